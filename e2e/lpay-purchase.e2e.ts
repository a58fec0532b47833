/*
 * Takes a shopper from the order screen through payment to the result screen, once by Alipay from
 * cart lines and once by WeChat after a cancelled attempt. Members and cart lines are prepared by
 * direct requests, while ordering and paying go through the screens. Both tests read the order's
 * number from the response that starts the payment and finish by looking it up in the sandbox's
 * list of charges. A fresh member per test keeps carts and orders apart.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, screenView, tab, test, view } from './fixtures';

// Runs while the module loads, before the tests start; `recursive` also makes it harmless when the
// folder already exists.
mkdirSync('test-results/screens', { recursive: true });

/** A fresh shopper of the test's own, signed in. */
async function shopper(page: Page): Promise<string> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  const id = String(member.data.id);
  // Init scripts run before the page's own scripts on later loads, so this has to be registered
  // before openApp. The request above went through page.request, which shares its cookies with the
  // page.
  await page.addInitScript((user) => localStorage.setItem('user_id', user), id);
  return id;
}

/** Puts `number` of good `good` into the shopper's cart: the line's id. */
async function addToCart(page: Page, user: string, good: number, number: number) {
  const form = { user_id: user, chang_id: String(good), type: '2', number: String(number) };
  await page.request.post('/api/?model=&act=appgoods&ctrl=addCart', { form });
  // The answer to addCart is not read; the cart is listed afterwards and the ids of all its lines
  // are returned. After goods 1 and 3 have been added, the second call therefore gives both ids,
  // which is why the first call's result can be dropped.
  const cart = await (
    await page.request.post('/api/?model=&act=appuser&ctrl=myCart', {
      form: { user_id: user, type: '2' },
    })
  ).json();
  return (cart.data as { id: number; goods_name: string }[]).map((l) => l.id);
}

/**
 * The sandbox's list is narrowed to one order by its `local:` reference, so charges of other
 * orders do not disturb the count. The result stays an array, which lets callers check how many
 * times the order was charged.
 */
const localCharges = async (page: Page, orderSn: string) =>
  (
    (await (await page.request.get('/sandbox/payment/charges')).json()) as {
      data: { order_ref: string; channel: string; amount_cents: number }[];
    }
  ).data.filter((c) => c.order_ref === `local:${orderSn}`);

/** The order's number that a payment order carries. */
const snOf = (url: string) => new URLSearchParams(url).get('pay_sn') ?? '';

