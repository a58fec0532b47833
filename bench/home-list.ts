// Figures for a paged goods list at its limit, 500 pages in: scroll frame time at 4x CPU, elements in
// the page, JS heap, and what appending a page costs at the start and at the end. Prints figures;
// asserts nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phonePage } from './phone.ts';
import { median } from './figures.ts';

const CPU_SLOWDOWN = 4;
/** Pages pulled in; BENCH_LIST_PAGES sets fewer for a quick look. */
const LAST = Number(process.env.BENCH_LIST_PAGES ?? 500);
/** Pages timed at each end of the run, for medians beside the first and the last. */
const ENDS = 15;
/** Pages after the first before the early ones are timed: the first few fall below the window. */
const SETTLE = 10;

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

export interface ListTarget {
  /** What the figures are printed under. */
  label: string;
  /** The hash the app is opened at: "" for the home tab, "#/<screen>" for a screen over it. */
  hash: string;
  /** The view that holds the list. */
  view: string;
  /** Text in the page request's address that tells it apart. */
  request: string;
  /** The delay between a reply and its goods appearing; the screen's other timers differ. */
  appendMs: number;
  /** Prepares the page before it opens (for example a route that answers every page). */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Times every append: the screen's append timer, the render it queues and the layout it forces,
 * measured from inside the page so that the wait for the next frame does not count.
 */
function timeAppends(appendMs: number) {
  const w = window as unknown as { __appendCosts: number[]; __firstGoods: number | null };
  w.__appendCosts = [];
  w.__firstGoods = null;
  const drawn = () => document.querySelectorAll('[role="listitem"], .home-good, .list-good').length;
  const original = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== appendMs || typeof fn !== 'function') return original(fn, delay, ...rest);
    return original(() => {
      const t0 = performance.now();
      (fn as () => void)();
      // Vue's render was queued as a microtask during the timer; this one runs after it.
      void Promise.resolve().then(() => {
        void document.body.offsetHeight;
        const cost = performance.now() - t0;
        w.__appendCosts.push(cost);
        // The first append after which goods are drawn: the home list's code may still be on its way
        // when page 1's timer runs, and the screen's other timers of this delay draw none.
        if (w.__firstGoods === null && drawn() > 0) w.__firstGoods = cost;
      });
    }, delay);
  }) as typeof window.setTimeout;
}

async function pullTo(page: Page, target: ListTarget, asked: () => number, n: number) {
  const sel = `[data-view="${target.view}"] .app-screen__main`;
  await page.waitForSelector(sel, { state: 'attached' });
  while (asked() < n) {
    await page.evaluate((s) => {
      const main = document.querySelector<HTMLElement>(s);
      if (main) main.scrollTop = main.scrollHeight;
    }, sel);
    await page.waitForTimeout(16);
  }
}

interface Frames {
  median: number;
  p95: number;
  /** Frames that took more than one and a half frames: a frame the eye sees dropped. */
  dropped: number;
  /** The p95 read off the script's own clock when its callback runs, jitter included. */
  callbackP95: number;
}

/**
 * Scrolls the list by a finger-like 30 px per frame for a while and times the frames. A frame lasts
 * from its start to the next frame's start, the time each animation frame is handed: the clock
 * read inside the callback also counts how late in its frame the callback happened to run, which
 * on a page with no script at all already reads above 16.7 ms at p95.
 */
