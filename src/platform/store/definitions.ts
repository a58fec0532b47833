/** The phone's key-value store: text to text, shared by every screen and kept across launches. */
export interface KeyValueStore {
  /** The value of `key`, or null when it is absent. */
  get(key: string): string | null;
  /** Writes `value`; numbers are kept as their text, as the phone's store does. */
  set(key: string, value: string | number): void;
  /** Removes `key`; absent keys are ignored. */
  remove(key: string): void;
}
