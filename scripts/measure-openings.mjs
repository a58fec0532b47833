// Figures for a first opening on a slow phone (4x CPU, Slow 4G): how long after the tap a screen's
// header is drawn and its content, and how long after "登录" the sign-in toast comes.
//   node scripts/measure-openings.mjs http://127.0.0.1:8405/   (a sandbox build served there)
import { chromium } from '@playwright/test';

const base = process.argv[2] ?? 'http://127.0.0.1:8405/';
const runs = Number(process.argv[3] ?? 3);
const SCREENS = ['wode-zuji', 'shouru-mingxi'];

/**
 * Each call launches its own browser, so no cache, storage or service worker carries over from one
 * run to the next. The caller must call `close`, which ends the whole browser and not just the
 * page.
 */
async function slowPage() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Runs before the page's own scripts on each navigation, so the app finds the flag at its very
  // first read.
  await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Latency is in milliseconds and throughput in bytes per second, hence the division by 8: the
  // download works out at about 188,744 bytes a second.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
  });
  return { page, close: () => browser.close() };
}

/** Opens a screen over the frame as a tap would and times its header and its content. */
function openAndTime(page, name) {
  // The function runs inside the page, so `name` has to be passed in, and the page's own clock
  // keeps the round trips to this script out of the figures.
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const start = performance.now();
        // -1 marks what has not been seen yet; it stays when the 20 seconds run out, and `ms`
        // prints it as "never".
        const times = { header: -1, content: -1 };
        const look = () => {
          const view = document.querySelector(`[data-view="${name}"]`);
          const now = performance.now() - start;
          if (times.header < 0 && view?.querySelector('header .van-nav-bar')) times.header = now;
          const main = view?.querySelector('main');
          // An empty `main` does not count as content, nor does one that still holds a
          // `data-waiting` element.
          if (
            times.content < 0 &&
            main &&
            !main.querySelector('[data-waiting]') &&
            main.children.length
          )
            times.content = now;
          if (times.header >= 0 && times.content >= 0) resolve(times);
          else if (now > 20_000) resolve(times);
          else requestAnimationFrame(look);
        };
        location.hash = `#/${name}`;
        requestAnimationFrame(look);
      }),
    name,
  );
}

/**
 * `waitMs` is either a pause in milliseconds, counted from the `frame-painted` entry, or 'kept',
 * which waits for the `app-kept` entry instead.
 */
async function firstOpening(name, waitMs) {
  const { page, close } = await slowPage();
  try {
    await page.goto('./');
    await page.waitForFunction(
      () => performance.getEntriesByName('frame-painted').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    if (waitMs === 'kept') {
      await page.waitForFunction(() => performance.getEntriesByName('app-kept').length > 0, null, {
        timeout: 180_000,
      });
    } else await page.waitForTimeout(waitMs);
    // Awaited here because a bare return would let `finally` close the browser while the page is
    // still measuring.
    return await openAndTime(page, name);
  } finally {
    await close();
  }
}

async function signInToast() {
  const { page, close } = await slowPage();
  try {
    await page.goto('./#/login');
    const login = page.locator('[data-view="login"]');
    await login.getByPlaceholder('请输入手机号码').fill('13800000001', { timeout: 60_000 });
    await login.getByPlaceholder('请输入登录密码').fill('demo1234');
    const times = page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('[data-view="login"] button')].find(
            (b) => b.textContent?.trim() === '登录',
          );
          const times = { closed: -1, toast: -1 };
          let start = 0;
          const look = () => {
            const now = performance.now() - start;
            if (times.closed < 0 && !document.querySelector('[data-view="login"]'))
              times.closed = now;
            if (times.toast < 0 && document.body.innerText.includes('登陆成功')) times.toast = now;
            if ((times.closed >= 0 && times.toast >= 0) || now > 20_000) resolve(times);
            else requestAnimationFrame(look);
          };
          // The clock starts after the button is found and just before the click, so the click
          // handlers' own synchronous work is counted.
          start = performance.now();
          button.click();
          requestAnimationFrame(look);
        }),
    );
    return await times;
  } finally {
    await close();
  }
}

/**
 * Sorts a copy by number and takes the upper middle: index 1 of 3, index 2 of 4. A single timeout
 * sorts first, so -1, 900, 1100 gives 900, while two timeouts in three give "never".
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (v) => (v < 0 ? 'never' : `${Math.round(v)} ms`);

for (const [label, waitMs] of [
  ['soon after the first paint (500 ms)', 500],
  ['after the page has been idle (15 s)', 15_000],
  ...(process.env.MEASURE_KEPT ? [['once the app is kept', 'kept']] : []),
]) {
  for (const name of SCREENS) {
    const all = [];
    // One run at a time, so that the browsers do not compete for the processor and distort each
    // other's times.
    for (let i = 0; i < runs; i++) all.push(await firstOpening(name, waitMs));
    console.log(
      `#/${name} opened ${label}: header ${ms(median(all.map((t) => t.header)))}, content ${ms(median(all.map((t) => t.content)))}`,
    );
  }
}
const toasts = [];
for (let i = 0; i < runs; i++) toasts.push(await signInToast());
console.log(
  `sign-in: screen closed ${ms(median(toasts.map((t) => t.closed)))}, "登陆成功" ${ms(median(toasts.map((t) => t.toast)))} after the tap`,
);
