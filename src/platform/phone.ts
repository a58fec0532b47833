import type { Platform } from './index';
import { createWebClipboard } from './clipboard/web';
import { createPhoneClipboard } from './clipboard/phone';
import { createPhoneDialler } from './dialler/phone';
import { createWebFeedback } from './feedback/web';
import type { Http } from './http/definitions';
import { createPhoneHttp, type PhoneHttp } from './http/phone';
import { createWebHttp } from './http/web';
import { lazyService } from './lazy';
import { mapClientAddress } from './map/address';
import { createWebNotices } from './notices/web';
import { createWebOAuth } from './oauth/web';
import { createWebPayment } from './payment/web';
import { createPhonePosition } from './position/phone';
import { createWebPosition } from './position/web';
import { createWebQrCodes } from './qr/web';
import { createWebShare } from './share/web';
import { followThemeColor, hideSplashWhenPainted } from './shell/phone';
import type { KeyValueStore } from './store/definitions';
import { createPhoneStore } from './store/phone';
import { createWebStore } from './store/web';
import { APP_ID } from './system/definitions';
import { createPhoneSystem } from './system/phone';
import { createWebSystem } from './system/web';
import { createWebTimers } from './timers/web';
import { createPhoneUpdater } from './updater/phone';
import { createWebUpdater } from './updater/web';
import { handleBackKey } from './views/phone';
import { createWebViews } from './views/web';
import { createWebWebView } from './webview/web';
import { gift } from './gift';
import { NO_MAP, NO_PICTURES, type BrowserPlatform } from './web';

export interface PhonePlatform extends BrowserPlatform {
  /**
   * Loads the shell's plugins and the store, then runs `mount` and hides the splash screen once the
   * first screen has painted. The plugin-backed services are in place before `mount` runs.
   */
  start(mount: () => void): Promise<void>;
}

/** The services that stand on the shell's plugins, made once the plugins have loaded. */
type PluginServices = Pick<
  Platform,
  | 'store'
  | 'system'
  | 'updater'
  | 'position'
  | 'pictures'
  | 'clipboard'
  | 'payment'
  | 'oauth'
  | 'share'
>;

/**
 * The services of the phone build (APP_PLATFORM=phone), on Capacitor's core and its kept plugins.
 * Requests go through the phone's own HTTP and cookie store. Views, notices, feedback, timers, the
 * embedded page, QR codes and the map service are the web view's own, as in the browser. Payment,
 * outside sign-in and share are plugins of our own, missing services until their native classes
 * answer.
 */
export function createPhonePlatform(server = gift.url): PhonePlatform {
  const views = createWebViews(APP_ID);
  // The web view's own fetch until the shell's plugins have loaded (and for good without them).
  let http: Http = createWebHttp();
  const map = lazyService(
    () =>
      import('./map/web').then((m) =>
        m.createWebMap({
          url: mapClientAddress(__APP_MAP_URL__, globalThis.location?.href ?? 'https://localhost/'),
          key: __APP_MAP_KEY__,
        }),
      ),
    NO_MAP,
  );
  const later = [map];
  const platform: PhonePlatform = {
    views,
    notices: createWebNotices((id) => views.isOpen(id)),
    feedback: createWebFeedback(),
    timers: createWebTimers(),
    http: { send: (request) => http.send(request) },
    webview: createWebWebView(),
    qr: createWebQrCodes(),
    map: map.service,
    dialler: createPhoneDialler(),
    // Replaced by start() before anything is mounted.
    ...({} as PluginServices),
    warm: () => later.forEach((service) => service.warm()),
    async start(mount) {
      let shell: typeof import('./capacitor') | null = null;
      try {
        shell = await import('./capacitor');
        const phoneHttp = createPhoneHttp(shell.CapacitorHttp, shell.CapacitorCookies, server);
        Object.assign(platform, await pluginServices(shell, phoneHttp));
        http = phoneHttp;
        handleBackKey(shell.App, views);
        followThemeColor({ statusBar: shell.StatusBar, style: shell.Style });
      } catch {
        // Without the plugins the app still runs, on the web view's own services.
        Object.assign(platform, webServices());
      }
      try {
        mount();
      } finally {
        // Hidden even when mounting failed: a splash screen that stays would hide the failure.
        if (shell) hideSplashWhenPainted(shell.SplashScreen);
      }
    },
  };
  return platform;
}

/**
 * Signing out is the store losing `user_id`: the app server is not told, so the session its cookie
 * carries would stay alive in the phone's cookie store, and the next request would be signed in
 * again. The app server's cookies go with the key.
 */
export function forgetSessionOnSignOut(store: KeyValueStore, http: Pick<PhoneHttp, 'forget'>) {
  return {
    get: (key: string) => store.get(key),
    set: (key: string, value: string | number) => store.set(key, value),
    remove(key: string) {
      const signedIn = store.get(key) !== null;
      store.remove(key);
      if (key === 'user_id' && signedIn) void http.forget();
    },
  } satisfies KeyValueStore;
}

async function pluginServices(
  shell: typeof import('./capacitor'),
  http: PhoneHttp,
): Promise<PluginServices> {
  const store = createPhoneStore(shell.Preferences);
  await store.load();
  return {
    store: forgetSessionOnSignOut(store, http),
    system: createPhoneSystem(shell.App, shell.Capacitor.getPlatform()),
    updater: createPhoneUpdater(__APP_UPDATE_PUBLIC_KEY__, {
      filesystem: shell.Filesystem,
      data: shell.Directory.Data,
      webView: shell.WebView,
      reload: () => location.replace(location.origin + location.pathname),
    }),
    position: createPhonePosition(shell.Geolocation),
    // The decoder and encoder are fetched when a screen first asks for a picture.
    pictures: lazyService(
      () =>
        import('./pictures/phone').then((m) =>
          m.createPhonePictures({
            camera: shell.Camera,
            resultType: shell.CameraResultType,
            source: shell.CameraSource,
          }),
        ),
      NO_PICTURES,
    ).service,
    clipboard: createPhoneClipboard(shell.Clipboard),
    payment: shell.createPhonePayment(),
    oauth: shell.createPhoneOAuth(),
    share: shell.createPhoneShare(),
  };
}

function webServices(): PluginServices {
  return {
    store: createWebStore(),
    system: createWebSystem(),
    updater: createWebUpdater(''),
    position: createWebPosition(),
    pictures: NO_PICTURES,
    clipboard: createWebClipboard(),
    payment: createWebPayment(),
    oauth: createWebOAuth(),
    share: createWebShare(),
  };
}
