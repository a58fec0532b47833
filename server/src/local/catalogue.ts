// Merchant categories, nearby merchants, a merchant's page and goods, a good's detail and reviews.
import {
  list,
  number,
  numeric,
  object,
  optional,
  text,
  textOrNumber,
} from '../protocol/reply-schema';
import { localCategoryLogo, localDefaultHead } from '../artwork/local';
import type { Db } from '../db';
import { centsToText } from '../membership/money';
import { chinaTime } from '../membership/time';
import { currentOrigin, withOrigin } from '../origin';
import { field } from '../protocol/fields';
import { operation, type Context } from '../protocol/operation';
import { countForStore } from '../merchant/stores';
import { distance, readCode } from './geo';

/** How far a merchant may be from the position sent and still count as near, in metres. */
export const NEARBY_RADIUS = 5000;
/** One page of merchants or goods; the app asks for the first page only. */
const PAGE_SIZE = 20;
export const NO_STORE = '店铺不存在';
export const NO_GOOD = '商品不存在';
export const NO_GOODS = '店主还没有添加商品哦';
export const NO_REVIEWS = '当前还没有更多评价哦';

export interface StoreRow {
  id: number;
  member_id: number | null;
  cate_id: number;
  storename: string;
  newphone: string;
  logo: string;
  /** None when the store was opened without a position fix. */
  lng: number | null;
  lat: number | null;
  month_sales: number;
}

export interface LocalGoodRow {
  id: number;
  store_id: number;
  goods_title: string;
  goods_desc: string;
  price_cents: number;
  stock: number;
  sales: number;
  hot: number;
  on_sale: number;
  created_at: string;
}

export const storeById = (db: Db, id: number) =>
  db.prepare('select * from local_stores where id = ?').get(id) as StoreRow | undefined;

export const goodById = (db: Db, id: number) =>
  db.prepare('select * from local_goods where id = ?').get(id) as LocalGoodRow | undefined;

/** The stored paths of a good's pictures, in order. */
export const goodPictures = (db: Db, id: number) =>
  db
    .prepare('select path from local_goods_pictures where goods_id = ? order by sort, id')
    .pluck()
    .all(id) as string[];

/** A good's first picture, the one lists and orders show. */
export const goodThumb = (db: Db, id: number) => goodPictures(db, id)[0] ?? '';

/** The merchant categories, for the nearby screen. */
export function merchantCategories(ctx: Context) {
  const rows = ctx.db
    .prepare('select id, cate_name from local_categories order by sort, id')
    .all() as { id: number; cate_name: string }[];
  return ctx.ok(
    rows.map((c) => ({
      id: c.id,
      logo: `static/${localCategoryLogo(c.id)}`,
      cate_name: c.cate_name,
    })),
  );
}

/** Units sold this month: the demo count plus the units of orders paid since the month began. */
function monthSales(db: Db, store: StoreRow): number {
  const month = `${chinaTime().slice(0, 7)}-01 00:00:00`;
  const sold = db
    .prepare(
      `select coalesce(sum(g.goods_number), 0) from local_order_goods g
       join local_orders o on o.id = g.order_id
       where g.store_id = ? and o.paid_at >= ? and o.state != 'cancelled'`,
    )
    .pluck()
    .get(store.id, month) as number;
  return store.month_sales + sold;
}

/**
 * Merchants near the position `code` ("lng,lat"), nearest first, of one category when `cat_id`
 * is sent. Without a position nothing can be near: only a category's merchants are listed then,
 * in their own order.
 */
export const storeList = operation(
  {
    page: field.page(),
    code: field.optionalText({ max: 60 }),
    cat_id: field.optionalId({ msg: '分类不存在' }),
  },
  ({ page, code, cat_id }, ctx) => {
    const at = readCode(code);
    if (code !== '' && !at) return ctx.fail('定位信息不正确');
    if (!at && cat_id === null) return ctx.fail('定位中，请稍后再试', { lists: [] });
    const rows = (
      cat_id === null
        ? ctx.db.prepare('select * from local_stores order by id').all()
        : ctx.db.prepare('select * from local_stores where cate_id = ? order by id').all(cat_id)
    ) as StoreRow[];
    const listed = at
      ? rows
          .flatMap((s) =>
            s.lng === null || s.lat === null
              ? []
              : [{ s, d: distance(at, { lng: s.lng, lat: s.lat }) }],
          )
          .filter(({ d }) => d <= NEARBY_RADIUS)
          .sort((a, b) => a.d - b.d || a.s.id - b.s.id)
          .map(({ s }) => s)
      : rows;
    const lists = listed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((s) => ({
      id: s.id,
      logo: s.logo,
      storename: s.storename,
      sell_number: monthSales(ctx.db, s),
    }));
    return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail('暂时没有相关类型的商家哦', { lists });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appo2o&ctrl=storeList'],
    sends: [
      'page',
      ['code', { example: '121.4737,31.2304', about: 'the position fix as "lng,lat"' }],
      ['cat_id', { sometimes: true }],
    ],
    data: object({
      lists: list(object({ id: number, logo: text, storename: text, sell_number: number })),
    }),
  },
);

