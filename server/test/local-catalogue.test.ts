import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { sandbox, call } from './helpers';
import { post } from './membership-helpers';
import { DEMO_POSITION } from '../src/local/demo';
import { offsetPoint } from '../src/local/geo';

/**
 * Longitude comes first, then latitude; a position sent to the store list has to keep this order.
 */
const CODE = `${DEMO_POSITION.lng},${DEMO_POSITION.lat}`;

describe('nearby merchants', () => {
  it('should give the merchant categories without fields and the marketplace ones with type 2', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appindex&ctrl=getTopCate', {});
    const cats = reply.data as { id: number; logo: string; cate_name: string }[];
    expect(cats.slice(0, 2)).toEqual([
      { id: 1, logo: 'static/local/category/1.svg', cate_name: '美食' },
      { id: 2, logo: 'static/local/category/2.svg', cate_name: '休闲娱乐' },
    ]);
    // Picture paths come back relative and are served under /api/, so the prefix is added before
    // fetching.
    const logo = await app.inject(`/api/${cats[0]!.logo}`);
    expect(logo.statusCode).toBe(200);
    // The same operation serves both sets; the type field switches between them, and a different
    // first name shows that it did.
    const market = await post(app, 'appindex&ctrl=getTopCate', { type: '2' });
    expect((market.reply.data as { cate_name: string }[])[0]!.cate_name).not.toBe('美食');
  });

  it('should list the merchants within reach of the position sent, nearest first', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=storeList', { page: '1', code: CODE });
    const lists = (reply.data as { lists: Record<string, unknown>[] }).lists;
    expect(reply.status).toBe(200);
    expect(lists[0]).toEqual({
      id: 1,
      logo: 'static/local/store/1.svg',
      storename: '陈记手工面馆',
      sell_number: 326,
    });
    // Ids 1 to 9 rise with distance in the demo data, so one comparison covers both the reach and
    // the order. Merchant 10 is out of reach and must be missing.
    expect(lists.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // From Hangzhou's merchant, the Shanghai ones are far: only it is near.
    const far = offsetPoint(DEMO_POSITION, -160000, -30000);
    const there = await post(app, 'appo2o&ctrl=storeList', {
      page: '1',
      code: `${far.lng},${far.lat}`,
    });
    expect((there.reply.data as { lists: { id: number }[] }).lists.map((s) => s.id)).toEqual([10]);
  });

  it('should give every nearby merchant a served logo, a phone, banner pictures and goods pictures', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=storeList', { page: '1', code: CODE });
    const stores = (reply.data as { lists: { id: number; logo: string }[] }).lists;
    // Paths are gathered from the logos, banners and goods of the listed merchants, then fetched
    // in one pass.
    const served: string[] = [];
    for (const s of stores) {
      served.push(s.logo);
      const page = await post(app, 'appo2o&ctrl=getBanner', { user_id: '', shop_id: String(s.id) });
      const data = page.reply.data as { newphone: string; banner: string[] };
      // Digits alone, 8 to 12 of them: a space or a dash in the number fails the test.
      expect(data.newphone).toMatch(/^\d{8,12}$/);
      expect(data.banner.length).toBeGreaterThan(0);
      served.push(...data.banner);
      const goods = await post(app, 'appo2o&ctrl=goodsList', { page: '1', shop_id: String(s.id) });
      // A merchant may have no goods, as merchant 9 further down, and its refusal may come without
      // a list; the fallback lets the loop go on.
      const lists = (goods.reply.data as { lists?: { goods_img: string }[] }).lists ?? [];
      served.push(...lists.map((g) => g.goods_img));
    }
    for (const path of served) {
      const res = await app.inject(`/api/${path}`);
      // Comparing the path along with the status makes a failure name the picture that is not
      // served.
      expect([path, res.statusCode]).toEqual([path, 200]);
    }
  });

  // Merchant 10 shows the effect of the position: with an empty code no distance applies and
  // category 1 gives 1, 6 and 10, while a sent position leaves 1 and 6. A category with none in
  // reach answers 100 but still carries a lists array, which is empty.
  it.each([
    ['a category with nearby merchants', { code: CODE, cat_id: '1' }, 200, [1, 6]],
    ['a category with none near', { code: CODE, cat_id: '10' }, 100, []],
    ['a category before the fix', { code: '', cat_id: '1' }, 200, [1, 6, 10]],
  ])('should answer %s', async (_, fields, status, ids) => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=storeList', { page: '1', ...fields });
    expect(reply.status).toBe(status);
    expect((reply.data as { lists: { id: number }[] }).lists.map((s) => s.id)).toEqual(ids);
  });

  // Unlike an empty code, which means no position yet, a code that cannot be read as a pair is
  // refused.
  it('should refuse a position code that is not longitude and latitude', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=storeList', { page: '1', code: 'abc' });
    expect(reply).toMatchObject({ status: 100, msg: '定位信息不正确' });
  });
});

