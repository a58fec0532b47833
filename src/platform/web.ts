import type { Platform } from './index';
import { createWebFeedback } from './feedback/web';
import { createWebHttp } from './http/web';
import { createWebNotices } from './notices/web';
import { createWebStore } from './store/web';
import { APP_ID } from './system/definitions';
import { createWebSystem } from './system/web';
import { createWebTimers } from './timers/web';
import { createWebViews, type WebViews } from './views/web';
import { createWebWebView } from './webview/web';

export interface BrowserPlatform extends Platform {
  views: WebViews;
}

/**
 * The services of a browser build. The sandbox build (APP_PLATFORM=sandbox) swaps in the simulated
 * payment, sign-in, share and map services as they are added; the services here are the browser's own
 * in both.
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
  };
}
