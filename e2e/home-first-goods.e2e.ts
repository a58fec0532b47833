import type { Page } from '@playwright/test';
import { expect, openApp, test, view } from './fixtures';
import { SLOW_4G } from './network';

const OTHER_TABS_CODE = /\/assets\/(notice_one|xinshou-rumen1|share|wode)-[\w-]+\.js$/;
const KIT_CODE = /\/assets\/kit-[\w-]+\.js$/;

test('the home list draws its first goods while its windowed list is on its way, and they open their detail', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/WindowedList-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const home = view(page, 'pages/shouye');
  const list = home.getByRole('list', { name: '每日优选' });
  const first = list.getByRole('button').first();
  await expect(first).toContainText('现价:');
  await first.scrollIntoViewIfNeeded();
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/screens/shouye-first-goods.png' });
  const title = (await first.locator('.home-good__title').textContent())!;

  // The windowed list takes over where the plain rows stood.
  const box = await first.boundingBox();
  release();
  await expect(home.locator('.windowed-list')).toBeAttached();
  await expect(list.getByRole('button').first()).toContainText(title);
  // The screen keeps its scroll: the good stays where it was drawn.
  await expect.poll(() => list.getByRole('button').first().boundingBox()).toEqual(box);

  await list.getByRole('button').first().click();
  await expect(view(page, 'shangpin-xiangqing')).toBeVisible();
});

/**
 * Opens the app and waits until a request matches `code`: every address asked, in order, the first
 * goods picture's and where the first request for `code` stands.
 */
async function askedBy(page: Page, code: RegExp) {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await openApp(page);
  const pictures = view(page, 'pages/shouye')
    .getByRole('list', { name: '每日优选' })
    .locator('img');
  await expect(pictures.first()).toBeAttached();
  const firstPicture = await pictures.first().evaluate((img: HTMLImageElement) => img.src);
  // The background fetches go one at a time: on a slow network the other tabs' turn comes late.
  await expect.poll(() => asked.some((url) => code.test(url)), { timeout: 20_000 }).toBe(true);
  return { asked, firstPicture, codeAt: asked.findIndex((url) => code.test(url)) };
}

test('the first goods pictures are asked before any other tab asks its code on a slow phone network', async ({
  page,
}) => {
  // Slow 4G: the order the network is asked in matters when it is the bottleneck.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { asked, firstPicture, codeAt } = await askedBy(page, OTHER_TABS_CODE);
  expect(asked.indexOf(firstPicture)).toBeGreaterThan(-1);
  expect(asked.indexOf(firstPicture)).toBeLessThan(codeAt);
});

test("the kit's dialogs are asked after the first goods pictures, without waiting for a tap", async ({
  page,
}) => {
  const { asked, firstPicture, codeAt } = await askedBy(page, KIT_CODE);
  expect(asked.indexOf(firstPicture)).toBeGreaterThan(-1);
  expect(asked.indexOf(firstPicture)).toBeLessThan(codeAt);
});
