// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCOPE = 'http://app.test/';
/**
 * The script is read from disk as text, so these tests run the worker file itself and not a copy
 * of it.
 */
const SOURCE = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
/**
 * Paths are relative to the scope, without a leading slash, so `SCOPE + path` gives the address a
 * file is kept under.
 */
const LIST = ['assets/index-abc.js', 'index.html', 'app.webmanifest', 'img/logo.png'];

/**
 * A function, not a Response, because a body can be read only once and the same path may be
 * fetched several times.
 */
type Answer = () => Response;
interface Options {
  /** The network's answers by path and query; a missing one fails like a lost connection. */
  network?: Record<string, Answer>;
  /** Storage is full: every `put` rejects. */
  full?: boolean;
}

const text =
  (body: string, headers: Record<string, string> = {}) =>
  () =>
    new Response(body, { status: 200, headers });

/** The worker's script run on its own, with the caches, network and events of a test. */
function startWorker({ network = {}, full = false }: Options = {}) {
  // Filled while the script runs, with one handler per event type; a second one for the same type
  // would replace the first.
  const listeners: Record<string, (event: unknown) => void> = {};
  // Cache name to kept address to response. Each worker started gets its own, so nothing kept in
  // one test is seen by another.
  const stores = new Map<string, Map<string, Response>>();
  const asked: string[] = [];
  const keyOf = (key: string | { url: string }) =>
    new URL(typeof key === 'string' ? key : key.url, `${SCOPE}sw.js`).href;
  const open = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A clone goes out so that the stored body stays unread and a second match can still read
      // it.
      match: async (key: string | { url: string }) => store.get(keyOf(key))?.clone(),
      put: async (key: string | { url: string }, response: Response) => {
        // Thrown inside an async function, so the caller sees a rejected promise, as with a real
        // cache that has run out of quota.
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // The body is read in full before it is stored, which uses up the response passed in: a
        // caller that also wants to answer with it must pass a clone. Status and headers are
        // carried over from the original.
        store.set(keyOf(key), new Response(await response.arrayBuffer(), response));
      },
      delete: async (key: string | { url: string }) => store.delete(keyOf(key)),
      keys: async () => [...store.keys()].map((url) => ({ url })),
    };
  };
  const caches = {
    open: async (name: string) => open(name),
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (input: string | { url: string }) => {
    const url = new URL(typeof input === 'string' ? input : input.url);
    asked.push(url.href);
    // The lookup uses path and query together, so '/?from=share' is not answered by the entry for
    // '/'. Another origin gives false and fails the same way as a missing entry.
    const answer = url.origin === new URL(SCOPE).origin && network[url.pathname + url.search];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  };
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => (listeners[type] = fn),
    registration: { scope: SCOPE },
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  // The script sees only the names passed here besides the language's own built-ins, so a worker
  // that starts using another global needs it added. The run is synchronous: the listeners are in
  // place when it returns.
  runInNewContext(SOURCE, { self, caches, fetch, URL, Response, console });

  return {
    asked,
    kept: () => [...(stores.get('corvel-kept-files')?.keys() ?? [])].sort(),
    /** Puts a cache of the test's own (an installed package, say). */
    async store(name: string, key: string, response: Response) {
      // The quota failure is lifted for this one write, so a test can set up a cache even in a
      // worker whose own writes all fail.
      const wasFull = full;
      full = false;
      await open(name).put(key, response);
      full = wasFull;
    },
    /** The worker's answer to a GET of `href`, or null when it leaves the request to the network. */
    async get(href: string, mode = 'cors'): Promise<Response | null> {
      let answer: Promise<Response> | undefined;
      const pending: Promise<unknown>[] = [];
      listeners.fetch!({
        request: { url: new URL(href, SCOPE).href, method: 'GET', mode },
        respondWith: (p: Promise<Response>) => (answer = p),
        waitUntil: (p: Promise<unknown>) => pending.push(p),
      });
      // Checked straight after the handler returns, so `respondWith` has to be called during the
      // event itself, as browsers demand; a later call would count as leaving the request alone.
      if (!answer) return null;
      const response = await answer;
      // Waits for work the worker handed to `waitUntil`, such as cache writes, so that `kept()`
      // read afterwards does not race with it. A rejected answer throws on the line above, before
      // this point.
      await Promise.all(pending);
      return response;
    },
    /** Asks the worker to keep the whole app, as the page does; resolves with its answer. */
    async keepAll(): Promise<unknown> {
      let reply: unknown;
      const pending: Promise<unknown>[] = [];
      listeners.message!({
        data: { type: 'keep' },
        ports: [{ postMessage: (message: unknown) => (reply = message) }],
        waitUntil: (p: Promise<unknown>) => pending.push(p),
      });
      // The answer comes through the message port, so it is read only after the worker's pending
      // work is done; a worker that posted it outside `waitUntil` could leave it undefined here.
      await Promise.all(pending);
      return reply;
    },
  };
}

