import type { CapacitorConfig } from '@capacitor/cli';

// A trial against an app server over plain http (the sandbox on a development machine): the Android
// web view, serving the app over https, may then reach it. Never so for a real app server.
const plainHttp = (process.env.APP_SERVER_URL ?? '').startsWith('http://');

/**
 * The phone shell. `webDir` is the phone build's output (`npm run build:phone`); `npx cap sync`
 * copies it into the native projects.
 */
const config: CapacitorConfig = {
  appId: 'com.corvel.app',
  appName: 'Corvel',
  webDir: 'dist-phone',
  // Android serves the app at https://localhost, iOS at capacitor://localhost: the sandbox allows both.
  // Below the web view the app needs, and when the app's own files fail to load, Android shows a
  // page of our own that asks the member to update the system web view, instead of a blank app.
  server: { androidScheme: 'https', cleartext: plainHttp, errorPath: 'webview-too-old.html' },
  android: {
    allowMixedContent: plainHttp,
    // The build's floor (Chromium 64). Huawei's own web view counts its versions apart; 10, the
    // first the shell admits at all, is the oldest of them.
    minWebViewVersion: 64,
    minHuaweiWebViewVersion: 10,
  },
  // The console reaches Xcode's and Android's log in debug builds, the app's reported faults among
  // it. Not in release builds: the shell would log every plugin call's data there too (requests with
  // their passwords and cookies, stored values).
  loggingBehavior: 'debug',
  plugins: {
    // Hidden by the app once its first screen has painted, not on a timer.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The app server's requests go through the phone's own HTTP, whose cookie store keeps its
    // session across restarts: from the web view's origin its cookie would be a third party's.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
