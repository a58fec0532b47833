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
  server: { androidScheme: 'https', cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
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
