// The home list on a phone network (4x CPU, Slow 4G), first start: when the first goods reply
// arrives, when its goods are drawn, and when their pictures are asked beside the first request
// for another tab's code (which then competes with them for the network). Prints figures only.
import type { Browser, Page } from 'playwright-core';
import { SLOW_4G } from '../e2e/network.ts';
import { phonePage } from './phone.ts';
import { median } from './figures.ts';

const CPU_SLOWDOWN = 4;
/** The other tabs' own chunks. */
const OTHER_TAB_CODE = /\/(notice_one|xinshou-rumen1|share|wode)-[\w-]+\.js$/;
/** The screen lists, fetched when the page is idle: every screen but the home tab is found in them. */
const SCREEN_LISTS = /\/(screens|record-screens)-[\w-]+\.js$/;

interface Times {
  /** The first goods reply's last byte in. */
  reply: number;
  /** The end of the first frame that shows goods. */
  drawn: number;
  /** The first goods picture asked. */
  picture: number;
  /** The first request for another tab's code. */
  otherTab: number;
  /** The first request for a screen list. */
  lists: number;
}

/** Notes the end of the first frame in which a good of the home list is in the page. */
function watchGoods() {
  const w = window as unknown as { __goodsDrawn?: number };
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-view="pages/shouye"] .home-good')) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      // A task queued in the frame's callbacks runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__goodsDrawn = performance.now());
      channel.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function timesOf(page: Page): Promise<Times> {
  return page.evaluate(
    async ([tabSource, listSource]) => {
      const w = window as unknown as { __goodsDrawn?: number };
      while (w.__goodsDrawn === undefined) await new Promise((r) => setTimeout(r, 20));
      const goodsPictures = new Set(
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-view="pages/shouye"] .home-good img',
          ),
        ]
          .map((img) => img.src)
          .filter(Boolean),
      );
      // The other tabs may start later than the pictures: wait until one has asked its code.
      const otherTab = new RegExp(tabSource!);
      const lists = new RegExp(listSource!);
      for (let i = 0; i < 500; i++) {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const code = entries.find((e) => otherTab.test(new URL(e.name).pathname));
        const list = entries.find((e) => lists.test(new URL(e.name).pathname));
        const pictures = entries.filter((e) => goodsPictures.has(e.name));
        const reply = entries.find((e) => e.name.includes('ctrl=index_goods'));
        if (code && pictures.length > 0 && reply)
          return {
            reply: reply.responseEnd,
            drawn: w.__goodsDrawn,
            picture: Math.min(...pictures.map((e) => e.startTime)),
            otherTab: code.startTime,
            lists: list?.startTime ?? NaN,
          };
        await new Promise((r) => setTimeout(r, 20));
      }
      return { reply: NaN, drawn: w.__goodsDrawn, picture: NaN, otherTab: NaN, lists: NaN };
    },
    [OTHER_TAB_CODE.source, SCREEN_LISTS.source],
  );
}

async function measure(browser: Browser, url: string): Promise<Times> {
  const { page, cdp } = await phonePage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchGoods);
  await page.goto(url);
  const times = await timesOf(page);
  await page.context().close();
  return times;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export async function benchHomeReply(browser: Browser, base: string, runs: number): Promise<void> {
  const all: Times[] = [];
  for (let i = 0; i < runs; i++) all.push(await measure(browser, `${base}/`));
  const of = (pick: (t: Times) => number) => median(all.map(pick));
  const gaps = all.map((t) => t.drawn - t.reply);
  console.log(
    `Home list, first start at ${CPU_SLOWDOWN}x CPU and Slow 4G (medians of ${runs}): goods reply in at ${ms(of((t) => t.reply))}, first goods drawn at ${ms(of((t) => t.drawn))}; goods reply → first goods drawn ${ms(median(gaps))} (worst ${ms(Math.max(...gaps))}, the list's own 100 ms append delay included)`,
  );
  const leads = all.map((t) => t.otherTab - t.picture);
  console.log(
    `Home list pictures: first goods picture asked at ${ms(of((t) => t.picture))}, first other tab's code asked at ${ms(of((t) => t.otherTab))}; the picture ${median(leads) >= 0 ? 'first' : 'after'} by ${ms(Math.abs(median(leads)))} (pictures first in ${leads.filter((l) => l > 0).length} of ${runs} starts); the screen lists asked at ${ms(of((t) => t.lists))}`,
  );
}
