/*
 * Checks the app on engines with fewer built-ins than the test browser has. The first test deletes
 * them before the page's scripts run, fills a new member's cart over the API, then walks the home
 * tab, a row of screens and the cart, and ends by expecting an empty fault list. That list is
 * filled by page listeners during the whole walk, so they must be in place before the app opens.
 * The second test needs none of this: it opens a static page and checks its text and its lack of
 * scripts.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, tab, test, view } from './fixtures';

mkdirSync('test-results/screens', { recursive: true });

/**
 * What the oldest web views the app runs on (Chromium 64, Safari 14) lack, taken away before the
 * page's first script runs. The app puts back the few it calls; nothing else may be needed.
 */
const MISSING = [
  'globalThis.globalThis',
  'globalThis.queueMicrotask',
  'globalThis.structuredClone',
  'globalThis.requestIdleCallback',
  'globalThis.cancelIdleCallback',
  'globalThis.AbortController',
  'Object.hasOwn',
  'Object.fromEntries',
  'Array.prototype.at',
  'Array.prototype.flat',
  'Array.prototype.flatMap',
  'Array.prototype.findLast',
  'String.prototype.at',
  'String.prototype.replaceAll',
  'String.prototype.matchAll',
  'Promise.allSettled',
  'Promise.any',
  'Element.prototype.toggleAttribute',
  'Element.prototype.replaceChildren',
];

/** The page as an old engine runs it, and every fault it reports or throws. */
async function onAnOldEngine(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listeners go on pushing to it after the return, so
  // reading it at the end of a test covers all that happened since.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  await page.addInitScript((paths) => {
    for (const path of paths) {
      const names = path.split('.');
      const name = names.pop()!;
      // Walks to the object that owns the last name: 'Array.prototype.at' goes window, Array,
      // Array.prototype, and 'at' is deleted there. The word globalThis is mapped to window by
      // hand because the first path in the list deletes globalThis itself, after which looking it
      // up would give undefined for the paths that follow.
      const owner = names.reduce<Record<string, unknown>>(
        (o, n) => (n === 'globalThis' ? window : o[n]) as Record<string, unknown>,
        window as unknown as Record<string, unknown>,
      );
      delete owner[name];
    }
  }, MISSING);
  return faults;
}

test('without what the oldest web views lack, the app starts, opens screens across it and totals a cart', async ({
  page,
}) => {
  const faults = await onAnOldEngine(page);
  const member = (
    await (await page.request.post('/sandbox/new-member', { data: { vip: 2 } })).json()
  ).data.id as number;
  // Two different goods, 3 of one and 1 of the other, make the two cart rows expected at the end
  // and a total that depends on the quantities.
  for (const [good, number] of [
    [1, 3],
    [3, 1],
  ] as const) {
    const reply = await page.request.post('/api/?model=&act=appgoods&ctrl=addCart', {
      form: { user_id: member, chang_id: good, type: 2, number },
    });
    // Looks at the status inside the JSON body, which is separate from the HTTP status.
    expect((await reply.json()).status).toBe(200);
  }
  await page.addInitScript((id) => localStorage.setItem('user_id', id), String(member));
  await openApp(page);
  // Proves that the deletion took hold; otherwise the walk could pass on a complete engine and
  // show nothing.
  expect(await page.evaluate(() => typeof Object.fromEntries)).toBe('undefined');

  const home = view(page, 'pages/shouye');
  await expect(
    home.getByRole('list', { name: '每日优选' }).getByRole('button').first(),
  ).toContainText('现价:');
  await page.screenshot({ path: 'test-results/screens/old-engine-home.png' });
  await tab(page, '我的').tap();
  await expect(view(page, 'pages/wode')).toBeVisible();
  await expect(view(page, 'pages/wode')).not.toContainText('未登录');

  for (const [address, text] of [
    ['jingdong', '赠佣金'],
    ['baoyou', '9块9包邮'],
    ['fujin_shangjia', '当前位置'],
    ['news', '年终大促'],
    ['shangxueyuan', '三分钟学会选品'],
    ['wode-zuji', '我的足迹'],
    ['shezhi', '退出登录'],
    ['xiangqing?1', '商品评价'],
  ] as const) {
    await page.goto(`./#/${address}`);
    // The view is named without the query: 'xiangqing?1' is looked up as 'xiangqing'.
    const screen = view(page, address.split('?')[0]!);
    // The address is given as the message, so a failure in this loop tells which screen it was.
    await expect(screen, address).toBeVisible();
    await expect(screen, address).toContainText(text);
  }

  await page.goto('./#/car');
  const cart = view(page, 'car');
  await expect(cart.getByRole('listitem')).toHaveCount(2);
  await cart.getByRole('checkbox', { name: '合计' }).click();
  await expect(cart.locator('footer')).toContainText('合计:¥ 59.80');
  await page.screenshot({ path: 'test-results/screens/old-engine-cart.png' });

  // Stands last so that a fault on any screen above fails the test, even where the screen itself
  // looked right.
  expect(faults).toEqual([]);
});

test('the page the phone shell shows below the web view it needs asks, in Chinese, for an update', async ({
  page,
}) => {
  await page.goto('./webview-too-old.html');
  await expect(page.getByRole('heading', { name: '无法打开应用' })).toBeVisible();
  await expect(page.getByText('请更新系统 WebView 后，重新打开本应用。')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  // Served as it is to an engine that may run none of the app's scripts.
  expect(await page.locator('script, link[rel="stylesheet"]').count()).toBe(0);
  await page.screenshot({ path: 'test-results/screens/webview-too-old.png' });
});
