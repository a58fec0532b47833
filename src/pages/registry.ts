import type { Component } from 'vue';
// The home tab paints together with the frame, so it travels in the frame's own chunk instead of
// being fetched after it.
import EmptyTab from './frame/empty-tab.vue';

export type ScreenLoader = () => Promise<{ default: Component }>;

const home: ScreenLoader = () => Promise.resolve({ default: EmptyTab });
// Until they are built, the other tabs share the home tab's empty screen.
const emptyTab = home;

/**
 * Every screen by its name. Each is imported lazily, so each is a chunk of its own that loads when
 * the screen is first opened. Tab screens not built yet show an empty screen with their header.
 */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = {
  start: () => import('./frame/start.vue'),
  shouye: home,
  notice_one: emptyTab,
  'xinshou-rumen1': emptyTab,
  share: emptyTab,
  wode: emptyTab,
};

/** An address the registry does not know opens a plain screen with a header and a back control. */
export const UNKNOWN_SCREEN: ScreenLoader = () => import('./frame/unknown.vue');

export function loaderOf(name: string): ScreenLoader {
  return Object.hasOwn(SCREENS, name) ? SCREENS[name]! : UNKNOWN_SCREEN;
}
