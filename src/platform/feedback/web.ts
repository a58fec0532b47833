import type { Feedback } from './definitions';

type Kit = typeof import('./vant/kit');

/**
 * The screen kit's dialogs and toasts, loaded on first use so that they stay out of the first paint.
 */
export function createWebFeedback(load: () => Promise<Kit> = () => import('./vant/kit')): Feedback {
  let kit: Promise<Kit> | undefined;
  const use = <T>(fn: (k: Kit) => T | Promise<T>): Promise<T> => {
    kit ??= load();
    return kit.then(fn);
  };
  return {
    toast: (text) => void use((k) => k.toast(text, 2000)),
    longToast: (text) => void use((k) => k.toast(text, 3500)),
    alert: (text, options) => use((k) => k.alert(text, options)),
    confirm: (text, options) => use((k) => k.confirm(text, options)),
    decide: (text, options) => use((k) => k.decide(text, options)),
    prompt: (text, options) => use((k) => k.prompt(text, options)),
    actionSheet: (options) => use((k) => k.actionSheet(options)),
    showWaiting: (text) => void use((k) => k.showWaiting(text)),
    closeWaiting: () => void use((k) => k.closeWaiting()),
  };
}