describe('merchant page', () => {
  it('should give the store name, the number to dial and the banner pictures', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=getBanner', { user_id: '', shop_id: '1' });
    expect(reply.data).toEqual({
      storename: '陈记手工面馆',
      newphone: '13800000003',
      banner: [1, 2, 3].map((n) => `static/local/banner/1-${n}.svg`),
    });
    const none = await post(app, 'appo2o&ctrl=getBanner', { user_id: '', shop_id: '999' });
    expect(none.reply).toMatchObject({ status: 100, msg: '店铺不存在' });
  });

  // Starts from the fields of a first load, with the sort flags empty. The case's own fields are
  // spread last, so they replace a default of the same name.
  const list = async (fields: Record<string, string>) => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=goodsList', {
      page: '1',
      is_new: '',
      hot: '',
      goods_sale: '',
      price: '',
      shop_id: '1',
      ...fields,
    });
    return reply as { status: number; msg: string; data: { lists: Record<string, unknown>[] } };
  };

  it('should list the goods with picture, title, price text and buyers on the first load', async () => {
    const reply = await list({});
    // The price is text with two decimals, while the sales figure stays a number.
    expect(reply.data.lists[0]).toEqual({
      id: 1,
      goods_img: 'static/local/goods/1-1.svg',
      goods_title: '招牌红烧牛肉面',
      goods_price: '19.90',
      goods_sales: 1520,
    });
  });

  // Each sort sets one flag to '1'. Price rises: 0.10, 12.00, 19.90 and 58.80 give 3, 2, 1, 4.
  // Sales fall, so good 1 with 1520 comes before good 4 with 96. The search case sets no flag and
  // keeps the order by id.
  it.each([
    ['newest', { is_new: '1', hot: '0', goods_sale: '0', price: '0' }, [4, 3, 2, 1]],
    ['popularity', { is_new: '0', hot: '1', goods_sale: '0', price: '0' }, [4, 1, 2, 3]],
    ['sales', { is_new: '0', hot: '0', goods_sale: '1', price: '0' }, [3, 1, 2, 4]],
    ['price', { is_new: '0', hot: '0', goods_sale: '0', price: '1', keywords: '' }, [3, 2, 1, 4]],
    [
      'a title search',
      { is_new: '0', hot: '0', goods_sale: '0', price: '0', keywords: '面' },
      [1, 2],
    ],
  ])('should sort or search by %s', async (_, fields, ids) => {
    expect((await list(fields)).data.lists.map((g) => g.id)).toEqual(ids);
  });

  // A search without a match and a store without goods share one answer, status 100 with the same
  // text.
  it('should refuse with the empty text when nothing matches or the store has no goods', async () => {
    expect(await list({ keywords: '火锅' })).toMatchObject({
      status: 100,
      msg: '店主还没有添加商品哦',
    });
    expect(await list({ shop_id: '9' })).toMatchObject({
      status: 100,
      msg: '店主还没有添加商品哦',
    });
  });
});

