/*
 * Builds the system description from the browser: the name from the user agent, the version from a
 * fetched manifest, background moves from page visibility. Callbacks given before the fetch
 * settles wait in a list and run in order; later ones go to a microtask.
 */
import { APP_ID, type OsName, type System } from './definitions';

export function osFromUserAgent(userAgent: string): OsName {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'iOS' : 'Android';
}

interface SystemGlobals {
  navigator: Pick<Navigator, 'userAgent'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  fetch: typeof fetch;
  queueMicrotask: (fn: () => void) => void;
}

/**
 * The runtime is ready once the app's own manifest has been read, so that the version it reports is
 * the one actually installed (an update replaces the manifest with its own).
 */
export function createWebSystem(
  g: SystemGlobals = {
    navigator: globalThis.navigator,
    document: globalThis.document,
    fetch: globalThis.fetch.bind(globalThis),
    queueMicrotask: globalThis.queueMicrotask.bind(globalThis),
  },
): System {
  let version = '';
  let ready = false;
  const waiting: (() => void)[] = [];

  void g
    .fetch('manifest.json', { cache: 'no-cache' })
    .then((r) => r.json() as Promise<unknown>)
    .then((m) => {
      const v = (m as { version?: unknown } | null)?.version;
      // A manifest without a text version leaves the empty string in place.
      if (typeof v === 'string') version = v;
    })
    .catch(() => undefined)
    .finally(() => {
      // Runs after a failed fetch or bad JSON too, so waiting screens still start, with an empty
      // version.
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    });

  return {
    os: osFromUserAgent(g.navigator.userAgent),
    appId: APP_ID,
    version: () => version,
    whenReady(fn) {
      if (ready) g.queueMicrotask(fn);
      else waiting.push(fn);
    },
    onBackground(fn) {
      const listener = () => {
        // The event also fires when the page becomes visible again, which must not count as going
        // to the background.
        if (g.document.visibilityState === 'hidden') fn();
      };
      g.document.addEventListener('visibilitychange', listener);
      return () => g.document.removeEventListener('visibilitychange', listener);
    },
  };
}
