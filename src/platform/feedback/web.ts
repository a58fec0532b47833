import type { Feedback } from './definitions';
import { createNotes } from './notes';

type Kit = typeof import('./vant/kit');

/** The kit's dialogs and sheets: fetched once the frame has painted, before anything is tapped. */
export const loadKit = (): Promise<Kit> => import('./vant/kit');

/**
 * The screen kit's dialogs and sheets, loaded on first use (or earlier, through `loadKit`) so that
 * they stay out of the first paint; toasts and the waiting indicator are the page's own, on the page
 * from the start.
 */
export function createWebFeedback(load: () => Promise<Kit> = loadKit): Feedback {
  let kit: Promise<Kit> | undefined;
  const use = <T>(fn: (k: Kit) => T | Promise<T>): Promise<T> => {
    kit ??= load();
    return kit.then(fn);
  };
  const notes = createNotes();
  return {
    toast: (text) => notes.toast(text, 2000),
    longToast: (text) => notes.toast(text, 3500),
    alert: (text, options) => use((k) => k.alert(text, options)),
    confirm: (text, options) => use((k) => k.confirm(text, options)),
    decide: (text, options) => use((k) => k.decide(text, options)),
    prompt: (text, options) => use((k) => k.prompt(text, options)),
    actionSheet: (options) => use((k) => k.actionSheet(options)),
    showWaiting: (text) => notes.showWaiting(text),
    closeWaiting: () => notes.closeWaiting(),
  };
}
