/*
 * Covers a local order from the shopper's side and then the merchant's: cancelling, consuming,
 * reviewing, asking for after-sales and marking the request handled. Orders are prepared by
 * requests, with shopper creating the member, buyNow the order and pay settling it; the screens
 * take over from there. buyNow must come before pay because it finds the order number in the list
 * of unpaid orders. Cards are then found by that number, which stays the same as the order moves
 * between tabs.
 */
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, screenView, test, view } from './fixtures';
import { PICTURES } from './pictures';

/**
 * The operation name is appended as it stands and brings its own ctrl part:
 * "apporder&ctrl=addOrder" gives "/api/?model=&act=apporder&ctrl=addOrder".
 */
const API = '/api/?model=&act=';

/** The reply of one operation of the sandbox, asked with the browser's own session. */
async function call(
  request: APIRequestContext,
  op: string,
  form: Record<string, string | number>,
): Promise<{ status: number; msg: string; data: unknown }> {
  // The reply's own status field is returned unchecked, so callers that depend on success have to
  // test it.
  return (await request.post(`${API}${op}`, { form })).json();
}

/** A fresh shopper of the test's own, signed in; its id is in the store before the app opens. */
async function shopper(page: Page): Promise<string> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = String(member.data.id);
  await page.addInitScript((value) => localStorage.setItem('user_id', value), id);
  return id;
}

/** Buys `number` of good `good` at once: the new unpaid order's id and number. */
async function buyNow(page: Page, user: string, good: number, number = 1) {
  // Buying at once sends the good's id as cart_id together with type 2; no cart line is made
  // beforehand.
  const made = await call(page.request, 'apporder&ctrl=addOrder', {
    user_id: user,
    cart_id: good,
    type: 2,
    goods_number: number,
    remark: '',
  });
  const id = (made.data as { order_id: number }).order_id;
  // Creating an order returns its id alone, so the number shown on the cards is looked up in the
  // first page of the unpaid list.
  const unpaid = await call(page.request, 'appuser&ctrl=o2o_order_info', {
    user_id: user,
    type: 1,
    p: 1,
  });
  const lists = (unpaid.data as { lists: { id: number; order_sn: string }[] }).lists;
  // The assertion relies on the new order being on that page; if it were not, reading order_sn
  // would throw and stop the test here.
  return { id, sn: lists.find((o) => o.id === id)!.order_sn };
}

/** Pays an order through the sandbox's payment service, as the payment sheet would. */
async function pay(page: Page, user: string, orderId: number): Promise<void> {
  const signed = await call(page.request, 'appo2o&ctrl=zfbUrl', {
    user_id: user,
    order_id: orderId,
  });
  // The signed order string from the first reply is what the payment service takes, not the order
  // id.
  const url = (signed.data as { url: string }).url;
  const paid = await page.request.post('/sandbox/payment/pay', {
    data: { channel: 'alipay', order: url },
  });
  expect((await paid.json()).status).toBe(200);
}

