/*
 * Checks which tel: address the web dialler follows, with the anchor's `click` replaced so that
 * the address is recorded instead of opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDialler } from './web';

describe('dialler on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('should follow a tel: link with the number, and nothing for a number without digits', () => {
    const followed: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.getAttribute('href') ?? '');
    });
    const dialler = createWebDialler(document);
    dialler.dial('021 6321-0001');
    dialler.dial('电话');
    // The space is dropped and the hyphen kept; '电话' is filtered down to an empty string, so it
    // adds no second entry.
    expect(followed).toEqual(['tel:0216321-0001']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
