// The app's service worker. It keeps the whole app (every file the build lists in app-files.json)
// once the page asks it to, after the first screen is drawn, so that later openings never wait for
// the network and the app starts with none. An installed resource package is served in place of the
// app's own files; a build served from the network with the same or a newer version supersedes it.
// Only the files of that list (and the page itself) are ever kept, found by their path as the
// address spells it: any other spelling, the app server's and the sandbox's routes and every reply
// marked no-store go to the network as they are. A file that cannot be kept (storage full) still
// gets its network answer.
// Copied into the build as written, and run by every web view the app supports: ES2017 syntax and
// built-ins only.
// ES2017 has no `catch` without a binding: the bindings of the errors left unread stay unused.
/* eslint @typescript-eslint/no-unused-vars: ["error", { "caughtErrors": "none" }] */
const META = 'corvel-app-meta';
const ACTIVE = 'active';
/** Where the list of the last build seen is kept, beside the active package's entry. */
const LISTED = 'kept-files';
/** The app's own files, as the last build seen lists them. */
const KEPT = 'corvel-kept-files';
const FILE_LIST = 'app-files.json';
const PAGE = 'index.html';
/**
 * The entry script, named as the page is (a deploy changes its content, never its name) and asked
 * afresh like it: fetched as soon as the page is navigated to, so that the page finds it on its way
 * rather than asking the network only once the page has been read.
 */
const ENTRY = 'index.js';
/** Files named by their content (the build's assets): a kept copy is as good as any. */
const BUILT = /^assets\//;
const NEVER_KEPT = /^(api|sandbox|standins)(\/|$)/;
const AT_ONCE = 4;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const scoped = (path) => new URL(path, self.registration.scope).href;

/**
 * The path of `href` below the worker's scope ('' for the scope itself), when it is spelled the one
 * way the build names its files: no escapes, no empty or dot segments. Null for anything else.
 */
function pathOf(href) {
  let url;
  try {
    url = new URL(href);
  } catch (error) {
    return null;
  }
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = url.pathname.slice(scope.pathname.length);
  if (path === '') return path;
  const parts = path.split('/');
  const plain = parts.every(
    (part) => part !== '' && part !== '.' && part !== '..' && !part.includes('%'),
  );
  return plain ? path : null;
}

/** Whether the worker may keep and serve `path` at all (the list decides which of these it keeps). */
const ownFile = (path) =>
  path !== null && !NEVER_KEPT.test(path) && path !== FILE_LIST && path !== 'sw.js';

let listed = null;
/** The files of the last build seen, as paths below the scope; empty until one was seen. */
async function appFiles() {
  if (listed) return listed;
  try {
    const entry = await (await caches.open(META)).match(LISTED);
    if (entry) listed = new Set(await entry.json());
  } catch (error) {
    // Nothing kept is read: every file goes to the network until the next list.
  }
  return listed || new Set();
}

async function isListed(path) {
  return path === PAGE || (await appFiles()).has(path);
}

const cacheControl = (response) => (response.headers.get('cache-control') || '').toLowerCase();
/** A whole answer of the app's own that its server allows to be stored. */
const keepable = (response) =>
  response.ok &&
  !response.redirected &&
  (response.type === 'basic' || response.type === 'default') &&
  !/(^|,)\s*no-store\s*(,|$)/.test(cacheControl(response));

/** Keeps a copy of `response` at `path`; storage refusing it (full, say) changes nothing else. */
async function keep(path, response) {
  if (!keepable(response)) return;
  try {
    await (await caches.open(KEPT)).put(scoped(path), response);
  } catch (error) {
    // The answer itself has gone out already.
  }
}

async function keptCopy(path) {
  try {
    return await (await caches.open(KEPT)).match(scoped(path));
  } catch (error) {
    return undefined;
  }
}

async function activePackage() {
  const meta = await caches.open(META);
  const entry = await meta.match(ACTIVE);
  return entry ? entry.json() : null;
}

const parts = (v) =>
  String(v)
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
function newer(a, b) {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] || 0;
    const q = y[i] || 0;
    if (p !== q) return p > q;
  }
  return false;
}