function scrollFrames(page: Page, view: string): Promise<Frames> {
  return page.evaluate(async (sel) => {
    const main = document.querySelector<HTMLElement>(sel)!;
    main.scrollTop = Math.max(0, main.scrollHeight / 2 - 2000);
    await new Promise((r) => setTimeout(r, 300));
    const starts: number[] = [];
    const clock: number[] = [];
    for (let i = 0; i <= 240; i++) {
      starts.push(await new Promise<number>((r) => requestAnimationFrame(r)));
      clock.push(performance.now());
      main.scrollTop += i < 120 ? 30 : -30;
    }
    const lengths = (times: number[]) =>
      times
        .slice(1)
        .map((t, i) => t - times[i]!)
        .sort((a, b) => a - b);
    const at = (sorted: number[], q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
    const frames = lengths(starts);
    return {
      median: at(frames, 0.5),
      p95: at(frames, 0.95),
      dropped: frames.filter((f) => f > 1.5 * (1000 / 60)).length,
      callbackP95: at(lengths(clock), 0.95),
    };
  }, `[data-view="${view}"] .app-screen__main`);
}

/** How a run of frames reads in the figures. */
const framesText = (frames: Frames): string =>
  `frame ${ms(frames.median)} median, ${ms(frames.p95)} p95, ${frames.dropped} of 240 dropped (callback clock ${ms(frames.callbackP95)} p95)`;

/**
 * The same scroll over a plain page of the same rows, with no script at all: what the frame timer
 * reads when nothing but scrolling happens, the floor of the figures above.
 */
export async function benchScrollFloor(browser: Browser): Promise<void> {
  const { page, cdp } = await phonePage(browser);
  const rows = '<div class="row">商品标题 原价 现价 券</div>'.repeat(2000);
  await page.setContent(
    `<style>body{margin:0}main{height:100vh;overflow:auto}.row{height:277px;border-bottom:1px solid #eee}</style><div data-view="plain"><main class="app-screen__main">${rows}</main></div>`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frames = await scrollFrames(page, 'plain');
  console.log(
    `A plain page of rows, no script, scrolled the same way at ${CPU_SLOWDOWN}x CPU: ${framesText(frames)}`,
  );
  await page.context().close();
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export async function benchList(browser: Browser, base: string, target: ListTarget): Promise<void> {
  const { page, cdp } = await phonePage(browser);
  await page.addInitScript(timeAppends, target.appendMs);
  await target.prepare?.(page);
  let asked = 0;
  let answered = 0;
  page.on('request', (r) => void (r.url().includes(target.request) && (asked += 1)));
  page.on('requestfinished', (r) => void (r.url().includes(target.request) && (answered += 1)));
  const settled = async () => {
    while (answered < asked) await page.waitForTimeout(10);
    await page.waitForTimeout(target.appendMs + 200);
  };
  const costs = async (): Promise<number[]> =>
    page.evaluate(() => (window as unknown as { __appendCosts: number[] }).__appendCosts);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  await throttle(CPU_SLOWDOWN);
  await page.goto(`${base}${target.hash}`);
  const first = await page.evaluate(async () => {
    const w = window as unknown as { __firstGoods: number | null };
    while (w.__firstGoods === null) await new Promise((r) => setTimeout(r, 10));
    return w.__firstGoods;
  });
  await pullTo(page, target, () => asked, 1 + SETTLE + ENDS);
  await settled();
  const early = (await costs()).slice(-ENDS);
  await throttle(1);
  await pullTo(page, target, () => asked, LAST - ENDS);
  await settled();
  await throttle(CPU_SLOWDOWN);
  const before = (await costs()).length;
  await pullTo(page, target, () => asked, LAST);
  await settled();
  const late = (await costs()).slice(before);

  const frames = await scrollFrames(page, target.view);
  await throttle(1);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const heap = await heapUsed(cdp);
  const last = late.at(-1) ?? NaN;
  console.log(
    `${target.label} with ${asked} pages: scrolling at ${CPU_SLOWDOWN}x CPU, ${framesText(frames)}; ${nodes} elements; JS heap ${mib(heap)}`,
  );
  console.log(
    `${target.label}, appending a page at ${CPU_SLOWDOWN}x CPU: page 1 ${ms(first)}, page ${LAST} ${ms(last)} (ratio ${(last / first).toFixed(2)}); medians of pages ${2 + SETTLE}-${1 + SETTLE + ENDS} and ${LAST - ENDS + 1}-${LAST}: ${ms(median(early))}, ${ms(median(late))} (ratio ${(median(late) / median(early)).toFixed(2)})`,
  );
  await page.context().close();
}

export const benchHomeList = (browser: Browser, base: string) =>
  benchList(browser, base, {
    label: 'Home list',
    hash: '',
    view: 'pages/shouye',
    request: 'ctrl=index_goods',
    appendMs: 100,
  });
