// The home tab's LCP on a phone network, first start (empty cache) and later start (warm cache),
// beside a script-free copy of the page the app has just drawn (its DOM with the CSS inlined and the
// scripts removed), served by the same server and measured in the same run. Prints figures only.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SLOW_4G } from '../e2e/network.ts';
import { phonePage } from './phone.ts';
import { median } from './figures.ts';

const CPU_SLOWDOWN = 4;
const COPY_FILE = 'home-copy.html';

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Waits until the home tab shows its banner, its entries and its first goods. */
async function homeDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const home = document.querySelector('[data-view="pages/shouye"]');
    const banner = home?.querySelector<HTMLImageElement>('.home__banner');
    return (
      !!banner?.complete &&
      banner.naturalWidth > 0 &&
      !!home?.querySelector('.home__entry-logo') &&
      !!home?.querySelector('.home-good')
    );
  });
  await page.waitForLoadState('networkidle');
}

/** The DOM the app has drawn, its stylesheets inlined, every script and preload removed. */
async function scriptFreeCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root
      .querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style')
      .forEach((el) => el.remove());
    const style = document.createElement('style');
    style.textContent = css;
    root.querySelector('head')!.append(style);
    return `<!doctype html>\n${root.outerHTML}`;
  });
}

interface Paint {
  lcp: number;
  cls: number;
  element: string;
}

async function throttled(browser: Browser) {
  const { page, cdp } = await phonePage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const w = window as unknown as { __paint: { lcp: number; cls: number; element: string } };
    w.__paint = { lcp: 0, cls: 0, element: '' };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        w.__paint.lcp = e.startTime;
        w.__paint.element = e.element ? `${e.element.tagName}.${e.element.className}` : '';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.__paint.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return page;
}

async function paintOf(page: Page, url: string): Promise<Paint> {
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => (window as unknown as { __paint: Paint }).__paint);
}

async function measure(browser: Browser, url: string, later: boolean): Promise<Paint> {
  const page = await throttled(browser);
  if (later) await paintOf(page, url);
  const paint = await paintOf(page, url);
  await page.context().close();
  return paint;
}

export async function benchColdStartLcp(
  browser: Browser,
  base: string,
  outDir: string,
  runs: number,
): Promise<void> {
  const { page } = await phonePage(browser);
  await page.goto(`${base}/`);
  await homeDrawn(page);
  writeFileSync(resolve(outDir, COPY_FILE), await scriptFreeCopy(page));
  await page.context().close();

  for (const later of [false, true]) {
    const app: Paint[] = [];
    const copy: Paint[] = [];
    // Side by side: one of each per round, so that a slow moment of the machine hits both.
    for (let i = 0; i < runs; i++) {
      app.push(await measure(browser, `${base}/`, later));
      copy.push(await measure(browser, `${base}/${COPY_FILE}`, later));
    }
    const a = median(app.map((p) => p.lcp));
    const c = median(copy.map((p) => p.lcp));
    const cls = Math.max(...app.map((p) => p.cls));
    console.log(
      `Home tab LCP, ${later ? 'later start (warm cache)' : 'first start (empty cache)'}, ${CPU_SLOWDOWN}x CPU and Slow 4G (median of ${runs}): app ${ms(a)}, script-free copy ${ms(c)}, ratio ${(a / c).toFixed(2)}; app CLS at most ${cls.toFixed(3)}; LCP element ${app[0]!.element} / ${copy[0]!.element}`,
    );
  }
}
