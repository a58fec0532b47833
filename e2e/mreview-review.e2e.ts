/*
 * Tests the partner's side of a merchant application: approving it from the console, being kept
 * from deciding for another region, and refusing it. The application is filed entirely through the
 * API on the request client, while the partner works in the page with a session of its own. Each
 * test checks the outcome twice, once on the partner's screens and once by asking the server as
 * the applicant. The checks value read that way is 0 while undecided, 1 when approved and 2 when
 * refused.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, screenView, test, view } from './fixtures';

// Each road files its own application in a region of its own, so that the demo applications and
// the roads running beside this one stay as they are.

const picture = (name: string, type: string) =>
  `data:${type};base64,${readFileSync(`src/test/fixtures/pictures/${name}`).toString('base64')}`;

/**
 * The property names are the API's field names: a region is spread into the application form and
 * also sent whole to the partner sign-in.
 */
interface Region {
  province: string;
  city: string;
  district: string;
}

/** A verified member who files an application in `region`, signed in on `request`. */
async function applicant(request: APIRequestContext, region: Region, storeName: string) {
  const member = await (await request.post('/sandbox/new-member', { data: { vip: 1 } })).json();
  const id = String(member.data.id);
  await request.post('/sandbox/real-name/approve', { data: { user_id: id } });
  const upload = async (image: string) =>
    (
      await (
        await request.post('/api//?model=&act=apphelp&ctrl=upImage', { form: { image } })
      ).json()
    ).data as string;
  const filed = await request.post('/api//?model=&act=appo2o&ctrl=applyStore', {
    form: {
      user_id: id,
      ...region,
      real_name: '林晓',
      id_card: '33010619900307123X',
      store_name: storeName,
      address: '湖滨路8号',
      phone: '13912340000',
      cid: '1',
      code: '120.155,30.274',
      img_url: await upload(picture('wide-1000x333.jpg', 'image/jpeg')),
      logo: await upload(picture('small-200x500.png', 'image/png')),
    },
  });
  // A filing the server turns down fails here, in the setup, and not later as a missing row.
  expect(await filed.json()).toMatchObject({ status: 200 });
  const own = async () =>
    (
      await (
        await request.post('/api/?model=&act=appo2o&ctrl=showStoreInfo', {
          form: { user_id: id },
        })
      ).json()
    ).data as { id: number; checks: number };
  // own is a function and not a value, so each call asks the server again and shows the state at
  // that moment.
  return { id, own };
}

/** Signs the page in as `user_id` (the session is already the page's) and opens `address`. */
async function openAs(page: Page, userId: string, address: string): Promise<void> {
  // Runs before the app's scripts on every load of this page. A later script for another user
  // would be added to this one rather than replace it, so a page stays with one user.
  await page.addInitScript((value) => {
    localStorage.setItem('guide_seen', '1');
    localStorage.setItem('user_id', value);
  }, userId);
  await page.goto(`./#/${address}`);
}

