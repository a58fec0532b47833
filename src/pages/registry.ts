import type { Component } from 'vue';
import shouye from './rebate/shouye.vue';

export type ScreenLoader = (() => Promise<{ default: Component }>) & {
  /** The component itself, for a screen that travels in the frame's own chunk. */
  readonly component?: Component;
};

type ScreenList = Readonly<Record<string, ScreenLoader>>;

/** A loader for a screen that travels in the frame's own chunk (the home tab paints with it). */
function bundled(component: Component): ScreenLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { component });
}

/** The screens known before any list has arrived: the start screen and the home tab. */
const FRAME: ScreenList = {
  start: () => import('./frame/start.vue'),
  shouye: bundled(shouye),
};

/**
 * Every other screen, listed by its subsystem in `<subsystem>/screens.ts`, each screen a lazy import
 * of its own chunk. The lists are chunks too: what they name (every screen's files and the files
 * each needs) would otherwise weigh on the first paint. They are fetched together, when a screen is
 * first opened or once the page is idle.
 */
const LISTS: readonly (() => Promise<ScreenList>)[] = [
  () => import('./rebate/screens').then((m) => m.rebateScreens),
  () => import('./account/screens').then((m) => m.accountScreens),
  () => import('./content/screens').then((m) => m.contentScreens),
  () => import('./samples/record-screens').then((m) => m.recordScreens),
  () => import('./samples/screens').then((m) => m.sampleScreens),
  () => import('./membership/screens').then((m) => m.membershipScreens),
  () => import('./local/screens').then((m) => m.localScreens),
  () => import('./merchant/screens').then((m) => m.merchantScreens),
];

let lists: Promise<ScreenList> | null = null;

/** Every screen of the lists by its name; a list that failed to arrive is asked again next time. */
export function screenLists(): Promise<ScreenList> {
  return (lists ??= Promise.all(LISTS.map((list) => list())).then(
    (all): ScreenList => Object.assign({}, ...all),
    (error: unknown) => {
      lists = null;
      throw error;
    },
  ));
}

/** An address the registry does not know opens a plain screen with a header and a back control. */
export const UNKNOWN_SCREEN: ScreenLoader = () => import('./frame/unknown.vue');

export function loaderOf(name: string): ScreenLoader {
  if (Object.hasOwn(FRAME, name)) return FRAME[name]!;
  return () =>
    screenLists().then((all) => (Object.hasOwn(all, name) ? all[name]! : UNKNOWN_SCREEN)());
}

/** Whether a screen of that name is built. */
export async function isScreen(name: string): Promise<boolean> {
  return Object.hasOwn(FRAME, name) || Object.hasOwn(await screenLists(), name);
}
