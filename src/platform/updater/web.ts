import type { Updater } from './definitions';
import { ACTIVE, DOWNLOADS, META, UPDATE_FOLDER, packageCache } from './cache-names';
import { openPackage } from './package';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  woff2: 'font/woff2',
};
const typeOf = (path: string) => TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream';

export interface UpdaterGlobals {
  fetch: typeof fetch;
  caches: CacheStorage | undefined;
  serviceWorker: ServiceWorkerContainer | undefined;
  location: Pick<Location, 'origin' | 'pathname' | 'replace'>;
}

/**
 * Updates in the browser. A package is stored in Cache Storage as the update folder; installing
 * checks its signature against the publisher's key of the build, fills a cache of its own with its
 * files and makes it the one the service worker (sw.js) serves. Without service workers nothing can
 * be installed, and the app keeps running as it is.
 */
export function createWebUpdater(
  publicKey: string,
  g: UpdaterGlobals = {
    fetch: globalThis.fetch.bind(globalThis),
    caches: globalThis.caches,
    serviceWorker: globalThis.navigator?.serviceWorker,
    location: globalThis.location,
  },
): Updater {
  const updater: Updater = {
    async download(url) {
      try {
        const response = await g.fetch(url, { cache: 'no-store' });
        if (response.status !== 200) return { status: response.status, file: null };
        if (!g.caches) return { status: 0, file: null };
        const name = new URL(url, g.location.origin).pathname.split('/').pop() || 'update.wgt';
        const file = UPDATE_FOLDER + name;
        await (await g.caches.open(DOWNLOADS)).put(file, response);
        return { status: 200, file };
      } catch {
        return { status: 0, file: null };
      }
    },

    async install(file) {
      const installed = await installPackage(file);
      // Marked for the record: a refused package shows nothing to the shopper.
      globalThis.performance?.mark?.(installed ? 'update-installed' : 'update-refused');
      return installed;
    },

    restart() {
      g.location.replace(g.location.origin + g.location.pathname);
    },
  };

  return updater;

  async function installPackage(file: string): Promise<boolean> {
    try {
      if (!g.caches || !g.serviceWorker) return false;
      const downloads = await g.caches.open(DOWNLOADS);
      const stored = await downloads.match(file);
      if (!stored) return false;
      const contents = await openPackage(new Uint8Array(await stored.arrayBuffer()), publicKey);
      if (!contents) return false;
      await g.serviceWorker.register('sw.js');
      await g.serviceWorker.ready;
      const name = packageCache(contents.version);
      await g.caches.delete(name);
      const cache = await g.caches.open(name);
      for (const [path, bytes] of contents.files) {
        await cache.put(path, new Response(bytes, { headers: { 'content-type': typeOf(path) } }));
      }
      const active = JSON.stringify({ version: contents.version, cache: name });
      await (await g.caches.open(META)).put(ACTIVE, new Response(active));
      await downloads.delete(file);
      return true;
    } catch {
      return false;
    }
  }
}