test('the shopper cancels an unpaid order, consumes a paid one, reviews it with a photo and asks for after-sales', async ({
  page,
}) => {
  const user = await shopper(page);
  // Both orders exist before the app opens on the list, so no reload is needed. Paying the second
  // leaves the first as the only unpaid one.
  const unpaid = await buyNow(page, user, 2);
  const bought = await buyNow(page, user, 1, 2);
  await pay(page, user, bought.id);
  await openApp(page, { hash: '#/wait_pay' });

  const orders = view(page, 'wait_pay');
  // Looks a card up by order number in whichever tab is showing; role queries skip hidden
  // elements, so cards in hidden panels do not count.
  const card = (sn: string) => orders.getByRole('listitem').filter({ hasText: sn });
  await expect(orders.locator('header').first()).toContainText('待付款');
  await expect(card(unpaid.sn)).toContainText('待付款');
  await expect(card(unpaid.sn)).toContainText('共计1件商品');
  await screenView(page, 'wait_pay', 'lorders-wait_pay');

  await card(unpaid.sn).getByRole('button', { name: '取消订单' }).click();
  // The locator is resolved again at each use and serves the later question about consuming too,
  // so the question is checked before 是 is clicked.
  const confirm = page.getByRole('dialog').filter({ hasText: 'Tallimo' });
  await expect(confirm).toContainText('是否取消订单？');
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  // The cancelled order was the last unpaid one, so the tab must now show its empty text.
  await expect(orders.getByRole('tabpanel').getByText('您还没有相关订单消息')).toBeVisible();

  await orders.getByRole('tab', { name: '已成交' }).click();
  await expect(orders.locator('header').first()).toContainText('已成交');
  await expect(card(bought.sn)).toContainText('待消费');
  // Two bowls at 19.90 each.
  await expect(card(bought.sn)).toContainText('¥ 39.80');
  await card(bought.sn).getByRole('button', { name: '去消费' }).click();
  await expect(confirm).toContainText('确认是否消费？');
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('已消费', { exact: true })).toBeVisible();
  await expect(card(bought.sn)).toHaveCount(0);

  await orders.getByRole('tab', { name: '待评价' }).click();
  await card(bought.sn).getByRole('button', { name: '去评价' }).click();
  const review = view(page, 'pingjia');
  await expect(review.getByText('招牌红烧牛肉面')).toBeVisible();
  await expect(review.getByText('X2')).toBeVisible();
  await review.getByPlaceholder('请输入评价内容').fill('汤很浓，面很筋道');
  await review.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地图片' }).click();
  await (await chooser).setFiles(join(PICTURES, 'photo-4000x3000.jpg'));
  await expect(review.getByRole('img', { name: '评价图片1' })).toBeVisible();
  // Choosing four stars must also release the fifth, which shows that the rating follows the
  // click.
  await review.getByRole('radio', { name: '4星' }).click();
  await expect(review.getByRole('radio', { name: '5星' })).toHaveAttribute('aria-checked', 'false');
  await screenView(page, 'pingjia', 'lorders-pingjia');
  // Set up before the click, so that the request cannot slip past unseen.
  const sent = page.waitForRequest((r) => r.url().includes('ctrl=order_com_sub'));
  await review.getByRole('button', { name: '提交' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // Comparing the keys as an array fixes their order as well as their names; an extra or missing
  // field fails too.
  expect([...fields.keys()]).toEqual(['order_id', 'user_id', 'comment', 'sort', 'img']);
  expect(fields.get('sort')).toBe('4');
  // The pattern allows no bar after the prefix, so the field has to hold a single JPEG data URL.
  expect(fields.get('img')).toMatch(/^data:image\/jpeg;base64,[^|]+$/);
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(review).toHaveCount(0);

  // The review notice reloaded both lists: the order moved from 待评价 to 已评价.
  await expect(card(bought.sn)).toHaveCount(0);
  await expect(orders.getByRole('tabpanel').getByText('您还没有相关订单消息')).toBeVisible();
  await orders.getByRole('tab', { name: '已评价' }).click();
  await expect(card(bought.sn)).toContainText('已评价');

  // The review is on the good, its photo stored as a file.
  const comments = await call(page.request, 'appo2o&ctrl=commentList', { goods_id: 1 });
  const mine = (comments.data as { comment: string; sort: number; img: string[] }[]).find(
    (c) => c.comment === '汤很浓，面很筋道',
  );
  // An array inside toMatchObject must match in length, so exactly one photo is expected. A review
  // that was not found fails here, before its picture is read below.
  expect(mine).toMatchObject({ sort: 4, img: [expect.any(String)] });
  const photo = await page.request.get(`/api/${mine!.img[0]}`);
  // Comparing status and type together shows both values when either is wrong.
  expect([photo.status(), photo.headers()['content-type']]).toEqual([200, 'image/jpeg']);

  await card(bought.sn).getByRole('button', { name: '申请售后' }).click();
  const reason = page.getByRole('dialog').filter({ hasText: 'Tallimo' });
  await expect(reason).toContainText('请输入您的退款原因：');
  await reason.getByRole('textbox', { name: '请输入您的退款原因：' }).fill('少给了一份面');
  await screenView(page, 'wait_pay', 'lorders-wait_pay-reason');
  await reason.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已提交申请,请耐心等待!')).toBeVisible();
  // Asking for after-sales takes the order out of 已评价, so it has to be found again under 退款售后.
  await expect(card(bought.sn)).toHaveCount(0);
  await orders.getByRole('tab', { name: '退款售后' }).click();
  await expect(card(bought.sn)).toContainText('售后中');
  await screenView(page, 'wait_pay', 'lorders-wait_pay-after-sales');
});

test("the merchant marks a shopper's after-sales request handled", async ({ page }) => {
  // A request of the test's own, so that the demo orders stay as they are for everyone else.
  const user = await shopper(page);
  const order = await buyNow(page, user, 2, 3);
  await pay(page, user, order.id);
  // The order is consumed before the refund is asked for, as in the shopper's own flow above.
  await call(page.request, 'appuser&ctrl=on_xiaofei', { order_sn: order.sn });
  const asked = await call(page.request, 'appuser&ctrl=on_tuikuan', {
    user_id: user,
    order_id: order.id,
    tuikuan_detail: '面条送到时已经坨了',
  });
  expect(asked.status).toBe(200);

  // page.request shares its cookies with the page, so this sign-in turns the browser's session
  // from the shopper's into the merchant's.
  await page.request.post('/sandbox/sign-in', { data: { user_id: 3 } });
  await page.addInitScript(() => {
    // The shopper's init script writes the same user_id key, and the merchant's 3 has to be the
    // value the app reads.
    localStorage.setItem('user_id', '3');
    localStorage.setItem('shop_id', '1');
  });
  await openApp(page, { hash: '#/dai-fukuan?3' });
  const list = view(page, 'dai-fukuan');
  await expect(list.locator('header').first()).toContainText('退款售后');
  const open = list.getByRole('listitem').filter({ hasText: order.sn });
  // A demo order that is already handled serves as the counterpart: clicking it just shows a
  // notice and changes nothing for other tests.
  const done = list.getByRole('listitem').filter({ hasText: 'LO202411090001' });
  // Three of good 2 at 12.00 each make 36.00.
  await expect(open).toContainText('¥ 36.00');
  await expect(done.getByRole('button', { name: '已处理' })).toBeVisible();
  await screenView(page, 'dai-fukuan', 'lorders-dai-fukuan');

  await done.getByRole('button', { name: '已处理' }).click();
  await expect(page.getByText('当前订单已处理哦')).toBeVisible();
  await open.getByRole('button', { name: '未处理' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Tallimo' });
  await expect(confirm).toContainText('当前订单是否已处理');
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('当前售后已处理')).toBeVisible();
  // The row is found by order number, not by its button, so the same locator still holds once 未处理
  // has become 已处理 in place.
  await expect(open.getByRole('button', { name: '已处理' })).toBeVisible();
});