/**
 * The pattern is anchored, so 审核通过 does not match a longer message containing it. The text goes
 * into the pattern unescaped and must hold no regular expression characters.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

test('the partner of the region approves an application from its console, and the list behind shows it approved', async ({
  page,
  request,
}) => {
  const region = { province: '浙江省', city: '杭州市', district: '西湖区' };
  // The applicant lives on the request client and the partner on the page's. Their cookies are
  // separate, so both stay signed in throughout the test.
  const filer = await applicant(request, region, '西湖茶铺');
  const { id: applicationId } = await filer.own();
  const partner = await (
    await page.request.post('/sandbox/merchant/partner-sign-in', { data: region })
  ).json();
  await openAs(page, String(partner.data.id), 'shangjia-guanli');

  const console_ = view(page, 'shangjia-guanli');
  await expect(console_.getByText('浙江省 杭州市 西湖区')).toBeVisible();
  await expect(console_.getByText('今日入驻的商家')).toBeVisible();
  await screenView(page, 'shangjia-guanli', 'shangjia-guanli');
  await console_.getByRole('button', { name: '待审核的商家' }).click();

  const list = view(page, 'wo-guanli');
  // Resolved anew at each use, so this locator also reads the changed state once the detail has
  // closed.
  const row = list.getByRole('listitem').filter({ hasText: '西湖茶铺' });
  await expect(row).toContainText('等待审核');
  await screenView(page, 'wo-guanli', 'wo-guanli');
  await row.getByRole('button').click();

  const detail = view(page, 'shangjia-details');
  await expect(detail.getByLabel('店铺名称')).toHaveValue('西湖茶铺');
  await expect(detail.getByLabel('店铺名称')).toBeDisabled();
  await expect(detail.getByText('浙江省 杭州市 西湖区')).toBeVisible();
  await expect(detail.getByLabel('身份证号')).toHaveValue('33010619900307123X');
  await expect(detail.getByRole('img', { name: '营业执照' })).toHaveJSProperty('complete', true);
  await screenView(page, 'shangjia-details', 'shangjia-details');

  // Records the body of every decision the page sends from here on, so that sending nothing can be
  // checked as well.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('ctrl=cancelStore')) sent.push(r.postData() ?? '');
  });
  // Escape dismisses the question and decides nothing.
  await detail.getByRole('button', { name: '等待审核中' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否通过审核' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The server is asked too: the application must still be undecided, not merely the dialog
  // closed.
  expect((await filer.own()).checks).toBe(0);
  expect(sent).toEqual([]);

  // Set up only after the dismissed dialog, so the request it catches belongs to the decision made
  // below.
  const decision = page.waitForRequest((r) =>
    r.url().includes('//?model=&act=appuser&ctrl=cancelStore'),
  );
  await detail.getByRole('button', { name: '等待审核中' }).click();
  await expect(dialog).toContainText('Tallimo');
  await screenView(page, 'shangjia-details', 'shangjia-details-decision');
  await dialog.getByRole('button', { name: '通过' }).click();
  // The whole body is compared, order included: the partner's id, the application's id, then 1 for
  // approval.
  expect((await decision).postData()).toBe(
    `user_id=${partner.data.id}&id=${applicationId}&checks=1`,
  );
  await expect(toast(page, '审核通过')).toBeVisible();
  // The detail closes itself, and the list beneath must show the new state without being opened
  // again.
  await expect(detail).toHaveCount(0);
  await expect(row).toContainText('审核通过');

  // The applicant sees its application approved, and now runs a store.
  expect((await filer.own()).checks).toBe(1);
  // Sent with the applicant's session and no user id, so the reply is about the store of whoever
  // is signed in there.
  const shop = await request.get('/api/?model=&act=appuser&ctrl=shop_info');
  expect(await shop.json()).toMatchObject({ status: 200 });
});

test('a partner of another region cannot decide an application, even by hand; the region’s partner refuses it', async ({
  context,
  page,
  request,
}) => {
  const region = { province: '江苏省', city: '南京市', district: '玄武区' };
  const filer = await applicant(request, region, '玄武花坊');
  const { id: applicationId } = await filer.own();

  // The demo partner of 上海市 上海市 浦东新区 opens the application by its address.
  const other = await (
    await page.request.post('/sandbox/sign-in', { data: { phone: '13800000016' } })
  ).json();
  // The application's id follows the question mark in the hash, so the detail opens without
  // passing through the partner's list.
  await openAs(page, String(other.data.id), `shangjia-details?${applicationId}`);
  const detail = view(page, 'shangjia-details');
  const submit = detail.getByRole('button', { name: '提交' });
  await expect(submit).toBeVisible();
  // An empty field also matches before any data has arrived. Waiting for the network to settle
  // makes the next check speak of the finished screen.
  await page.waitForLoadState('networkidle');
  await expect(detail.getByLabel('店铺名称')).toHaveValue('');
  await submit.click();
  await expect(toast(page, '已拒绝')).toBeVisible();
  const byHand = await page.request.post('/api//?model=&act=appuser&ctrl=cancelStore', {
    form: { id: String(applicationId), checks: '1' },
  });
  // The same decision posted directly gets status 100, so the limit to the region is kept by the
  // server and not only by the screen.
  expect(await byHand.json()).toMatchObject({ status: 100 });
  // Read as the applicant: neither the screen nor the direct request has changed the application.
  expect((await filer.own()).checks).toBe(0);

  // The region's own partner refuses it.
  const partner = await (
    await page.request.post('/sandbox/merchant/partner-sign-in', { data: region })
  ).json();
  // A page of its own, signed in as that partner; the session is the context's.
  await page.close();
  // The new page shares the context's cookies, and so the partner's session, but not the init
  // script of the closed page, which would have stored the other partner's id.
  const own = await context.newPage();
  await openAs(own, String(partner.data.id), 'wo-guanli');
  const row = view(own, 'wo-guanli').getByRole('listitem').filter({ hasText: '玄武花坊' });
  await expect(row).toContainText('等待审核');
  await row.getByRole('button').click();
  await view(own, 'shangjia-details').getByRole('button', { name: '等待审核中' }).click();
  await own.getByRole('dialog').getByRole('button', { name: '拒绝' }).click();
  await expect(toast(own, '已拒绝')).toBeVisible();
  // The row turns to 审核失败 in the list that was already open beneath the detail.
  await expect(row).toContainText('审核失败');
  expect((await filer.own()).checks).toBe(2);
});
