/*
 * Tests the seller centre of member 3: listing goods, adding them, and decorating the store.
 * `merchant` signs in and returns a function that posts form fields to an operation, and `good`
 * builds a valid form that a test then spoils in one place. Length limits are tried at the bound
 * and one beyond it. Where pictures are involved, `stored` lists the files left in a folder, so a
 * refused form must leave no files and a replaced decoration none of its old ones.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, sandbox, signIn } from './helpers';

// The seller centre's operations as its screens send them: no "/" before the "?".
const FIXTURES = join(process.cwd(), 'src/test/fixtures/pictures');
const JPEG = `data:image/jpeg;base64,${readFileSync(join(FIXTURES, 'wide-1000x333.jpg')).toString('base64')}`;
const NOT_A_PICTURE = `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`;
/**
 * Starts with the first bytes of a JPEG, followed by 2.5 MiB of zeros: 2,621,443 bytes in all, so
 * the beginning alone does not give it away.
 */
const HUGE = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2.5 * 1024 * 1024)]).toString('base64')}`;

type Reply = { status: number; msg: string; data: unknown };

async function merchant(app: FastifyInstance) {
  // Member 3 is the owner of store 1, which the queries below refer to by its id.
  const cookie = await signIn(app, 3);
  return async (ctrl: string, fields: [string, string][]) =>
    (
      await call(app, `/api/?model=&act=appuser&ctrl=${ctrl}`, {
        cookie,
        form: new URLSearchParams(fields).toString(),
      })
    ).reply as unknown as Reply;
}

/**
 * Gives an empty list for a folder that does not exist, since nothing may have been stored yet.
 */
const stored = (app: FastifyInstance, folder: string) => {
  const dir = join(app.sandbox.dataDir, folder);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * These fields are accepted as they stand, even without a picture, so a refusal in a test comes
 * from the one field it changed.
 */
const good = (title: string, img_url = ''): [string, string][] => [
  ['user_id', '3'],
  ['goods_title', title],
  ['goods_price', '5'],
  ['stock', '9'],
  ['goods_desc', '脆'],
  ['img_url', img_url],
];

describe('sale_goodsList for the seller centre', () => {
  it('should hold every good of its kind on page 1, which the screen never pages past', async () => {
    const app = await sandbox();
    const post = await merchant(app);
    // The goods are added one after another, which makes '梨25' the newest and so the first in the
    // list.
    for (let i = 1; i <= 25; i++) {
      expect((await post('add_goods', good(`梨${i}`))).status).toBe(200);
    }
    const onSale = app.sandbox.db
      .prepare('select count(*) from local_goods where store_id = 1 and on_sale = 1')
      .pluck()
      .get() as number;
    // Makes sure the store holds demo goods besides the 25 new ones. A page cut at 25 or fewer
    // would then return too few rows and fail.
    expect(onSale).toBeGreaterThan(25);
    const reply = await post('sale_goodsList', [
      ['user_id', '3'],
      ['type', '1'],
      ['page', '1'],
    ]);
    const { lists } = reply.data as { lists: { goods_title: string }[] };
    expect(lists).toHaveLength(onSale);
    expect(lists[0]!.goods_title).toBe('梨25');
  });
});

describe('goods and decoration texts', () => {
  const long = (n: number) => '果'.repeat(n);
  it.each<[string, [string, string][], string]>([
    ['a title over 60', good(long(61)), '商品标题不能超过60个字'],
    [
      'a description over 2000',
      good('梨').map(([k, v]) => [k, k === 'goods_desc' ? long(2001) : v]),
      '商品简介不能超过2000个字',
    ],
  ])('should refuse a good with %s with its own message', async (_, fields, msg) => {
    const app = await sandbox();
    const post = await merchant(app);
    expect(await post('add_goods', fields)).toMatchObject({ status: 100, msg });
    // The same form with a title of 60 is accepted, so the limit itself is still allowed.
    expect((await post('add_goods', good(long(60)))).status).toBe(200);
  });

  it.each([
    ['storename', '商家名称不能超过40个字'],
    ['realname', '经营者名称不能超过40个字'],
  ])('should refuse a decoration whose %s is over 40 with its own message', async (name, msg) => {
    const app = await sandbox();
    const post = await merchant(app);
    const decoration: [string, string][] = [
      ['shop_id', '1'],
      ['storename', '鲜果铺子'],
      ['realname', '陈立'],
      ['logo_img', JPEG],
      ['banner_img', JPEG],
    ];
    // Replaces only the field under test by 41 characters. The return type is needed, as `map`
    // would otherwise widen each pair to `string[]`.
    const over = decoration.map(([k, v]): [string, string] => [k, k === name ? long(41) : v]);
    expect(await post('dianpu_edit', over)).toMatchObject({ status: 100, msg });
    // The pictures sent were good ones, so an empty folder shows that a name too long leaves none
    // of them behind.
    expect(stored(app, 'store')).toEqual([]);
  });
});

describe('goods and decoration texts counted by character', () => {
  // 𠮷 is one character of two UTF-16 units, as the screens' boxes count it.
  const rare = (n: number) => '𠮷'.repeat(n);
  it('should take a title, a description and names at their bounds, and refuse one more', async () => {
    const app = await sandbox();
    const post = await merchant(app);
    // The title already stands at its bound of 60, so both texts are tried at their limits in a
    // single request.
    const withDesc = (desc: string) =>
      good(rare(60)).map(([k, v]): [string, string] => [k, k === 'goods_desc' ? desc : v]);
    expect(await post('add_goods', withDesc(rare(2000)))).toMatchObject({ status: 200 });
    expect(await post('add_goods', good(rare(61)))).toMatchObject({
      status: 100,
      msg: '商品标题不能超过60个字',
    });
    // The owner's name stays at its bound of 40 throughout, so only the store's name can cause the
    // refusal at 41.
    const decoration = (storename: string): [string, string][] => [
      ['shop_id', '1'],
      ['storename', storename],
      ['realname', rare(40)],
      ['logo_img', JPEG],
      ['banner_img', JPEG],
    ];
    expect(await post('dianpu_edit', decoration(rare(41)))).toMatchObject({
      status: 100,
      msg: '商家名称不能超过40个字',
    });
    expect(await post('dianpu_edit', decoration(rare(40)))).toMatchObject({ status: 200 });
  });
});

describe('goods and decoration pictures', () => {
  // Pictures are joined with `||`. The good one comes first, so an operation that stored each
  // picture as it went would leave a file behind.
  it.each([
    ['one that is not a picture', `${JPEG}||${NOT_A_PICTURE}`],
    ['one over the bound', `${JPEG}||${HUGE}`],
  ])('should refuse goods pictures with %s and store none of them', async (_, pictures) => {
    const app = await sandbox();
    const post = await merchant(app);
    const reply = await post('add_goods', good('梨', pictures));
    expect(reply).toMatchObject({ status: 100, msg: '商品图片格式不正确' });
    expect(stored(app, 'goods')).toEqual([]);
    // The good itself must be missing too, not merely its pictures.
    expect(
      app.sandbox.db
        .prepare("select count(*) from local_goods where goods_title = '梨'")
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('should refuse a decoration with a bad store picture and keep the store as it was', async () => {
    const app = await sandbox();
    const post = await merchant(app);
    // The whole row is kept for comparison, so a change to any column of the store would be
    // noticed.
    const before = app.sandbox.db.prepare('select * from local_stores where id = 1').get();
    const reply = await post('dianpu_edit', [
      ['shop_id', '1'],
      ['storename', '鲜果铺子'],
      ['realname', '陈立'],
      ['logo_img', JPEG],
      ['banner_img', `${JPEG}||${NOT_A_PICTURE}`],
    ]);
    expect(reply.status).toBe(100);
    expect(stored(app, 'store')).toEqual([]);
    expect(app.sandbox.db.prepare('select * from local_stores where id = 1').get()).toEqual(before);
  });

  it('should keep only the pictures of the decoration in use after it was replaced', async () => {
    const app = await sandbox();
    const post = await merchant(app);
    const decorate = (banners: string) =>
      post('dianpu_edit', [
        ['shop_id', '1'],
        ['storename', '鲜果铺子'],
        ['realname', '陈立'],
        ['logo_img', JPEG],
        ['banner_img', banners],
      ]);
    // The first decoration brings a logo and two banners, three files; the second a logo and one
    // banner. Two files must remain at the end.
    expect((await decorate(`${JPEG}||${JPEG}`)).status).toBe(200);
    expect((await decorate(JPEG)).status).toBe(200);
    // `union all` keeps duplicates, so a path named twice in the database would not match the
    // single file in the folder.
    const inUse = app.sandbox.db
      .prepare(
        'select logo from local_stores where id = 1 union all select path from local_store_banners where store_id = 1',
      )
      .pluck()
      .all() as string[];
    // File names get the prefix that the database stores, and both sides are sorted because
    // neither the folder nor the query promises an order.
    expect(
      stored(app, 'store')
        .map((name) => `uploads/store/${name}`)
        .sort(),
    ).toEqual([...inUse].sort());
  });
});
