/*
 * Keeps a key-value store in a Map and turns values into text on the way in, so an initial or
 * written 5 reads back as "5".
 */
import type { KeyValueStore } from './definitions';

export interface FakeStore extends KeyValueStore {
  /** Every key and value, for assertions. */
  entries(): Record<string, string>;
}

export function createFakeStore(initial: Record<string, string | number> = {}): FakeStore {
  const map = new Map<string, string>(
    Object.entries(initial).map(([k, v]) => [k, String(v)] as const),
  );
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, String(value)),
    remove: (key) => void map.delete(key),
    entries: () => Object.fromEntries(map),
  };
}
