/*
 * Drives the app in a real browser through its shopping screens, from the home list to detail,
 * coupon, sharing, search and poster views. Tests that page the home list call watchHomePages
 * before openApp, so the first request is already in the array whose length and last entry they
 * read later. They repeat scrollToEnd until that array grows, and two of them go back with
 * scrollToTop before reading the first goods. Steps inside a test build on each other: a view
 * opened on top must be left with goBack before the one beneath is used again.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsDone, expect, openApp, tab, test, view } from './fixtures';

/** Counts the home list's page requests, by page number. */
function watchHomePages(page: Page): number[] {
  // The caller gets this same array, and the handler keeps pushing to it after the return, so a
  // later read of its length is current. Requests are recorded when they start, not when they are
  // answered.
  const asked: number[] = [];
  page.on('request', (r) => {
    // The page number travels in the form body. A request without one is recorded as 0, because
    // Number(null) is 0, and still adds to the length.
    if (r.url().includes('ctrl=index_goods'))
      asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page')));
  });
  return asked;
}

const listGoods = (list: Locator) =>
  list.getByRole('list', { name: '商品列表' }).getByRole('button');
const homeMain = (page: Page) => view(page, 'pages/shouye').locator('.app-screen__main');
/**
 * The browser clamps the position, so the full scrollHeight lands at the last possible one. That
 * is the end as it stands now: once more goods arrive it lies further down, and callers have to
 * scroll again.
 */
