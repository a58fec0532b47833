import { defineAsyncComponent, h, type Component } from 'vue';
import { loaderOf } from '@/pages/registry';
import ScreenPending from './ScreenPending.vue';

const Failed: Component = () => h(ScreenPending, { failed: true });

const cache = new Map<string, Component>();

/**
 * The screen component of a name, loaded on first use; a chunk that fails to load is asked once more.
 * Until it is in, the screen is drawn with its header, back control and a waiting indicator.
 * A screen of the frame's own chunk is drawn at once: the home tab then asks its opening requests
 * while the frame mounts, before any screen the launch opens over it.
 */
export function screenComponent(name: string): Component {
  let component = cache.get(name);
  if (!component) {
    const loader = loaderOf(name);
    component =
      loader.component ??
      defineAsyncComponent({
        loader: () => loader().then((module) => module.default),
        loadingComponent: ScreenPending,
        errorComponent: Failed,
        delay: 0,
        onError: (_error, retry, fail, attempts) => (attempts <= 1 ? retry() : fail()),
      });
    cache.set(name, component);
  }
  return component;
}
