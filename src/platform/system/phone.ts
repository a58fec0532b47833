import type { AppPlugin } from '@capacitor/app';
import { APP_ID, type OsName, type System } from './definitions';

interface PhoneSystemGlobals {
  fetch: typeof fetch;
  queueMicrotask: (fn: () => void) => void;
}

/**
 * The system on the phone shell. The name is the bridge's platform; the installed resource version
 * is the running resources' own manifest (an installed package brings its own), and where that
 * cannot be read, the version of the app build as the app plugin reports it. Ready once both are
 * known. Going to the background is the app plugin's `pause`.
 */
export function createPhoneSystem(
  app: Pick<AppPlugin, 'getInfo' | 'addListener'>,
  platform: string,
  g: PhoneSystemGlobals = {
    fetch: globalThis.fetch.bind(globalThis),
    queueMicrotask: globalThis.queueMicrotask.bind(globalThis),
  },
): System {
  let version = '';
  let ready = false;
  const waiting: (() => void)[] = [];

  const manifest = g
    .fetch('manifest.json', { cache: 'no-cache' })
    .then((r) => r.json() as Promise<unknown>)
    .then((m) => (m as { version?: unknown } | null)?.version)
    .catch(() => undefined);
  const build = app
    .getInfo()
    .then((info) => info.version)
    .catch(() => undefined);
  void Promise.all([manifest, build]).then(([own, native]) => {
    version = typeof own === 'string' ? own : typeof native === 'string' ? native : '';
    ready = true;
    for (const fn of waiting.splice(0)) fn();
  });

  const os: OsName = platform === 'ios' ? 'iOS' : 'Android';
  return {
    os,
    appId: APP_ID,
    version: () => version,
    whenReady(fn) {
      if (ready) g.queueMicrotask(fn);
      else waiting.push(fn);
    },
    onBackground(fn) {
      let stopped = false;
      const handle = app.addListener('pause', () => {
        if (!stopped) fn();
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
