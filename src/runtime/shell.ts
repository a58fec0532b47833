// Build time only: the first screen as the app draws it before any reply, for index.html.
import { createSSRApp, h, type App, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import AppRoot from './AppRoot.vue';
import { RUNTIME } from './context';
import { createFakePlatform } from '@/platform/fake';
import type { Http } from '@/platform/http';
import { createServer } from './server';
import { provideScreens, type ScreenIndex } from './screens';
import { pageContext, providePage } from './composables';
import ScreenPending from './ScreenPending.vue';

/** Renders `app` with the fake platform and a server whose replies never arrive. */
function renderStill(base: string, screens: ScreenIndex, app: App): Promise<string> {
  provideScreens(screens);
  const platform = createFakePlatform({ base, store: { guide_seen: '1' } });
  const silent: Http = { send: () => new Promise(() => {}) };
  // The fake clock never moves: no time-out keeps the build waiting.
  app.provide(RUNTIME, {
    platform,
    server: createServer(silent, base, [], { timers: platform.timers }),
  });
  return renderToString(app);
}

/**
 * The frame with the home tab in its opening state (no reply in yet), rendered by the real
 * components. Replies never arrive here, so only the fixed parts are drawn. `base` is the app
 * server's base address, or its default `api/` relative to the page (the same address); `screens`
 * the app's screens and `frame` its tab frame, as the entry hands them over.
 */
export const renderShell = (base: string, screens: ScreenIndex, frame: Component) =>
  renderStill(base, screens, createSSRApp(AppRoot, { frame }));

/**
 * What a view shows at `address` while its screen's code is on its way (its header and a waiting
 * indicator), for the page's static copy to draw at once where a tap opens it.
 */
export const renderPending = (base: string, screens: ScreenIndex, address: string) =>
  renderStill(
    base,
    screens,
    createSSRApp({
      setup() {
        providePage(pageContext(address.split('?')[0]!, address));
        return () => h(ScreenPending);
      },
    }),
  );
