import type { Component } from 'vue';
import EmptyTab from './frame/empty-tab.vue';
import { accountScreens } from './account/screens';
import { contentScreens } from './content/screens';
import { localScreens } from './local/screens';
import { membershipScreens } from './membership/screens';
import { merchantScreens } from './merchant/screens';
import { rebateScreens } from './rebate/screens';
import { recordScreens } from './samples/record-screens';
import { sampleScreens } from './samples/screens';

export type ScreenLoader = (() => Promise<{ default: Component }>) & {
  /** The component itself, for a screen that travels in the frame's own chunk. */
  readonly component?: Component;
};

/**
 * A loader for a screen that travels in the frame's own chunk (the home tab paints with it). A
 * function declaration, so that the subsystem lists can use it while this module is still loading.
 */
export function bundled(component: Component): ScreenLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { component });
}

// Until they are built, tab screens show an empty screen with their header.
const emptyTab = bundled(EmptyTab);

/**
 * Every screen by its name. Each subsystem lists its own in `<subsystem>/screens.ts`, each imported
 * lazily so that each is a chunk of its own, loaded when the screen is first opened; only the home
 * tab is bundled with the frame.
 */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = {
  start: () => import('./frame/start.vue'),
  shouye: emptyTab,
  notice_one: emptyTab,
  'xinshou-rumen1': emptyTab,
  share: emptyTab,
  wode: emptyTab,
  ...rebateScreens,
  ...accountScreens,
  ...contentScreens,
  ...recordScreens,
  ...sampleScreens,
  ...membershipScreens,
  ...localScreens,
  ...merchantScreens,
};

/** An address the registry does not know opens a plain screen with a header and a back control. */
export const UNKNOWN_SCREEN: ScreenLoader = () => import('./frame/unknown.vue');

export function loaderOf(name: string): ScreenLoader {
  return Object.hasOwn(SCREENS, name) ? SCREENS[name]! : UNKNOWN_SCREEN;
}
