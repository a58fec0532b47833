import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { createPhoneStore } from './phone';

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The preferences plugin over a map; `unreadable` keys fail to read, `writes` records the calls. */
function preferences(initial: Record<string, string>, unreadable: string[] = []) {
  const kept = new Map(Object.entries(initial));
  const writes: string[] = [];
  let release = () => undefined as void;
  // The promise body runs at once, so `release` is the real resolver before anyone can call it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let gated = false;
  const prefs: Prefs = {
    keys: async () => ({ keys: [...kept.keys()] }),
    async get({ key }) {
      // `gated` is looked at when a read starts, so `hold` has to be called before `load`. Listing
      // the keys is not held back.
      if (gated) await gate;
      if (unreadable.includes(key)) throw new Error('unreadable');
      return { value: kept.get(key) ?? null };
    },
    async set({ key, value }) {
      writes.push(`set ${key}=${value}`);
      kept.set(key, value);
    },
    async remove({ key }) {
      writes.push(`remove ${key}`);
      kept.delete(key);
    },
  };
  return { prefs, kept, writes, hold: () => (gated = true), release: () => release() };
}

describe('store on the phone', () => {
  it('should read what the preferences hold once loaded, synchronously, and write through as text', async () => {
    const p = preferences({ user_id: '5', city: '人民广场' }, ['broken']);
    // Listed by `keys` but failing in `get`: loading must leave this key out and still deliver the
    // others.
    p.kept.set('broken', 'x');
    const store = createPhoneStore(p.prefs);
    await store.load();
    expect([
      store.get('user_id'),
      store.get('city'),
      store.get('broken'),
      store.get('none'),
    ]).toEqual(['5', '人民广场', null, null]);
    store.set('mylng', 121.4737);
    store.remove('user_id');
    // Removing a key the store never held still goes through to the plugin, as the third write
    // below shows.
    store.remove('never');
    expect(store.get('mylng')).toBe('121.4737');
    expect(store.get('user_id')).toBeNull();
    await Promise.resolve();
    expect(p.writes).toEqual(['set mylng=121.4737', 'remove user_id', 'remove never']);
    // A later start reads what this one wrote.
    const next = createPhoneStore(p.prefs);
    // The second store has a memory of its own, so what it returns must have come from the
    // preferences.
    await next.load();
    expect([next.get('mylng'), next.get('user_id')]).toEqual(['121.4737', null]);
  });

  it('should keep a write made while loading over the value read', async () => {
    const p = preferences({ tao_id: 'old', shop_ids: '7' });
    p.hold();
    const store = createPhoneStore(p.prefs);
    // Not awaited on purpose: while the reads are held no value can arrive, so the two changes
    // below happen in the middle of loading.
    const loading = store.load();
    store.set('tao_id', 'new');
    store.remove('shop_ids');
    p.release();
    await loading;
    expect([store.get('tao_id'), store.get('shop_ids')]).toEqual(['new', null]);
  });

  it('should start empty when the preferences cannot be listed, and never throw on a refused write', async () => {
    // Every plugin call rejects. `load` must still resolve, because the app mounts after it, and
    // the rejected write must not surface as an unhandled rejection.
    const store = createPhoneStore({
      keys: () => Promise.reject(new Error('no')),
      get: () => Promise.reject(new Error('no')),
      set: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('no')),
    });
    await store.load();
    expect(store.get('user_id')).toBeNull();
    store.set('user_id', '3');
    // Memory is updated whatever the plugin answers, so the value can be read during this run even
    // though it was not saved.
    expect(store.get('user_id')).toBe('3');
  });
});
