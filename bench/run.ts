// Figures for the frame: bytes before the first paint, cold start under a throttled CPU beside a
// plain page of the same bar, and the time to open a screen over the frame and close it again.
// Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const OUT = resolve('dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function newPage(browser: Browser, slowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  // tsx names the functions it compiles with a helper that the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

const paintedAt = (page: Page) =>
  page.evaluate(async () => {
    for (;;) {
      const mark = performance.getEntriesByName('frame-painted')[0];
      if (mark) return mark.startTime;
      await new Promise((r) => setTimeout(r, 5));
    }
  });

async function firstPaintBytes(browser: Browser, base: string) {
  const page = await newPage(browser);
  const loaded: { url: string; type: string; body: Promise<Buffer> }[] = [];
  let painted = false;
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (!painted && (type === 'script' || type === 'stylesheet')) {
      loaded.push({ url: r.url(), type, body: r.body() });
    }
  });
  await page.goto(base);
  await paintedAt(page);
  painted = true;
  const sizes = { script: 0, stylesheet: 0 };
  for (const r of loaded)
    sizes[r.type as keyof typeof sizes] += gzipSync(await r.body, { level: 9 }).length;
  await page.context().close();
  return { js: sizes.script, css: sizes.stylesheet, files: loaded.length };
}

async function coldStart(browser: Browser, url: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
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
  await paintedAt(page);
  const result = await page.evaluate(async (runs) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => requestAnimationFrame(r));
    };
    const screen = () => document.querySelector('[data-view="bench-screen"]');
    const open: number[] = [];
    const close: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const t0 = performance.now();
      location.hash = `#/bench-screen?${i}`;
      await until(() => screen()?.textContent?.includes('页面建设中') ?? false);
      await frame();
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

async function main() {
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
    const bytes = await firstPaintBytes(browser, `${base}/`);
    console.log(
      `Before the first paint (frame + home tab): JS ${kib(bytes.js)}, CSS ${kib(bytes.css)} gzipped, ${bytes.files} files`,
    );
    const app4x = await coldStart(browser, `${base}/`);
    const plain4x = await coldStart(browser, `${base}/static-bar.html`);
    console.log(
      `Cold start to the painted frame at ${CPU_SLOWDOWN}x CPU (median of ${RUNS}): app ${ms(app4x)}, plain page ${ms(plain4x)}, ratio ${(app4x / plain4x).toFixed(2)}`,
    );
    const nav = await openAndClose(browser, `${base}/`);
    console.log(
      `Open a screen over the frame: ${ms(nav.open)}; close it: ${ms(nav.close)} (medians of ${RUNS * 2})`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}

await main();
