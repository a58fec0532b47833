/*
 * Walks a shopper from a good's detail through the quantity panel to the cart and the order
 * confirmation. Tests that need a member create a new one through signedIn, so carts don't mix
 * between tests; addToCart then fills the cart directly on the server where the panel isn't the
 * subject. Row actions in the cart are reached by swipeOpen. What the app sends is checked on the
 * captured request, and what the shopper sees on the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, screenView, swipe, tab, test, view } from './fixtures';

/** A fresh member of the test's own, signed in, with the app open at `hash`. */
async function signedIn(page: Page, hash: string): Promise<number> {
  // Requests made through page.request share the page's cookies, so a session set by this reply
  // also holds for the app.
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = member.data.id as number;
  // Must be registered before openApp: the script runs ahead of the app's own code on each load,
  // so the app finds the member from its first start.
  await page.addInitScript((value) => localStorage.setItem('user_id', value), String(id));
  await openApp(page, { hash });
  return id;
}

/** Puts `number` of local good `good` into the member's cart, as the detail's "确定" does. */
async function addToCart(page: Page, member: number, good: number, number: number) {
  const reply = await page.request.post('/api/?model=&act=appgoods&ctrl=addCart', {
    form: { user_id: member, chang_id: good, type: 2, number },
  });
  // The server tells success or refusal by the status in the body, so the HTTP status alone would
  // not show a failed setup.
  expect((await reply.json()).status).toBe(200);
}

