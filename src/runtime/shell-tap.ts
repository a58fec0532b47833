/** Where the page's own script keeps the last tap on its static copy of the home tab, for the app to hand on. */
export const SHELL_TAP_GLOBAL = '__shellTap';

let replaying = false;

/**
 * A tap on the page's static copy of the home tab, made before the app replaced it, reaches what
 * the app draws there.
 */
export function handOnShellTap(): void {
  const kept = globalThis as Record<string, unknown>;
  const tap = kept[SHELL_TAP_GLOBAL] as { x: number; y: number } | undefined;
  delete kept[SHELL_TAP_GLOBAL];
  if (!tap) return;
  replaying = true;
  try {
    (document.elementFromPoint(tap.x, tap.y) as HTMLElement | null)?.click();
  } finally {
    // Until the views the tap opened are drawn: the framework draws them in a microtask asked
    // during the tap, which runs before this one.
    void Promise.resolve().then(() => (replaying = false));
  }
}

/**
 * Whether the tap being handled, or the views it opens being drawn, came from the static copy, which
 * has already drawn what it opens: nothing slides or fades in a second time.
 */
export const isHandedOnTap = (): boolean => replaying;
