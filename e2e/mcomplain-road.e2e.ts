import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { request as requests, type Page } from '@playwright/test';
import { expect, screenView, test, view } from './fixtures';
import { PICTURES } from './pictures';

mkdirSync('test-results/screens', { recursive: true });

const HUANGPU = { province: '上海市', city: '上海市', district: '黄浦区' };
const PUDONG = { province: '上海市', city: '上海市', district: '浦东新区' };

/** Opens a screen by its address as the member whose session the page's cookies hold. */
async function openAs(page: Page, userId: number, address: string) {
  await page.goto('./manifest.json');
  await page.evaluate((id) => {
    localStorage.setItem('guide_seen', '1');
    localStorage.setItem('user_id', id);
  }, String(userId));
  await page.goto(`./#/${address}`);
}

/** Chooses a picture from the gallery through the slot's picture sheet, and waits for its upload. */
async function pickPicture(page: Page, slot: string, file: string) {
  await page.getByRole('button', { name: slot }).tap();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('ctrl=upImage'));
  await page.getByRole('button', { name: '本地图片' }).tap();
  await (await chooser).setFiles(join(PICTURES, file));
  return ((await (await uploaded).json()) as { data: string }).data;
}

test('a complaint about a store with two pictures reaches the region’s partner, who marks it handled', async ({
  page,
  baseURL,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  await openAs(page, member.data.id as number, 'tousu-shangjia?1');
  const form = view(page, 'tousu-shangjia');
  await expect(form.getByRole('heading', { name: '投诉类型' })).toBeVisible();
  await expect(form).toContainText('(最多3张)');
  await expect(form.getByRole('button', { name: '上传第2张图片' })).toHaveCount(0);

  await form.getByRole('button', { name: '投诉类型：请选择投诉类型' }).tap();
  const picker = page.getByRole('dialog', { name: '选择投诉类型' });
  await picker.getByText('服务态度').tap();
  await screenView(page, 'tousu-shangjia', 'mcomplain-picker');
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(form.getByRole('button', { name: '投诉类型：服务态度' })).toBeVisible();

  const text = `店员态度很差 ${Date.now()}`;
  await form.getByRole('textbox', { name: '投诉说明' }).fill(text);
  // The on-screen keyboard, as the phone makes room for it: the button goes while it is up.
  await page.setViewportSize({ width: 375, height: 380 });
  await expect(form.getByRole('button', { name: '提交' })).toBeHidden();
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();

  const first = await pickPicture(page, '上传第1张图片', 'photo-4000x3000.jpg');
  const second = await pickPicture(page, '上传第2张图片', 'small-200x500.png');
  await expect(form.getByRole('button', { name: '上传第3张图片' })).toBeVisible();
  // Each slot shows the stored copy, not the local picture.
  const shown = form.getByRole('button', { name: /更换第\d张图片/ }).locator('img');
  await expect(shown).toHaveCount(2);
  expect(
    await shown.evaluateAll((imgs) =>
      imgs.map((i) => new URL((i as HTMLImageElement).src).pathname),
    ),
  ).toEqual([`/api/${first}`, `/api/${second}`]);
  await expect
    .poll(() =>
      shown.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await screenView(page, 'tousu-shangjia', 'mcomplain-form');

  const filed = page.waitForRequest((r) => r.url().includes('ctrl=doMessage'));
  await form.getByRole('button', { name: '提交' }).tap();
  expect([...new URLSearchParams((await filed).postData() ?? '')]).toEqual([
    ['uid', String(member.data.id)],
    ['type', '2'],
    ['content', text],
    ['image', `${first},${second}`],
    ['shop_id', '1'],
  ]);
  await expect(page.getByText('投诉建议已提交,请耐心等待')).toBeVisible();
  await expect(form).toHaveCount(0);

  // The partner of the store's region, 上海市 上海市 黄浦区: the demo partner, member 6.
  await page.context().clearCookies();
  const partner = await (
    await page.request.post('/sandbox/merchant/partner-sign-in', { data: HUANGPU })
  ).json();
  expect(partner.data.id).toBe(6);
  const listed = page.waitForResponse((r) => r.url().includes('ctrl=suggestList'));
  await openAs(page, partner.data.id as number, 'tousu');
  const lists = (
    (await (await listed).json()) as { data: { lists: { id: number; content: string }[] } }
  ).data.lists;
  const id = lists.find((c) => c.content === text)!.id;
  const screen = view(page, 'tousu');
  const entry = screen.getByRole('listitem').filter({ hasText: text });
  await expect(entry.getByRole('button', { name: '等待处理' })).toBeVisible();
  await screenView(page, 'tousu', 'mcomplain-list');

  // The partner of another region cannot handle it, even by a request made by hand.
  const other = await requests.newContext({ baseURL });
  const otherId = (
    (await (await other.post('/sandbox/merchant/partner-sign-in', { data: PUDONG })).json()) as {
      data: { id: number };
    }
  ).data.id;
  const refused = await other.get(
    `api//?model=&act=appuser&ctrl=cancelSuggest&user_id=${otherId}&id=${id}`,
  );
  expect(await refused.json()).toMatchObject({ status: 100 });
  await other.dispose();

  await entry.getByRole('button', { name: '等待处理' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否已处理' });
  await expect(dialog).toContainText('Tallimo');
  await screenView(page, 'tousu', 'mcomplain-confirm');
  await dialog.getByRole('button', { name: '已处理' }).tap();
  await expect(entry.getByRole('button', { name: '已处理' })).toBeVisible();
  await entry.getByRole('button', { name: '已处理' }).tap();
  await expect(page.getByText('当前投诉已处理')).toBeVisible();
});

test('a complaint from an order of two stores names the store the shopper chooses', async ({
  page,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  // The order as the server lists it to the shopper: each line names its store.
  const line = (good: number, name: string, price: string, n: number, shop: number) => ({
    thumb: `static/local/goods/${good}-1.svg`,
    goods_name: name,
    price,
    goods_number: n,
    shop_id: shop,
  });
  const order = {
    id: 9001,
    order_sn: 'LO20270101000001',
    pay_money: '55.90',
    shop_id: 2,
    goods_info: [line(6, '桂花乌龙', '18.00', 2, 2), line(1, '招牌红烧牛肉面', '19.90', 1, 1)],
    is_tuikuan: 0,
  };
  await page.route(
    (url) => url.searchParams.get('ctrl') === 'o2o_order_info',
    (route) => {
      const type = new URL(route.request().url()).searchParams.get('type');
      const lists = type === '3' ? [order] : [];
      return route.fulfill({
        json:
          lists.length > 0 ? { status: 200, data: { lists } } : { status: 100, data: { lists } },
      });
    },
  );
  await openAs(page, member.data.id as number, 'wait_pay');
  const orders = view(page, 'wait_pay');
  await orders.getByRole('tab', { name: '待评价' }).tap();
  const card = orders.getByRole('article').filter({ hasText: 'LO20270101000001' });
  await card.getByRole('button', { name: '投诉商家' }).tap();
  const sheet = page.getByRole('dialog').filter({ hasText: '请选择投诉的商家' });
  await expect(sheet.getByRole('button', { name: '桂花乌龙' })).toBeVisible();
  await screenView(page, 'wait_pay', 'mcomplain-order-stores');
  await sheet.getByRole('button', { name: '招牌红烧牛肉面' }).tap();

  const form = view(page, 'tousu-shangjia');
  await expect(form.getByRole('heading', { name: '投诉类型' })).toBeVisible();
  await form.getByRole('button', { name: '投诉类型：请选择投诉类型' }).tap();
  const picker = page.getByRole('dialog', { name: '选择投诉类型' });
  await picker.getByText('服务态度').tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await form.getByRole('textbox', { name: '投诉说明' }).fill('面是凉的');
  await pickPicture(page, '上传第1张图片', 'small-200x500.png');
  const filed = page.waitForRequest((r) => r.url().includes('ctrl=doMessage'));
  await form.getByRole('button', { name: '提交' }).tap();
  expect(new URLSearchParams((await filed).postData() ?? '').get('shop_id')).toBe('1');
  await expect(page.getByText('投诉建议已提交,请耐心等待')).toBeVisible();
});

test('a paid order of two stores: the shopper complains about the second, its partner sees it, each owner sees only its own part', async ({
  page,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  const user = String(member.data.id);
  const call = async (op: string, form: Record<string, string>) =>
    (await (await page.request.post(`/api/?model=&act=${op}`, { form })).json()) as {
      status: number;
      data: unknown;
    };
  // 招牌红烧牛肉面 of 陈记手工面馆 (store 1) and two 桂花乌龙 of 茶语时光 (store 2), from the cart,
  // which lists the newest line first: the order's first line, and its store, is 茶语时光's.
  await call('appgoods&ctrl=addCart', { user_id: user, chang_id: '1', type: '2', number: '1' });
  await call('appgoods&ctrl=addCart', { user_id: user, chang_id: '5', type: '2', number: '2' });
  const lines = (await call('appuser&ctrl=myCart', { user_id: user, type: '2' })).data as {
    id: number;
  }[];
  const made = await call('apporder&ctrl=addOrder', {
    user_id: user,
    cart_id: lines.map((l) => l.id).join(','),
    type: '1',
    remark: '',
  });
  const orderId = (made.data as { order_id: number }).order_id;
  const signed = await call('appo2o&ctrl=zfbUrl', { user_id: user, order_id: String(orderId) });
  const paid = await page.request.post('/sandbox/payment/pay', {
    data: { channel: 'alipay', order: (signed.data as { url: string }).url },
  });
  expect((await paid.json()).status).toBe(200);
  const listed = await call('appuser&ctrl=o2o_order_info', { user_id: user, type: '2', p: '1' });
  const sn = (listed.data as { lists: { id: number; order_sn: string }[] }).lists.find(
    (o) => o.id === orderId,
  )!.order_sn;
  expect((await call('appuser&ctrl=on_xiaofei', { user_id: user, order_sn: sn })).status).toBe(200);

  await openAs(page, member.data.id as number, 'wait_pay');
  const orders = view(page, 'wait_pay');
  await orders.getByRole('tab', { name: '待评价' }).tap();
  const card = orders.getByRole('article').filter({ hasText: sn });
  await expect(card).toContainText('¥ 55.90');
  await card.getByRole('button', { name: '投诉商家' }).tap();
  const sheet = page.getByRole('dialog').filter({ hasText: '请选择投诉的商家' });
  // The stores by their names, in the order of the order's lines.
  await expect(sheet.getByRole('button', { name: /陈记手工面馆|茶语时光/ })).toHaveText([
    '茶语时光',
    '陈记手工面馆',
  ]);
  await screenView(page, 'wait_pay', 'mcomplain-order-store-names');
  await sheet.getByRole('button', { name: '陈记手工面馆' }).tap();

  const form = view(page, 'tousu-shangjia');
  await form.getByRole('button', { name: '投诉类型：请选择投诉类型' }).tap();
  const picker = page.getByRole('dialog', { name: '选择投诉类型' });
  await picker.getByText('服务态度').tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  const text = `面是凉的 ${Date.now()}`;
  await form.getByRole('textbox', { name: '投诉说明' }).fill(text);
  await pickPicture(page, '上传第1张图片', 'small-200x500.png');
  const filed = page.waitForRequest((r) => r.url().includes('ctrl=doMessage'));
  await form.getByRole('button', { name: '提交' }).tap();
  expect(new URLSearchParams((await filed).postData() ?? '').get('shop_id')).toBe('1');
  await expect(page.getByText('投诉建议已提交,请耐心等待')).toBeVisible();

  // Store 1 is in 上海市 上海市 黄浦区: its partner is the demo partner, member 6.
  await page.request.post('/sandbox/sign-in', { data: { user_id: 6 } });
  await openAs(page, 6, 'tousu');
  await expect(
    view(page, 'tousu').getByRole('listitem').filter({ hasText: text }).getByRole('button', {
      name: '等待处理',
    }),
  ).toBeVisible();

  // Each owner's list of orders awaiting review holds the order with its own good and amount only.
  for (const [owner, shop, good, other, amount, count] of [
    [3, '1', '招牌红烧牛肉面', '桂花乌龙', '¥ 19.90', '共计1件商品'],
    [2, '2', '桂花乌龙', '招牌红烧牛肉面', '¥ 36.00', '共计2件商品'],
  ] as const) {
    await page.request.post('/sandbox/sign-in', { data: { user_id: owner } });
    await page.evaluate((id) => localStorage.setItem('shop_id', id), shop);
    await openAs(page, owner, 'dai-fukuan?4');
    const own = view(page, 'dai-fukuan').getByRole('listitem').filter({ hasText: sn });
    await expect(own).toContainText(good);
    await expect(own).toContainText(amount);
    await expect(own).toContainText(count);
    await expect(own).not.toContainText(other);
    if (owner === 2) await screenView(page, 'dai-fukuan', 'mcomplain-owner-part');
  }
});
