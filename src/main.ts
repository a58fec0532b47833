import { createApp } from 'vue';
import AppRoot from './runtime/AppRoot.vue';
import { RUNTIME } from './runtime/context';
import { screenLists } from './pages/registry';
import { report } from './runtime/guard';
import { createBrowserPlatform } from './platform/web';
import { createPhonePlatform, type PhonePlatform } from './platform/phone';
import { resultOf } from './platform/http';
import { createServer, type EarlyRequest } from './shared/server';
import { EARLY_GLOBAL, type StartedRequest } from './shared/home-opening';
import { gift } from './shared/gift';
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
const platform = __APP_PLATFORM__ === 'phone' ? createPhonePlatform() : createBrowserPlatform();
const app = createApp(AppRoot, { initialAddress: platform.views.initialAddress });
app.provide(RUNTIME, { platform, server: createServer(platform.http, gift.url, early) });
app.config.errorHandler = (error) => report(error);
// A task of its own: evaluating the bundle and drawing the first screen are each long enough to
// keep the phone from answering a tap, and together twice as long.
if (__APP_PLATFORM__ === 'phone') void (platform as PhonePlatform).start(() => app.mount('#app'));
else setTimeout(() => app.mount('#app'), 0);
// The screen lists and the services that only later screens use are fetched once the page has
// loaded and is idle, so that the first screen opened waits for its own chunk alone.
const warm = () => {
  void screenLists().catch(() => undefined);
  platform.warm();
};
addEventListener('load', () => {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 500);
});
