import { expect, openApp, tab, test, view } from './fixtures';
import { firstPaintBytes } from './first-paint';

const KiB = 1024;

test('what loads before the first paint stays within 60 KiB of JS and 40 KiB of CSS gzipped', async ({
  page,
}) => {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  const { js, css, files } = await firstPaintBytes(page);
  expect(js, `JS before the first paint: ${files.join(', ')}`).toBeLessThan(60 * KiB);
  expect(css).toBeLessThan(40 * KiB);
});

test('the first screen paints from the page alone before the bundle runs', async ({ page }) => {
  const html = await (await page.request.get('./')).text();
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
  expect(entry, 'the entry script of index.html').toBeTruthy();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('guide_seen', '1'));
  // The load event waits for the held bundle.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByPlaceholder('请输入淘宝商品标题')).toBeVisible();
  for (const text of [
    '超值好券',
    '9块9包邮',
    '超高返佣',
    '附近商家',
    '每日优选',
    '新手入门',
    '我的',
  ])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  // The page's own script has put the first banner into the shell from the early reply.
  await expect(page.locator('[data-shell] img.home__banner')).toHaveJSProperty('complete', true);
  const state = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint').length,
    appRan: performance.getEntriesByName('frame-painted').length,
  }));
  expect(state).toEqual({ painted: 1, appRan: 0 });
  await page.screenshot({ path: 'test-results/screens/shell.png' });
  // The shell is laid out as the app lays out the home tab: nothing moves when the app takes over.
  const tile = page.getByText('附近商家', { exact: true });
  const before = await tile.boundingBox();
  release();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  expect(await tile.boundingBox()).toEqual(before);
  await expect(view(page, 'pages/shouye').locator('img.home__banner').first()).toBeVisible();
});
