/*
 * Simulates the phone runtime, with a test deciding when it becomes ready or leaves the
 * foreground. Callbacks wait in a list until then; later ones run in a microtask.
 */
import { APP_ID, type OsName, type System } from './definitions';

export interface FakeSystem extends System {
  /** Makes the runtime ready, running what waited for it. */
  makeReady(): void;
  /** Sends the app to the background. */
  goToBackground(): void;
}

export function createFakeSystem(
  options: { os?: OsName; version?: string; ready?: boolean } = {},
): FakeSystem {
  let ready = false;
  const waiting: (() => void)[] = [];
  const background = new Set<() => void>();
  const system: FakeSystem = {
    os: options.os ?? 'Android',
    appId: APP_ID,
    version: () => (ready ? (options.version ?? '1.4.0') : ''),
    whenReady(fn) {
      if (ready) queueMicrotask(fn);
      else waiting.push(fn);
    },
    onBackground(fn) {
      background.add(fn);
      return () => background.delete(fn);
    },
    makeReady() {
      // Set before the callbacks run, so that they already read the real version and not the empty
      // one.
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
    goToBackground() {
      // Loops over a copy, so a callback may unsubscribe without disturbing this round.
      for (const fn of [...background]) fn();
    },
  };
  if (options.ready ?? true) system.makeReady();
  return system;
}
