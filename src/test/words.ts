import type { Harness } from '@/test/harness';

/**
 * Every piece of text under `root` (the whole screen by default), in order, one per text node,
 * joined by `sep`: what a reader sees word by word.
 */
export function words(h: Harness, root: Element = h.wrapper.element, sep = ' '): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/\s+/g, ' ').trim();
    if (text) parts.push(text);
  }
  return parts.join(sep);
}
