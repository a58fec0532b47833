import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';

export interface StatusBarParts {
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  /** The plugin's own enum values: `Dark` draws light text, `Light` dark text. */
  style: { Dark: Style; Light: Style };
}

/** Whether a #rgb or #rrggbb colour is light enough to carry dark text. */
export function isLight(color: string): boolean {
  const hex = color.trim().replace(/^#/, '');
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return false;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return 0.299 * r! + 0.587 * g! + 0.114 * b! > 186;
}

/**
 * The status bar follows the page's theme colour, which the app sets as a browser shows it (its own
 * red with light text, white with dark text while the cart is shown): the bar takes the colour and
 * the text that reads on it. Returns the function that stops following.
 */
export function followThemeColor({ statusBar, style }: StatusBarParts, doc: Document = document) {
  let shown: string | null = null;
  const apply = () => {
    const color = doc.querySelector('meta[name="theme-color"]')?.getAttribute('content')?.trim();
    if (!color || color === shown) return;
    shown = color;
    void statusBar.setBackgroundColor({ color }).catch(() => undefined);
    void statusBar
      .setStyle({ style: isLight(color) ? style.Light : style.Dark })
      .catch(() => undefined);
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(doc.head, {
    subtree: true,
    attributes: true,
    attributeFilter: ['content'],
    childList: true,
  });
  return () => observer.disconnect();
}

/** Hides the splash screen once the frame drawn by `mount` has been painted. */
export function hideSplashWhenPainted(
  splash: Pick<SplashScreenPlugin, 'hide'>,
  frame: (fn: () => void) => void = (fn) => requestAnimationFrame(fn),
): void {
  // The first frame callback runs before the paint, the second after it.
  frame(() => frame(() => void splash.hide().catch(() => undefined)));
}
