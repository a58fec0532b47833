import type { HttpResult } from '@/platform/http';
import { asList, asRecord, asText } from '@/shared/read';

/**
 * Has the service worker keep every file of the app, so that later openings never wait for the
 * network and the app starts with none. Resolves true once all of them are kept (marked
 * "app-kept"); false where there are no service workers or a file could not be fetched.
 */
export async function keepApp(
  sw: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (!sw) return false;
  globalThis.performance?.mark?.('app-keeping');
  try {
    await sw.register('sw.js');
    const worker = (await sw.ready).active;
    if (!worker) return false;
    const channel = new MessageChannel();
    const answer = new Promise<boolean>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<{ kept?: unknown }>) =>
        resolve(event.data?.kept === true);
    });
    worker.postMessage({ type: 'keep' }, [channel.port2]);
    const kept = await answer;
    channel.port1.close();
    if (kept) globalThis.performance?.mark?.('app-kept');
    return kept;
  } catch {
    return false;
  }
}

/** The pictures of the home tab's first goods, from the page's own early request for them. */
export async function firstGoodsPictures(
  early: readonly { url: string; reply: Promise<HttpResult> }[],
): Promise<string[]> {
  const goods = early.find((r) => r.url.includes('ctrl=index_goods'));
  const reply = await goods?.reply;
  if (!reply?.ok) return [];
  try {
    const lists = asList(asRecord(asRecord(JSON.parse(reply.text)).data).lists);
    return lists.map((g) => asText(asRecord(g).goods_img)).filter((src) => src !== '');
  } catch {
    return [];
  }
}

/** Resolves once the page holds a picture of one of `pictures` (so it has been asked), or after `ms`. */
export function picturesAsked(pictures: readonly string[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const asked = () =>
      pictures.length === 0 ||
      [...document.images].some((img) => pictures.some((p) => img.src.endsWith(p)));
    if (asked()) return resolve();
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => asked() && done());
    observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ['src'] });
    const timer = setTimeout(done, ms);
  });
}

/** The longest the app waits for the first goods pictures before it is kept anyway. */
const GOODS_WAIT_MS = 10_000;

/**
 * Runs `fn` once nothing of the first screen is left to compete with it: the page has loaded, the
 * home tab's first screen is drawn, the pictures of its first goods have been asked, and the page
 * is idle.
 */
export function afterFirstScreen(
  fn: () => void,
  goodsPictures: Promise<string[]>,
  drawn: (fn: () => void) => void,
): void {
  const loaded = new Promise<void>((resolve) =>
    document.readyState === 'complete'
      ? resolve()
      : addEventListener('load', () => resolve(), { once: true }),
  );
  const painted = new Promise<void>((resolve) => drawn(resolve));
  const goods = goodsPictures.then((pictures) => picturesAsked(pictures, GOODS_WAIT_MS));
  void Promise.all([loaded, painted, goods]).then(() =>
    requestAnimationFrame(() =>
      'requestIdleCallback' in globalThis
        ? requestIdleCallback(fn, { timeout: 3000 })
        : setTimeout(fn, 500),
    ),
  );
}
