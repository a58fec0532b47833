/*
 * Exercises the coupon shop operations for the three marketplaces, marked tb, jd and pdd in the
 * demo goods: lists, details, buy links, share records and Taobao commands. Each test builds a
 * fresh sandbox, sends form or query fields as the app does, and compares the reply with values
 * taken from DEMO_GOODS or written out in the test. Goods carry two identifiers, the demo id and
 * the marketplace's itemId, and which one an operation expects differs from one to the next. Where
 * a reply holds a link or picture address, some tests follow it within the same app.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../src/db/migrations/rebate';
import { call, sandbox, signIn } from './helpers';

/**
 * The argument starts with the value of act and carries ctrl behind it, as in
 * appgoods&ctrl=tbList.
 */
const api = (query: string) => `/api/?model=&act=${query}`;
type Good = Record<string, unknown>;
/**
 * Only a cast: a reply without lists gives undefined, and the assertion that uses it fails.
 */
const lists = (data: unknown) => (data as { lists: Good[] }).lists;

describe('coupon goods lists', () => {
  it('pages the Taobao goods and gives the number of pages of the query', async () => {
    const app = await sandbox();
    // The expected numbers are worked out from the demo data, so adding goods does not break the
    // test. With 23 Taobao goods, for example, there would be 3 pages.
    const tb = DEMO_GOODS.filter((g) => g.market === 'tb').length;
    const pages = Math.ceil(tb / 10);
    const first = await call(app, api('appgoods&ctrl=tbList'), { form: 'keywords=&page=1' });
    expect(first.reply).toMatchObject({ status: 200, data: { page: pages } });
    expect(lists(first.reply.data)).toHaveLength(10);
    const last = await call(app, api('appgoods&ctrl=tbList'), { form: `keywords=&page=${pages}` });
    // The last page holds what the full pages before it leave over: 23 goods on 3 pages give 23 -
    // 2 * 10 = 3, and 30 goods give a full 10.
    expect(lists(last.reply.data)).toHaveLength(tb - (pages - 1) * 10);
    // A page past the end is an empty list and not a refusal, so a client can scroll until nothing
    // comes.
    const beyond = await call(app, api('appgoods&ctrl=tbList'), { form: `page=${pages + 1}` });
    expect(lists(beyond.reply.data)).toEqual([]);
  });

  it("builds picture and coupon addresses from the sandbox's origin", async () => {
    // A fixed origin makes the whole address predictable, so the patterns below can be anchored at
    // both ends.
    const app = await sandbox({ publicOrigin: 'http://10.0.0.7:8401' });
    const { reply } = await call(app, api('appgoods&ctrl=tbList'), { form: 'page=1' });
    const [good] = lists(reply.data);
    expect(good!.goods_img).toMatch(
      /^http:\/\/10\.0\.0\.7:8401\/api\/static\/rebate\/goods\/\d+-1\.png$/,
    );
    expect(good!.coupon_share_url).toMatch(
      /^http:\/\/10\.0\.0\.7:8401\/standins\/rebate\/tb\/item\?id=\d+$/,
    );
    // Only the path is requested, since the configured origin is not an address this app listens
    // on. It shows that the address in the list leads to a real picture.
    const picture = await app.inject({ url: new URL(good!.goods_img as string).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // Each row gives the keywords and the number of goods expected from the demo data. Words are
  // joined by "and": 连衣裙 and 碎花 share one title and give 1, while 连衣裙 and 冬季 do not and give 0. A
  // lone % gives 0, whereas an unescaped LIKE wildcard would match all titles. In the last row 女装
  // narrows by category and 冬季 by title.
  it.each([
    ['a category name selects the category', '数码', 6],
    ['other text searches the titles', '面膜', 1],
    ['LIKE wildcards are plain text', '%', 0],
    ['each of two words alone finds goods', '碎花', 1],
    ['two words are each matched, in any order', '连衣裙 碎花', 1],
    ['a full-width space and extra spaces separate words too', ' 法式\u3000 连衣裙 ', 1],
    ['two words that no one title holds together', '连衣裙 冬季', 0],
    ['a category name and a title word', '女装 冬季', 1],
  ])('filters by keyword when %s', async (_, keywords, count) => {
    const app = await sandbox();
    // Encoding matters for the rows with % and spaces: a bare % would be a broken escape in a form
    // body.
    const form = `keywords=${encodeURIComponent(keywords)}&page=1`;
    const { reply } = await call(app, api('appgoods&ctrl=tbList'), { form });
    expect(lists(reply.data)).toHaveLength(count);
  });

  it('sorts by the one flag switched on', async () => {
    const app = await sandbox();
    const byPrice = await call(app, api('appgoods&ctrl=tbList'), {
      form: 'keywords=&page=1&is_new=0&is_hot=0&is_sell=0&price=1',
    });
    // Number makes the comparison numeric; as text, 10.00 would sort before 9.90.
    const prices = lists(byPrice.reply.data).map((g) => Number(g.goods_price));
    // The copy is needed because sort works in place: sorting prices itself would compare the
    // array with itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const bySales = await call(app, api('appgoods&ctrl=sendApi'), {
      form: 'keywords=&page=1&is_new=0&is_hot=0&is_sell=1&price=0',
    });
    const sales = lists(bySales.reply.data).map((g) => Number(g.goods_sales));
    // Sales run from high to low, the opposite direction to price.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // The title prefix shows that this operation lists Pinduoduo goods and not the Taobao ones
    // above.
    expect(lists(bySales.reply.data)[0]!.goods_name).toMatch(/^拼多多 /);
  });

  it.each([
    ['JD', 'appjingdong&ctrl=searchGoodsList', '京东 '],
    ['Pinduoduo', 'appgoods&ctrl=sendApi', '拼多多 '],
  ])('matches every word in the %s search too', async (_, op, prefix) => {
    const app = await sandbox();
    // The words stand in the reverse of their order in the title 蓝牙无线耳机, so a search for the whole
    // phrase would find nothing.
    const form = `keywords=${encodeURIComponent('耳机 蓝牙')}&page=1`;
    const found = lists((await call(app, api(op), { form })).reply.data);
    expect(found.map((g) => g.goods_name)).toEqual([`${prefix}蓝牙无线耳机`]);
  });

  it('gives the JD pictures relative to the JD picture base, served by the stand-in', async () => {
    const app = await sandbox();
    const { reply } = await call(app, api('appjingdong&ctrl=searchGoodsList'), { form: 'page=1' });
    const [good] = lists(reply.data);
    expect(good).toMatchObject({
      goods_img: expect.stringMatching(/^\d+-1\.png$/),
      yhq_url: expect.stringContaining('/standins/rebate/jd/item?id='),
    });
    const picture = await app.inject({
      url: `/standins/rebate/jd-img/${good!.goods_img as string}`,
    });
    expect(picture.statusCode).toBe(200);
  });

  it('lists the 9.9 and promotion goods with their tab names, by GET with p', async () => {
    const app = await sandbox();
    // This list takes its page number as p in the query, where the lists above take page in the
    // form.
    const nine = await call(app, `/api?model=&act=appgoods&ctrl=nine_goods_list&keywords=&p=1`);
    expect(nine.reply.data).toMatchObject({
      fenlei: expect.arrayContaining([{ id: 1, name: '女装' }]),
    });
    expect(lists(nine.reply.data).every((g) => Number(g.goods_price) <= 9.9)).toBe(true);
    const coupons = await call(
      app,
      `/api?model=&act=appgoods&ctrl=czyh_goods_list&coupon=1&keywords=&p=1`,
    );
    // With coupon=1 the list is held to coupons worth at least 20.
    expect(lists(coupons.reply.data).every((g) => Number(g.yhq_price) >= 20)).toBe(true);
  });

  it('answers every home page of the endless list with goods', async () => {
    const app = await sandbox();
    // Page 500 still has ten goods, whereas tbList returns an empty list past its last page.
    for (const page of [1, 7, 500]) {
      const { reply } = await call(app, api('appindex&ctrl=index_goods'), { form: `page=${page}` });
      expect(lists(reply.data)).toHaveLength(10);
    }
    // Endless does not mean unchecked: a page that is no number is refused.
    const bad = await call(app, api('appindex&ctrl=index_goods'), { form: 'page=x' });
    expect(bad.reply.status).toBe(100);
  });

  it('gives the home banners, entries 138 to 142, bulletin and categories', async () => {
    const app = await sandbox();
    const nav = await call(app, api('appindex&ctrl=getNav'), { form: '' });
    // The comparison covers the order as well as the ids.
    expect((nav.reply.data as Good[]).map((e) => e.id)).toEqual([138, 139, 140, 141, 142]);
    const banners = await call(app, api('appindex&ctrl=getBanner'), { form: '' });
    // One known banner is enough here, so others may be added freely. Its address is relative,
    // without the origin that the goods pictures carry.
    expect(banners.reply.data).toEqual(
      expect.arrayContaining([{ img: 'static/rebate/banner/1.svg' }]),
    );
    const cats = await call(app, api('appindex&ctrl=getTopCate'), { form: 'type=2' });
    expect((cats.reply.data as Good[])[0]).toEqual({
      id: 1,
      logo: 'static/rebate/cate/1.svg',
      cate_name: '女装',
    });
  });
});

describe('coupon goods details and buy links', () => {
  // Both goods are looked up by property and not by id. The demo data must keep at least one
  // Taobao good with a running campaign and one whose campaign has ended, or these tests have
  // nothing to work on.
  const tbGood = DEMO_GOODS.find((g) => g.market === 'tb' && !g.couponEnded)!;
  const ended = DEMO_GOODS.find((g) => g.market === 'tb' && g.couponEnded)!;

  it('keeps a signed-in member footprint of a detail visit, and none when signed out', async () => {
    const app = await sandbox();
    const url = api('appgoods&ctrl=tbDetail');
    const out = await call(app, url, { form: `gid=${tbGood.id}&coupon_money=5` });
    expect(out.reply.data).toMatchObject({
      lists: { id: tbGood.id, fnuo_id: tbGood.itemId, goods_title: tbGood.title },
      getLike: expect.any(Array),
    });
    const cookie = await signIn(app, 3);
    // The same good is visited again, now with a session and the fields user_id and jifen.
    await call(app, url, { form: `gid=${tbGood.id}&coupon_money=5&user_id=3&jifen=12`, cookie });
    // The table is read directly, and the exact comparison below allows a single row for member 3.
    // Both jifen and coupon_money are stored as the text that was sent, '12' and '5', not as
    // numbers.
    const rows = app.sandbox.db
      .prepare(
        'select member_id, goods_id, jifen, coupon_money from rebate_footprints where member_id = 3',
      )
      .all();
    expect(rows).toEqual([{ member_id: 3, goods_id: tbGood.id, jifen: '12', coupon_money: '5' }]);
  });

  it('refuses a detail of another member or of an unknown good', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 3);
    // The session belongs to member 3 while the form names member 4; such a mismatch is refused
    // although the good exists.
    const other = await call(app, api('appgoods&ctrl=tbDetail'), {
      form: `gid=${tbGood.id}&user_id=4`,
      cookie,
    });
    expect(other.reply.status).toBe(100);
    const unknown = await call(app, api('appgoods&ctrl=tbDetail'), { form: 'gid=99999' });
    expect(unknown.reply).toMatchObject({ status: 100, msg: '商品不存在' });
  });

  it('gives the coupon page of a good by GET with act and ctrl as fields, refused once the campaign ended', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 3);
    // Here gid is the marketplace's itemId, whereas tbDetail takes the demo id under the same
    // field name.
    const link = (gid: string) =>
      call(app, `/api/?model=&act=gototaobao&ctrl=index&gid=${gid}&user_id=3`, { cookie });
    const open = await link(tbGood.itemId);
    expect(open.reply).toMatchObject({
      status: 200,
      data: { yhq_url: expect.stringContaining(`/standins/rebate/tb/item?id=${tbGood.itemId}`) },
    });
    expect((await link(ended.itemId)).reply).toMatchObject({
      status: 100,
      msg: '该商品优惠活动已经结束',
    });
    // Taking the pathname drops the query string, so the id has to be added again before the page
    // is requested.
    const page = await app.inject({
      url: new URL((open.reply.data as Good).yhq_url as string).pathname + `?id=${tbGood.itemId}`,
    });
    expect(page.body).toContain(tbGood.title);
  });

  it('gives the JD and Pinduoduo buy pages by their share ids', async () => {
    const app = await sandbox();
    const jd = DEMO_GOODS.find((g) => g.market === 'jd')!;
    const pdd = DEMO_GOODS.find((g) => g.market === 'pdd')!;
    // The detail is asked for by the demo id but answers with the itemId as goods_id, and that is
    // the value the buy link needs next.
    const jdDetail = await call(app, api('appjingdong&ctrl=goodsDetail'), {
      form: `goods_id=${jd.id}&coupon_price=5`,
    });
    expect(jdDetail.reply.data).toMatchObject({
      lists: { goods_id: jd.itemId, goods_name: jd.title },
    });
    const jdBuy = await call(app, '/api?model=&act=appjingdong&ctrl=getShareUrl', {
      form: `goods_id=${jd.itemId}&coupon_url=`,
    });
    expect((jdBuy.reply.data as Good).share_url).toContain('/standins/rebate/jd/item?id=');
    const pddDetail = await call(app, '/api/?mod=&act=appgoods&ctrl=pinduoduoGoodsDetail', {
      form: `goods_id=${pdd.id}&coupon_money=3`,
    });
    // The Pinduoduo detail lies directly in data, without the lists wrapper that the Taobao and JD
    // details have.
    expect(pddDetail.reply.data).toMatchObject({
      goods_id: pdd.itemId,
      gallery: expect.any(Array),
      goods_content: expect.any(Array),
    });
    const pddBuy = await call(app, '/api?mod=&act=appgoods&ctrl=shareUrl', {
      form: `goods_id=${pdd.itemId}`,
    });
    expect(pddBuy.reply.status).toBe(200);
  });
});

