/*
 * Walks a shopper through the nearby merchants to one merchant's page, where goods are sorted,
 * searched and opened, and checks the same page for a store without goods. Before each test an
 * init script marks the guide as seen and intercepts telephone links, so it must be registered
 * before the first goto. The numbers it catches are kept on window, where the test reads them
 * back.
 */
import { expect, screenView, test, view } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('guide_seen', '1');
    // The dialler follows a tel: link: keep the number instead of leaving the page.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the link, so the search climbs to the enclosing
        // anchor; the optional call skips targets that have no closest.
        const link = (event.target as Element).closest?.('a[href^="tel:"]');
        if (!link) return;
        event.preventDefault();
        // The array is created at the first caught click, which is why its later reader treats it
        // as possibly undefined.
        (window as unknown as { dialled: string[] }).dialled ??= [];
        (window as unknown as { dialled: string[] }).dialled.push(link.getAttribute('href')!);
      },
      true,
    );
  });
});

test('the nearby merchants lead to a merchant page whose goods sort, search and open', async ({
  page,
}) => {
  await page.goto('./#/fujin_shangjia');
  const nearby = view(page, 'fujin_shangjia');
  await expect(nearby.getByText('当前位置: 上海市黄浦区人民大道')).toBeVisible();
  const merchants = nearby.getByRole('list', { name: '附近商家列表' }).getByRole('listitem');
  await expect(merchants).toHaveCount(9);
  // A regular expression is matched against the raw text without collapsing whitespace, so the two
  // spaces must really be there.
  await expect(merchants.first()).toHaveText(/陈记手工面馆\s*月销 {2}326/);
  await screenView(page, 'fujin_shangjia', 'lbrowse-nearby');

  // A category with nobody near, then one with two merchants near.
  await nearby.getByRole('button', { name: '汽车服务' }).click();
  await expect(nearby.getByText('暂时没有相关类型的商家哦')).toBeVisible();
  await expect(merchants).toHaveCount(0);
  await screenView(page, 'fujin_shangjia', 'lbrowse-nearby-none');
  await nearby.getByRole('button', { name: '美食' }).click();
  await expect(merchants).toHaveCount(2);
  await expect(nearby.getByText('暂时没有相关类型的商家哦')).toHaveCount(0);
  await nearby.getByRole('button', { name: /陈记手工面馆/ }).click();

  const shop = view(page, 'shangjia-liebiao');
  await expect(shop.getByRole('heading', { name: '陈记手工面馆' })).toBeVisible();
  const goods = shop.getByRole('list', { name: '商品列表' }).getByRole('listitem');
  await expect(goods).toHaveCount(4);
  await expect(goods.first()).toContainText('招牌红烧牛肉面');
  await expect(goods.first()).toContainText('￥19.90');
  await expect(goods.first()).toContainText('1520人已买');
  // Three banner pictures, three dots; the slider moves on by itself.
  const dots = shop.locator('.van-swipe__indicator');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/--active/);
  // The first dot has to be read before the slider moves; this wait then gives it up to 4.5
  // seconds to advance unaided.
  await expect(dots.nth(1)).toHaveClass(/--active/, { timeout: 4500 });
  await screenView(page, 'shangjia-liebiao', 'lbrowse-merchant');

  // A function rather than a value, so that expect.poll reads the titles afresh on each try while
  // the list reloads.
  const titles = () => goods.locator('.merchant-page__good-title').allTextContents();
  await shop.getByRole('tab', { name: '价格' }).click();
  await expect(shop.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');
  // The first click on 价格 sorts from cheap to dear, with the egg first and the set for two last.
  await expect.poll(titles).toEqual(['卤蛋', '葱油拌面', '招牌红烧牛肉面', '双人套餐']);

  const search = shop.getByRole('searchbox', { name: '请输入商品标题' });
  await search.fill('火锅');
  await search.press('Enter');
  await expect(shop.getByText('店主还没有添加商品哦')).toBeVisible();
  await expect(page.getByText('已搜索')).toBeVisible();
  await search.fill('面');
  await search.press('Enter');
  // The two matches stand in the reverse of their order in the price sort above, although the
  // price tab stays selected; expecting ascending prices here would fail.
  await expect.poll(titles).toEqual(['招牌红烧牛肉面', '葱油拌面']);
  await expect(shop.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');

  await shop.getByRole('button', { name: '电话联系' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled))
    .toEqual(['tel:13800000003']);

  await goods.filter({ hasText: '葱油拌面' }).click();
  await expect(page).toHaveURL(/#\/xiangqing\?2$/);
  await expect(view(page, 'xiangqing')).toBeVisible();
});

test('the merchant page of a store without goods says so and keeps its tabs', async ({ page }) => {
  // The address names no store, so the choice comes from local storage and must be in place before
  // the page loads.
  await page.addInitScript(() => localStorage.setItem('shop_ids', '9'));
  await page.goto('./#/shangjia-liebiao');
  const shop = view(page, 'shangjia-liebiao');
  await expect(shop.getByRole('heading', { name: '乐童亲子乐园' })).toBeVisible();
  await expect(shop.getByText('店主还没有添加商品哦')).toBeVisible();
  await shop.getByRole('tab', { name: '热门' }).click();
  await expect(shop.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  await expect(shop.getByText('店主还没有添加商品哦')).toBeVisible();
  // The box is still empty, so Enter brings a request for a keyword instead of a search.
  await shop.getByRole('searchbox', { name: '请输入商品标题' }).press('Enter');
  await expect(page.getByText('请输入关键词哦~')).toBeVisible();
  await screenView(page, 'shangjia-liebiao', 'lbrowse-merchant-empty');
});
