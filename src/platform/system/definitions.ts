/** The phone's system name; every system that is not iOS takes the Android branches. */
export type OsName = 'iOS' | 'Android';

export interface System {
  /** The system's name, from the user agent. */
  readonly os: OsName;
  /** The app's own id: the view id of the tab frame. */
  readonly appId: string;
  /** The installed resource version, from the app's manifest; empty until the runtime is ready. */
  version(): string;
  /** Runs `fn` once the runtime is ready (at once, in a later turn, when it already is). */
  whenReady(fn: () => void): void;
  /** Calls `fn` each time the app goes to the background; returns the function that stops it. */
  onBackground(fn: () => void): () => void;
}

/** The app's id, also the view id under which the tab frame is known. */
export const APP_ID = 'corvel';