/**
 * A new object on each call, since tests delete and replace entries while the worker is running
 * and it sees those changes at once. Extras come last and so override the defaults.
 */
const appNetwork = (extra: Record<string, Answer> = {}): Record<string, Answer> => ({
  '/app-files.json': () => Response.json({ files: LIST }),
  '/assets/index-abc.js': text('console.log(1)', { 'content-type': 'text/javascript' }),
  '/index.html': text('<p>app</p>', { 'content-type': 'text/html' }),
  '/': text('<p>app</p>', { 'content-type': 'text/html' }),
  '/app.webmanifest': text('{}'),
  '/img/logo.png': text('png'),
  ...extra,
});

describe('service worker: what it keeps', () => {
  it('should keep every listed file, and the page asked at its bare address under its name', async () => {
    const sw = startWorker({ network: appNetwork() });
    await expect(sw.keepAll()).resolves.toEqual({ kept: true });
    // The page is kept as index.html, and no separate entry for the bare "/" may appear.
    expect(sw.kept()).toEqual(LIST.map((f) => SCOPE + f).sort());
    const offline = startWorker({ network: appNetwork() });
    await offline.keepAll();
    // The network table has no '/?from=share', so fetching that address fails and the page has to
    // come from what was kept.
    expect(await (await offline.get('/?from=share', 'navigate'))!.text()).toBe('<p>app</p>');
  });

  // Several rows are spellings of the same places. Parsing turns '/./api/x' into '/api/x' but
  // leaves '//api/' and '/%61pi/' as written, and '%2561' needs decoding twice before it reads as
  // "a". A worker comparing plain prefixes would miss some of these.
  it.each([
    ['/api/?model=&act=appindex&ctrl=getBanner'],
    ['/api?model=&act=appindex&ctrl=getBanner'],
    ['/%61pi/?model=&act=appindex&ctrl=getBanner'],
    ['/%2561pi/x'],
    ['http://app.test//api/?model=&act=appindex&ctrl=getBanner'],
    ['/./api/x'],
    ['/sandbox/outbox'],
    ['/standins/map/api'],
    ['/app-files.json'],
    ['/sw.js'],
    ['http://app.test//assets/index-abc.js'],
    ['/%61ssets/index-abc.js'],
    ['http://other.test/assets/index-abc.js'],
  ])('should leave %s to the network, never keeping or serving it', async (href) => {
    const reply = text('{"status":200,"data":{"balance":"88.00"}}');
    const network = appNetwork();
    const sw = startWorker({ network });
    await sw.keepAll();
    const before = sw.kept();
    // Added only after keeping, because one row replaces the file list itself. With an answer
    // available, a null below means the worker stepped aside, not that the fetch failed.
    network[new URL(href, SCOPE).pathname + new URL(href, SCOPE).search] = reply;
    expect(await sw.get(href)).toBeNull();
    expect(sw.kept()).toEqual(before);
  });

  it('should answer a file the list does not name from the network without keeping it', async () => {
    const network = appNetwork({ '/notes.txt': text('notes') });
    const sw = startWorker({ network });
    await sw.keepAll();
    expect(await (await sw.get('/notes.txt'))!.text()).toBe('notes');
    expect(sw.kept()).not.toContain(`${SCOPE}notes.txt`);
    // With the network's copy gone, a copy kept by mistake would still answer; the rejection
    // proves there is none.
    delete network['/notes.txt'];
    await expect(sw.get('/notes.txt')).rejects.toThrow('Failed to fetch');
  });

  it('should not keep what the list names outside the app', async () => {
    const network = appNetwork({
      '/app-files.json': () =>
        Response.json({ files: ['index.html', 'api/x', '%61pi/x', '/api/y', 'a//b', 'sw.js'] }),
      '/api/x': text('reply'),
    });
    const sw = startWorker({ network });
    await sw.keepAll();
    expect(sw.kept()).toEqual([`${SCOPE}index.html`]);
    // Filtering has to come before fetching: an entry outside the app is not even asked for, let
    // alone dropped afterwards.
    expect(sw.asked).not.toContain(`${SCOPE}api/x`);
  });

  // The directive has to be found on its own, within a list, and in other letter case.
  it.each(['no-store', 'private, no-store', 'No-Store, max-age=0'])(
    'should answer but never keep a reply marked "%s"',
    async (cacheControl) => {
      const network = appNetwork({
        '/app.webmanifest': text('{"new":1}', { 'cache-control': cacheControl }),
      });
      const sw = startWorker({ network });
      // One file that may not be kept makes the whole answer false, yet the others stay kept, as
      // the last check shows.
      expect(await sw.keepAll()).toEqual({ kept: false });
      expect(await (await sw.get('/app.webmanifest'))!.text()).toBe('{"new":1}');
      expect(sw.kept()).not.toContain(`${SCOPE}app.webmanifest`);
      expect(sw.kept()).toContain(`${SCOPE}index.html`);
    },
  );

  it('should serve a kept file when the network fails, and a kept build asset without asking', async () => {
    const network = appNetwork();
    const sw = startWorker({ network });
    await sw.keepAll();
    for (const path of Object.keys(network)) delete network[path];
    sw.asked.length = 0;
    expect(await (await sw.get('/', 'navigate'))!.text()).toBe('<p>app</p>');
    expect(await (await sw.get('/assets/index-abc.js'))!.text()).toBe('console.log(1)');
    // Only the page went to the network first and fell back to its kept copy; the build asset was
    // answered from the cache with no request at all.
    expect(sw.asked).toEqual([SCOPE]);
  });

  it('should fetch the entry with the page, once, afresh, and serve its kept copy offline', async () => {
    // Read each time '/index.js' is requested, so raising it later acts as a new build being
    // deployed.
    let build = 1;
    const network = appNetwork({
      '/app-files.json': () => Response.json({ files: [...LIST, 'index.js'] }),
      '/index.js': () => text(`start(${build})`, { 'content-type': 'text/javascript' })(),
    });
    const sw = startWorker({ network });
    await sw.keepAll();
    build = 2;
    sw.asked.length = 0;
    await sw.get('/', 'navigate');
    expect([...sw.asked].sort()).toEqual([SCOPE, `${SCOPE}index.js`]);
    expect(await (await sw.get('/index.js'))!.text()).toBe('start(2)');
    // Still two: the script request was answered by the fetch that began with the page, not by a
    // third one. The text start(2) shows it was not the copy kept earlier.
    expect(sw.asked).toHaveLength(2);
    for (const path of Object.keys(network)) delete network[path];
    await sw.get('/', 'navigate');
    // The navigation's fetch must also have replaced the kept start(1), or the older build would
    // come back here.
    expect(await (await sw.get('/index.js'))!.text()).toBe('start(2)');
  });
});

