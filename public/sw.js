// Serves an installed resource package in place of the app's own files. Without one it stays out of
// the way: every request goes to the network as if there were no worker. A build served from the
// network with the same or a newer version than the package supersedes it.
const META = 'corvel-app-meta';
const ACTIVE = 'active';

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

async function superseded(active) {
  try {
    const response = await fetch(new URL('manifest.json', self.registration.scope), {
      cache: 'no-store',
    });
    const { version } = await response.json();
    return !newer(active.version, version);
  } catch {
    return false;
  }
}

async function serve(request, path) {
  const active = await activePackage();
  if (active) {
    if (request.mode === 'navigate' && (await superseded(active))) {
      await (await caches.open(META)).delete(ACTIVE);
      await caches.delete(active.cache);
      return fetch(request);
    }
    const hit = await (await caches.open(active.cache)).match(path);
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const scope = new URL(self.registration.scope);
  if (event.request.method !== 'GET' || url.origin !== scope.origin) return;
  if (!url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length) || 'index.html';
  event.respondWith(serve(event.request, path));
});