test('an order from two cart lines is confirmed with a remark, paid by Alipay and left for home', async ({
  page,
}) => {
  const user = await shopper(page);
  await addToCart(page, user, 1, 3);
  const lines = await addToCart(page, user, 3, 1);
  await openApp(page, { hash: `#/submit_order?${lines.join(',')}&1` });

  const submit = view(page, 'submit_order');
  await expect(submit.getByRole('heading', { name: '陈记手工面馆' })).toBeVisible();
  await expect(submit).toContainText('招牌红烧牛肉面x3¥19.90');
  await expect(submit).toContainText('卤蛋x1¥0.10');
  // 3 × 19.90 + 1 × 0.10 = 59.80, the amount that must reappear on the payment screen, in the
  // sheet, on the result and, as 5980 cents, in the charge.
  await expect(submit).toContainText('实付款：59.80');
  await screenView(page, 'submit_order', 'submit_order');

  await submit.getByRole('textbox', { name: '备注' }).fill('少放辣');
  // Listening starts before the tap; a request sent before the wait began would be missed. The
  // promise is awaited further down.
  const created = page.waitForRequest((r) => r.url().includes('ctrl=addOrder'));
  await submit.getByRole('button', { name: '去结算' }).tap();
  // %E5%B0%91 is the UTF-8 form of 少, the remark's first character. The pattern also pins the
  // empty goods_number that goes out with this cart order.
  expect((await created).postData()).toMatch(/&goods_number=&remark=%E5%B0%91/);
  await expect(page.getByText('提交成功')).toBeVisible();

  const payOrder = view(page, 'pay_order');
  await expect(payOrder).toContainText('订单提交成功');
  await expect(payOrder).toContainText('支付金额：59.80元');
  // A count of 0 means the order screen has left the page, not just been covered by the next one.
  await expect(submit).toHaveCount(0);
  await expect(payOrder.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screenView(page, 'pay_order', 'pay_order');

  const ordered = page.waitForResponse((r) => r.url().includes('ctrl=zfbUrl'));
  await payOrder.getByRole('button', { name: '去支付' }).tap();
  // snOf reads the payload as a query string, so `a=1&pay_sn=7` gives `7`; without a pay_sn it
  // gives an empty string.
  const sn = snOf(((await (await ordered).json()) as { data: { url: string } }).data.url);
  const sheet = page.getByRole('dialog', { name: '支付宝付款（沙箱）' });
  await expect(sheet).toContainText('¥59.80');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('支付成功!')).toBeVisible();

  const result = view(page, 'pay_success');
  await expect(result).toContainText('订单支付成功!');
  await expect(result).toContainText('支付宝支付');
  await expect(result).toContainText('支付金额 : ¥59.80');
  // The payment screen is still in the page beneath the result. The button tapped below has to
  // remove both.
  await expect(payOrder).toHaveCount(1);
  await screenView(page, 'pay_success', 'pay_success');

  await result.getByRole('button', { name: '返回首页' }).tap();
  await expect(page.locator('[data-view="pay_success"], [data-view="pay_order"]')).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Comparing with a one-element array makes a second charge fail as surely as none;
  // objectContaining leaves the charge's other fields open.
  expect(await localCharges(page, sn)).toEqual([
    expect.objectContaining({ channel: 'alipay', amount_cents: 5980 }),
  ]);
});

test('a cancelled WeChat payment says so and the next tap pays the same order once', async ({
  page,
}) => {
  const user = await shopper(page);
  // No cart is involved here: the address alone yields two of the set meal, 2 × 58.80 = 117.60.
  await openApp(page, { hash: '#/submit_order?4&2&2' });
  const submit = view(page, 'submit_order');
  await expect(submit).toContainText('双人套餐x2¥58.80');
  await expect(submit).toContainText('实付款：117.60');
  await submit.getByRole('button', { name: '去结算' }).tap();

  const payOrder = view(page, 'pay_order');
  await expect(payOrder).toContainText('支付金额：117.60元');
  await payOrder.getByRole('radio', { name: '微信支付' }).tap();
  await payOrder.getByRole('button', { name: '去支付' }).tap();
  // A locator is looked up anew at each use, so this one also finds the sheet that the second
  // attempt opens.
  const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' });
  await expect(sheet).toContainText('¥117.60');
  await sheet.getByRole('button', { name: '取消支付' }).tap();
  await expect(page.getByText('已取消支付')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const unpaid = await (
    await page.request.get(
      `/api/?model=&act=appuser&ctrl=o2o_order_info&user_id=${user}&type=1&p=1`,
    )
  ).json();
  // The server's own list holds exactly one order for this new member, still at the full 117.60,
  // so cancelling neither dropped nor doubled it.
  expect(unpaid.data.lists).toEqual([expect.objectContaining({ pay_money: '117.60' })]);

  // Set up after the cancelled attempt, so the number comes from the answer to the second tap.
  const ordered = page.waitForResponse((r) => r.url().includes('ctrl=wxPay'));
  await payOrder.getByRole('button', { name: '去支付' }).tap();
  const sn = snOf(((await (await ordered).json()) as { data: { url: string } }).data.url);
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  const result = view(page, 'pay_success');
  await expect(result).toContainText('微信支付');
  await expect(result).toContainText('支付金额 : ¥117.60');

  // Going back from the result leaves the purchase as "返回首页" does.
  await page.evaluate(() => history.back());
  await expect(result).toHaveCount(0);
  await expect(payOrder).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // One charge of 11760 cents shows that the cancelled attempt left no charge under this order's
  // number.
  expect(await localCharges(page, sn)).toEqual([
    expect.objectContaining({ channel: 'wxpay', amount_cents: 11760 }),
  ]);
});
