import type { Updater } from './definitions';
import { ACTIVE, DOWNLOADS, META, UPDATE_FOLDER, packageCache } from './cache-names';
import {
  compareVersions,
  fromBase64,
  manifestOf,
  MAX_PACKAGE_BYTES,
  openPackage,
  readManifest,
} from './package';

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
  /** The platform this build is for (`web`, `sandbox`): only a package of the same is installed. */
  platform: string;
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
    platform: __APP_PLATFORM__,
  },
): Updater {
  const updater: Updater = {
    async download(url) {
      try {
        const response = await g.fetch(url, { cache: 'no-store' });
        if (response.status !== 200) return { status: response.status, file: null };
        if (!g.caches) return { status: 0, file: null };
        // Too large to be taken: a failed download, and nothing kept.
        if (Number(response.headers.get('content-length')) > MAX_PACKAGE_BYTES) {
          void response.body?.cancel();
          return { status: 0, file: null };
        }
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

  /** The version of the resources running now: their manifest, '' when it cannot be read. */
  async function runningVersion(): Promise<string> {
    try {
      const response = await g.fetch('manifest.json', { cache: 'no-cache' });
      return readManifest(await response.text()).version;
    } catch {
      return '';
    }
  }

  async function installPackage(file: string): Promise<boolean> {
    try {
      if (!g.caches || !g.serviceWorker) return false;
      const downloads = await g.caches.open(DOWNLOADS);
      const stored = await downloads.match(file);
      if (!stored) return false;
      const blob = await stored.blob();
      await downloads.delete(file);
      if (blob.size > MAX_PACKAGE_BYTES) return false;
      const contents = await openPackage(new Uint8Array(await blob.arrayBuffer()), publicKey);
      if (!contents || manifestOf(contents).platform !== g.platform) return false;
      const now = await runningVersion();
      if (now && compareVersions(contents.version, now) < 0) return false;
      await g.serviceWorker.register('sw.js');
      await g.serviceWorker.ready;
      const meta = await g.caches.open(META);
      const serving = (await (await meta.match(ACTIVE))?.json().catch(() => null)) as {
        cache?: unknown;
      } | null;
      // Never the cache the page runs on until the restart (a reinstall of its version).
      let name = packageCache(contents.version);
      if (serving?.cache === name) name = `${name}-1`;
      await g.caches.delete(name);
      try {
        const cache = await g.caches.open(name);
        for (const [path, base64] of contents.files) {
          const response = new Response(fromBase64(base64), {
            headers: { 'content-type': typeOf(path) },
          });
          await cache.put(path, response);
        }
      } catch (error) {
        await g.caches.delete(name);
        throw error;
      }
      const active = JSON.stringify({ version: contents.version, cache: name });
      await meta.put(ACTIVE, new Response(active));
      return true;
    } catch {
      return false;
    }
  }
}