describe('share records and Taobao commands', () => {
  it('gives the share records of the three marketplaces', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 3);
    // A good with exactly five pictures is chosen so that the length of the gallery can be checked
    // below.
    const tb = DEMO_GOODS.find((g) => g.market === 'tb' && g.pictures === 5)!;
    const img = await call(app, '/api?model=&act=appgoods&ctrl=shareImg', {
      form: `goods_id=${tb.id}`,
    });
    // Prices are kept in cents and shown with two decimals: 5990 becomes 59.90.
    expect(img.reply.data).toMatchObject({
      goods_id: tb.id,
      goods_title: tb.title,
      goods_price: (tb.priceCents / 100).toFixed(2),
    });
    expect((img.reply.data as { gallery_lists: string[] }).gallery_lists).toHaveLength(5);
    const jd = DEMO_GOODS.find((g) => g.market === 'jd')!;
    // The JD record is asked for by itemId, while the Taobao one above takes the demo id.
    const jdImg = await call(app, '/api?model=&act=appgoods&ctrl=shareJDImg', {
      form: `goods_id=${jd.itemId}&user_id=3&coupon_price=5`,
      cookie,
    });
    expect(jdImg.reply.data).toMatchObject({ goods_id: jd.itemId });
    const pdd = DEMO_GOODS.find((g) => g.market === 'pdd')!;
    const info = await call(app, '/api?mod=&act=appgoods&ctrl=shareInfo', {
      form: `goods_id=${pdd.itemId}&user_id=3`,
      cookie,
    });
    expect(info.reply.data).toMatchObject({ goods_id: pdd.itemId });
  });

  it('hands a signed-in member a fresh Taobao command, and nobody else', async () => {
    const app = await sandbox();
    const tb = DEMO_GOODS.find((g) => g.market === 'tb')!;
    // The user_id comes first so that the signed-out request can cut it off together with its
    // ampersand and leave a well-formed body.
    const form = `user_id=3&share_url=x&gid=${tb.id}&goods_title=t&price=%E5%88%B8&img_url=y`;
    const out = await call(app, '/api?model=&act=appgoods&ctrl=tkeyToken', {
      form: form.replace('user_id=3&', ''),
    });
    expect(out.reply).toMatchObject({ status: 100, msg: '请登录' });
    const cookie = await signIn(app, 3);
    const one = await call(app, '/api?model=&act=appgoods&ctrl=tkeyToken', { form, cookie });
    const two = await call(app, '/api?model=&act=appgoods&ctrl=tkeyToken', { form, cookie });
    const token = (r: typeof one) => (r.reply.data as Good).token_share as string;
    // A command is eleven letters or digits between two full-width yen signs.
    expect(token(one)).toMatch(/^￥[A-Za-z0-9]{11}￥$/);
    // The form is the same both times, so the difference shows that a command is made per request
    // and not derived from the good.
    expect(token(two)).not.toBe(token(one));
  });
});
