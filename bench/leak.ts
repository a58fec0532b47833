// Screens opened and closed one after another over the frame, cycling through the registry,
// signed in: the JS heap after garbage collection and the elements in the page, beside the frame's
// own before the first screen. A first round through every screen loads their code (which stays,
// as code does) and is reported apart. Prints figures only.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ADDRESSES } from '../e2e/screens.ts';
import { signedInPage } from './phone.ts';

/** Screens opened and closed in the measured run. */
const SCREENS = Number(process.env.BENCH_LEAK_SCREENS ?? 200);
const NAMES = Object.keys(ADDRESSES);

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave what only a second frees (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** The app's elements: the body's (the head gains each chunk's style and preload links, once). */
/**
 * The heap's objects without the engine's compiled code, from a heap snapshot: code grows for a
 * long while as the engine optimises what runs often, which is no leak.
 */
async function objectsAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const skip = new Set(
    ['code', 'native', 'synthetic', 'hidden', 'object shape'].map((t) => types[0].indexOf(t)),
  );
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (!skip.has(snapshot.nodes[i + type]!)) total += snapshot.nodes[i + size]!;
  return total;
}

const elements = (page: Page) =>
  page.evaluate(() => document.body.getElementsByTagName('*').length);

/** What stands in the page beyond the frame's own views: views, and the kit's layers in the body. */
const leftOver = (page: Page) =>
  page.evaluate(() => {
    const views = [...document.querySelectorAll('.view--screen')].map((v) =>
      v.getAttribute('data-view'),
    );
    const layers = [...document.body.children]
      .filter((el) => el.id !== 'app' && el.tagName !== 'SCRIPT')
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    return { views, layers };
  });

/** Opens one screen by its address over the frame, lets it load, and goes back to the frame. */
async function openAndClose(page: Page, name: string): Promise<void> {
  await page.evaluate((address) => (location.hash = `#/${address}`), ADDRESSES[name]!);
  // A locator, not an element handle: a handle would keep the closed screen alive.
  await page
    .locator(`[data-view="${name}"]`)
    .waitFor({ state: 'attached', timeout: 10000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle');
  // A screen may have opened another over itself (or closed itself): back to the bare frame.
  for (let i = 0; i < 5; i++) {
    const open = await page.evaluate(() => document.querySelectorAll('.view--screen').length);
    if (open === 0) break;
    await page.evaluate(() => history.back());
    await page
      .waitForFunction((n) => document.querySelectorAll('.view--screen').length < n, open, {
        timeout: 5000,
      })
      .catch(() => undefined);
  }
}

export async function benchLeak(browser: Browser, base: string): Promise<void> {
  const { page, cdp } = await signedInPage(browser, base);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.locator('[data-view="pages/shouye"] .home-good').first().waitFor();
  // The frame as it stands once every tab has drawn its screen.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.view--tab')].every((view) => view.children.length > 0),
  );
  await page.waitForLoadState('networkidle');
  const frameHeap = await heapAfterGc(cdp);
  const frameElements = await elements(page);

  for (const name of NAMES) await openAndClose(page, name);
  const warmHeap = await heapAfterGc(cdp);
  const warmObjects = await objectsAfterGc(cdp);
  const warmElements = await elements(page);

  // The heap along the way: a leak grows with every round, the code the engine optimises levels off.
  const along: number[] = [];
  for (let i = 0; i < SCREENS; i++) {
    await openAndClose(page, NAMES[i % NAMES.length]!);
    if ((i + 1) % 50 === 0 && i + 1 < SCREENS) along.push(await heapAfterGc(cdp));
  }
  const endHeap = await heapAfterGc(cdp);
  const endObjects = await objectsAfterGc(cdp);
  const endElements = await elements(page);
  const left = await leftOver(page);
  await page.context().close();

  const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)}%`;
  console.log(
    `Leak, ${SCREENS} screens opened and closed in a row after a first round through all ${NAMES.length}: JS heap ${mib(warmHeap)} → ${mib(endHeap)} (${pct(warmHeap, endHeap)}; every 50: ${along.map(mib).join(', ')}); its objects (the compiled code and the engine's own structures left out) ${mib(warmObjects)} → ${mib(endObjects)} (${pct(warmObjects, endObjects)}); elements in the body ${warmElements} → ${endElements} (the frame alone ${frameElements})`,
  );
  console.log(
    `Leak, from the frame before any screen: JS heap ${mib(frameHeap)} → ${mib(endHeap)} (${pct(frameHeap, endHeap)}, every screen's code loaded meanwhile); left in the page: ${left.views.length} screens${left.views.length ? ` (${left.views.join(', ')})` : ''}, body layers ${left.layers.join(', ') || 'none'}`,
  );
}
