/*
 * Stands in for the clipboard in tests: each copy is recorded in a list and reported as
 * successful.
 */
import type { Clipboard } from './definitions';

export interface FakeClipboard extends Clipboard {
  /** Every text copied, in order. */
  readonly copied: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const copied: string[] = [];
  return {
    copied,
    copy(text) {
      copied.push(text);
      return Promise.resolve(true);
    },
  };
}
