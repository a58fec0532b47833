// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACTIVE, META } from './cache-names';
import { PUBLISHER_KEY, signedPackage } from '@/test/update-package';
import { createWebUpdater, type UpdaterGlobals } from './web';

const KEY = PUBLISHER_KEY;

/** A signed package of a build for `platform` at `version`. */
function pack(version: string, platform: string, index = '<!doctype html>'): string {
  // `index` lets two packages of the same version differ in content, so a test can tell which of
  // them a cache holds.
  return signedPackage(version, {
    'index.html': index,
    'manifest.json': JSON.stringify({ id: 'corvel', version, platform }),
  });
}

/**
 * Registration and readiness both resolve at once, so an install that waits for the worker is not
 * held up.
 */
const worker = {
  register: async () => ({}),
  ready: Promise.resolve({}),
} as unknown as ServiceWorkerContainer;

/** A browser whose page runs `running` and whose app server hands out `body`. */
function browser(body: string, running = '1.4.0') {
  const caches = memoryCaches();
  const g: UpdaterGlobals = {
    // The relative `manifest.json` describes the running build, and every other address gives the
    // package. Each call builds a new Response because a body can be read only once.
    fetch: async (url) =>
      String(url) === 'manifest.json'
        ? new Response(JSON.stringify({ version: running, platform: 'sandbox' }))
        : new Response(body),
    caches,
    serviceWorker: worker,
    location: { origin: 'http://app.test', pathname: '/', replace: () => undefined },
    platform: 'sandbox',
  };
  // Reads the entry that says which installed package is served; undefined when no install has
  // written one.
  const active = async () =>
    (await (await caches.open(META)).match(ACTIVE))?.json() as Promise<unknown>;
  const text = async (cache: string, path: string) =>
    (await (await caches.open(cache)).match(path))?.text();
  return { g, caches, active, text };
}

/** Cache Storage in memory: enough for the update folder. */
function memoryCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  // Opening a name creates its store, as real Cache Storage does, so merely looking something up
  // adds that name to `keys()`. Tests on the keys should therefore ask for a particular cache
  // rather than expect an empty list.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (key: string, response: Response) => void store.set(key, response),
      // Hands out a copy, since reading a Response uses up its body and the tests read the same
      // entry more than once.
      match: async (key: string) => store.get(key)?.clone(),
      delete: async (key: string) => store.delete(key),
    } as unknown as Cache;
  };
  return {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
}

/**
 * The smaller setup, for tests that need no installable package: each address answers with the
 * given status, and there is no service worker unless one is passed.
 */
const globals = (status: number, serviceWorker?: ServiceWorkerContainer): UpdaterGlobals => ({
  fetch: async () => new Response('{"format":1}', { status }),
  caches: memoryCaches(),
  serviceWorker,
  location: { origin: 'http://app.test', pathname: '/', replace: () => undefined },
  platform: 'sandbox',
});

describe('updater in the browser', () => {
  it('should keep a downloaded package in the update folder under its own name', async () => {
    const updater = createWebUpdater('', globals(200));
    expect(await updater.download('http://s.test/api/packages/corvel-1.4.1.wgt')).toEqual({
      status: 200,
      file: '_doc/update/corvel-1.4.1.wgt',
    });
  });

  it.each([404, 500])(
    'should report a download that ends with %i and keep nothing',
    async (status) => {
      const updater = createWebUpdater('', globals(status));
      expect(await updater.download('http://s.test/p.wgt')).toEqual({ status, file: null });
    },
  );

  it('should fail to install where service workers are unavailable', async () => {
    const updater = createWebUpdater('AAAA', globals(200));
    const { file } = await updater.download('http://s.test/p.wgt');
    expect(await updater.install(file!)).toBe(false);
  });

  // Both packages are properly signed, so the refusal has to come from the manifest's platform in
  // the first row and from the version in the second, where 1.3.9 against 1.4.0 differs by 3 - 4 =
  // -1.
  it.each([
    ['built for another platform', pack('1.4.1', 'phone'), '1.4.0'],
    ['older than the running resources', pack('1.3.9', 'sandbox'), '1.4.0'],
  ])('should refuse a package %s and keep serving what runs', async (_, body, running) => {
    const b = browser(body, running);
    const updater = createWebUpdater(KEY, b.g);
    expect(await updater.install((await updater.download('http://s.test/p.wgt')).file!)).toBe(
      false,
    );
    // The active entry and the package's cache are checked separately: a refused package must
    // neither be switched to nor leave its files behind.
    expect(await b.active()).toBeUndefined();
    expect(await b.caches.keys()).not.toContain('corvel-app-1.4.1');
  });

  // Two installs over one Cache Storage. The first fills `corvel-app-1.4.1` and makes it active;
  // the second brings the same version with another index page, and must leave the cache in use as
  // it is.
  it('should install a newer package of its platform, and reinstall the running one beside it', async () => {
    const first = browser(pack('1.4.1', 'sandbox'));
    const updater = createWebUpdater(KEY, first.g);
    expect(await updater.install((await updater.download('http://s.test/p.wgt')).file!)).toBe(true);
    expect(await first.active()).toEqual({ version: '1.4.1', cache: 'corvel-app-1.4.1' });
    expect(await first.text('corvel-app-1.4.1', 'index.html')).toBe('<!doctype html>');

    // The page now runs 1.4.1 from its cache; the same version again goes into another.
    const again = browser(pack('1.4.1', 'sandbox', '<!doctype html><p>again'), '1.4.1');
    // The second browser takes over the first one's caches, so its updater finds the earlier
    // install. The helpers of `first` look into the same storage, which is why they can check both
    // results.
    again.g.caches = first.caches;
    const reinstall = createWebUpdater(KEY, again.g);
    expect(await reinstall.install((await reinstall.download('http://s.test/p.wgt')).file!)).toBe(
      true,
    );
    // The old page is still in the first cache while the active entry already names the second, so
    // a page running from the first keeps its own files.
    expect(await first.text('corvel-app-1.4.1', 'index.html')).toBe('<!doctype html>');
    expect(await first.active()).toEqual({ version: '1.4.1', cache: 'corvel-app-1.4.1-1' });
    expect(await first.text('corvel-app-1.4.1-1', 'index.html')).toBe('<!doctype html><p>again');
  });

  it('should take no download larger than a package may be', async () => {
    const b = browser('');
    // The body is two bytes long; only the declared length of 64 MiB, four times the 16 MiB limit,
    // is too large. The refusal thus rests on the header, and it is reported as status 0 although
    // the reply itself was a 200.
    b.g.fetch = async () =>
      new Response('{}', { headers: { 'content-length': String(64 * 1024 * 1024) } });
    const updater = createWebUpdater(KEY, b.g);
    expect(await updater.download('http://s.test/p.wgt')).toEqual({ status: 0, file: null });
  });

  it('should restart at the bare address, not the screen in the hash', () => {
    let replaced = '';
    const g = globals(200);
    g.location = {
      origin: 'http://app.test',
      pathname: '/app/',
      // Records the address instead of navigating. The expected value is origin plus pathname, so
      // an app served below the root comes back to its own folder.
      replace: (url) => void (replaced = String(url)),
    };
    createWebUpdater('', g).restart();
    expect(replaced).toBe('http://app.test/app/');
  });
});
