/*
 * Checks that the app runs without a network after one visit, and that keeping its files neither
 * gets ahead of the first screen nor takes in the app server's replies. Timing entries and the
 * cache are read from inside the page, and the network is cut for the whole browser context, so
 * what still loads comes from what was kept. Tests that go offline first wait for the entry that
 * marks keeping as done; cutting earlier would leave the result to timing. The last test keeps the
 * network on and makes cache writes fail instead.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, tab, test, view } from './fixtures';

/** Waits until the service worker has kept every file of the app. */
const kept = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app-kept').length > 0, null, {
    timeout: 30_000,
  });

/**
 * Changes the hash alone, so the screen opens inside the running app and the page is not loaded
 * again.
 */
const open = (page: Page, address: string) =>
  page.evaluate((a) => (location.hash = `#/${a}`), address);

// Screens of every subsystem by their address, with the header each draws.
const SCREENS: [address: string, title: string][] = [
  ['baoyou', '9块9包邮'],
  ['login', '登录'],
  ['zhuce', '注册'],
  ['help', '帮助中心'],
  ['wode-zuji', '我的足迹'],
  ['shouru-mingxi', '收入明细'],
  ['fujin_shangjia', '附近商家'],
  ['car', '购物车'],
  ['shangjia-ruzhu', '商家入驻'],
  ['sell_center', '卖家中心'],
  ['deal_num', '成交额'],
];

test('after one visit the app starts and opens its screens with the network off', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  await kept(page);
  await context.setOffline(true);

  // With the network off, the page itself has to come from the service worker's kept files.
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByPlaceholder('请输入淘宝商品标题')).toBeVisible();
  // The home goods fail as a failed transport does there.
  await expect(page.getByText('数据加载失败，请重试！')).toBeVisible();
  await tab(page, '我的').click();
  await expect(view(page, 'pages/wode')).toBeVisible();

  for (const [address, title] of SCREENS) {
    await open(page, address);
    const screen = view(page, address);
    await expect(screen.locator('.van-nav-bar__title')).toHaveText(title);
    // Waiting for this first lets the screen settle; the next check would pass at once on a screen
    // that had not failed yet.
    await expect(screen.locator('[data-waiting]')).toHaveCount(0);
    await expect(screen).not.toContainText('页面加载失败');
    // Nothing waits for ever: a position fix with no map service fails and stops waiting.
    await expect(page.getByText('定位中...')).toBeHidden({ timeout: 10_000 });
  }
  // Shows the last entry of SCREENS, which gives the file its name.
  await page.screenshot({ path: 'test-results/screens/offline-deal_num.png' });

  // The about screen reads the kept version; a coupon list's failed page shows its alert.
  await open(page, 'guanyu-women');
  await expect(view(page, 'guanyu-women')).toContainText('1.4.0');
  await open(page, 'taobao_back?2');
  await expect(page.getByRole('dialog')).toContainText('数据加载失败，请重试！');
  await page.screenshot({ path: 'test-results/screens/offline-taobao_back.png' });
});

test('the app is kept only after the first screen and its goods pictures were asked', async ({
  page,
}) => {
  const goods: string[] = [];
  // Registered before the app opens, so the first goods reply is not missed. A reply that is not
  // JSON counts as one without goods.
  page.on('response', async (response) => {
    if (!response.url().includes('ctrl=index_goods')) return;
    const reply = (await response.json().catch(() => null)) as {
      data?: { lists?: { goods_img?: string }[] };
    } | null;
    for (const g of reply?.data?.lists ?? []) if (g.goods_img) goods.push(g.goods_img);
  });
  await openApp(page);
  await kept(page);
  expect(goods.length).toBeGreaterThan(0);
  // These times all count from the start of the same page load, so they can be compared directly.
  const { keeping, firstPaint, pictures } = await page.evaluate(() => ({
    keeping: performance.getEntriesByName('app-keeping')[0]!.startTime,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    pictures: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.initiatorType === 'img')
      .map((r) => ({ url: r.name, start: r.startTime })),
  }));
  expect(keeping).toBeGreaterThan(firstPaint);
  // `endsWith` matches whether the goods list gives a full address or only a path, while the
  // resource entries hold full addresses.
  const firstGood = pictures.find((p) => goods.some((g) => p.url.endsWith(g)));
  expect(firstGood, 'a goods picture of the first page').toBeDefined();
  expect(firstGood!.start).toBeLessThan(keeping);
});

// Addresses of the app server at other spellings than its own: never kept, never served offline.
const SERVER_SPELLINGS = [
  'api?model=&act=appindex&ctrl=getBanner',
  '%61pi/?model=&act=appindex&ctrl=getBanner',
  '/api/?model=&act=appindex&ctrl=getBanner',
];

test('the app server is never kept, at any spelling of its address', async ({ page, context }) => {
  await openApp(page);
  await kept(page);
  const origin = new URL(page.url()).origin;
  // Asked while online, so a worker that kept replies in passing would have kept these. The third
  // spelling begins with a slash, so its address has two after the origin.
  const asked = await page.evaluate(
    (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.status))),
    SERVER_SPELLINGS.map((s) => `${origin}/${s}`),
  );
  expect(asked).toHaveLength(SERVER_SPELLINGS.length);
  const keys = await page.evaluate(async () =>
    (await (await caches.open('corvel-kept-files')).keys()).map((r) => new URL(r.url).pathname),
  );
  // Shows that the right cache was read: opening an unknown name gives an empty cache, and both
  // filters below would pass on that.
  expect(keys).toContain('/index.html');
  // Allows files under the three folders and single names at the root, such as `/index.html`.
  expect(keys.filter((k) => !/^\/(assets|img|icons)\/|^\/[^/]+$/.test(k))).toEqual([]);
  // The rule above would let `/api` through as a root file, so it is ruled out here. `pathname`
  // keeps percent escapes, so `%61pi` is caught by its `%`.
  expect(keys.filter((k) => /api/i.test(k) || k.includes('%'))).toEqual([]);

  await context.setOffline(true);
  // A rejected fetch is turned into 'failed', so one failure does not end `Promise.all`, and even
  // an error status would show as an answer.
  const offline = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((u) =>
          fetch(u).then(
            (r) => `answered ${r.status}`,
            () => 'failed',
          ),
        ),
      ),
    SERVER_SPELLINGS.map((s) => `${origin}/${s}`),
  );
  expect(offline).toEqual(SERVER_SPELLINGS.map(() => 'failed'));
});

test('with storage full the app still opens, in this tab and in new ones', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  // Before a worker is active, the list read next could be empty.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const [worker] = context.serviceWorkers();
  expect(worker, 'the app’s service worker').toBeDefined();
  // Runs in the worker's own global scope, as replacing `put` in the page would not touch the
  // worker's.
  await worker!.evaluate(() => {
    Cache.prototype.put = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByPlaceholder('请输入淘宝商品标题')).toBeVisible();

  const other = await context.newPage();
  await other.goto(page.url());
  await expect(tab(other, '我的')).toBeVisible();
  await tab(other, '我的').click();
  await expect(view(other, 'pages/wode')).toBeVisible();
  await other.screenshot({ path: 'test-results/screens/offline-storage-full.png' });
});
