// Every screen of the registry opened by its address, signed in, and each control it shows on screen
// tapped with a finger at 4x CPU; the time from each tap to the next paint comes from the browser's
// Event Timing entries (the longest entry of each interaction). Prints the worst ten and the 98th
// percentile. Prints figures only.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { ADDRESSES } from '../e2e/screens.ts';
import { signedInPage } from './phone.ts';

const CPU_SLOWDOWN = 4;
/** Controls tapped per screen at most, each kind once (a list's first good stands for the rest). */
const PER_SCREEN = 16;
/** Taps that leave the app or change what later screens find: dialling, paying, signing out. */
const LEAVES = /拨打|呼叫|电话|支付|付款|退出|注销|删除|立即购买|领券|去购买|客服/;
/** Screens that list outside shops: their shop links open the shops' own pages. */
const OUTSIDE_SHOPS = new Set(['safe_back', 'shop_back', 'global_buy', 'details', 'quan-yemian']);

interface Candidate {
  label: string;
  x: number;
  y: number;
}

interface Tap {
  screen: string;
  control: string;
  /** The interaction's duration, ms; taps under the 16 ms threshold read 16. */
  ms: number;
}

/** Notes every interaction's longest Event Timing entry. */
function watchInteractions() {
  const w = window as unknown as { __interactions: Map<number, number> };
  w.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      const id = e.interactionId ?? 0;
      if (id > 0) w.__interactions.set(id, Math.max(w.__interactions.get(id) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The controls of the top view that stand on screen, uncovered, in document order. */
function controlsOf({ view, skipLinks }: { view: string; skipLinks: boolean }): Candidate[] {
  const root = document.querySelector(`[data-view="${view}"]`);
  if (!root) return [];
  const SELECTOR =
    'button, a[href], input:not([type=hidden]):not([type=file]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option]';
  const kinds = new Set<string>();
  const found: Candidate[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(SELECTOR)) {
    if (el.closest('[inert], [aria-hidden=true]')) continue;
    const href = el.getAttribute('href') ?? '';
    if (/^(https?:|tel:|mailto:|sms:)/.test(href) && !href.startsWith(location.origin)) continue;
    if (skipLinks && !el.closest('header')) continue;
    const r = el.getBoundingClientRect();
    const x = Math.round(r.left + r.width / 2);
    const y = Math.round(r.top + r.height / 2);
    if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const at = document.elementFromPoint(x, y);
    if (!at || (at !== el && !el.contains(at))) continue;
    const text = (el.getAttribute('aria-label') || el.textContent || '')
      .replace(/\s+/g, ' ')
      .trim();
    const label = `${el.tagName.toLowerCase()} "${text.slice(0, 24)}"`;
    const kind = `${el.tagName}.${el.className}`;
    // Goods, orders and rows of a list are alike: the first stands for its kind.
    const repeated = el.closest('[role=listitem], [aria-posinset], .van-cell, .van-list');
    if (repeated && kinds.has(kind)) continue;
    kinds.add(kind);
    found.push({ label, x, y });
  }
  return found;
}

async function openScreen(page: Page, name: string): Promise<void> {
  // A fresh page each time: going to an address that differs only in its hash would stack the
  // screen over whatever the last tap left open.
  await page.goto('about:blank');
  await page.goto(`/#/${ADDRESSES[name]}`);
  await page.waitForSelector(`[data-view="${name}"]`, { timeout: 15000 });
  await page.waitForLoadState('networkidle');
  await page
    .locator(`[data-view="${name}"]`)
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Whether the screen stands as it opened: on top, with nothing over it. */
const untouched = (page: Page, name: string) =>
  page.evaluate((view) => {
    const top = [...document.querySelectorAll('[data-view]')].at(-1);
    const overlay = [
      ...document.querySelectorAll<HTMLElement>(
        '.van-overlay, .van-popup, .van-dialog, .van-action-sheet',
      ),
    ].some((el) => el.checkVisibility());
    return top?.getAttribute('data-view') === view && !overlay;
  }, name);

async function sweepScreen(page: Page, name: string, taps: Tap[]): Promise<void> {
  await openScreen(page, name);
  const skipLinks = OUTSIDE_SHOPS.has(name);
  const controls = (await page.evaluate(controlsOf, { view: name, skipLinks }))
    .filter((c) => !LEAVES.test(c.label))
    .slice(0, PER_SCREEN);
  for (let i = 0; i < controls.length; i++) {
    if (i > 0 && !(await untouched(page, name))) await openScreen(page, name);
    // Where the control stands now: a screen opened again may have laid out a little differently.
    const now = (await page.evaluate(controlsOf, { view: name, skipLinks })).find(
      (c) => c.label === controls[i]!.label,
    );
    if (!now) continue;
    const before = await page.evaluate(
      () => (window as unknown as { __interactions: Map<number, number> }).__interactions.size,
    );
    await page.touchscreen.tap(now.x, now.y);
    // The entry comes once the frame after the tap is painted.
    const ms = await page.evaluate(async (seen) => {
      const w = window as unknown as { __interactions: Map<number, number> };
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      for (let k = 0; k < 20 && w.__interactions.size <= seen; k++) await frame();
      return [...w.__interactions.values()].slice(seen).reduce((a, b) => Math.max(a, b), 16);
    }, before);
    taps.push({ screen: name, control: now.label, ms });
  }
}

export async function benchTaps(browser: Browser, base: string): Promise<void> {
  const { page, cdp } = await signedInPage(browser, base);
  await page.addInitScript(watchInteractions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taps: Tap[] = [];
  const failed: string[] = [];
  for (const name of Object.keys(ADDRESSES)) {
    try {
      await sweepScreen(page, name, taps);
    } catch (error) {
      failed.push(`${name} (${(error as Error).message.split('\n')[0]})`);
    }
  }
  await page.context().close();
  const sorted = [...taps].sort((a, b) => b.ms - a.ms);
  // BENCH_TAPS_OUT=<file> writes every tap, slowest first, for a closer look.
  if (process.env.BENCH_TAPS_OUT)
    writeFileSync(process.env.BENCH_TAPS_OUT, JSON.stringify(sorted, null, 1));
  const p98 = sorted[Math.floor(sorted.length * 0.02)]?.ms ?? NaN;
  console.log(
    `Taps at ${CPU_SLOWDOWN}x CPU over ${Object.keys(ADDRESSES).length - failed.length} screens: ${taps.length} taps, 98th percentile ${p98.toFixed(0)} ms, ${taps.filter((t) => t.ms > 200).length} over 200 ms; the worst ten:`,
  );
  for (const t of sorted.slice(0, 10))
    console.log(`  ${t.ms.toFixed(0)} ms  ${t.screen}: ${t.control}`);
  if (failed.length > 0) console.log(`  Screens not swept: ${failed.join('; ')}`);
}