describe('goods detail', () => {
  it('should give the pictures, price, sales and stock of a good', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'appo2o&ctrl=getDetail', { goods_id: '4' });
    // The stock of 10 is the figure that the cart and order tests count from when they use good 4.
    expect(reply.data).toMatchObject({
      simg: ['static/local/goods/4-1.svg', 'static/local/goods/4-2.svg'],
      goods_desc: '两碗招牌面、两份小菜、两杯酸梅汤。',
      goods_price: '58.80',
      goods_sales: 96,
      goods_img: 'static/local/goods/4-1.svg',
      stock: 10,
    });
  });

  it('should list the reviews with full head addresses, stars and pictures', async () => {
    // The origin is set because head pictures come back as absolute addresses built on it, while
    // review pictures stay relative paths.
    const app = await sandbox({ publicOrigin: 'http://shop.test:8080' });
    const { reply } = await call(app, '/api/?model=&act=appo2o&ctrl=commentList', {
      form: 'goods_id=1',
    });
    expect(reply.data).toEqual([
      {
        head_img: 'http://shop.test:8080/api/static/head/2.svg',
        nickname: '阿福',
        time: '2024-11-05 13:10',
        sort: 3,
        comment: '味道不错，就是中午排队有点久。',
        img: ['static/local/review/2.svg'],
      },
      expect.objectContaining({
        head_img: 'http://shop.test:8080/api/static/local/head.svg',
        sort: 5,
        img: ['static/local/review/1.svg'],
      }),
    ]);
    // Without reviews the refusal still carries an empty array as its data, not null.
    const none = await post(app, 'appo2o&ctrl=commentList', { goods_id: '2' });
    expect(none.reply).toMatchObject({ status: 100, msg: '当前还没有更多评价哦', data: [] });
  });
});

describe('stand-in map client', () => {
  /** Runs the served client script and returns what it hands to its callback. */
  async function loadClient(query: string) {
    const app = await sandbox();
    const res = await app.inject(`/standins/map/api?${query}`);
    let client: Record<string, (...a: unknown[]) => void> | undefined;
    // The script sees just these globals. The callback named in the query must be ready, the one
    // function on this window, and timers run at once, so the client is already set when this call
    // returns.
    runInNewContext(res.body, {
      window: { ready: (c: typeof client) => (client = c) },
      setTimeout: (fn: () => void) => fn(),
      JSON,
      Math,
    });
    // Turns a client method that takes a callback into a promise. The client and the method name
    // are asserted, not checked, so a misspelt name throws and rejects the promise.
    const ask = (name: string, arg: unknown) =>
      new Promise<unknown>((resolve) => client![name]!(arg, resolve));
    return { res, client, ask };
  }

  it('should answer a fix at the demo position and geocode the places around it', async () => {
    const key = 'sandboxmapkey0000000000000000000';
    const { res, ask } = await loadClient(`v=2.0&ak=${key}&callback=ready`);
    expect(res.headers['content-type']).toContain('application/javascript');
    expect(await ask('fix', { highAccuracy: true })).toEqual({
      status: 0,
      point: DEMO_POSITION,
      address: { city: '上海市', district: '黄浦区', street: '人民大道' },
    });
    const geocoding = (await ask('reverse', DEMO_POSITION)) as {
      parts: unknown;
      pois: { title: string }[];
    };
    expect(geocoding.parts).toEqual({
      city: '上海市',
      district: '黄浦区',
      street: '人民大道',
      streetNumber: '200号',
    });
    // The first two places are compared, so others may follow them without breaking the test.
    expect(geocoding.pois.slice(0, 2).map((p) => p.title)).toEqual(['人民广场', '上海博物馆']);
    // Away from the demo area the answer keeps its shape, with blank parts and no places, instead
    // of failing.
    const far = (await ask('reverse', { lng: 120.15, lat: 30.27 })) as { pois: unknown[] };
    expect(far).toEqual({
      parts: { city: '', district: '', street: '', streetNumber: '' },
      pois: [],
    });
  });

  it('should fail every fix for a wrong key or version, and refuse a bad callback name', async () => {
    const { ask } = await loadClient('v=3.0&ak=short&callback=ready');
    // The script still loads and hands over a client; the failure arrives with the fix itself, as
    // status 6 and a null point.
    expect(await ask('fix', {})).toMatchObject({ status: 6, point: null });
    const app = await sandbox();
    // The script calls the function named here, so text that is not a plain name gets a 400.
    expect((await app.inject('/standins/map/api?callback=alert(1)')).statusCode).toBe(400);
  });
});
