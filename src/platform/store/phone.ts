import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './definitions';

export interface PhoneStore extends KeyValueStore {
  /** Reads every key from the phone's preferences into memory; the app mounts after it. */
  load(): Promise<void>;
}

/**
 * The store on the phone's preferences, which the system keeps when it clears the web view's
 * storage. Screens read synchronously, so reads come from memory and writes go through to the
 * plugin in the order they were made. A preference that cannot be read is left out, as absent.
 */
export function createPhoneStore(
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
): PhoneStore {
  const values = new Map<string, string>();
  // Keys written or removed while loading keep what was done to them, not what was read.
  const touched = new Set<string>();
  const quietly = (call: Promise<unknown>) => void call.catch(() => undefined);
  return {
    async load() {
      let keys: string[] = [];
      try {
        keys = (await preferences.keys()).keys;
      } catch {
        return;
      }
      await Promise.all(
        keys.map(async (key) => {
          try {
            const { value } = await preferences.get({ key });
            if (value !== null && !touched.has(key)) values.set(key, value);
          } catch {
            // Unreadable: absent.
          }
        }),
      );
    },
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      touched.add(key);
      values.set(key, text);
      quietly(preferences.set({ key, value: text }));
    },
    remove(key) {
      touched.add(key);
      values.delete(key);
      quietly(preferences.remove({ key }));
    },
  };
}
