/*
 * Lets a signed-in member run their local store over the app's API. `storeOf` finds the store from
 * the member id at the start of each operation, and without a match the reply is a failure.
 * `countForStore` builds one row of figures per store and day, and `shop_info` sums those rows
 * into today's and this month's totals. The two writing operations finish their checks on texts
 * and pictures before `withStoredPictures` runs, and write their rows inside its callback, where
 * the stored paths are known. Goods published by `add_goods` start on sale, so they appear in
 * `sale_goodsList` under `type` 1.
 */
import { centsToText } from '../account/money';
import { list, nullable, number, object, optional, text, unread } from '../protocol/reply-schema';
import { noGoodsPicture } from '../artwork/merchant';
import type { Db } from '../db';
import { chinaDay, chinaTime } from '../membership/time';
import { textToCents } from '../membership/money';
import { uploadRefusal, withStoredPictures } from '../uploads';
import { field, fits } from '../protocol/fields';
import { memberOperation } from '../protocol/operation';
import { inlinePictures, pictureWithin, PICTURE_TEXT } from './pictures';

// A merchant's own store: its figures, its goods, its decoration. The store and its goods are the
// local trade's (local_stores, local_goods), so what is published here is what shoppers see.
// Every operation acts on the store of the signed-in member, whatever store id a request names.

const NO_STORE = '您还没有店铺';
/**
 * The field limits below are built for one picture more than this, so a fifth picture gets past
 * the length check and is refused by `inlinePictures` with the message about the number of
 * pictures.
 */
const MOST_GOODS_PICTURES = 4;
const MOST_STORE_PICTURES = 9;
/**
 * The seller's goods list is asked for page 1 only and never pages, so its page holds every good of
 * its kind a store may reasonably keep.
 */
const LIST_SIZE = 1000;
/**
 * In cents, so the highest price is 1,000,000.00 yuan, itself still accepted.
 */
const MAX_PRICE_CENTS = 100_000_000;
/**
 * Tied to the six-digit pattern in `add_goods`: a higher limit also needs a longer pattern there,
 * or it has no effect.
 */
const MAX_STOCK = 999_999;
/** Longest texts, each refused with its own message: the generic one would read as "missing". */
const MOST = { title: 60, desc: 2000, name: 40 };
/** Several inline pictures in one field, "||"-joined. */
const pictures = (n: number) => field.optionalText({ max: n * (PICTURE_TEXT + 2) });

/**
 * `pluck` makes `get` return the bare id instead of a row object, and `undefined` when the member
 * has no store, which the callers test for.
 */
const storeOf = (db: Db, memberId: number) =>
  db.prepare('select id from local_stores where member_id = ?').pluck().get(memberId) as
    number | undefined;

/** Adds to a store's figures of the day `at` falls on (visits of its page, its paid orders). */
export function countForStore(
  db: Db,
  storeId: number,
  at: Date,
  add: { visitors?: number; orders?: number; turnoverCents?: number },
): void {
  // The first count of a day inserts the row and later ones add to it, which relies on (store_id,
  // day) being unique. A figure left out of `add` counts as 0 and so leaves its column as it was:
  // a call with one visitor, then one with 1 order and 1250 cents, leave 1, 1 and 1250.
  db.prepare(
    `insert into merchant_store_days (store_id, day, visitors, orders, turnover_cents)
     values (?, ?, ?, ?, ?) on conflict (store_id, day) do update set
     visitors = visitors + excluded.visitors, orders = orders + excluded.orders,
     turnover_cents = turnover_cents + excluded.turnover_cents`,
  ).run(storeId, chinaDay(at), add.visitors ?? 0, add.orders ?? 0, add.turnoverCents ?? 0);
}

