import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** The app at its bare address, past the welcome guide unless `guide` is asked for. */
export async function openApp(page: Page, { guide = false, hash = '' } = {}): Promise<void> {
  if (!guide) await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  await page.goto(`./${hash}`);
}

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
export const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
export const view = (page: Page, id: string) => page.locator(`[data-view="${id}"]`);

export const test = base;

/** A finger drawn across the screen: the kit's sliders listen to touch events, not the mouse. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the fades and slides running on an element to end. */
export const animationsDone = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

/** A screenshot of the app into test-results/screens/<name>.png once the view's fades and slides end. */
export async function screenView(page: Page, viewId: string, name: string): Promise<void> {
  await animationsDone(page, `[data-view="${viewId}"]`);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
