// JD coupon goods.
import { list, number, numeric, object, optional, text } from '../protocol/reply-schema';
import { field } from '../protocol/fields';
import { operation } from '../protocol/operation';
import {
  findGood,
  goodsPage,
  itemPage,
  keepFootprint,
  likedGoods,
  listGood,
  money,
  pictureUrl,
  reward,
  type GoodRow,
} from './appgoods';
import { goodPicture } from '../artwork/rebate';

/**
 * Used both as the message of the goods_id fields and for a lookup that finds nothing, so the two
 * cases read alike to the app.
 */
const NO_GOOD = '商品不存在';

/** JD pictures are paths relative to the JD picture base address of the app's build. */
const jdGood = (g: GoodRow) => ({
  ...listGood(g),
  goods_img: `${g.id}-1.png`,
  yhq_url: itemPage(g),
});

/**
 * Keywords and page go to goodsPage, which does the searching; this operation only fixes the
 * market and reshapes the rows with jdGood.
 */
export const searchGoodsList = operation(
  { keywords: field.optionalText({ max: 100 }), page: field.page() },
  ({ keywords, page }, ctx) => {
    // The market is set here and not taken from the request, so a search cannot bring in goods of
    // another marketplace.
    const { rows, pages } = goodsPage(ctx.db, { market: 'jd', keywords, page });
    // The reply's page field carries the pages value from goodsPage, not the page number that was
    // asked for. The optional fenlei is left out.
    return ctx.ok({ lists: rows.map(jdGood), page: pages });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appjingdong&ctrl=searchGoodsList'],
    sends: ['keywords', 'page'],
    data: object({
      page: number,
      lists: list(
        object({
          id: numeric,
          coupon_share_url: text,
          yhq_url: text,
          goods_img: text,
          goods_img_max: text,
          goods_title: text,
          goods_name: text,
          goods_cost_price: text,
          goods_price: text,
          goods_sales: numeric,
          yhq_price: text,
          send_jf: text,
        }),
      ),
      fenlei: optional(list(object({ name: text }))),
    }),
  },
);

/**
 * The goods_id received here is the good's own id in our table, while the goods_id in the reply is
 * its item_id. The app passes that second one on to getShareUrl, so the two must not be swapped.
 */
export const goodsDetail = operation(
  { goods_id: field.id({ msg: NO_GOOD }), coupon_price: field.optionalText({ max: 20 }) },
  ({ goods_id, coupon_price }, ctx) => {
    const g = findGood(ctx.db, 'jd', 'id', goods_id);
    // Leaving here keeps an unknown id from reaching keepFootprint.
    if (!g) return ctx.fail(NO_GOOD);
    // The coupon price the app sent goes only into the footprint; the prices in the reply come
    // from the stored row.
    keepFootprint(ctx, g, reward(g), coupon_price);
    return ctx.ok({
      lists: {
        id: g.id,
        goods_id: g.item_id,
        goods_name: g.title,
        goods_img_max: pictureUrl(goodPicture(g.id, 1)),
        goods_price: money(g.price_cents),
        goods_cost_price: money(g.cost_cents),
        goods_sales: g.sales,
      },
      getLike: likedGoods(ctx.db, g),
    });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appjingdong&ctrl=goodsDetail'],
    sends: [['goods_id', { example: '1001' }], 'coupon_price', ['user_id', { sometimes: true }]],
    data: object({
      lists: object({
        goods_id: text,
        goods_name: text,
        goods_img_max: text,
        goods_price: text,
        goods_cost_price: text,
        goods_sales: numeric,
      }),
      getLike: list(object({})),
    }),
  },
);

/** The buy page of a JD good; the coupon link the app last saw is accepted and not needed here. */
export const getShareUrl = operation(
  {
    goods_id: field.text({ msg: NO_GOOD, max: 40 }),
    coupon_url: field.optionalText({ max: 2000 }),
  },
  ({ goods_id }, ctx) => {
    // Looked up by item_id, unlike goodsDetail, which looks up by id.
    const g = findGood(ctx.db, 'jd', 'item_id', goods_id);
    return g ? ctx.ok({ share_url: itemPage(g) }) : ctx.fail(NO_GOOD);
  },
  {
    method: 'POST',
    at: ['?model=&act=appjingdong&ctrl=getShareUrl'],
    sends: ['goods_id', 'coupon_url'],
    data: object({ share_url: text }),
  },
);
