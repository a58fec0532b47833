import type { WebView } from './definitions';
import { isWebAddress } from './web';

export interface FakeWebView extends WebView {
  /** Every address opened outside the app, in order. */
  readonly outside: string[];
}

export function createFakeWebView(): FakeWebView {
  const outside: string[] = [];
  return {
    outside,
    canShow: isWebAddress,
    openOutside(url) {
      if (isWebAddress(url)) outside.push(url);
    },
  };
}
