/*
 * Drives the merchant's side of the app in a browser: publishing a good, finding it on sale,
 * decorating the store, and being refused for too many pictures. Each test first makes its own
 * approved merchant through HTTP calls, then puts the member's id in localStorage before the app
 * starts. Those calls go through the page's own request context, so cookies set by the last
 * sign-in are the ones the page opens with. Results are checked on the screen, in the request the
 * app sent and, in the publishing test, by asking the server again.
 */
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, openApp, screenView, test, view } from './fixtures';
import { PICTURES, fixtureBase64 } from './pictures';

/**
 * Goes into both the store application and the partner's sign-in, so the partner who decides is
 * the one of the store's own district.
 */
const REGION = { province: '北京市', city: '北京市', district: '西城区' };
const api = (act: string, ctrl: string) => `/api/?model=&act=${act}&ctrl=${ctrl}`;

/**
 * A member of the test's own whose application the region's partner approved, signed in again as
 * that member: a store with no goods and no visitors yet.
 */
async function newMerchant(request: APIRequestContext): Promise<{ id: string; shopId: string }> {
  const member = await (await request.post('/sandbox/new-member', { data: { vip: 1 } })).json();
  const id = String(member.data.id);
  await request.post('/sandbox/real-name/approve', { data: { user_id: id } });
  // Sends the picture as a data URL in a form field; the reply's `data` is what the application
  // below passes on as `img_url` or `logo`.
  const upload = async (file: string, type: string) =>
    (
      await (
        await request.post(api('apphelp', 'upImage'), {
          form: { image: `data:${type};base64,${fixtureBase64(file)}` },
        })
      ).json()
    ).data as string;
  const licence = await upload('wide-1000x333.jpg', 'image/jpeg');
  const logo = await upload('small-200x500.png', 'image/png');
  const applied = await request.post(api('appo2o', 'applyStore'), {
    form: {
      user_id: id,
      ...REGION,
      real_name: '周明',
      id_card: '11010219900307123X',
      store_name: '周记果铺',
      address: '西长安街8号',
      phone: '13912340000',
      cid: '1',
      code: '116.331398,39.897445',
      img_url: licence,
      logo,
    },
  });
  // The server gives its verdict in the body's own `status`, so that is checked here and not the
  // HTTP status.
  expect((await applied.json()).status).toBe(200);
  // The decision below is made by application id, not member id, so the application is looked up
  // by its member first.
  const application = await (
    await request.post(api('appo2o', 'showStoreInfo'), { form: { user_id: id } })
  ).json();
  // From here the shared request context acts as the partner. The member's sign-in has to follow
  // the decision, or the page would open with the partner's session.
  await request.post('/sandbox/merchant/partner-sign-in', { data: REGION });
  const decided = await request.post(api('appuser', 'cancelStore'), {
    form: { id: String(application.data.id), checks: '1' },
  });
  expect((await decided.json()).status).toBe(200);
  await request.post('/sandbox/sign-in', { data: { user_id: Number(id) } });
  const shop = await (await request.get(`${api('appuser', 'shop_info')}&user_id=${id}`)).json();
  return { id, shopId: String(shop.data.shop_id) };
}

/** Chooses a gallery picture through the picture step's sheet, started by `control`. */
async function pickPicture(page: Page, control: Locator, file: string): Promise<void> {
  await control.click();
  // The wait is started before the click that opens the chooser and awaited after it: awaited here
  // it would block, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地图片' }).click();
  // Returns when the file is handed over, not when the picture is shown; a caller that depends on
  // the picture waits for its numbered image.
  await (await chooser).setFiles(join(PICTURES, file));
}

/** The pictures of a "||"-joined form field: each one's data-URL prefix. */
const sentPictures = (request: Request, name: string) =>
  (new URLSearchParams(request.postData() ?? '').get(name) ?? '')
    .split('||')
    .map((p) => p.slice(0, p.indexOf(',') + 1));

