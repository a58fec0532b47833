import type { Platform } from './index';
import { createWebClipboard } from './clipboard/web';
import { createWebDialler } from './dialler/web';
import { lazyService, type LazyService } from './lazy';
import { mapClientAddress } from './map/address';
import { MAP_STATUS, type MapService } from './map/definitions';
import type { Pictures } from './pictures/definitions';
import { createSandboxPosition, createWebPosition } from './position';
import { createWebQrCodes } from './qr/web';
import { createWebShare } from './share/web';
import { createWebFeedback } from './feedback/web';
import { createWebHttp } from './http/web';
import { createWebNotices } from './notices/web';
import { createWebOAuth } from './oauth/web';
import { createWebPayment } from './payment/web';
import { createWebStore } from './store/web';
import { APP_ID } from './system/definitions';
import { createWebSystem } from './system/web';
import { createWebTimers } from './timers/web';
import { createWebUpdater } from './updater/web';
import { createWebViews, type WebViews } from './views/web';
import { createWebWebView } from './webview/web';

export interface BrowserPlatform extends Platform {
  views: WebViews;
  /** Fetches the code of the services kept out of the first paint, ahead of their first use. */
  warm(): void;
}

const SANDBOX = __APP_PLATFORM__ === 'sandbox';

// What a service whose code could not be fetched answers: as when the phone lacks it (the phone
// build answers so too).
export const NO_PICTURES: Pictures = {
  capture: () => Promise.resolve(null),
  pick: () => Promise.resolve(null),
  compress: () => Promise.resolve(null),
};
export const NO_MAP: MapService = {
  locate: () =>
    Promise.resolve({
      status: MAP_STATUS.unreachable,
      point: null,
      address: { city: '', district: '', street: '' },
    }),
  reverseGeocode: () => Promise.resolve(null),
};

/**
 * The services of a browser build. The sandbox build (APP_PLATFORM=sandbox) swaps in the simulated
 * payment, sign-in, share and position services; the others are the browser's own in both.
 */
export function createBrowserPlatform(): BrowserPlatform {
  const views = createWebViews(APP_ID);
  // Used only by screens opened later: their code is fetched after the first paint.
  const pictures = lazyService(
    () => import('./pictures/web').then((m) => m.createWebPictures()),
    NO_PICTURES,
  );
  const map = lazyService(
    () =>
      import('./map/web').then((m) =>
        // The map service is a web service: both builds load its client, by default the stand-in's.
        m.createWebMap({
          url: mapClientAddress(__APP_MAP_URL__, globalThis.location?.href ?? 'http://localhost/'),
          key: __APP_MAP_KEY__,
        }),
      ),
    NO_MAP,
  );
  // The browser's own payment, sign-in and share are the missing services: tiny, and bundled.
  const payment = SANDBOX
    ? lazyService(
        () => import('./payment/sandbox').then((m) => m.createSandboxPayment()),
        createWebPayment(),
      )
    : null;
  const oauth = SANDBOX
    ? lazyService(
        () => import('./oauth/sandbox').then((m) => m.createSandboxOAuth()),
        createWebOAuth(),
      )
    : null;
  const webShare = createWebShare();
  const share = SANDBOX
    ? lazyService(
        () =>
          import('./share/sandbox').then((m) => ({ services: m.createSandboxShare().services })),
        { services: webShare.services },
      )
    : null;
  const later: LazyService<unknown>[] = [pictures, map, payment, oauth, share].filter(
    (x) => x !== null,
  );
  return {
    views,
    notices: createWebNotices((id) => views.isOpen(id)),
    store: createWebStore(),
    system: createWebSystem(),
    feedback: createWebFeedback(),
    timers: createWebTimers(),
    http: createWebHttp(),
    webview: createWebWebView(),
    oauth: oauth?.service ?? createWebOAuth(),
    payment: payment?.service ?? createWebPayment(),
    pictures: pictures.service,
    updater: createWebUpdater(__APP_UPDATE_PUBLIC_KEY__),
    share: share ? { ...share.service, userAgent: webShare.userAgent } : webShare,
    clipboard: createWebClipboard(),
    qr: createWebQrCodes(),
    position: SANDBOX ? createSandboxPosition() : createWebPosition(),
    map: map.service,
    dialler: createWebDialler(),
    warm: () => later.forEach((service) => service.warm()),
  };
}
