import type { Platform } from './index';
import { createWebClipboard } from './clipboard/web';
import { createWebDialler } from './dialler/web';
import { createWebMap, mapClientAddress } from './map/web';
import { createSandboxPosition, createWebPosition } from './position';
import { createWebQrCodes } from './qr/web';
import { createSandboxShare, createWebShare } from './share';
import { createWebFeedback } from './feedback/web';
import { createWebHttp } from './http/web';
import { createWebNotices } from './notices/web';
import { createSandboxOAuth, createWebOAuth } from './oauth';
import { createSandboxPayment, createWebPayment } from './payment';
import { createWebPictures } from './pictures/web';
import { createWebStore } from './store/web';
import { APP_ID } from './system/definitions';
import { createWebSystem } from './system/web';
import { createWebTimers } from './timers/web';
import { createWebUpdater } from './updater/web';
import { createWebViews, type WebViews } from './views/web';
import { createWebWebView } from './webview/web';

export interface BrowserPlatform extends Platform {
  views: WebViews;
}

/**
 * The services of a browser build. The sandbox build (APP_PLATFORM=sandbox) swaps in the simulated
 * payment, sign-in, share and position services; the others are the browser's own in both.
 */
export function createBrowserPlatform(): BrowserPlatform {
  const views = createWebViews(APP_ID);
  return {
    views,
    notices: createWebNotices((id) => views.isOpen(id)),
    store: createWebStore(),
    system: createWebSystem(),
    feedback: createWebFeedback(),
    timers: createWebTimers(),
    http: createWebHttp(),
    webview: createWebWebView(),
    oauth: __APP_PLATFORM__ === 'sandbox' ? createSandboxOAuth() : createWebOAuth(),
    payment: __APP_PLATFORM__ === 'sandbox' ? createSandboxPayment() : createWebPayment(),
    pictures: createWebPictures(),
    updater: createWebUpdater(__APP_UPDATE_PUBLIC_KEY__),
    share: __APP_PLATFORM__ === 'sandbox' ? createSandboxShare() : createWebShare(),
    clipboard: createWebClipboard(),
    qr: createWebQrCodes(),
    position: __APP_PLATFORM__ === 'sandbox' ? createSandboxPosition() : createWebPosition(),
    // The map service is a web service: both builds load its client, by default the stand-in's.
    map: createWebMap({
      url: mapClientAddress(__APP_MAP_URL__, globalThis.location?.href ?? 'http://localhost/'),
      key: __APP_MAP_KEY__,
    }),
    dialler: createWebDialler(),
  };
}
