import { defineAsyncComponent, h, type Component } from 'vue';
import type { Timers } from '@/platform/timers';
import { REQUEST_TIMEOUT_MS } from './server';
import ScreenPending from './ScreenPending.vue';
import { foreground } from './background';

export type ScreenLoader = (() => Promise<{ default: Component }>) & {
  /** The component itself, for a screen that travels in the frame's own chunk. */
  readonly component?: Component;
};

/** What the runtime asks of the app's screens: each one's code, and its header before that is in. */
export interface ScreenIndex {
  loaderOf(name: string): ScreenLoader;
  /** The header of a screen opened with that text after "?", drawn before its code is in. */
  titleOf(name: string, query: string): string;
}

/** A loader for a screen that travels in the frame's own chunk (the home tab paints with it). */
export function bundled(component: Component): ScreenLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { component });
}

// Handed over by the entry (and by the test harness): the runtime never imports the screens, so
// that none of its chunks names theirs and a changed screen renames no shared chunk.
let index: ScreenIndex = {
  loaderOf: () => () => Promise.reject(new Error('no screens')),
  titleOf: () => '',
};

export function provideScreens(screens: ScreenIndex): void {
  index = screens;
  cache.clear();
}

export const titleOf = (name: string, query: string): string => index.titleOf(name, query);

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

/** A screen's code, asked ahead of its first opening (the frame's other tabs). */
export const preloadScreen = (name: string): Promise<unknown> => index.loaderOf(name)();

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
    const loader = index.loaderOf(name);
    component =
      loader.component ??
      defineAsyncComponent({
        loader: () =>
          foreground(withinTime(loader(), clock, name)).then((module) => module.default),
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
