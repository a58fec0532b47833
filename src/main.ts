// First: the functions the oldest web views lack are put in before any other module runs.
import './polyfills';
import './styles/fallbacks.css';
import { createApp } from 'vue';
import AppRoot from './runtime/AppRoot.vue';
import TabFrame from './pages/frame/index.vue';
import { RUNTIME } from './runtime/context';
import { listTasks, loaderOf, titleOf } from './pages/registry';
import { provideScreens } from './runtime/screens';
import { inBackground } from './runtime/background';
import { report } from './runtime/guard';
import { whenFirstScreenDrawn } from './runtime/first-screen';
import { afterFirstScreen, keepApp, pageLoaded, whenIdle } from './runtime/offline';
import { createBrowserPlatform } from './platform/web';
import { createPhonePlatform, type PhonePlatform } from './platform/phone';
import { resultOf } from './platform/http';
import { createServer, type EarlyRequest } from './runtime/server';
import { EARLY_GLOBAL, type StartedRequest } from './shared/home-opening';
import { handOnShellTap } from './runtime/shell-tap';
import { gift } from './platform/gift';
import { loadKit } from './platform/feedback/web';
import './styles/app.css';

// The home tab's opening requests, started by the page itself while this bundle was on its way.
const started = (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
const early: EarlyRequest[] = Array.isArray(started)
  ? (started as StartedRequest[]).map(({ method, url, body, reply }) => ({
      method,
      url,
      body,
      reply: resultOf(reply),
    }))
  : [];

// Chosen when the app is built: the other builds carry none of the phone shell's code.
provideScreens({ loaderOf, titleOf });
const platform = __APP_PLATFORM__ === 'phone' ? createPhonePlatform() : createBrowserPlatform();
const app = createApp(AppRoot, { frame: TabFrame, initialAddress: platform.views.initialAddress });
app.provide(RUNTIME, { platform, server: createServer(platform.http, gift.url, early) });
app.config.errorHandler = (error) => report(error);
// A task of its own: evaluating the bundle and drawing the first screen are each long enough to
// keep the phone from answering a tap, and together twice as long.
// The kit's dialogs come right after the frame that shows the home tab's first screen (its first
// goods among it) is painted: asked before, their code would be fetched and evaluated between the
// goods reply and the frame that draws it. A screen that never finishes drawing waits no longer
// than a few seconds for them; a dialog asked before then fetches the kit itself.
const KIT_LATEST_MS = 3000;
// Asked once, in the background; a dialog asked before then fetches the kit itself.
let kitAsked = false;
const askKit = () => {
  if (kitAsked) return;
  kitAsked = true;
  inBackground(() => loadKit().catch(() => undefined));
};
const mount = () => {
  app.mount('#app');
  handOnShellTap();
  whenFirstScreenDrawn(() => requestAnimationFrame(() => setTimeout(askKit, 0)));
  setTimeout(askKit, KIT_LATEST_MS);
};
if (__APP_PLATFORM__ === 'phone') void (platform as PhonePlatform).start(mount);
else setTimeout(mount, 0);
// The screen lists and the services that only later screens use are fetched once the page has loaded and is idle, and
// after any screen whose code is on its way, so that a screen opened first has the network to itself.
const warm = () => {
  for (const task of listTasks()) inBackground(task);
  inBackground(() => platform.warm());
};
void pageLoaded().then(() => whenIdle(warm));
// The service worker keeps the whole app for later openings and starts without a network; it
// fetches at the lowest priority, after everything the first screen asks for. The phone shell
// carries its files itself, and the development server's files change under it.
if (!import.meta.env.DEV && (__APP_PLATFORM__ as string) !== 'phone') {
  afterFirstScreen(() => inBackground(() => keepApp()), whenFirstScreenDrawn);
}
