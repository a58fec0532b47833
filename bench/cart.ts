// The cart at 200 lines: what ticking "合计" costs at 4x CPU, from the tap through the handler, the
// total, the render it queues and the layout it forces, measured inside the page. The demo shopper
// holds three lines; its cart reply is answered with 200 lines made from them, each its own id.
// Prints figures; asserts nothing.
import type { Browser, Page } from 'playwright-core';
import { phonePage } from './phone.ts';
import { median } from './figures.ts';

const CPU_SLOWDOWN = 4;
const LINES = 200;
/** The demo shopper, who has lines in the cart, and the demo members' password. */
const SHOPPER = {
  id: 5,
  phone: '13800000005',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234',
};
/** Taps each way: the throttled thread is held back in slices, so a tap's cost varies from one
 * tap to the next and the median wants many. */
const TAPS = 41;
/** A frame at 60 Hz. */
const FRAME_BUDGET = 1000 / 60;

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function answerWithLines(page: Page): Promise<void> {
  await page.route('**/*ctrl=myCart*', async (route) => {
    const real = await (await route.fetch()).json();
    const lines = real.data as Record<string, unknown>[];
    const data = Array.from({ length: LINES }, (_, i) => ({
      ...lines[i % lines.length],
      id: 100000 + i,
      goods_name: `${String(lines[i % lines.length]!.goods_name)} ${i + 1}`,
    }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...real, data }),
    });
  });
}

/** Ticks and unticks "合计" `runs` times each, a quiet frame between taps: each tap's cost. */
function tickAll(runs: number) {
  return new Promise<number[]>((done) => {
    const box = [
      ...document.querySelectorAll<HTMLElement>('[data-view="car"] [role="checkbox"]'),
    ].find((b) => b.textContent?.trim() === '合计')!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const costs: number[] = [];
    void (async () => {
      for (let i = 0; i < runs * 2; i++) {
        await frame();
        const t0 = performance.now();
        box.click();
        // Vue's render was queued as a microtask during the tap; this one runs after it.
        await Promise.resolve();
        void document.body.offsetHeight;
        costs.push(performance.now() - t0);
      }
      done(costs);
    })();
  });
}

export async function benchCart(browser: Browser, base: string): Promise<void> {
  const { page, cdp } = await phonePage(browser);
  // Signed in as the app signs in, so that the session holds the shopper.
  await page.request.post(`${base}api/?model=&act=applogin&ctrl=login`, {
    form: { phone: SHOPPER.phone, password: SHOPPER.password },
  });
  await page.addInitScript((id) => localStorage.setItem('user_id', id), String(SHOPPER.id));
  await answerWithLines(page);
  await page.goto(`${base}#/car`);
  await page.waitForSelector('[data-view="car"] [role="listitem"]');
  const shown = await page.locator('[data-view="car"] [role="listitem"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The first taps warm the code paths up; they are not counted.
  await page.evaluate(tickAll, 2);
  const costs = await page.evaluate(tickAll, TAPS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const footer = page.locator('[data-view="car"] footer');
  await footer.getByRole('checkbox', { name: '合计' }).click();
  const total = await footer.evaluate(
    (el) => /合计:¥ ([\d.]+)/.exec(el.textContent ?? '')?.[1] ?? '',
  );
  const ticked = costs.filter((_, i) => i % 2 === 0);
  const unticked = costs.filter((_, i) => i % 2 === 1);
  // On a busy machine the page's thread waits for a core now and then, which only ever adds time:
  // the fastest taps are the nearest to what the work costs.
  const both = (xs: number[]) => `${ms(median(xs))} median, ${ms(Math.min(...xs))} fastest`;
  console.log(
    `Cart with ${LINES} lines (${shown} drawn), tapping 合计 at ${CPU_SLOWDOWN}x CPU, tap to laid out (${TAPS} taps each) against a ${ms(FRAME_BUDGET)} frame: tick all ${both(ticked)}; untick all ${both(unticked)}; the ${LINES} lines total ${total}`,
  );
  await page.context().close();
}
