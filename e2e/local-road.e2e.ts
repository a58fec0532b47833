/*
 * Plays one purchase through the interface without a break: nearby merchants, a good, payment,
 * consuming the order, and a review with a photo. A new member is created first, so the order
 * searched for by its good's name is the sole match. The order then moves between the tabs of the
 * orders screen, and the test finishes on the good's page, where the review must appear.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openApp, screenView, tab, test, view } from './fixtures';
import { PICTURES } from './pictures';

// Runs once when the module loads; with recursive set, a folder that already exists is no error.
mkdirSync('test-results/screens', { recursive: true });

// Every screen a purchase from the nearby merchants passes through.
const ROAD = [
  'fujin_shangjia',
  'shangjia-liebiao',
  'xiangqing',
  'submit_order',
  'pay_order',
  'pay_success',
];

test('from 附近商家 to a paid order and home with the road closed; the order consumed, reviewed with a photo, and the review on the good', async ({
  page,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  // Registered before openApp, so the id is already in local storage when the app first reads it.
  await page.addInitScript((id) => localStorage.setItem('user_id', id), String(member.data.id));
  await openApp(page);

  // Home, nearby merchants, the merchant's page, a good.
  await view(page, 'pages/shouye')
    .getByRole('link', { name: /附近商家/ })
    .tap();
  const nearby = view(page, 'fujin_shangjia');
  await expect(nearby.getByText(/^当前位置: .+/)).toBeVisible();
  await nearby.getByRole('button', { name: /陈记手工面馆/ }).tap();
  const shop = view(page, 'shangjia-liebiao');
  await expect(shop.getByRole('heading', { name: '陈记手工面馆' })).toBeVisible();
  await shop
    .getByRole('list', { name: '商品列表' })
    .getByRole('listitem')
    .filter({ hasText: '招牌红烧牛肉面' })
    .tap();

  // Bought at once, two of them.
  const detail = view(page, 'xiangqing');
  await expect(detail.getByText('现价')).toContainText('19.90');
  await detail.getByRole('button', { name: '立即购买' }).tap();
  const panel = page.getByRole('dialog', { name: '选择数量' });
  await panel.getByRole('button', { name: '增加购买数量' }).tap();
  await panel.getByRole('button', { name: '确定' }).tap();

  const submit = view(page, 'submit_order');
  await expect(submit).toContainText('招牌红烧牛肉面x2¥19.90');
  // Two at 19.90 make 39.80, the amount that must stay the same on the payment screen, the sheet,
  // the result and the order card.
  await expect(submit).toContainText('实付款：39.80');
  await submit.getByRole('textbox', { name: '备注' }).fill('不要香菜');
  await submit.getByRole('button', { name: '去结算' }).tap();

  const payOrder = view(page, 'pay_order');
  await expect(payOrder).toContainText('支付金额：39.80元');
  await payOrder.getByRole('button', { name: '去支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '支付宝付款（沙箱）' });
  await expect(sheet).toContainText('¥39.80');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  const result = view(page, 'pay_success');
  await expect(result).toContainText('订单支付成功!');
  await expect(result).toContainText('支付金额 : ¥39.80');
  await result.getByRole('button', { name: '返回首页' }).tap();

  // Home again, with no screen of the road left open.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Counting zero elements also catches screens left in the document but hidden behind the frame.
  for (const name of ROAD) await expect(view(page, name)).toHaveCount(0);
  // An address with something after "#/" would be an open screen; a bare "#/" or no fragment
  // passes.
  await expect(page).not.toHaveURL(/#\/./);

  // "my", the shopper's local orders: the paid order waits under 已成交 and is consumed.
  await tab(page, '我的').tap();
  await view(page, 'pages/wode').getByRole('button', { name: '实体订单' }).tap();
  const orders = view(page, 'wait_pay');
  await orders.getByRole('tab', { name: '已成交' }).tap();
  // The locator is resolved at each use, so the same constant finds the order again under 待评价 and
  // 已评价 after it leaves this tab.
  const card = orders.getByRole('listitem').filter({ hasText: '招牌红烧牛肉面' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('待消费');
  await expect(card).toContainText('¥ 39.80');
  await card.getByRole('button', { name: '去消费' }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Tallimo' });
  await confirm.getByRole('button', { name: '是' }).tap();
  // An exact match keeps longer texts that contain these characters from passing for the notice.
  await expect(page.getByText('已消费', { exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);

  // Reviewed with a photo under 待评价.
  await orders.getByRole('tab', { name: '待评价' }).tap();
  await card.getByRole('button', { name: '去评价' }).tap();
  const review = view(page, 'pingjia');
  await review.getByPlaceholder('请输入评价内容').fill('面条劲道，汤头浓郁');
  await review.getByRole('button', { name: '添加图片' }).tap();
  // The wait for the file chooser starts before the tap that opens it, since the event would be
  // lost if it fired first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地图片' }).tap();
  await (await chooser).setFiles(join(PICTURES, 'photo-4000x3000.jpg'));
  await expect(review.getByRole('img', { name: '评价图片1' })).toBeVisible();
  await review.getByRole('button', { name: '提交' }).tap();
  // Submitting closes the review screen by itself, and the test carries on in the orders screen
  // beneath.
  await expect(review).toHaveCount(0);
  await orders.getByRole('tab', { name: '已评价' }).tap();
  await expect(card).toContainText('已评价');

  // The review stands on the good, with its photo, for every shopper.
  await page.goto('./#/xiangqing?1');
  const good = view(page, 'xiangqing');
  const mine = good.locator('article').filter({ hasText: '面条劲道，汤头浓郁' });
  // No star was touched in the form, so the review carries the preset five.
  await expect(mine).toContainText('5星');
  // An img element can be visible before its file has arrived, so the natural width is polled
  // until the stored photo has really loaded.
  await expect
    .poll(() =>
      mine
        .getByRole('img', { name: '评价图片1' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await screenView(page, 'xiangqing', 'local-road-review');
});
