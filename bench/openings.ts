// A first opening on a slow phone (4x CPU, Slow 4G): how long after the tap a screen's header and
// its content are drawn, soon after the first paint, after the page has been idle, and once the
// service worker has kept the app; and how long after "登录" the sign-in screen closes and its toast
// shows.
import type { Browser, Page } from 'playwright-core';
import { SLOW_4G } from '../e2e/network.ts';
import { median } from './figures.ts';
import { phonePage } from './phone.ts';

const CPU_SLOWDOWN = 4;
const SCREENS = ['wode-zuji', 'shouru-mingxi'];
const ms = (n: number) => (n < 0 ? 'never' : `${n.toFixed(0)} ms`);

async function slowPage(browser: Browser): Promise<Page> {
  const { page, cdp } = await phonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return page;
}

interface Watch {
  viewId: string;
  /** What stands in the screen's header once it is drawn. */
  header: string;
  /** When the opening started, on the page's clock; now when not given. */
  start?: number;
  /** The address to open, as a tap over the frame would. */
  hash?: string;
}

/** How long after the start a screen's header and its content are drawn (at most 20 s). */
function timeOpening(page: Page, watch: Watch): Promise<{ header: number; content: number }> {
  return page.evaluate(
    ({ viewId, header, start = performance.now(), hash }) =>
      new Promise<{ header: number; content: number }>((resolve) => {
        const times = { header: -1, content: -1 };
        const look = () => {
          const view = document.querySelector(`[data-view="${viewId}"]`);
          const now = performance.now() - start;
          if (times.header < 0 && view?.querySelector(header)) times.header = now;
          const main = view?.querySelector('main');
          if (
            times.content < 0 &&
            main &&
            !main.querySelector('[data-waiting]') &&
            main.children.length
          )
            times.content = now;
          if ((times.header >= 0 && times.content >= 0) || now > 20_000) resolve(times);
          else requestAnimationFrame(look);
        };
        if (hash === undefined) look();
        else {
          location.hash = hash;
          requestAnimationFrame(look);
        }
      }),
    watch,
  );
}

/** Waits until `ms` after the page's first paint (its static copy of the home tab), never for `load`. */
async function afterFirstPaint(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint !== undefined && performance.now() >= paint.startTime + ms;
    },
    ms,
    { timeout: 60_000, polling: 10 },
  );
}

async function firstOpening(browser: Browser, base: string, name: string, wait: number | 'kept') {
  const page = await slowPage(browser);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    if (wait === 'kept') {
      await page.waitForFunction(() => performance.getEntriesByName('app-kept').length > 0, null, {
        timeout: 180_000,
      });
    } else await afterFirstPaint(page, wait);
    return await timeOpening(page, {
      viewId: name,
      header: 'header .van-nav-bar',
      hash: `#/${name}`,
    });
  } finally {
    await page.context().close();
  }
}

/** What a finger taps on the home tab, and the view it opens. */
const EARLY_TAPS = [
  { label: '我的', view: 'pages/wode' },
  { label: '9块9包邮', view: 'baoyou' },
];

/**
 * A tab or a home tile tapped with a finger at the first paint + `wait` ms, on whatever is on
 * screen then (the page's static copy or the app): how long after the tap the screen's header and
 * its content are drawn.
 */
async function earlyTap(
  browser: Browser,
  base: string,
  label: string,
  viewId: string,
  wait: number,
) {
  const page = await slowPage(browser);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await afterFirstPaint(page, wait);
    // The page's copy may be replaced by the app between finding the control and measuring it.
    const target = page.getByText(label, { exact: true }).locator('visible=true').first();
    let box = await target.boundingBox();
    for (let i = 0; i < 10 && !box; i++) box = await target.boundingBox();
    if (!box) throw new Error(`"${label}" is not on screen`);
    const start = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return await timeOpening(page, { viewId, header: 'header', start });
  } finally {
    await page.context().close();
  }
}

export async function benchEarlyTaps(browser: Browser, base: string, runs: number): Promise<void> {
  for (const wait of [0, 250, 500, 1000])
    for (const { label, view } of EARLY_TAPS) {
      const all = [];
      for (let i = 0; i < runs; i++) all.push(await earlyTap(browser, base, label, view, wait));
      console.log(
        `"${label}" tapped at the first paint + ${wait} ms at ${CPU_SLOWDOWN}x CPU and Slow 4G (medians of ${runs}): header ${ms(median(all.map((t) => t.header)))}, content ${ms(median(all.map((t) => t.content)))} after the tap`,
      );
    }
}

async function signInToast(browser: Browser, base: string) {
  const page = await slowPage(browser);
  try {
    await page.goto(`${base}/#/login`);
    const login = page.locator('[data-view="login"]');
    await login.getByPlaceholder('请输入手机号码').fill('13800000001', { timeout: 60_000 });
    await login.getByPlaceholder('请输入登录密码').fill('demo1234');
    return await page.evaluate(
      () =>
        new Promise<{ closed: number; toast: number }>((resolve) => {
          const button = [...document.querySelectorAll('[data-view="login"] button')].find(
            (b) => b.textContent?.trim() === '登录',
          ) as HTMLElement;
          const times = { closed: -1, toast: -1 };
          const start = performance.now();
          const look = () => {
            const now = performance.now() - start;
            if (times.closed < 0 && !document.querySelector('[data-view="login"]'))
              times.closed = now;
            if (times.toast < 0 && document.body.innerText.includes('登陆成功')) times.toast = now;
            if ((times.closed >= 0 && times.toast >= 0) || now > 20_000) resolve(times);
            else requestAnimationFrame(look);
          };
          button.click();
          requestAnimationFrame(look);
        }),
    );
  } finally {
    await page.context().close();
  }
}

export async function benchOpenings(browser: Browser, base: string, runs: number): Promise<void> {
  const waits: [string, number | 'kept'][] = [
    ['at the first paint', 0],
    ['soon after the first paint (500 ms)', 500],
    ['after the page has been idle (15 s)', 15_000],
    ['once the app is kept', 'kept'],
  ];
  for (const [label, wait] of waits) {
    for (const name of SCREENS) {
      const all = [];
      for (let i = 0; i < runs; i++) all.push(await firstOpening(browser, base, name, wait));
      console.log(
        `#/${name} opened ${label} at ${CPU_SLOWDOWN}x CPU and Slow 4G (medians of ${runs}): header ${ms(median(all.map((t) => t.header)))}, content ${ms(median(all.map((t) => t.content)))}`,
      );
    }
  }
  const toasts = [];
  for (let i = 0; i < runs; i++) toasts.push(await signInToast(browser, base));
  console.log(
    `Sign-in at ${CPU_SLOWDOWN}x CPU and Slow 4G (medians of ${runs}): the screen closed ${ms(median(toasts.map((t) => t.closed)))}, "登陆成功" ${ms(median(toasts.map((t) => t.toast)))} after the tap`,
  );
}