/** The merchant page's head: name, the number to dial, banner pictures. Each is a visit. */
export const getBanner = operation(
  { shop_id: field.id({ msg: NO_STORE }) },
  ({ shop_id }, ctx) => {
    const store = storeById(ctx.db, shop_id);
    if (!store) return ctx.fail(NO_STORE);
    countForStore(ctx.db, store.id, new Date(ctx.now()), { visitors: 1 });
    const banner = ctx.db
      .prepare('select path from local_store_banners where store_id = ? order by sort, id')
      .pluck()
      .all(shop_id) as string[];
    return ctx.ok({ storename: store.storename, newphone: store.newphone, banner });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appo2o&ctrl=getBanner'],
    sends: ['user_id', 'shop_id'],
    data: object({
      storename: textOrNumber,
      newphone: optional(text),
      banner: list(text),
      lists: optional(text),
    }),
  },
);

const FLAG = { fallback: '0' as const, msg: '参数错误' };
const flag = () => field.oneOf(['0', '1'], FLAG);

/** How each sort flag orders a merchant's goods; no flag: as listed. */
const ORDERS = {
  is_new: 'created_at desc, id desc',
  hot: 'hot desc, sales desc, id asc',
  goods_sale: 'sales desc, id asc',
  price: 'price_cents asc, id asc',
} as const;

/** A merchant's goods on sale, sorted by the one flag set, matching every word of `keywords`. */
export const goodsList = operation(
  {
    page: field.page(),
    is_new: flag(),
    hot: flag(),
    goods_sale: flag(),
    price: flag(),
    shop_id: field.id({ msg: NO_STORE }),
    keywords: field.optionalText({ max: 100 }),
  },
  (input, ctx) => {
    if (!storeById(ctx.db, input.shop_id)) return ctx.fail(NO_STORE);
    const sort = (Object.keys(ORDERS) as (keyof typeof ORDERS)[]).find((k) => input[k] === '1');
    const words = input.keywords.split(/\s+/).filter(Boolean);
    const where = [
      'store_id = ?',
      'on_sale = 1',
      ...words.map(() => "goods_title like ? escape '\\'"),
    ];
    const rows = ctx.db
      .prepare(
        `select * from local_goods where ${where.join(' and ')}
         order by ${sort ? ORDERS[sort] : 'id asc'} limit ? offset ?`,
      )
      .all(
        input.shop_id,
        ...words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
        PAGE_SIZE,
        (input.page - 1) * PAGE_SIZE,
      ) as LocalGoodRow[];
    const lists = rows.map((g) => ({
      id: g.id,
      goods_img: goodThumb(ctx.db, g.id),
      goods_title: g.goods_title,
      goods_price: centsToText(g.price_cents),
      goods_sales: g.sales,
    }));
    return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail(NO_GOODS, { lists });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appo2o&ctrl=goodsList', '?model=&act=appo2o&ctrl=goodsList'],
    sends: [
      'page',
      'is_new',
      'hot',
      'goods_sale',
      'price',
      'shop_id',
      ['keywords', { sometimes: true }],
    ],
    data: object({
      lists: list(
        object({
          id: number,
          goods_img: text,
          goods_title: text,
          goods_price: text,
          goods_sales: number,
        }),
      ),
      storename: optional(number),
      banner: optional(text),
    }),
  },
);

/** A good's detail; a good taken off sale is still shown, with no stock to buy. */
export const getDetail = operation(
  { goods_id: field.id({ msg: NO_GOOD }) },
  ({ goods_id }, ctx) => {
    const good = goodById(ctx.db, goods_id);
    if (!good) return ctx.fail(NO_GOOD);
    const simg = goodPictures(ctx.db, good.id);
    return ctx.ok({
      id: good.id,
      shop_id: good.store_id,
      goods_title: good.goods_title,
      simg,
      goods_desc: good.goods_desc,
      goods_price: centsToText(good.price_cents),
      goods_sales: good.sales,
      goods_img: simg[0] ?? '',
      stock: good.on_sale ? good.stock : 0,
    });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appo2o&ctrl=getDetail'],
    sends: [['user_id', { sometimes: true }], 'goods_id'],
    data: object({
      simg: list(text),
      goods_desc: text,
      goods_price: text,
      goods_sales: number,
      goods_img: text,
      stock: numeric,
      shop_id: optional(number),
    }),
  },
);

/** A reviewer's picture as a full address: their own, or the default one. */
function reviewerHead(stored: string): string {
  if (stored.startsWith('http') || stored.includes('{origin}')) return withOrigin(stored);
  return `${currentOrigin()}/api/${stored || `static/${localDefaultHead}`}`;
}

/** The reviews of a good, newest first. */
export const commentList = operation(
  { goods_id: field.id({ msg: NO_GOOD }) },
  ({ goods_id }, ctx) => {
    const rows = ctx.db
      .prepare(
        `select r.sort, r.comment, r.img, r.created_at, m.nickname, m.head_img
         from local_reviews r join members m on m.id = r.member_id
         where r.goods_id = ? order by r.created_at desc, r.id desc limit 50`,
      )
      .all(goods_id) as {
      sort: number;
      comment: string;
      img: string;
      created_at: string;
      nickname: string;
      head_img: string;
    }[];
    if (rows.length === 0) return ctx.fail(NO_REVIEWS, []);
    return ctx.ok(
      rows.map((r) => ({
        head_img: reviewerHead(r.head_img),
        nickname: r.nickname,
        time: r.created_at.slice(0, 16),
        sort: r.sort,
        comment: r.comment,
        img: r.img === '' ? [] : r.img.split('||'),
      })),
    );
  },
  {
    method: 'POST',
    at: ['?model=&act=appo2o&ctrl=commentList'],
    sends: ['goods_id'],
    data: list(
      object({
        head_img: text,
        nickname: text,
        time: text,
        sort: number,
        comment: text,
        img: list(text),
      }),
    ),
  },
);
