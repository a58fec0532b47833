/*
 * Screens outside addresses by their protocol, with one test behind both methods, and opens those
 * that pass in a new tab.
 */
import type { WebView } from './definitions';

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // Text that is no absolute URL, such as an empty one, makes the constructor throw.
    return false;
  }
}

export function createWebWebView(
  open: (url: string, target: string, features: string) => unknown = (...args) =>
    globalThis.open(...args),
): WebView {
  return {
    canShow: isWebAddress,
    openOutside(url) {
      if (isWebAddress(url)) open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
