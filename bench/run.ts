// Figures for the frame: bytes before the first paint, cold start under a throttled CPU beside a
// plain page of the same bar, the home tab's LCP on a phone network beside a script-free copy
// (cold-start.ts), and the time to open a screen over the frame and close it again.
// Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { firstPaintBytes } from '../e2e/first-paint.ts';
import { fixtureBase64, picturesScript } from '../e2e/pictures.ts';
import { benchCart } from './cart.ts';
import { benchDeploy } from './deploy.ts';
import { benchColdStartLcp } from './cold-start.ts';
import { benchCouponList } from './coupon-list.ts';
import { benchHomeList, benchScrollFloor } from './home-list.ts';
import { benchServer } from './server.ts';
import { benchHomeReply } from './home-reply.ts';
import { benchEarlyTaps, benchOpenings } from './openings.ts';
import { phonePage } from './phone.ts';
import { benchTaps } from './taps.ts';
import { benchLeak } from './leak.ts';
import { median } from './figures.ts';

// A folder of its own per run, so that two measures can run side by side.
const OUT = resolve(`dist-bench-${process.pid}`);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Each page comes in a context of its own, so callers end with page.context().close(); closing the
 * page alone would leave the context open.
 */
async function newPage(browser: Browser, slowdown = 1): Promise<Page> {
  const { page, cdp } = await phonePage(browser);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/**
 * The result is the mark's own start time, counted from the start of the navigation, so the 5 ms
 * polling adds nothing to it. There is no limit on the wait: a page measured here has to record
 * `frame-painted`.
 */
const paintedAt = (page: Page) =>
  page.evaluate(async () => {
    for (;;) {
      const mark = performance.getEntriesByName('frame-painted')[0];
      if (mark) return mark.startTime;
      await new Promise((r) => setTimeout(r, 5));
    }
  });

/**
 * Runs without throttling, as only sizes and the number of files are taken from it.
 */
async function firstPaint(browser: Browser, base: string) {
  const page = await newPage(browser);
  await page.goto(base);
  const sizes = await firstPaintBytes(page);
  await page.context().close();
  return { js: sizes.js, css: sizes.css, files: sizes.files.length };
}

async function coldStart(browser: Browser, url: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts with an empty cache, and the throttle is set before the
    // navigation, so loading and parsing are slowed too.
    const page = await newPage(browser, CPU_SLOWDOWN);
    await page.goto(url);
    times.push(await paintedAt(page));
    await page.context().close();
  }
  return median(times);
}

async function openAndClose(browser: Browser, base: string) {
  const page = await newPage(browser);
  await page.goto(base);
  // Lets the start of the app finish first, so that its work does not count towards the first
  // opening.
  await paintedAt(page);
  const result = await page.evaluate(async (runs) => {
    // The callback of the second frame runs after the first frame has been produced, so the time
    // includes drawing the change and not just the DOM update.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => requestAnimationFrame(r));
    };
    const screen = () => document.querySelector('[data-view="bench-screen"]');
    const open: number[] = [];
    const close: number[] = [];
    // Makes one round more than asked for, 19 for 18, because round 0 is left out of the medians.
    for (let i = 0; i <= runs; i++) {
      const t0 = performance.now();
      location.hash = `#/bench-screen?${i}`;
      await until(() => screen()?.textContent?.includes('页面建设中') ?? false);
      await frame();
      // This one reading ends the opening and starts the closing, so the two times meet without a
      // gap.
      const t1 = performance.now();
      history.back();
      await until(() => screen() === null);
      await frame();
      const t2 = performance.now();
      // The first round also loads the screen's chunk; it is reported apart.
      if (i > 0) {
        open.push(t1 - t0);
        close.push(t2 - t1);
      }
    }
    return { open, close };
  }, RUNS * 2);
  await page.context().close();
  return { open: median(result.open), close: median(result.close) };
}

/** The picture step on a camera-sized photo, beside the browser's own decode-and-resize. */
async function pictureStep(browser: Browser) {
  const page = await newPage(browser, CPU_SLOWDOWN);
  await page.setContent('<!doctype html><body></body>');
  // Puts the `pictures` global on the blank page; the evaluate below calls its compressPicture.
  await page.addScriptTag({ content: await picturesScript() });
  const result = await page.evaluate(
    async ({ data, runs }) => {
      // The photo crosses into the page as Base64 text. atob gives one character per byte, and
      // charCodeAt turns each back into its number. This is done once, outside the timed calls.
      const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], {
        type: 'image/jpeg',
      });
      const w = window as unknown as {
        pictures: { compressPicture(b: Blob, max: number, q: number): Promise<string | null> };
      };
      const time = async (fn: () => Promise<unknown>) => {
        const t0 = performance.now();
        await fn();
        return performance.now() - t0;
      };
      const step: number[] = [];
      const resize: number[] = [];
      const whole: number[] = [];
      // The three ways take turns within each round, so a slow moment of the machine is not
      // charged to one of them alone. Round 0 is a warm-up and is dropped.
      for (let i = 0; i <= runs; i++) {
        const a = await time(() => w.pictures.compressPicture(blob, 360, 1));
        // The target of 360x270 keeps the photo's shape: 3000 * 360 / 4000 = 270.
        const b = await time(async () =>
          (
            await createImageBitmap(blob, {
              resizeWidth: 360,
              resizeHeight: 270,
              resizeQuality: 'high',
            })
          ).close(),
        );
        // What the step would cost decoding the whole photo and scaling it on the canvas.
        const c = await time(async () => {
          const bitmap = await createImageBitmap(blob);
          const canvas = Object.assign(document.createElement('canvas'), {
            width: 360,
            height: 270,
          });
          canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 360, 270);
          // Encoding needs the finished pixels, so drawing cannot be left pending when the clock
          // is read.
          canvas.toDataURL('image/jpeg', 1);
          bitmap.close();
        });
        if (i > 0) {
          step.push(a);
          resize.push(b);
          whole.push(c);
        }
      }
      return { step, resize, whole };
    },
    { data: fixtureBase64('photo-4000x3000.jpg'), runs: RUNS },
  );
  await page.context().close();
  return { step: median(result.step), resize: median(result.resize), whole: median(result.whole) };
}