/** Draws a finger from the row's right end to its left, uncovering its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge and ends 80 px from the left one: a row 375 px wide at x =
  // 0 is drawn from 355 to 80.
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 80, y });
}

test('a good with its reviews goes into the cart with the quantity chosen in the panel', async ({
  page,
}) => {
  await signedIn(page, '#/xiangqing?1');
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toContainText('19.90');
  const reviews = detail.locator('article');
  await expect(reviews).toHaveCount(2);
  await expect(reviews.first().getByRole('img', { name: '评价图片1' })).toBeVisible();
  await expect(reviews.first()).toContainText('3星');
  await screenView(page, 'xiangqing', 'xiangqing');

  await detail.getByRole('button', { name: '加入购物车' }).click();
  const panel = page.getByRole('dialog', { name: '选择数量' });
  await expect(panel).toContainText('库存：\u00a0200');
  await panel.getByRole('button', { name: '增加购买数量' }).click();
  await panel.getByRole('button', { name: '增加购买数量' }).click();
  // The panel starts at 1, so two presses of plus give 3.
  await expect(panel.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('3');
  await screenView(page, 'xiangqing', 'xiangqing-panel');
  // Listening begins before the click, since a request sent at once could otherwise be missed.
  const added = page.waitForRequest((r) => r.url().includes('ctrl=addCart'));
  await panel.getByRole('button', { name: '确定' }).click();
  // The pattern is anchored at both ends, so an extra field or another order fails. Only the
  // member's number is left open, as it is new on each run.
  expect((await added).postData()).toMatch(/^user_id=\d+&chang_id=1&type=2&number=3$/);
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(panel).toBeHidden();
});

test('buying at once checks the good and opens the confirmation with the good, 2 and the quantity', async ({
  page,
}) => {
  await signedIn(page, '#/xiangqing?1');
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toContainText('19.90');
  await detail.getByRole('button', { name: '立即购买' }).click();
  const panel = page.getByRole('dialog', { name: '选择数量' });
  await panel.getByRole('button', { name: '增加购买数量' }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  // Good 1, then the fixed 2, then the quantity: one press of plus took it from 1 to 2.
  await expect(page).toHaveURL(/#\/submit_order\?1&2&2$/);
});

test('the stock stops the plus control and a signed-out shopper is asked to sign in', async ({
  page,
}) => {
  // Opened without signedIn, so no member is stored and the panel is used signed out.
  await openApp(page, { hash: '#/xiangqing?4' });
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toContainText('58.80');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const panel = page.getByRole('dialog', { name: '选择数量' });
  const box = panel.getByRole('spinbutton', { name: '购买数量' });
  await box.fill('10');
  await panel.getByRole('button', { name: '增加购买数量' }).click();
  await expect(page.getByText('库存不足!')).toBeVisible();
  // The refused press leaves the typed 10 as it was instead of going to 11.
  await expect(box).toHaveValue('10');
  // Being signed out matters only here: opening the panel and changing the quantity asked for no
  // member.
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请登录')).toBeVisible();
  await expect(view(page, 'login')).toBeVisible();
});

test('the cart totals ticked lines, saves an edited quantity, deletes a line and settles', async ({
  page,
}) => {
  const member = await signedIn(page, '');
  await addToCart(page, member, 1, 3);
  // Good 3 is added last and is expected in the first row, with good 1 below it.
  await addToCart(page, member, 3, 1);
  await page.goto('./#/car');
  const cart = view(page, 'car');
  const rows = cart.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('卤蛋');
  await expect(rows.first()).toContainText('¥\u00a00.10');
  await expect(rows.nth(1)).toContainText('共3件');

  const bar = cart.locator('footer');
  await cart.getByRole('checkbox', { name: '合计' }).click();
  // One tick on the total's box takes both lines: 3 × 19.90 + 0.10 = 59.80.
  await expect(bar).toContainText('合计:¥ 59.80');
  await screenView(page, 'car', 'car');
  await cart.getByRole('checkbox', { name: '选择卤蛋' }).click();
  await expect(cart.getByRole('checkbox', { name: '合计' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Without the 0.10 line, 3 × 19.90 = 59.70 remains.
  await expect(bar).toContainText('合计:¥ 59.70');

  // Edit the ticked noodles: the total follows the box before it is saved.
  const noodles = rows.nth(1);
  await swipeOpen(page, noodles);
  await noodles.getByRole('button', { name: '编辑' }).click();
  await noodles.getByRole('button', { name: '增加数量' }).click();
  // Four at 19.90 make 79.60, though nothing has been sent to the server yet.
  await expect(bar).toContainText('合计:¥ 79.60');
  await screenView(page, 'car', 'car-editing');
  // The row is drawn open again to reach the save button.
  await swipeOpen(page, noodles);
  await noodles.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(noodles).toContainText('共4件');
  // Saving clears the ticks, so the total falls to zero even though the line now holds four.
  await expect(bar).toContainText('合计:¥ 0.00');

  await swipeOpen(page, rows.first());
  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows).toHaveCount(1);

  // Nothing is ticked since the save, so settling must be refused with a hint before the noodles
  // are ticked again.
  await cart.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('请选择结算商品')).toBeVisible();
  await cart.getByRole('checkbox', { name: '选择招牌红烧牛肉面' }).click();
  await expect(bar).toContainText('合计:¥ 79.60');
  await cart.getByRole('button', { name: '去结算' }).click();
  // Settling from the cart gives a number and a closing 1, where buying at once gave three parts
  // with 2 in the middle. The first number comes from the server, so any digits pass.
  await expect(page).toHaveURL(/#\/submit_order\?\d+&1$/);
});

test('an empty cart offers to go shopping, which shows the home tab and closes the cart', async ({
  page,
}) => {
  await signedIn(page, '#/car');
  const cart = view(page, 'car');
  await expect(cart.getByText('生活再紧张，也要记得买点东西犒劳自己哦!')).toBeVisible();
  await cart.getByRole('button', { name: '温馨提示' }).click();
  await expect(
    page.getByText('温馨提示：编辑、删除某个商品时，可左滑选择操作方式哦！'),
  ).toBeVisible();
  await screenView(page, 'car', 'car-empty');
  // The hint is dismissed before the button on the cart is used.
  await page.keyboard.press('Escape');
  await cart.getByRole('button', { name: '马上去购物' }).click();
  // The cart has to be gone from the page, not merely hidden behind the home tab.
  await expect(cart).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test("after a WeChat sign-in from the detail the next 确定 goes on, and 店铺 opens the good's own merchant", async ({
  page,
}) => {
  // A merchant visited before, still stored.
  await page.addInitScript(() => localStorage.setItem('shop_ids', '1'));
  await openApp(page, { hash: '#/xiangqing?8' });
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const panel = page.getByRole('dialog', { name: '选择数量' });
  await panel.getByRole('button', { name: '确定' }).click();
  const login = view(page, 'login');
  await login.getByRole('button', { name: '微信登录' }).tap();
  // The consent button is accepted under either label, but the tap needs exactly one match.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .tap();
  await expect(login).toHaveCount(0);

  const added = page.waitForRequest((r) => r.url().includes('ctrl=addCart'));
  // The panel outlived the sign-in, so the purchase goes on from it without being opened again,
  // still with the starting quantity of 1.
  await panel.getByRole('button', { name: '确定' }).click();
  expect((await added).postData()).toMatch(/^user_id=\d+&chang_id=8&type=2&number=1$/);
  await expect(page.getByText('加入购物车成功')).toBeVisible();

  // The stored shop_ids of 1 must not decide which merchant opens; the name expected below is that
  // of good 8's merchant.
  await detail.getByRole('button', { name: '店铺' }).click();
  await expect(view(page, 'shangjia-liebiao')).toContainText('鲜果坊');
  await screenView(page, 'shangjia-liebiao', 'shangjia-liebiao-from-good');
});

test("a refused deletion shows the server's words, and the cart reloads as the server holds it", async ({
  page,
}) => {
  const member = await signedIn(page, '');
  await addToCart(page, member, 1, 1);
  // The line is gone elsewhere meanwhile: the server refuses.
  await page.route('**/*ctrl=delCart*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 100, msg: '购物车商品不存在', data: [] }),
    }),
  );
  await page.goto('./#/car');
  const cart = view(page, 'car');
  const rows = cart.getByRole('listitem');
  await expect(rows).toHaveCount(1);
  // Set up only after the first listing has been drawn, so it catches the reload that follows the
  // refusal and not the opening request.
  const reloaded = page.waitForRequest((r) => r.url().includes('ctrl=myCart'));
  await swipeOpen(page, rows.first());
  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('购物车商品不存在')).toBeVisible();
  await expect(page.getByText('删除成功')).toHaveCount(0);
  await reloaded;
  // The refusal was answered inside the browser and the deletion never reached the server, so the
  // reloaded cart still has its line.
  await expect(rows).toHaveCount(1);
});
