import { INDEX, LISTS } from 'virtual:screen-index';
import type { ScreenLoader } from '@/runtime/screens';

export type { ScreenLoader };

/** A screen's header before its code is in: fixed text, or made from the text after "?". */
export type ScreenTitle = string | ((query: string) => string);

export interface ScreenEntry {
  /** Opened by the frame itself (a tab, a home tile): the frame carries its loader. */
  readonly frame?: true;
  readonly load: ScreenLoader;
  /** Empty where the screen draws its header itself (a search field, a store's name). */
  readonly title: ScreenTitle;
  /** An address the sandbox's demo data answers, opened by the end-to-end sweeps over every screen. */
  readonly example: string;
}

export type ScreenList = Readonly<Record<string, ScreenEntry>>;

/** The list of each screen, by its name. */
const LIST_OF = new Map<string, number>();
INDEX.forEach((list, i) => Object.keys(list).forEach((name) => LIST_OF.set(name, i)));

/** An address the registry does not know opens a plain screen with a header and a back control. */
export const UNKNOWN_SCREEN: ScreenLoader = () => import('./frame/unknown.vue');

const lists = new Map<number, Promise<ScreenList>>();

/** A screen list's own chunk; one that failed to arrive is asked again next time. */
function list(i: number): Promise<ScreenList> {
  let arriving = lists.get(i);
  if (!arriving) {
    arriving = LISTS[i]!();
    arriving.catch(() => lists.delete(i));
    lists.set(i, arriving);
  }
  return arriving;
}

/**
 * A screen's code: the frame's own screens straight from their chunk, any other screen through its
 * list's chunk (the lists are fetched once the page is idle, so that is seldom a wait).
 */
export function loaderOf(name: string): ScreenLoader {
  const i = LIST_OF.get(name);
  if (i === undefined) return UNKNOWN_SCREEN;
  const carried = INDEX[i]![name]!.load;
  return carried ?? (() => list(i).then((screens) => screens[name]!.load()));
}

/**
 * Fetches the screen lists for the screens opened later, one task per list: a phone's browser opens
 * only a few connections to the app's host, and a tap meanwhile must find one free for its code.
 */
export const listTasks = (): (() => Promise<unknown>)[] =>
  INDEX.map((_, i) => () => list(i).catch(() => undefined));

/** Whether a screen of that name is built. */
export const isScreen = (name: string): boolean => LIST_OF.has(name);

/** The header of a screen of that name before its code is in. */
export function titleOf(name: string, query: string): string {
  const i = LIST_OF.get(name);
  if (i === undefined) return '';
  const { title = '' } = INDEX[i]![name]!;
  return typeof title === 'string' ? title : title(query);
}

/** Every screen list in full, as its own chunk holds it. */
export const screenLists = (): Promise<ScreenList[]> => Promise.all(INDEX.map((_, i) => list(i)));