/** The bench's measures by name, in the order a whole run prints them. */
type Measure = (browser: Browser, base: string) => Promise<void>;
const MEASURES: Record<string, Measure> = {
  bytes: async (browser, base) => {
    const bytes = await firstPaint(browser, `${base}/`);
    console.log(
      `Before the first paint (frame + home tab): JS ${kib(bytes.js)}, CSS ${kib(bytes.css)} gzipped, ${bytes.files} files`,
    );
  },
  cold: async (browser, base) => {
    const app4x = await coldStart(browser, `${base}/`);
    const plain4x = await coldStart(browser, `${base}/static-bar.html`);
    console.log(
      `Cold start to the painted frame at ${CPU_SLOWDOWN}x CPU (median of ${RUNS}): app ${ms(app4x)}, plain page ${ms(plain4x)}, ratio ${(app4x / plain4x).toFixed(2)}`,
    );
  },
  lcp: (browser, base) => benchColdStartLcp(browser, base, OUT, RUNS),
  'home-reply': (browser, base) => benchHomeReply(browser, base, RUNS),
  // Each opening waits up to 15 s and more for the page: three of each are enough.
  openings: (browser, base) => benchOpenings(browser, base, 3),
  'early-taps': (browser, base) => benchEarlyTaps(browser, base, 5),
  nav: async (browser, base) => {
    const nav = await openAndClose(browser, `${base}/`);
    console.log(
      `Open a screen over the frame: ${ms(nav.open)}; close it: ${ms(nav.close)} (medians of ${RUNS * 2})`,
    );
  },
  picture: async (browser) => {
    const pic = await pictureStep(browser);
    console.log(
      `Picture step, 4000x3000 JPEG to a 360x270 JPEG data URL at ${CPU_SLOWDOWN}x CPU (median of ${RUNS}): ${ms(pic.step)}; createImageBitmap with resize alone ${ms(pic.resize)}; whole decode + canvas scale + encode ${ms(pic.whole)}`,
    );
  },
  lists: async (browser, base) => {
    await benchScrollFloor(browser);
    await benchHomeList(browser, `${base}/`);
    await benchCouponList(browser, `${base}/`);
  },
  cart: (browser, base) => benchCart(browser, `${base}/`),
  taps: benchTaps,
  leak: benchLeak,
};

// The sandbox's own figures, measured with the browser closed so that the load has the machine to
// itself: always last.
const SERVER_MEASURE = 'server';
// What a deploy makes a returning member fetch again: two builds of its own, no browser.
const DEPLOY_MEASURE = 'deploy';

async function main(names: string[]) {
  const known = [...Object.keys(MEASURES), DEPLOY_MEASURE, SERVER_MEASURE];
  const unknown = names.filter((n) => !known.includes(n));
  if (unknown.length > 0) {
    console.error(`Unknown bench measure ${unknown.join(', ')}; the measures: ${known.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const chosen = names.length > 0 ? names : known;
  const inBrowser = chosen.filter((n) => n !== SERVER_MEASURE && n !== DEPLOY_MEASURE);
  if (inBrowser.length > 0) {
    rmSync(OUT, { recursive: true, force: true });
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, APP_PLATFORM: 'sandbox', APP_OUT_DIR: OUT },
    });
    copyFileSync('bench/static-bar.html', resolve(OUT, 'static-bar.html'));
    const app = await buildApp({ appDir: OUT, logger: false });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      for (const name of inBrowser) await MEASURES[name]!(browser, base);
    } finally {
      await browser.close();
      await app.close();
      rmSync(OUT, { recursive: true, force: true });
    }
  }
  if (chosen.includes(DEPLOY_MEASURE)) await benchDeploy();
  if (chosen.includes(SERVER_MEASURE)) await benchServer();
}

// `npm run bench -- lcp home-reply` runs only the measures named (`server` among them); no name runs
// them all.
await main(process.argv.slice(2));
