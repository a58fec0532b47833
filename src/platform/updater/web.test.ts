import { describe, expect, it } from 'vitest';
import { createWebUpdater, type UpdaterGlobals } from './web';

/** Cache Storage in memory: enough for the update folder. */
function memoryCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening a name again must give the same store, because download and install each open the
    // folder for themselves.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (key: string, response: Response) => void store.set(key, response),
      // A response body can be read once, so a copy is handed out and the stored one stays
      // readable.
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

const globals = (status: number, serviceWorker?: ServiceWorkerContainer): UpdaterGlobals => ({
  fetch: async () => new Response('{"format":1}', { status }),
  caches: memoryCaches(),
  serviceWorker,
  location: { origin: 'http://app.test', pathname: '/', replace: () => undefined },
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
      // Any status but 200 returns before the caches are touched.
      const updater = createWebUpdater('', globals(status));
      expect(await updater.download('http://s.test/p.wgt')).toEqual({ status, file: null });
    },
  );

  it('should fail to install where service workers are unavailable', async () => {
    const updater = createWebUpdater('AAAA', globals(200));
    const { file } = await updater.download('http://s.test/p.wgt');
    // The download itself works; install stops at the absent service worker, before the key or the
    // package is looked at.
    expect(await updater.install(file!)).toBe(false);
  });

  it('should restart at the bare address, not the screen in the hash', () => {
    let replaced = '';
    const g = globals(200);
    g.location = {
      origin: 'http://app.test',
      pathname: '/app/',
      // Records the address instead of leaving the page. The address is origin plus pathname, so a
      // hash cannot get into it.
      replace: (url) => void (replaced = String(url)),
    };
    createWebUpdater('', g).restart();
    expect(replaced).toBe('http://app.test/app/');
  });
});
