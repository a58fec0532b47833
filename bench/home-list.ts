// Figures for the home list at its limit: scroll frame time and JS heap with 500 pages of goods
// loaded, beside the same list with 1 page. Prints figures; asserts nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phonePage } from './phone.ts';

const CPU_SLOWDOWN = 4;
const PAGES = [1, 500];

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** Pulls the home list up, page after page, until `pages` pages of goods are in. */
async function pullPages(page: Page, pages: number): Promise<void> {
  await page.evaluate(async (wanted) => {
    const main = () =>
      document.querySelector<HTMLElement>('[data-view="pages/shouye"] .app-screen__main')!;
    const loaded = () => document.querySelectorAll('[data-view="pages/shouye"] .home__page').length;
    while (!main()) await new Promise((r) => setTimeout(r, 20));
    while (loaded() < wanted) {
      main().scrollTop = main().scrollHeight;
      await new Promise((r) => setTimeout(r, 16));
    }
  }, pages);
}

/** Scrolls the list by a finger-like 30 px per frame for a while and times the frames. */
function scrollFrames(page: Page) {
  return page.evaluate(async () => {
    const main = document.querySelector<HTMLElement>(
      '[data-view="pages/shouye"] .app-screen__main',
    )!;
    main.scrollTop = Math.max(0, main.scrollHeight / 2 - 2000);
    const frames: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 240; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      main.scrollTop += i < 120 ? 30 : -30;
    }
    frames.sort((a, b) => a - b);
    const at = (q: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * q))]!;
    return { median: at(0.5), p95: at(0.95), nodes: document.getElementsByTagName('*').length };
  });
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export async function benchHomeList(browser: Browser, base: string): Promise<void> {
  for (const pages of PAGES) {
    const { page, cdp } = await phonePage(browser);
    await page.goto(base);
    await pullPages(page, pages);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames = await scrollFrames(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = await heapUsed(cdp);
    console.log(
      `Home list with ${pages} page${pages > 1 ? 's' : ''} (${pages * 10} goods), scrolling at ${CPU_SLOWDOWN}x CPU: frame ${ms(frames.median)} median, ${ms(frames.p95)} p95; JS heap ${mib(heap)}; ${frames.nodes} elements`,
    );
    await page.context().close();
  }
}
