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

/** Resolves once the page has loaded (at once when it already has). */
export function pageLoaded(): Promise<void> {
  return new Promise<void>((resolve) =>
    document.readyState === 'complete'
      ? resolve()
      : addEventListener('load', () => resolve(), { once: true }),
  );
}

/** Runs `fn` when the page is idle, at the latest 3 s on; 500 ms on where the engine cannot tell. */
export function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in globalThis) requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 500);
}

/**
 * Runs `fn` once nothing of the first screen is left to compete with it: the page has loaded, the
 * home tab's first screen is drawn (its banner picture in, its first goods pictures asked), and the
 * page is idle.
 */
export function afterFirstScreen(fn: () => void, drawn: (fn: () => void) => void): void {
  const painted = new Promise<void>((resolve) => drawn(resolve));
  void Promise.all([pageLoaded(), painted]).then(() => requestAnimationFrame(() => whenIdle(fn)));
}