test('a new merchant publishes a good with two pictures, finds it on sale and decorates the store', async ({
  page,
}) => {
  const { id, shopId } = await newMerchant(page.request);
  // A shopper's visit of the store page counts into today's figures.
  await page.request.post(api('appo2o', 'getBanner'), { form: { user_id: '', shop_id: shopId } });
  // Runs before the app's own scripts at each page load, so the app starts already knowing the
  // member. The shop's id is left out on purpose of the check below, which expects the centre to
  // store it.
  await page.addInitScript((value) => localStorage.setItem('user_id', value), id);
  await openApp(page, { hash: '#/sell_center' });

  const centre = view(page, 'sell_center');
  const figures = centre.getByRole('region', { name: '店铺数据' });
  // The single getBanner call above makes both visitor counts 1; opening the centre as the
  // merchant adds no visit.
  await expect(figures).toHaveText(/1今日访客\s*1本月访客\s*0今日订单数\s*¥0.00今日成交额/);
  // The decorating test further down skips the centre, so it has to put `shop_id` in localStorage
  // itself.
  expect(await page.evaluate(() => localStorage.getItem('shop_id'))).toBe(shopId);
  await screenView(page, 'sell_center', 'sell_center');

  await centre.getByText('发布商品信息', { exact: true }).click();
  const form = view(page, 'fabu-shangpin');
  await form.getByPlaceholder('请填写商品标题').fill('新疆哈密瓜');
  await form.getByPlaceholder('请填写商品价格').fill('19.9');
  await form.getByPlaceholder('请填写商品库存').fill('30');
  await form.getByPlaceholder('请填写商品简介').fill('皮薄肉厚，清甜多汁');
  const add = form.getByRole('button', { name: '添加商品图片' });
  await pickPicture(page, add, 'photo-4000x3000.jpg');
  await expect(form.getByRole('img', { name: '商品图片1' })).toBeVisible();
  await pickPicture(page, add, 'small-200x500.png');
  await expect(form.getByRole('img', { name: '商品图片2' })).toBeVisible();
  await screenView(page, 'fabu-shangpin', 'fabu-shangpin');
  // Started before the click so that the request cannot slip by. `endsWith` relies on `ctrl` being
  // the last parameter of the address.
  const published = page.waitForRequest((r) => r.url().endsWith('ctrl=add_goods'));
  await form.getByRole('button', { name: '发布' }).click();
  // The second file picked is a PNG, yet both entries must be JPEG: the app converts pictures
  // before sending them. A missing field would give one empty entry, not an empty list, and fail
  // here too.
  expect(sentPictures(await published, 'img_url')).toEqual([
    'data:image/jpeg;base64,',
    'data:image/jpeg;base64,',
  ]);
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  await centre.getByText('出售中的商品', { exact: true }).click();
  const goods = view(page, 'sale_goods');
  const row = goods.getByRole('listitem').filter({ hasText: '新疆哈密瓜' });
  // Typed as 19.9, the price is shown with two decimals.
  await expect(row).toContainText('¥19.90');
  await expect(row).toContainText('库存x30');
  // `naturalWidth` stays 0 while a picture is loading or when it fails, so a value above 0 shows
  // that the uploaded picture is really served, which a visible element would not.
  await expect
    .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await screenView(page, 'sale_goods', 'sale_goods');
  await page.goBack();
  // The warehouse list uses the same `sale_goods` view, so the list on sale must be gone first, or
  // `stored` could match the old one.
  await expect(goods).toHaveCount(0);
  await centre.getByText('仓库中的商品', { exact: true }).click();
  const stored = view(page, 'sale_goods');
  await expect(stored.getByText('仓库中暂时没有商品哦')).toBeVisible();
  await page.goBack();
  await expect(stored).toHaveCount(0);

  // What shoppers see of the store: the good in its goods list.
  const list = await (
    await page.request.post(api('appo2o', 'goodsList'), { form: { page: '1', shop_id: shopId } })
  ).json();
  // One expected entry also means that the store holds no other good; the good's remaining fields
  // are left open.
  expect(list.data.lists).toEqual([expect.objectContaining({ goods_title: '新疆哈密瓜' })]);

  await centre.getByText('店铺装修', { exact: true }).click();
  const decorate = view(page, 'decorate');
  await expect(decorate.getByRole('button', { name: '提交' })).toBeVisible();
  await screenView(page, 'decorate', 'decorate-empty');
  await pickPicture(page, decorate.getByRole('button', { name: '商家LOGO' }), 'small-200x500.png');
  await decorate.getByPlaceholder('请输入商家名称').fill('周记鲜果');
  await decorate.getByPlaceholder('请输入经营者名称').fill('周明');
  const addBanner = decorate.getByRole('button', { name: '添加店铺图片' });
  await pickPicture(page, addBanner, 'wide-1000x333.jpg');
  await pickPicture(page, addBanner, 'tall-1000x3000.jpg');
  // The pictures are numbered in order, so seeing the second means both are in.
  await expect(decorate.getByRole('img', { name: '店铺图片2' })).toBeVisible();
  await screenView(page, 'decorate', 'decorate');

  // The keyboard shortens the page: the button steps aside until it closes.
  const submit = decorate.getByRole('button', { name: '提交' });
  await page.setViewportSize({ width: 375, height: 380 });
  await expect(submit).toBeHidden();
  // The full height has to come back before submitting, since a hidden button cannot be clicked.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(submit).toBeVisible();

  const edited = page.waitForRequest((r) => r.url().endsWith('ctrl=dianpu_edit'));
  await submit.click();
  const sent = await edited;
  expect(new URLSearchParams(sent.postData() ?? '').get('shop_id')).toBe(shopId);
  // Splitting an empty field still gives one entry, so a count of 2 needs a real "||" between two
  // pictures.
  expect(sentPictures(sent, 'banner_img')).toHaveLength(2);
  await expect(page.getByText('装修成功')).toBeVisible();
  await expect(decorate).toHaveCount(0);
  // This call counts as a visit as well, which does no harm here because the centre's figures were
  // read before it.
  const banner = await (
    await page.request.post(api('appo2o', 'getBanner'), { form: { user_id: '', shop_id: shopId } })
  ).json();
  expect(banner.data).toMatchObject({ storename: '周记鲜果' });
  expect(banner.data.banner).toHaveLength(2);
});

