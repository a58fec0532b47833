// The app's service worker. It keeps the whole app (every file the build lists in app-files.json)
// once the page asks it to, after the first screen is drawn, so that later openings never wait for
// the network and the app starts with none. An installed resource package is served in place of the
// app's own files; a build served from the network with the same or a newer version supersedes it.
// Requests to the app server and the sandbox's own routes always go to the network.
const META = 'corvel-app-meta';
const ACTIVE = 'active';
/** The app's own files, as the last build seen lists them. */
const KEPT = 'corvel-kept-files';
const FILE_LIST = 'app-files.json';
/** Files named by their content (the build's assets): a kept copy is as good as any. */
const BUILT = /^assets\//;
const NEVER_KEPT = /^(api|sandbox|standins)\//;
const AT_ONCE = 4;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

const scoped = (path) => new URL(path, self.registration.scope).href;

async function superseded(active) {
  try {
    const response = await fetch(scoped('manifest.json'), { cache: 'no-store' });
    const { version } = await response.json();
    return !newer(active.version, version);
  } catch {
    return false;
  }
}

/** The network's answer, kept for a start without one; the kept copy when there is no answer. */
async function fresh(request, path) {
  const kept = await caches.open(KEPT);
  try {
    // A navigation cannot be sent again as it is: its address is.
    const response = await fetch(request.mode === 'navigate' ? request.url : request, {
      cache: 'no-cache',
    });
    if (response.ok) await kept.put(scoped(path), response.clone());
    return response;
  } catch (error) {
    const copy = await kept.match(scoped(path));
    if (copy) return copy;
    throw error;
  }
}

/** A file named by its content: kept once, served from there. */
async function built(request, path) {
  const kept = await caches.open(KEPT);
  const copy = await kept.match(scoped(path));
  if (copy) return copy;
  const response = await fetch(request);
  if (response.ok) await kept.put(scoped(path), response.clone());
  return response;
}

async function serve(request, path) {
  const active = await activePackage();
  if (active) {
    if (request.mode === 'navigate' && (await superseded(active))) {
      await (await caches.open(META)).delete(ACTIVE);
      await caches.delete(active.cache);
    } else {
      const hit = await (await caches.open(active.cache)).match(path);
      if (hit) return hit;
    }
  }
  return BUILT.test(path) ? built(request, path) : fresh(request, path);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const scope = new URL(self.registration.scope);
  if (event.request.method !== 'GET' || url.origin !== scope.origin) return;
  if (!url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length) || 'index.html';
  if (NEVER_KEPT.test(path) || path === FILE_LIST) return;
  event.respondWith(serve(event.request, path));
});

/**
 * Fetches every file of the build that is not kept yet, a few at a time and at the lowest priority,
 * and lets go of the files of earlier builds.
 */
async function keepAll() {
  const response = await fetch(scoped(FILE_LIST), { cache: 'no-store' });
  const { files } = await response.json();
  const kept = await caches.open(KEPT);
  const wanted = new Set(files.map(scoped));
  // The files named by their content once; the others (the page, the manifests, the icons) afresh.
  const missing = [];
  for (const href of wanted) {
    if (!BUILT.test(href.slice(scoped('').length)) || !(await kept.match(href))) missing.push(href);
  }
  let failed = 0;
  const worker = async () => {
    for (let href = missing.shift(); href; href = missing.shift()) {
      try {
        const path = href.slice(scoped('').length);
        const file = await fetch(href, {
          priority: 'low',
          cache: BUILT.test(path) ? 'default' : 'no-cache',
        });
        if (file.ok) await kept.put(href, file);
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  for (const request of await kept.keys()) if (!wanted.has(request.url)) await kept.delete(request);
  return failed === 0;
}

let keeping = null;
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep') return;
  const reply = event.ports[0];
  keeping ??= keepAll()
    .catch(() => false)
    .finally(() => (keeping = null));
  event.waitUntil(keeping.then((kept) => reply?.postMessage({ kept })));
});