/** The store's visitors and sales today and this month; 200 only for a member with a store. */
export const shop_info = memberOperation(
  {},
  (_, ctx) => {
    const storeId = storeOf(ctx.db, ctx.memberId);
    if (storeId === undefined) return ctx.fail(NO_STORE);
    // Taken once, so that the day and the month in the query come from the same moment even around
    // midnight.
    const today = chinaDay(new Date(ctx.now()));
    // The `where` keeps this month's rows through the first seven characters of the day, and the
    // `case` picks today's out of them, so one pass gives both. With no rows yet, `sum` yields
    // null; `coalesce` turns that into 0, so a new store shows zeros. An aggregate without `group
    // by` returns exactly one row, so `f` is there even then.
    const f = ctx.db
      .prepare(
        `select coalesce(sum(case when day = @today then visitors end), 0) as jr_count,
              coalesce(sum(visitors), 0) as by_count,
              coalesce(sum(case when day = @today then turnover_cents end), 0) as jr_cents,
              coalesce(sum(turnover_cents), 0) as by_cents,
              coalesce(sum(case when day = @today then orders end), 0) as jr_orders
       from merchant_store_days where store_id = @store and substr(day, 1, 7) = @month`,
      )
      .get({ store: storeId, today, month: today.slice(0, 7) }) as Record<string, number>;
    return ctx.ok({
      shop_id: storeId,
      jr_count: f.jr_count,
      by_count: f.by_count,
      jr_money: centsToText(f.jr_cents!),
      by_money: centsToText(f.by_cents!),
      // Shown as today's orders.
      by_order_count: f.jr_orders,
    });
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=shop_info'],
    sends: ['user_id'],
    data: optional(
      object({
        shop_id: number,
        jr_count: nullable(number),
        by_count: optional(number),
        jr_money: text,
        by_money: optional(text),
        by_order_count: optional(number),
      }),
    ),
  },
);

