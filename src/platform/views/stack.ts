/*
 * Holds the open views in reactive arrays: tabs in creation order, and screens with the top one
 * last. Calls look a view up by id and change its fields, which the host watches. Opening or
 * closing a screen also calls the listener passed in, after the array is up to date.
 */
import { reactive, shallowReactive } from 'vue';
import type { View, ViewKind, Views } from './definitions';

type MutableView = { -readonly [K in keyof View]: View[K] };

let nextKey = 1;

function newView(id: string, address: string, kind: ViewKind, visible: boolean): MutableView {
  return reactive({
    id,
    address,
    kind,
    visible,
    shows: 0,
    fadeMs: 0,
    generation: 0,
    key: nextKey++,
  });
}

/**
 * The view stack itself, the same in the browser and in tests; `changed` is told after every change
 * to the screens, so that the browser can keep its history in step.
 */
export function createViewStack(appId: string, changed: () => void = () => undefined): Views {
  // Shallow is enough, since newView already makes each view reactive.
  const tabs = shallowReactive<MutableView[]>([]);
  const backHandlers = new Map<string, () => boolean>();
  const screens = shallowReactive<MutableView[]>([]);

  // A screen wins over a tab of the same id.
  const find = (id: string): MutableView | undefined =>
    screens.find((v) => v.id === id) ?? tabs.find((v) => v.id === id);

  const views: Views = {
    appId,
    tabs,
    screens,
    createTab(viewId, address, visible) {
      const existing = tabs.find((v) => v.id === viewId);
      if (existing) return existing;
      const view = newView(viewId, address, 'tab', visible);
      tabs.push(view);
      return view;
    },
    open(address, viewId) {
      const at = screens.findIndex((v) => v.id === viewId);
      // The old view goes without a call to changed, so a reopening is reported once, with the new
      // view in place.
      if (at >= 0) screens.splice(at, 1);
      const view = newView(viewId, address, 'screen', true);
      screens.push(view);
      changed();
      return view;
    },
    close(viewId) {
      const at = screens.findIndex((v) => v.id === viewId);
      if (at < 0) return false;
      screens.splice(at, 1);
      backHandlers.delete(viewId);
      changed();
      return true;
    },
    back() {
      const top = screens[screens.length - 1];
      if (!top) return false;
      // A handler that returns true has dealt with the step itself, so the screen stays and the
      // result is false.
      if (backHandlers.get(top.id)?.()) return false;
      return views.close(top.id);
    },
    onBack(viewId, handler) {
      backHandlers.set(viewId, handler);
      return () => {
        // A late removal must not take away a newer handler set under the same id.
        if (backHandlers.get(viewId) === handler) backHandlers.delete(viewId);
      };
    },
    find,
    isOpen: (id) => id === appId || find(id) !== undefined,
    show(viewId, fadeMs = 0) {
      const view = find(viewId);
      if (!view) return;
      view.visible = true;
      view.fadeMs = fadeMs;
      // Showing at once leaves the counter alone, so no fade is replayed.
      if (fadeMs > 0) view.shows++;
    },
    hide(viewId) {
      const view = find(viewId);
      if (view) view.visible = false;
    },
    reload(viewId) {
      const view = find(viewId);
      if (view) view.generation++;
    },
  };
  return views;
}
