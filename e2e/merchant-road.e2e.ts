/*
 * Follows one store through its whole life on a single page: a member applies, the region's
 * partner approves, the store publishes a good, and the merchant page shows it. The page changes
 * hands between applicant and partner by swapping the session and the stored user id, and each
 * swap takes effect when the app is next loaded. Every stage relies on what the one before it left
 * in the sandbox, so the steps cannot be reordered.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, screenView, test, view } from './fixtures';
import { choose, myTab, newVerifiedMember, pickPicture } from './merchant-steps';

// Runs once per load of the module, and an existing folder is accepted.
mkdirSync('test-results/screens', { recursive: true });

// A region of this road's own, so that its partner sees this application alone.
const REGION = { province: '广东省', city: '深圳市', district: '南山区' };

/** Who the app is signed in as, from the next page load on: the session and the store key. */
async function signInAs(page: Page, userId: number): Promise<void> {
  // The session and the store key must name the same user, so the two are changed together.
  await page.request.post('/sandbox/sign-in', { data: { user_id: userId } });
  // Writing to localStorage needs a page already on the app's origin, which is why the test opens
  // the app before its first sign-in. An init script would not do here: it would put the first
  // user back on every load.
  await page.evaluate((id) => localStorage.setItem('user_id', id), String(userId));
}

test('a verified member applies as a merchant, the region’s partner approves, and the new store publishes a good that shoppers see', async ({
  page,
}) => {
  const applicant = await newVerifiedMember(page);
  await openApp(page);
  await signInAs(page, applicant);

  // The application, from "my".
  await (await myTab(page)).getByRole('button', { name: '商家入驻' }).tap();
  const form = view(page, 'shangjia-ruzhu');
  await form.getByRole('button', { name: /城市/ }).tap();
  // One option per picker column, in the order province, city, district.
  await choose(page, '选择城市', REGION.province, REGION.city, REGION.district);
  await expect(form.getByRole('button', { name: /城市/ })).toContainText('广东省 深圳市 南山区');
  await form.getByPlaceholder('请输入详细地址').fill('科技园南路1号');
  await form.getByPlaceholder('请输入店铺名称').fill('南山鲜果铺');
  await form.getByRole('button', { name: /选择类别/ }).tap();
  await choose(page, '选择类别', '美食');
  await form.getByPlaceholder('请输入真实姓名').fill('林一');
  await form.getByPlaceholder('请输入身份证号').fill('44030519900307123X');
  await form.getByPlaceholder('请输入手机号').fill('13912341234');
  for (const [slot, file] of [
    ['上传营业执照', 'photo-4000x3000.jpg'],
    ['上传公司图标', 'small-200x500.png'],
  ] as const) {
    // The wait is set up before the picture is chosen, and each upload is awaited before the next
    // begins, so a response cannot be taken for the other slot's.
    const uploaded = page.waitForResponse((r) => r.url().includes('ctrl=upImage'));
    await pickPicture(page, form.getByRole('button', { name: slot }), file);
    expect((await (await uploaded).json()).status).toBe(200);
  }
  // Role names match by substring unless exact is set, so this keeps out any button whose name
  // merely contains 提交.
  await form.getByRole('button', { name: '提交', exact: true }).tap();
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();
  await expect(form).toHaveCount(0);

  // The region's partner decides, from "my" too.
  const partner = await (
    await page.request.post('/sandbox/merchant/partner-sign-in', { data: REGION })
  ).json();
  // The sandbox picks the partner for the region and returns its id. The page then becomes that
  // partner, and myTab reloads the app so that it reads the new id.
  await signInAs(page, partner.data.id as number);
  await (await myTab(page)).getByRole('button', { name: '管理商家' }).tap();
  const console_ = view(page, 'shangjia-guanli');
  await expect(console_.getByText('广东省 深圳市 南山区')).toBeVisible();
  await console_.getByRole('button', { name: '待审核的商家' }).tap();
  // The row is looked up by store name at every use, so the same locator reads 等待审核 now and 审核通过
  // after the decision.
  const row = view(page, 'wo-guanli').getByRole('listitem').filter({ hasText: '南山鲜果铺' });
  await expect(row).toContainText('等待审核');
  await row.getByRole('button').tap();
  const detail = view(page, 'shangjia-details');
  await expect(detail.getByLabel('店铺名称')).toHaveValue('南山鲜果铺');
  await detail.getByRole('button', { name: '等待审核中' }).tap();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否通过审核' })
    .getByRole('button', { name: '通过' })
    .tap();
  // The detail closes by itself after the decision, and the list beneath must show the new state
  // without being reopened.
  await expect(detail).toHaveCount(0);
  await expect(row).toContainText('审核通过');

  // The applicant sees the approval, then runs the store from the seller centre.
  await signInAs(page, applicant);
  // Opening the form by its hash loads the app again as the applicant, and the submit button now
  // carries the review state.
  await openApp(page, { hash: '#/shangjia-ruzhu' });
  await expect(
    view(page, 'shangjia-ruzhu').getByRole('button', { name: '审核通过' }),
  ).toBeVisible();
  await (await myTab(page)).getByRole('button', { name: '卖家中心' }).tap();
  const centre = view(page, 'sell_center');
  await expect(centre.getByRole('region', { name: '店铺数据' })).toBeVisible();
  await centre.getByText('发布商品信息', { exact: true }).tap();
  const publish = view(page, 'fabu-shangpin');
  await publish.getByPlaceholder('请填写商品标题').fill('南山荔枝');
  await publish.getByPlaceholder('请填写商品价格').fill('29.9');
  await publish.getByPlaceholder('请填写商品库存').fill('50');
  await publish.getByPlaceholder('请填写商品简介').fill('当季现摘');
  await pickPicture(
    page,
    publish.getByRole('button', { name: '添加商品图片' }),
    'photo-4000x3000.jpg',
  );
  // Publishing waits until the picture is shown in the form.
  await expect(publish.getByRole('img', { name: '商品图片1' })).toBeVisible();
  await publish.getByRole('button', { name: '发布' }).tap();
  await expect(publish).toHaveCount(0);
  await centre.getByText('出售中的商品', { exact: true }).tap();
  await expect(
    view(page, 'sale_goods').getByRole('listitem').filter({ hasText: '南山荔枝' }),
  ).toContainText('¥29.9');

  // Shoppers find the good on the store's merchant page.
  const shopId = await page.evaluate(() => localStorage.getItem('shop_id'));
  // A missing key gives null, which fails here, so the non-null assertion in the next line holds.
  expect(shopId).toMatch(/^\d+$/);
  // The store's id is copied to shop_ids before the merchant page opens, because the address used
  // below names no store.
  await page.evaluate((id) => localStorage.setItem('shop_ids', id!), shopId);
  await openApp(page, { hash: '#/shangjia-liebiao' });
  const shop = view(page, 'shangjia-liebiao');
  await expect(shop.getByRole('heading', { name: '南山鲜果铺' })).toBeVisible();
  const good = shop
    .getByRole('list', { name: '商品列表' })
    .getByRole('listitem')
    .filter({ hasText: '南山荔枝' });
  // This page writes the full-width ￥ while the seller's list above writes ¥. They are different
  // characters, so the two expectations cannot share one string.
  await expect(good).toContainText('￥29.9');
  await screenView(page, 'shangjia-liebiao', 'merchant-road-store');
});
