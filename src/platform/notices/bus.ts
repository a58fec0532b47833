import type { Notices } from './definitions';

export interface NoticeBusOptions {
  /** Whether a view is open at the moment of sending. */
  isOpen(viewId: string): boolean;
  /** Runs `fn` in a later turn of its own. */
  later(fn: () => void): void;
}

export function createNoticeBus({ isOpen, later }: NoticeBusOptions): Notices {
  const handlers = new Map<string, Set<() => void>>();
  const slot = (viewId: string, name: string) => `${viewId}\n${name}`;

  return {
    send(name, viewIds) {
      for (const viewId of viewIds) {
        if (!isOpen(viewId)) continue;
        const key = slot(viewId, name);
        later(() => {
          // A view closed since the sending has dropped its handlers and gets nothing.
          for (const handler of [...(handlers.get(key) ?? [])]) handler();
        });
      }
    },
    listen(viewId, name, handler) {
      const key = slot(viewId, name);
      const set = handlers.get(key) ?? new Set();
      handlers.set(key, set);
      set.add(handler);
      return () => {
        set.delete(handler);
        if (set.size === 0) handlers.delete(key);
      };
    },
  };
}
