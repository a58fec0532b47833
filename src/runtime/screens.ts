import { defineAsyncComponent, type Component } from 'vue';
import { loaderOf } from '@/pages/registry';

const cache = new Map<string, Component>();

/**
 * The screen component of a name, loaded on first use; a chunk that fails to load is asked once more.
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
        onError: (_error, retry, fail, attempts) => (attempts <= 1 ? retry() : fail()),
      });
    cache.set(name, component);
  }
  return component;
}
