/*
 * Wraps the real view stack and notes the opens and closes made through it.
 */
import type { Views } from './definitions';
import { createViewStack } from './stack';

export interface FakeViews extends Views {
  /** Every open call, in order. */
  readonly opened: { address: string; viewId: string }[];
  /** Every view id that was closed, in order. */
  readonly closed: string[];
}

export function createFakeViews(appId: string): FakeViews {
  const stack = createViewStack(appId);
  const opened: FakeViews['opened'] = [];
  const closed: string[] = [];
  // Taken before Object.assign overwrites them on the same object. back() calls close on that
  // object, so its closes are noted too; a view replaced by reopening its id is not.
  const { open, close } = stack;
  return Object.assign(stack, {
    opened,
    closed,
    open(address: string, viewId: string) {
      opened.push({ address, viewId });
      return open(address, viewId);
    },
    close(viewId: string) {
      const done = close(viewId);
      if (done) closed.push(viewId);
      return done;
    },
  });
}