export const add_goods = memberOperation(
  {
    goods_title: field.text({ msg: '请输入商品标题' }),
    goods_price: field.text({ msg: '请输入商品价格', max: 20 }),
    stock: field.text({ msg: '请输入商品库存', max: 20 }),
    goods_desc: field.text({ msg: '请输入商品简介', max: 20_000 }),
    img_url: pictures(MOST_GOODS_PICTURES + 1),
  },
  (input, ctx) => {
    // The cheap checks come first and each returns its own message; nothing is stored or inserted
    // until the last of them has passed.
    const storeId = storeOf(ctx.db, ctx.memberId);
    if (storeId === undefined) return ctx.fail(NO_STORE);
    if (!fits(input.goods_title, MOST.title)) {
      return ctx.fail(`商品标题不能超过${MOST.title}个字`);
    }
    // The field itself admits up to 20,000, well above the 2,000 allowed here, so a description
    // somewhat too long reaches this message instead of the generic one.
    if (!fits(input.goods_desc, MOST.desc)) return ctx.fail(`商品简介不能超过${MOST.desc}个字`);
    const cents = textToCents(input.goods_price);
    // `textToCents` gives null for text it can't read as a price. Zero is refused too, so a good
    // costs at least 0.01 yuan.
    if (cents === null || cents <= 0 || cents > MAX_PRICE_CENTS) {
      return ctx.fail('商品价格格式不正确');
    }
    // The pattern admits digits alone, so signs, decimals and exponents such as "1e3" are refused
    // before `Number` could accept them.
    if (!/^\d{1,6}$/.test(input.stock) || Number(input.stock) > MAX_STOCK) {
      return ctx.fail('商品库存格式不正确');
    }
    const found = inlinePictures(input.img_url, MOST_GOODS_PICTURES, {
      tooMany: '最多只能上传四张图片',
      bad: '商品图片格式不正确',
    });
    // `inlinePictures` answers with either the pictures or, as a string, the message to refuse
    // them with.
    if (typeof found === 'string') return ctx.fail(found);
    const refusal = uploadRefusal(ctx, found);
    if (refusal) return ctx.fail(refusal);
    withStoredPictures(ctx, 'goods', found, (paths) => {
      const id = ctx.db
        .prepare(
          `insert into local_goods (store_id, goods_title, price_cents, stock, goods_desc,
           on_sale, created_at) values (?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          storeId,
          input.goods_title,
          cents,
          Number(input.stock),
          input.goods_desc,
          chinaTime(new Date(ctx.now())),
        ).lastInsertRowid;
      // The pictures need the id of the good just inserted, so the good's row has to come first.
      const picture = ctx.db.prepare(
        'insert into local_goods_pictures (goods_id, path, sort) values (?, ?, ?)',
      );
      // `sort` counts from 1 in the order of upload, which makes the first picture the one
      // `sale_goodsList` shows.
      paths.forEach((path, i) => picture.run(id, path, i + 1));
    });
    return ctx.ok(null, '发布成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=add_goods'],
    sends: ['user_id', 'goods_title', 'goods_price', 'stock', 'goods_desc', 'img_url'],
    data: unread,
    writes: true,
  },
);

/** The store's goods on sale (`type` 1) or in the warehouse (0), newest first. */
export const sale_goodsList = memberOperation(
  { type: field.oneOf(['0', '1'], { msg: '参数错误' }), page: field.page() },
  ({ type, page }, ctx) => {
    const storeId = storeOf(ctx.db, ctx.memberId);
    if (storeId === undefined) return ctx.fail(NO_STORE);
    // The subquery takes the picture with the lowest `sort`; a good without pictures gets the
    // placeholder's path, so `goods_img_min` is never null.
    const rows = ctx.db
      .prepare(
        `select g.id, coalesce((select path from local_goods_pictures
           where goods_id = g.id order by sort, id limit 1), @none) as goods_img_min,
         g.goods_title, g.price_cents, g.stock
         from local_goods g where g.store_id = @store and g.on_sale = @onSale
         order by g.id desc limit @size offset @skip`,
      )
      .all({
        none: `static/${noGoodsPicture}`,
        store: storeId,
        onSale: Number(type),
        size: LIST_SIZE,
        skip: (page - 1) * LIST_SIZE,
      }) as {
      id: number;
      goods_img_min: string;
      goods_title: string;
      price_cents: number;
      stock: number;
    }[];
    // An empty page is a failure reply with its own message for each `type`, yet it carries an
    // empty `lists`, which the reply's schema requires.
    if (rows.length === 0) {
      return ctx.fail(type === '0' ? '仓库中暂时没有商品哦' : '暂时没有出售中的商品哦', {
        lists: [],
      });
    }
    // Takes `price_cents` out of the row and puts its text form in as `goods_price`, the name the
    // app reads.
    const lists = rows.map(({ price_cents, ...g }) => ({
      ...g,
      goods_price: centsToText(price_cents),
    }));
    return ctx.ok({ lists, page });
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=sale_goodsList'],
    sends: ['user_id', 'type', 'page'],
    data: object({
      lists: list(
        nullable(
          object({
            id: number,
            goods_img_min: text,
            goods_title: text,
            goods_price: text,
            stock: number,
          }),
        ),
      ),
    }),
  },
);

/** The store's logo, name, operator and pictures, all replaced at once. */
export const dianpu_edit = memberOperation(
  {
    shop_id: field.id({ msg: '店铺不存在' }),
    storename: field.text({ msg: '请输入商家名称' }),
    realname: field.text({ msg: '请输入经营者名称' }),
    logo_img: field.text({ msg: '请上传LOGO图', max: PICTURE_TEXT }),
    banner_img: pictures(MOST_STORE_PICTURES + 1),
  },
  (input, ctx) => {
    // The store named must be the member's own.
    if (storeOf(ctx.db, ctx.memberId) !== input.shop_id) return ctx.fail('店铺不存在');
    if (!fits(input.storename, MOST.name)) return ctx.fail(`商家名称不能超过${MOST.name}个字`);
    if (!fits(input.realname, MOST.name)) return ctx.fail(`经营者名称不能超过${MOST.name}个字`);
    // The logo is a single picture, so it goes through `pictureWithin`, which gives something
    // falsy when the text is not acceptable.
    const logo = pictureWithin(input.logo_img);
    if (!logo) return ctx.fail('请上传LOGO图');
    if (input.banner_img === '') return ctx.fail('请添加店铺图片');
    const banners = inlinePictures(input.banner_img, MOST_STORE_PICTURES, {
      tooMany: `店铺图片最多${MOST_STORE_PICTURES}张`,
      bad: '店铺图片格式不正确',
    });
    if (typeof banners === 'string') return ctx.fail(banners);
    // Logo and banners are checked as one upload, in the same order as they are stored below,
    // where the first path is taken as the logo.
    const refusal = uploadRefusal(ctx, [logo, ...banners]);
    if (refusal) return ctx.fail(refusal);
    withStoredPictures(ctx, 'store', [logo, ...banners], ([logoPath, ...bannerPaths], replaced) => {
      // The old paths must be read before the update and the delete below, which remove the last
      // record of them.
      replaced(
        ...(ctx.db
          .prepare(
            'select logo from local_stores where id = @id union all select path from local_store_banners where store_id = @id',
          )
          .pluck()
          .all({ id: input.shop_id }) as string[]),
      );
      ctx.db
        .prepare('update local_stores set storename = ?, realname = ?, logo = ? where id = ?')
        .run(input.storename, input.realname, logoPath, input.shop_id);
      // Banners are replaced as a set: the old rows go first, then the new ones are numbered from
      // 1 again.
      ctx.db.prepare('delete from local_store_banners where store_id = ?').run(input.shop_id);
      const picture = ctx.db.prepare(
        'insert into local_store_banners (store_id, path, sort) values (?, ?, ?)',
      );
      bannerPaths.forEach((path, i) => picture.run(input.shop_id, path, i + 1));
    });
    return ctx.ok(null, '装修成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=dianpu_edit'],
    sends: ['shop_id', 'storename', 'realname', 'logo_img', 'banner_img'],
    data: unread,
    writes: true,
  },
);