async function superseded(active) {
  try {
    const response = await fetch(scoped('manifest.json'), { cache: 'no-store' });
    const manifest = await response.json();
    return !newer(active.version, manifest.version);
  } catch (error) {
    return false;
  }
}

/** The installed package's copy of `path`, unless a newer build is served from the network. */
async function fromPackage(request, path) {
  try {
    const active = await activePackage();
    if (!active) return undefined;
    if (request.mode === 'navigate' && (await superseded(active))) {
      await (await caches.open(META)).delete(ACTIVE);
      await caches.delete(active.cache);
      return undefined;
    }
    return await (await caches.open(active.cache)).match(path);
  } catch (error) {
    return undefined;
  }
}

/** A navigation cannot be sent again as it is: its address is. */
const again = (request, init) => fetch(request.mode === 'navigate' ? request.url : request, init);

/**
 * Answers a request for one of the app's own paths. `later` holds the worker up until a copy is
 * kept, without holding the answer back.
 */
let entryAhead = null;

async function serve(request, path, later) {
  const hit = await fromPackage(request, path);
  if (hit) return hit;
  const listedFile = await isListed(path);
  if (request.mode === 'navigate' && path === PAGE && (await isListed(ENTRY))) {
    entryAhead = fetch(scoped(ENTRY), { cache: 'no-cache' });
    entryAhead.catch(() => undefined);
  }
  if (listedFile && BUILT.test(path)) {
    const copy = await keptCopy(path);
    if (copy) return copy;
  }
  let response;
  try {
    const ahead = path === ENTRY ? entryAhead : null;
    if (ahead) entryAhead = null;
    // The kept files other than the build's assets are asked afresh; anything else as it is.
    response = await (ahead ||
      again(request, listedFile && !BUILT.test(path) ? { cache: 'no-cache' } : {}));
  } catch (error) {
    const copy = listedFile ? await keptCopy(path) : undefined;
    if (copy) return copy;
    throw error;
  }
  if (listedFile && keepable(response)) later(keep(path, response.clone()));
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const path = pathOf(request.url);
  if (!ownFile(path)) return;
  event.respondWith(
    serve(request, path === '' ? PAGE : path, (promise) => event.waitUntil(promise)),
  );
});

/**
 * Fetches every file of the build that is not kept yet, a few at a time and at the lowest priority,
 * and lets go of the files of earlier builds.
 */
async function keepAll() {
  const response = await fetch(scoped(FILE_LIST), { cache: 'no-store' });
  const body = await response.json();
  const files = (Array.isArray(body.files) ? body.files : []).filter(
    (file) =>
      typeof file === 'string' && file !== '' && pathOf(scoped(file)) === file && ownFile(file),
  );
  listed = new Set(files);
  try {
    await (await caches.open(META)).put(LISTED, new Response(JSON.stringify(files)));
  } catch (error) {
    // Known to this worker until it stops; the next list is kept again.
  }
  const kept = await caches.open(KEPT);
  // The files named by their content once; the others (the page, the manifests, the icons) afresh.
  const missing = [];
  for (const file of files) {
    if (!BUILT.test(file) || !(await kept.match(scoped(file)))) missing.push(file);
  }
  let failed = 0;
  const worker = async () => {
    for (let file = missing.shift(); file; file = missing.shift()) {
      try {
        const answer = await fetch(scoped(file), {
          priority: 'low',
          cache: BUILT.test(file) ? 'default' : 'no-cache',
        });
        if (!keepable(answer)) failed++;
        else await kept.put(scoped(file), answer);
      } catch (error) {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  const wanted = new Set(files.map(scoped));
  for (const request of await kept.keys()) if (!wanted.has(request.url)) await kept.delete(request);
  return failed === 0;
}

let keeping = null;
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep') return;
  const reply = event.ports[0];
  if (!keeping) {
    keeping = keepAll().then(
      (kept) => ((keeping = null), kept),
      () => ((keeping = null), false),
    );
  }
  event.waitUntil(keeping.then((kept) => reply && reply.postMessage({ kept })));
});
