import type { KeyValueStore } from './definitions';

/** The store on `localStorage`; a store the browser refuses (private mode, full) reads as empty. */
export function createWebStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = globalThis.localStorage,
): KeyValueStore {
  return {
    get(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, String(value));
      } catch {
        // A full or refused store loses the write, as a phone's store would on a full disk.
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing to remove from a store that cannot be read.
      }
    },
  };
}