const scrollToEnd = (page: Page) =>
  homeMain(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/** Back to the top, once the list has drawn its first goods there: until the scroll event has come,
 * the rows near the end are still the ones drawn. */
async function scrollToTop(page: Page): Promise<void> {
  await homeMain(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(view(page, 'pages/shouye').locator('[aria-posinset="1"]')).toBeAttached();
}

test('rebate shopping: home, list, detail, the sign-in gate, the buy page and sharing', async ({
  page,
  context,
}) => {
  // The clipboard is read back inside the page further down, which needs the permission granted to
  // this context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const asked = watchHomePages(page);
  await openApp(page);
  const home = view(page, 'pages/shouye');
  await expect(home.getByRole('button').filter({ hasText: '现价:' }).first()).toBeVisible();
  await expect(home.getByText('超值好券')).toBeVisible();
  await expect(home.getByText('新人专享：首单领券立减10元').first()).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/shouye.png' });

  // Thirty pages pulled in: one tap still opens one detail.
  while (asked.length < 30) {
    const before = asked.length;
    await expect
      .poll(async () => {
        // The scroll sits inside the poll so that every retry repeats it. With 1 request seen, the
        // poll scrolls until there are at least 2, then the outer loop takes the new length as its
        // base.
        await scrollToEnd(page);
        return asked.length;
      })
      .toBeGreaterThan(before);
  }
  await expect(home.getByText('↑上拉加载更多')).toBeAttached();
  await scrollToTop(page);
  const first = home.locator('[aria-posinset="1"] .home-good');
  // Kept for two later checks: the heading of the detail and the start of the copied share text.
  const title = (await first.locator('.home-good__title').textContent())!.trim();
  await first.scrollIntoViewIfNeeded();
  await first.click();
  const detail = view(page, 'shangpin-xiangqing');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.locator('[data-view="shangpin-xiangqing"]')).toHaveCount(1);
  await expect(detail.getByText(/^赠积分 : \d+积分$/)).toBeVisible();
  await animationsDone(page, '[data-view="shangpin-xiangqing"]');
  await page.screenshot({ path: 'test-results/screens/shangpin-xiangqing.png' });

  // Signed out, buying asks to sign in first.
  await detail.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('请登录')).toBeVisible();
  await expect(view(page, 'login')).toBeVisible();
  await page.goBack();
  // Waits until the sign-in view has left the DOM, so that the next tap on the buy button falls on
  // the detail.
  await expect(view(page, 'login')).toHaveCount(0);

  // Signed in (through the sandbox's route), the next tap opens the coupon page.
  await page.request.post('/sandbox/sign-in', { data: { user_id: 3 } });
  // page.request shares its cookies with the page, so a cookie set by the route also goes with the
  // app's own requests. The storage entry is written into the running document: no reload, and the
  // detail stays open.
  await page.evaluate(() => localStorage.setItem('user_id', '3'));
  await detail.getByRole('button', { name: '立即购买' }).click();
  const couponPage = page.locator('[data-view*="/standins/rebate/tb/item"]');
  await expect(couponPage).toBeVisible();
  // The coupon page's content lives in an iframe, which ordinary locators do not enter.
  await expect(
    couponPage.frameLocator('iframe').getByRole('button', { name: '领券购买' }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/quan-yemian.png' });
  await page.goBack();
  await expect(couponPage).toHaveCount(0);

  // Sharing copies the text with the Taobao command and sends the chosen picture.
  await detail.getByRole('button', { name: '分享宝贝' }).click();
  const share = view(page, 'fenxiang');
  await expect(share.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
  // The third paragraph is polled until it holds the command: eleven word characters between two ￥
  // signs, 13 characters in all.
  await expect
    .poll(() => share.locator('.share-goods__copy-source p').nth(2).textContent())
    .toMatch(/^￥\w{11}￥$/);
  await share.getByRole('button', { name: '一键复制淘口令' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The parts follow each other without separators: title, label, an amount with exactly two
  // decimals such as 12.50, then the command.
  expect(copied).toMatch(new RegExp(`^${title}券后价:\\d+\\.\\d{2}￥\\w{11}￥$`));
  const pictures = share.getByRole('checkbox');
  const count = await pictures.count();
  // The first picture starts out checked. The share record below must hold the last one alone, so
  // this click has to replace the earlier choice rather than add to it.
  await pictures.nth(count - 1).click();
  await page.screenshot({ path: 'test-results/screens/fenxiang.png' });
  await share.getByRole('button', { name: '分享到微信' }).click();
  await page.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('分享到"微信"成功！')).toBeVisible();
  const sent = await page.evaluate(
    () => (window as unknown as { __sandboxShares?: unknown[] }).__sandboxShares,
  );
  expect(sent).toEqual([
    {
      pictures: [
        await pictures
          .nth(count - 1)
          .locator('img')
          .getAttribute('src'),
      ],
      scene: 'WXSceneSession',
    },
  ]);
});

test('the layout toggle of the home list starts again from page 1', async ({ page }) => {
  const asked = watchHomePages(page);
  await openApp(page);
  const home = view(page, 'pages/shouye');
  // Three requests first, so that the last recorded page is no longer 1. Only then does a 1 at the
  // end, as in 1, 2, 3, 1, show that the list started over.
  while (asked.length < 3) {
    const before = asked.length;
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return asked.length;
      })
      .toBeGreaterThan(before);
  }
  await scrollToTop(page);
  const titles = () => home.locator('.home-good__title').allTextContents();
  // allTextContents does not wait for anything, so this must come after scrollToTop has seen the
  // first good drawn.
  const pageOne = (await titles()).slice(0, 10);
  await home.getByRole('button', { name: '切换为单列' }).click();
  await expect.poll(() => asked.at(-1)).toBe(1);
  // One good per row, fewer of page 1 are drawn: those drawn are its first ones.
  // Page 1 comes back after the sandbox's reply and the list's 100 ms wait: slow on a busy machine.
  await expect
    .poll(
      async () => {
        const shown = await titles();
        // every() is true for an empty array, so without the minimum of three the moment when the
        // list is cleared would pass. A title past the ten saved ones is compared with undefined
        // and fails.
        return shown.length >= 3 && shown.every((t, i) => t === pageOne[i]);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(home.getByRole('button', { name: '切换为双列' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shouye-rows.png' });
});

test('the home list draws only what is near the screen and keeps its place when its tab is shown again', async ({
  page,
}) => {
  const asked = watchHomePages(page);
  await openApp(page);
  const home = view(page, 'pages/shouye');
  const goods = home.getByRole('list', { name: '每日优选' });
  while (asked.length < 40) {
    const before = asked.length;
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return asked.length;
      })
      .toBeGreaterThan(before);
  }
  await expect(goods.getByRole('listitem').first()).toHaveAttribute('aria-setsize', /^\d{3}$/);
  // At least 100 goods are in the set by its three-digit size, yet fewer than 40 items exist in
  // the DOM.
  expect(await goods.getByRole('listitem').count()).toBeLessThan(40);

  await homeMain(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  /** Position and name of every good wholly on screen. */
  const inView = () =>
    goods.getByRole('listitem').evaluateAll((items) =>
      items
        .filter((item) => {
          // Measured against the window, not the scroller. An item cut off at either edge is left
          // out, and so is one without height.
          const r = item.getBoundingClientRect();
          return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
        })
        .map((item) => `${item.getAttribute('aria-posinset')} ${item.textContent}`),
    );
  await expect.poll(async () => (await inView()).length).toBeGreaterThan(1);
  const shown = await inView();
  // Read back rather than computed, since the browser may round or clamp the position asked for.
  // The two returns below are compared with this value and with the goods seen at it.
  const top = await homeMain(page).evaluate((el) => el.scrollTop);
  expect(Number(shown[0]!.split(' ')[0])).toBeGreaterThan(100);

  // Rows are drawn ahead in idle time; whatever the scroll, a good on screen is never left blank.
  const blank = await homeMain(page).evaluate(async (main) => {
    const found = new Set<string>();
    // Small steps cover 45 × 30 = 1350 px, a jump adds 2400, and the same distances follow
    // upwards, so the sum is 0.
    const steps = [...Array<number>(45).fill(30), 2400, ...Array<number>(45).fill(-30), -2400];
    for (const step of steps) {
      // Looking comes before scrolling: the first pass checks the starting position, each later
      // one the result of the previous step, a frame after it.
      await new Promise((r) => requestAnimationFrame(r));
      for (const item of main.querySelectorAll('[role="listitem"]')) {
        // The parent is measured because a hidden item may have no box, and its rectangle would
        // then be all zeros. Parents starting up to 250 px above the screen still count, as their
        // lower part may show.
        const top = item.parentElement!.getBoundingClientRect().top;
        if (top < innerHeight && top > -250 && !item.checkVisibility())
          found.add(item.getAttribute('aria-posinset')!);
      }
      main.scrollTop += step;
    }
    return [...found];
  });
  expect(blank).toEqual([]);
  await homeMain(page).evaluate((el, at) => el.scrollTo({ top: at }), top);
  await expect.poll(inView).toEqual(shown);

  await tab(page, '分享赚钱').click();
  await expect(view(page, 'pages/share')).toBeVisible();
  await tab(page, '首页').click();
  await expect(home).toBeVisible();
  await expect.poll(inView).toEqual(shown);
  expect(await homeMain(page).evaluate((el) => el.scrollTop)).toBe(top);

  // The keyboard walks on from good to good past the edge of what was drawn, both ways, even when
  // the list sees no scroll between key presses (a busy phone gives no frame between them).
  const focused = () =>
    page.evaluate(() =>
      Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
    );
  await goods.getByRole('button').first().focus();
  const from = await focused();
  // A capturing listener on the document runs before any listener on the elements below it, so
  // stopping the event here keeps scroll events from the list.
  await page.evaluate(() =>
    document.addEventListener('scroll', (event) => event.stopPropagation(), { capture: true }),
  );
  const walked: number[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // If the focus leaves the list items, NaN is recorded, which breaks the sequence expected
    // below.
    walked.push(await focused());
  }
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Shift+Tab');
    walked.push(await focused());
  }
  // Each key press must move by exactly one good. From 105, the way down is 106 to 135 and the way
  // back 134 to 95, ten goods before the start.
  expect(walked).toEqual([
    ...Array.from({ length: 30 }, (_, i) => from + i + 1),
    ...Array.from({ length: 40 }, (_, i) => from + 29 - i),
  ]);
});

test('a keyword from home opens the Taobao list, whose goods open their detail', async ({
  page,
}) => {
  await openApp(page);
  const home = view(page, 'pages/shouye');
  const field = home.getByPlaceholder('请输入淘宝商品标题');
  await field.fill('面膜');
  await field.press('Enter');
  const list = view(page, 'taobao_back');
  await expect(list.getByPlaceholder('搜索')).toHaveValue('面膜');
  await expect(list.getByRole('button', { name: /面膜/ }).first()).toBeVisible();
  await expect(list.getByText('暂无更多数据~')).toBeVisible();
  await list.getByPlaceholder('搜索').fill('');
  await list.getByPlaceholder('搜索').press('Enter');
  await expect(list.getByText(/^赠 :\d+积分$/).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/taobao_back.png' });
  await list.getByText('价格').click();
  await expect(listGoods(list).first()).toBeVisible();
  await listGoods(list).first().click();
  await expect(view(page, 'shangpin-xiangqing')).toBeVisible();
});

test('the JD, Pinduoduo, 9.9 and promotion lists and the share tab draw their goods', async ({
  page,
}) => {
  await openApp(page);
  const home = view(page, 'pages/shouye');
  for (const [entry, screen] of [
    ['京东', 'jingdong'],
    ['拼多多', 'pinduoduo'],
  ] as const) {
    await home.getByText(entry, { exact: true }).click();
    const list = view(page, screen);
    await expect(list.getByText(/^赠佣金 :[\d.]+元$/).first()).toBeVisible({ timeout: 8000 });
    await expect(list.locator('img.list-good__img').first()).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(
      await list
        .locator('img.list-good__img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await animationsDone(page, `[data-view="${screen}"]`);
    await page.screenshot({ path: `test-results/screens/${screen}.png` });
    await listGoods(list).first().click();
    const detail = view(page, `${screen === 'jingdong' ? 'jd' : 'pdd'}-shangpin-xiangqing`);
    await expect(detail.getByText(/^赠佣金 : [\d.]+元$/)).toBeVisible();
    await animationsDone(
      page,
      `[data-view="${screen === 'jingdong' ? 'jd' : 'pdd'}-shangpin-xiangqing"]`,
    );
    await page.screenshot({ path: `test-results/screens/${screen}-detail.png` });
    // Two steps back, from the detail to the list and from there to home, where the next entry is
    // tapped.
    await page.goBack();
    await page.goBack();
  }
  for (const [tile, screen] of [
    ['9块9包邮', 'baoyou'],
    ['超值好券', 'promotion'],
  ] as const) {
    await home.getByText(tile, { exact: true }).click();
    const list = view(page, screen);
    await expect(list.getByRole('tab', { name: '全部' })).toBeVisible();
    await expect(list.getByText(/^优惠券/).first()).toBeVisible();
    await page.screenshot({ path: `test-results/screens/${screen}.png` });
    await page.goBack();
  }
  await page.getByRole('tab', { name: '分享赚钱' }).click();
  const poster = view(page, 'pages/share');
  await expect(poster.getByRole('img', { name: '邀请注册二维码' }).first()).toBeVisible();
  await animationsDone(page, '[data-view="pages/share"]');
  await page.screenshot({ path: 'test-results/screens/share.png' });
});
