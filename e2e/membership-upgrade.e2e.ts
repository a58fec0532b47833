/*
 * Walks the membership upgrade through the sandbox in a browser, from the "my" tab to the payment
 * sheet, and checks what a paid, a cancelled and a WeChat payment each leave behind. Every test
 * begins with the same shared walk, which creates a member, opens the privileges screen and stops
 * at the application with its 99.00 fee already checked. The member is new each time, so a level
 * raised by one test cannot show up in another. The walk hands back locators for the screens it
 * passed, and the tests use them to tell which screens stay open after payment.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, screenView, tab, test, view } from './fixtures';

// With recursive set, a folder that already exists is no error, so every worker that loads this
// module can run this line.
mkdirSync('test-results/screens', { recursive: true });

/** A fresh fan of the test's own, signed in, on the "my" tab. */
async function fanOnMyTab(page: Page) {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  // An init script runs before the app's own scripts on every navigation, so it has to be
  // registered before openApp. It also puts the id back on the reload and the fresh visit later in
  // the tests.
  await page.addInitScript((id) => localStorage.setItem('user_id', id), String(member.data.id));
  await openApp(page);
  await tab(page, '我的').tap();
  const wode = view(page, 'pages/wode');
  await expect(wode.locator('.wode__label')).toHaveText('粉丝');
  return wode;
}

/** From "my" through the privileges to the application, ready to pay. */
async function toApplication(page: Page) {
  const wode = await fanOnMyTab(page);
  await wode.getByRole('button', { name: '升级' }).tap();
  const shengji = view(page, 'shengji');
  await expect(shengji).toContainText('当前等级: 粉丝');
  await expect(shengji.getByRole('row', { name: /自购返佣/ })).toBeVisible();
  await screenView(page, 'shengji', 'shengji');
  await shengji.getByRole('button', { name: '立即升级' }).tap();
  const apply = view(page, 'shenqing-zongjian');
  await expect(apply).toContainText('申请角色店主');
  await expect(apply).toContainText('平台服务费99.00元');
  await screenView(page, 'shenqing-zongjian', 'shenqing-zongjian');
  // These are locators, not snapshots. They are resolved again at each use, so a test can later
  // expect a count of 0 once a screen has closed.
  return { wode, shengji, apply };
}

test('an upgrade paid in the sandbox sheet raises the level "my" shows at its next refresh', async ({
  page,
}) => {
  const { wode, shengji, apply } = await toApplication(page);
  // The wait starts before the tap, because a reply that arrived before it would be missed.
  const ordered = page.waitForResponse((r) => r.url().includes('ctrl=doUp'));
  await apply.getByRole('button', { name: '提交' }).tap();
  const paySn = ((await (await ordered).json()) as { data: { pay_sn: string } }).data.pay_sn;
  const sheet = page.getByRole('dialog', { name: '支付宝付款（沙箱）' });
  await expect(sheet).toContainText('¥99.00');
  await screenView(page, 'shenqing-zongjian', 'payment-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('升级成功!')).toBeVisible();
  // Both upgrade screens close; "my" keeps its label until it refreshes.
  await expect(apply).toHaveCount(0);
  await expect(shengji).toHaveCount(0);
  await expect(wode.locator('.wode__label')).toHaveText('粉丝');

  await page.reload();
  await tab(page, '我的').tap();
  await expect(view(page, 'pages/wode').locator('.wode__label')).toHaveText('店主');
  const charges = (await (await page.request.get('/sandbox/payment/charges')).json()) as {
    data: { order_ref: string; amount_cents: number }[];
  };
  // The list is narrowed to this order's own pay_sn, since it may hold other charges. Comparing
  // with a one-element array also fails on a double charge, and 99.00 yuan must appear as 9900
  // cents.
  expect(charges.data.filter((c) => c.order_ref === `level:${paySn}`)).toEqual([
    expect.objectContaining({ amount_cents: 9900 }),
  ]);
});

test('a cancelled payment says so and leaves the application open and the level as it was', async ({
  page,
}) => {
  const { apply } = await toApplication(page);
  // Choosing WeChat and then going back to Alipay shows that the last choice counts, because the
  // sheet expected below is the Alipay one.
  await apply.getByRole('radio', { name: '微信支付' }).tap();
  await apply.getByRole('radio', { name: '支付宝支付' }).tap();
  await apply.getByRole('button', { name: '提交' }).tap();
  const sheet = page.getByRole('dialog', { name: '支付宝付款（沙箱）' });
  await sheet.getByRole('button', { name: '取消支付' }).tap();
  await expect(page.getByText('已取消支付！')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(apply.getByRole('button', { name: '提交' })).toBeVisible();

  // The app afresh at its bare address: "my" asks for the member again.
  await page.goto('./');
  await tab(page, '我的').tap();
  await expect(view(page, 'pages/wode').locator('.wode__label')).toHaveText('粉丝');
});

test('after a WeChat Pay success the application stays and shows the next step it applies for', async ({
  page,
}) => {
  const { apply } = await toApplication(page);
  await apply.getByRole('radio', { name: '微信支付' }).tap();
  await apply.getByRole('button', { name: '提交' }).tap();
  const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' });
  await expect(sheet).toContainText('¥99.00');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('支付成功!')).toBeVisible();
  // The same screen is read again after payment. Its fee moves from 99.00 to 399.00, so the next
  // submit must open a sheet for the new amount.
  await expect(apply).toContainText('申请角色总监');
  await expect(apply).toContainText('平台服务费399.00元');
  await screenView(page, 'shenqing-zongjian', 'shenqing-zongjian-next-step');

  await apply.getByRole('button', { name: '提交' }).tap();
  await expect(sheet).toContainText('¥399.00');
  await sheet.getByRole('button', { name: '取消支付' }).tap();
  // A cancelled WeChat payment has a text of its own, different from the one the Alipay
  // cancellation shows.
  await expect(page.getByText('用户取消支付操作！')).toBeVisible();
});
