import { defineAsyncComponent, h, type Component } from 'vue';
import { loaderOf } from '@/pages/registry';
import type { Timers } from '@/platform/timers';
import { REQUEST_TIMEOUT_MS } from '@/shared/server';
import ScreenPending from './ScreenPending.vue';

const Failed: Component = () => h(ScreenPending, { failed: true });

type Clock = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** A screen's code still not in after the time-out: asking again would wait on the same download. */
class Stalled extends Error {}

function withinTime<T>(load: Promise<T>, clock: Clock, name: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new Stalled(`the code of "${name}" is not in after ${REQUEST_TIMEOUT_MS} ms`)),
      REQUEST_TIMEOUT_MS,
    );
    load.then(
      (value) => (clock.clearTimeout(timer), resolve(value)),
      (error: unknown) => (clock.clearTimeout(timer), reject(error)),
    );
  });
}

const pageClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

const cache = new Map<string, Component>();

/**
 * The screen component of a name, loaded on first use; a chunk that fails to load is asked once more.
 * Until it is in, the screen is drawn with its header, back control and a waiting indicator.
 * A screen of the frame's own chunk is drawn at once: the home tab then asks its opening requests
 * while the frame mounts, before any screen the launch opens over it. Code that stalls on its way
 * ends, after the request time-out on `clock`, as code that could not be fetched.
 */
export function screenComponent(name: string, clock: Clock = pageClock): Component {
  let component = cache.get(name);
  if (!component) {
    const loader = loaderOf(name);
    component =
      loader.component ??
      defineAsyncComponent({
        loader: () => withinTime(loader(), clock, name).then((module) => module.default),
        loadingComponent: ScreenPending,
        errorComponent: Failed,
        delay: 0,
        onError: (error, retry, fail, attempts) =>
          attempts <= 1 && !(error instanceof Stalled) ? retry() : fail(),
      });
    cache.set(name, component);
  }
  return component;
}
