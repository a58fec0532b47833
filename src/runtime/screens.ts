import { defineAsyncComponent, type Component } from 'vue';
import { loaderOf } from '@/pages/registry';

const cache = new Map<string, Component>();

/** The screen component of a name, loaded on first use; a chunk that fails to load is asked once more. */
export function screenComponent(name: string): Component {
  let component = cache.get(name);
  if (!component) {
    component = defineAsyncComponent({
      loader: () => loaderOf(name)().then((module) => module.default),
      onError: (_error, retry, fail, attempts) => (attempts <= 1 ? retry() : fail()),
    });
    cache.set(name, component);
  }
  return component;
}