test('the publishing screen refuses a fifth picture and an empty title before sending anything, and keeps a refused good', async ({
  page,
}) => {
  const { id } = await newMerchant(page.request);
  await page.addInitScript((value) => localStorage.setItem('user_id', value), id);
  await openApp(page, { hash: '#/fabu-shangpin' });
  const form = view(page, 'fabu-shangpin');
  // Counts the publishing requests and is watched from before the first click. It must stay 0
  // through the empty title and the fifth picture, then reach 2: one request with the price 0 that
  // the server refuses, one with the price 5 that it accepts.
  let sent = 0;
  page.on('request', (r) => void (r.url().includes('ctrl=add_goods') && sent++));
  await form.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('请输入商品标题')).toBeVisible();
  await form.getByPlaceholder('请填写商品标题').fill('梨');
  await form.getByPlaceholder('请填写商品价格').fill('5');
  await form.getByPlaceholder('请填写商品库存').fill('9');
  await form.getByPlaceholder('请填写商品简介').fill('脆');
  const add = form.getByRole('button', { name: '添加商品图片' });
  // The screen takes the fifth picture in; the limit of four is applied only on publishing.
  // Waiting for each numbered image keeps the picks from overlapping.
  for (let i = 1; i <= 5; i++) {
    await pickPicture(page, add, 'small-200x500.png');
    await expect(form.getByRole('img', { name: `商品图片${i}` })).toBeVisible();
  }
  await form.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('最多只能上传四张图片')).toBeVisible();
  await expect(form).toBeVisible();
  // Read after the refusal is on the screen, when the click has been dealt with; read right after
  // the click, a 0 would prove little.
  expect(sent).toBe(0);

  // The fifth picture comes off again; a price the server refuses keeps the whole form.
  await form.getByRole('button', { name: '删除商品图片5' }).click();
  await expect(form.getByRole('img', { name: '商品图片5' })).toHaveCount(0);
  await screenView(page, 'fabu-shangpin', 'fabu-shangpin-pictures');
  // With four pictures left, a price of 0 passes the app's own checks and is refused only by the
  // server, so this attempt is the first one counted.
  await form.getByPlaceholder('请填写商品价格').fill('0');
  await form.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('商品价格格式不正确')).toBeVisible();
  await expect(form.getByPlaceholder('请填写商品标题')).toHaveValue('梨');
  await expect(form.getByPlaceholder('请填写商品简介')).toHaveValue('脆');
  await expect(form.getByRole('img', { name: /^商品图片/ })).toHaveCount(4);
  await form.getByPlaceholder('请填写商品价格').fill('5');
  // Set up after the refused attempt, so it catches the second request and not the first.
  const published = page.waitForRequest((r) => r.url().includes('ctrl=add_goods'));
  await form.getByRole('button', { name: '发布' }).click();
  expect(sentPictures(await published, 'img_url')).toHaveLength(4);
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(sent).toBe(2);
});

test('decorating with a tenth store picture shows the refusal and keeps the pictures', async ({
  page,
}) => {
  const { id, shopId } = await newMerchant(page.request);
  // The decorating screen is opened directly, without the seller centre that would have stored the
  // shop's id, so both ids are set here.
  await page.addInitScript(
    ([user, shop]) => {
      localStorage.setItem('user_id', user!);
      localStorage.setItem('shop_id', shop!);
    },
    [id, shopId],
  );
  await openApp(page, { hash: '#/decorate' });
  const decorate = view(page, 'decorate');
  await pickPicture(page, decorate.getByRole('button', { name: '商家LOGO' }), 'small-200x500.png');
  await decorate.getByPlaceholder('请输入商家名称').fill('周记鲜果');
  await decorate.getByPlaceholder('请输入经营者名称').fill('周明');
  const add = decorate.getByRole('button', { name: '添加店铺图片' });
  // One more than the nine allowed: the screen shows the tenth picture too, and the refusal comes
  // only on submitting.
  for (let i = 1; i <= 10; i++) {
    await pickPicture(page, add, 'small-200x500.png');
    await expect(decorate.getByRole('img', { name: `店铺图片${i}` })).toBeVisible();
  }
  await decorate.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('店铺图片最多9张')).toBeVisible();
  // Ten, not nine: a refusal neither trims the list nor empties it.
  await expect(decorate.getByRole('img', { name: /^店铺图片/ })).toHaveCount(10);
  await screenView(page, 'decorate', 'decorate-refused');
});