describe('service worker: storage full', () => {
  it('should still answer from the network, in full, and keep answering later requests', async () => {
    const sw = startWorker({ network: appNetwork(), full: true });
    expect(await sw.keepAll()).toEqual({ kept: false });
    // The second round shows that a failed write in the first leaves nothing behind that breaks
    // later answers.
    for (let i = 0; i < 2; i++) {
      const page = await sw.get('/', 'navigate');
      expect(page!.status).toBe(200);
      expect(await page!.text()).toBe('<p>app</p>');
      expect(await (await sw.get('/assets/index-abc.js'))!.text()).toBe('console.log(1)');
    }
    expect(sw.kept()).toEqual([]);
  });
});

describe('service worker: installed packages', () => {
  it('should serve the active package’s files in place of the app’s until a newer build is served', async () => {
    const network = appNetwork({
      '/manifest.json': () => Response.json({ version: '1.4.0' }),
    });
    const sw = startWorker({ network });
    // The record under 'active' names the package's version and the cache holding its files; the
    // worker needs both that record and the cache filled below.
    await sw.store(
      'corvel-app-meta',
      'active',
      Response.json({ version: '1.4.1', cache: 'corvel-app-1.4.1' }),
    );
    await sw.store('corvel-app-1.4.1', 'index.html', new Response('<p>1.4.1</p>'));
    expect(await (await sw.get('/', 'navigate'))!.text()).toBe('<p>1.4.1</p>');

    // An equal version is enough to retire the package: 1.4.1 served against 1.4.1 installed
    // brings the app's own page back, while 1.4.0 above did not.
    network['/manifest.json'] = () => Response.json({ version: '1.4.1' });
    expect(await (await sw.get('/', 'navigate'))!.text()).toBe('<p>app</p>');
    // Asked twice so that the return to the app's files is seen to last beyond the request that
    // noticed the new build.
    expect(await (await sw.get('/', 'navigate'))!.text()).toBe('<p>app</p>');
  });
});
