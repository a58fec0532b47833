// Taobao/Tmall and Pinduoduo coupon goods, 9.9 and promotion lists, share records, cart.
import {
  list,
  number,
  numeric,
  object,
  optional,
  text,
  textOrNumber,
} from '../protocol/reply-schema';
import { randomBytes } from 'node:crypto';
import type { Schema, Wire } from '../protocol/wire';
import { DEMO_CATEGORIES, type Market } from '../db/migrations/rebate';
import type { Db } from '../db';
import { goodPicture } from '../artwork/rebate';
import { field } from '../protocol/fields';
import { memberOperation, operation, type Context } from '../protocol/operation';
import { currentOrigin } from '../origin';

/**
 * Used for the limit, the offset and the page count in `goodsPage`, which must agree or goods
 * would be skipped or repeated between pages.
 */
export const PAGE_SIZE = 10;
const NO_GOOD = '商品不存在';

/**
 * A row of `rebate_goods` as `select *` returns it. The `_cents` columns are whole cents,
 * `pictures` is a number of pictures and not their paths, and the unit of `reward` depends on
 * `market`: points for 'tb', cents for the others. The id is ours, while `item_id` is the text id
 * that item pages carry.
 */
export interface GoodRow {
  id: number;
  market: Market;
  item_id: string;
  title: string;
  category_id: number;
  cost_cents: number;
  price_cents: number;
  coupon_cents: number;
  sales: number;
  reward: number;
  pictures: number;
  coupon_ended: number;
}

/** Decimal text in yuan, as money travels on the wire. */
export const money = (cents: number) => (cents / 100).toFixed(2);

/** A picture of ours as the absolute address marketplace pictures have. */
export const pictureUrl = (path: string) => `${currentOrigin()}/api/static/${path}`;

/**
 * Picture numbers start at 1: a good with `pictures` 3 gives the addresses of its pictures 1, 2
 * and 3, and one with 0 gives an empty list.
 */
export const gallery = (g: GoodRow) =>
  Array.from({ length: g.pictures }, (_, i) => pictureUrl(goodPicture(g.id, i + 1)));

/** The stand-in marketplace page of a good: its coupon page, or its buy page. */
export const itemPage = (g: GoodRow) =>
  `${currentOrigin()}/standins/rebate/${g.market}/item?id=${encodeURIComponent(g.item_id)}`;

/** Points of a Taobao good are whole numbers; JD and Pinduoduo pay commission in yuan. */
export const reward = (g: GoodRow) => (g.market === 'tb' ? String(g.reward) : money(g.reward));

/**
 * These names are also the request fields `sortOf` looks up, so renaming one changes what the app
 * has to send.
 */
export type SortFlag = 'is_new' | 'is_hot' | 'is_sell' | 'price';
/**
 * The texts go into the SQL as they stand. Each ends in `id asc`, so goods with equal values keep
 * a fixed order and don't move between pages. The order of the keys matters too: `sortOf` tries
 * them from the top.
 */
const SORTS: Record<SortFlag, string> = {
  is_new: 'age asc, id asc',
  is_hot: 'hot desc, id asc',
  is_sell: 'sales desc, id asc',
  price: 'price_cents asc, id asc',
};

/**
 * What `goodsPage` needs for one page. `sort` comes from the request, while `where` and `order`
 * are set by the operation itself.
 */
export interface GoodsQuery {
  market: Market;
  keywords: string;
  page: number;
  /** The one sort switched on ("1"); none sorts by id. */
  sort?: SortFlag | null;
  /**
   * Raw SQL joined to the other conditions with `and`, so it must be fixed text from the code,
   * never request input. It can't hold placeholders, since no arguments are added for it, and an
   * `or` inside needs its own parentheses.
   */
  where?: string;
  /**
   * Raw SQL as well, and used only when no `sort` is given; end it with `id` to keep the paging
   * steady.
   */
  order?: string;
}

/**
 * Escapes the characters that `like` treats specially, so that they match themselves: "50%"
 * becomes `%50\%%`, which finds titles containing "50%". It works only together with the `escape`
 * clause in `goodsPage`.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One page of a marketplace's goods and the number of pages of the query. */
export function goodsPage(db: Db, q: GoodsQuery): { rows: GoodRow[]; pages: number } {
  // `conditions` and `args` grow in step, because the placeholders are filled by position. For
  // market 'tb' and a category's name followed by another word, the clause is `market = ? and
  // category_id = ? and title like ? escape '\'`, with three arguments in that order.
  const conditions = ['market = ?'];
  const args: (string | number)[] = [q.market];
  // Every word must match (white space, the full-width space included, separates words): a
  // category's name selects that category; any other word searches the titles.
  for (const word of q.keywords.split(/\s+/).filter(Boolean)) {
    // The word must equal the category's name exactly; part of a name is searched in the titles.
    // Two different category names in one search find nothing, as a good has a single
    // `category_id`.
    const category = DEMO_CATEGORIES.find((c) => c.name === word);
    if (category) {
      conditions.push('category_id = ?');
      args.push(category.id);
    } else {
      conditions.push("title like ? escape '\\'");
      args.push(likePattern(word));
    }
  }
  if (q.where) conditions.push(q.where);
  const where = conditions.join(' and ');
  // Counts with the same conditions and arguments as the page query, so that the number of pages
  // fits the filtered list.
  const total = db
    .prepare(`select count(*) from rebate_goods where ${where}`)
    .pluck()
    .get(...args) as number;
  // A sort chosen by the user wins over the operation's own order, and `id asc` is the fallback.
  const order = q.sort ? SORTS[q.sort] : (q.order ?? 'id asc');
  // Pages count from 1: page 3 skips 20 rows. A page past the end gives no rows, while `pages`
  // still tells the true number.
  const rows = db
    .prepare(`select * from rebate_goods where ${where} order by ${order} limit ? offset ?`)
    .all(...args, PAGE_SIZE, (q.page - 1) * PAGE_SIZE) as GoodRow[];
  // Rounded up so that a last, partly filled page counts: 23 goods make 3 pages, and no goods make
  // 0.
  return { rows, pages: Math.ceil(total / PAGE_SIZE) };
}

/** The sort flag the app switched on, if any. */
export function sortOf(ctx: Context): SortFlag | null {
  // Reads the raw request fields, since the sort flags are not among the operations' declared
  // inputs. If several are "1", the first in the order of `SORTS` wins, so `is_new` comes before
  // `price`.
  for (const flag of Object.keys(SORTS) as SortFlag[]) {
    if (ctx.fields.get(flag) === '1') return flag;
  }
  return null;
}

/**
 * Finds one good within a marketplace, so the id of a good from another one counts as not found.
 * The column name can't be a bound parameter; it is chosen from two fixed words, and only the
 * values come from outside.
 */
export function findGood(db: Db, market: Market, by: 'id' | 'item_id', value: string | number) {
  return db
    .prepare(
      `select * from rebate_goods where market = ? and ${by === 'id' ? 'id' : 'item_id'} = ?`,
    )
    .get(market, value) as GoodRow | undefined;
}

/** A good of a paged list, as the Taobao and Pinduoduo lists give it. */
export function listGood(g: GoodRow) {
  // The lists have one picture per good, its first, sent under both the normal and the large name.
  // The title is likewise sent under two names, because the reply schemas name both.
  const picture = pictureUrl(goodPicture(g.id, 1));
  return {
    id: g.id,
    coupon_share_url: itemPage(g),
    goods_img: picture,
    goods_img_max: picture,
    goods_title: g.title,
    goods_name: g.title,
    goods_cost_price: money(g.cost_cents),
    goods_price: money(g.price_cents),
    goods_sales: g.sales,
    yhq_price: money(g.coupon_cents),
    send_jf: reward(g),
  };
}

/** Liked goods: others of the same category. */
export function likedGoods(db: Db, g: GoodRow) {
  // At most six, the hottest first. The good itself is left out, so a category with only this one
  // gives an empty list.
  const rows = db
    .prepare(
      'select * from rebate_goods where market = ? and category_id = ? and id <> ? order by hot desc limit 6',
    )
    .all(g.market, g.category_id, g.id) as GoodRow[];
  return rows.map((r) => ({
    id: r.id,
    goods_img: pictureUrl(goodPicture(r.id, 1)),
    goods_title: r.title,
    goods_name: r.title,
    goods_price: money(r.price_cents),
    goods_cost_price: money(r.cost_cents),
    goods_sales: r.sales,
    yhq_price: money(r.coupon_cents),
  }));
}

/**
 * Keeps a signed-in member's detail visit; footprints open the detail again from it. A good has one
 * footprint per member: a later visit brings it to the top, in place, so the id the footprints
 * screen holds still names it. A visit is never older than the member's latest, so it stays on top
 * even within one clock tick.
 */
export function keepFootprint(ctx: Context, g: GoodRow, jifen: string, couponMoney: string): void {
  // Two conditions must hold: a member is signed in, and the request carries a `user_id`. Its
  // value is not used; the footprint belongs to the session's member.
  const memberId = ctx.session.memberId;
  if (memberId === null || !ctx.fields.get('user_id')) return;
  // The latest time is read and the row written in one transaction, so no other write can come
  // between the two and take the same top place.
  ctx.db.transaction(() => {
    const latest = ctx.db
      .prepare('select max(visited_at) from rebate_footprints where member_id = ?')
      .pluck()
      .get(memberId) as string | null;
    // ISO texts in UTC have the same layout, so comparing them as strings compares the times. If
    // the latest visit is at 10:00:00.000 and the clock shows the same or less, this one is stored
    // as 10:00:00.001.
    const now = new Date(ctx.now()).toISOString();
    const at =
      latest !== null && latest >= now ? new Date(Date.parse(latest) + 1).toISOString() : now;
    // Updating first keeps the row's id on a repeated visit. `changes` counts the rows matched, so
    // 0 means that this member has no footprint of the good yet and one is inserted.
    const { changes } = ctx.db
      .prepare(
        `update rebate_footprints set jifen = ?, coupon_money = ?, visited_at = ?
         where member_id = ? and goods_id = ?`,
      )
      .run(jifen, couponMoney, at, memberId, g.id);
    if (changes > 0) return;
    ctx.db
      .prepare(
        `insert into rebate_footprints (member_id, goods_id, jifen, coupon_money, visited_at)
         values (?, ?, ?, ?, ?)`,
      )
      .run(memberId, g.id, jifen, couponMoney, at);
  })();
}

/** A good of the coupon lists as the list screens read it; only JD's lists always send `yhq_url`. */
export const couponListGood = (yhqUrl: Schema = optional(text)): Schema =>
  object({
    id: numeric,
    coupon_share_url: text,
    yhq_url: yhqUrl,
    goods_img: text,
    goods_img_max: text,
    goods_title: text,
    goods_name: text,
    goods_cost_price: text,
    goods_price: text,
    goods_sales: numeric,
    yhq_price: text,
    send_jf: text,
  });

/**
 * Inputs shared by the two searchable lists. The sort flags are missing here because `sortOf`
 * reads them from the request directly.
 */
const listFields = { keywords: field.optionalText({ max: 100 }), page: field.page() };
/** What the Taobao and Pinduoduo lists send: the search, the page and the sort they are in. */
const SORTED_LIST_SENDS: Wire['sends'] = [
  ['keywords', { field: field.optionalText() }],
  ['page', { field: field.optionalText() }],
  ['is_new', { sometimes: true, field: field.optionalText() }],
  ['is_hot', { sometimes: true, field: field.optionalText() }],
  ['is_sell', { sometimes: true, field: field.optionalText() }],
  ['price', { sometimes: true, field: field.optionalText() }],
];

/**
 * The `page` in the reply is the total number of pages, not the page asked for: with 23 matches it
 * is 3 on every page. An empty result is still a success, with an empty `lists`.
 */
export const tbList = operation(
  listFields,
  ({ keywords, page }, ctx) => {
    const { rows, pages } = goodsPage(ctx.db, { market: 'tb', keywords, page, sort: sortOf(ctx) });
    return ctx.ok({ lists: rows.map(listGood), page: pages });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appgoods&ctrl=tbList'],
    sends: SORTED_LIST_SENDS,
    data: object({
      page: optional(number),
      lists: list(
        object({
          id: textOrNumber,
          coupon_share_url: text,
          goods_img: text,
          goods_title: text,
          goods_cost_price: text,
          goods_price: text,
          goods_sales: numeric,
          yhq_price: text,
          send_jf: text,
        }),
      ),
    }),
  },
);

/**
 * The Pinduoduo twin of `tbList`: same search, sorting and paging on market 'pdd', with the total
 * pages again sent as `page`.
 */
export const sendApi = operation(
  listFields,
  ({ keywords, page }, ctx) => {
    const { rows, pages } = goodsPage(ctx.db, { market: 'pdd', keywords, page, sort: sortOf(ctx) });
    return ctx.ok({ lists: rows.map(listGood), page: pages });
  },
  {
    method: 'POST',
    at: ['/?mod=&act=appgoods&ctrl=sendApi'],
    sends: SORTED_LIST_SENDS,
    data: object({
      page: number,
      lists: list(couponListGood()),
      fenlei: optional(list(object({ name: text }))),
    }),
  },
);

/**
 * These lists call the page number `p`, where the searchable lists above say `page`.
 */
const tabFields = { keywords: field.optionalText({ max: 100 }), p: field.page() };
/**
 * The category tabs. Sending a tab's name back as `keywords` selects that category, because
 * `goodsPage` compares each word with these same names.
 */
const fenlei = () => DEMO_CATEGORIES.map((c) => ({ id: c.id, name: c.name }));

/**
 * The goods marked `nine`, cheapest first. Sort flags in the request have no effect here, as
 * `sortOf` is not called.
 */
export const nine_goods_list = operation(
  tabFields,
  ({ keywords, p }, ctx) => {
    const { rows, pages } = goodsPage(ctx.db, {
      market: 'tb',
      keywords,
      page: p,
      where: 'nine = 1',
      order: 'price_cents asc, id asc',
    });
    return ctx.ok({ lists: rows.map(listGood), page: pages, fenlei: fenlei() });
  },
  {
    method: 'GET',
    at: ['?model=&act=appgoods&ctrl=nine_goods_list'],
    sends: [
      ['keywords', { sometimes: true, field: field.optionalText() }],
      ['p', { sometimes: true, field: field.optionalText() }],
    ],
    data: object({
      page: number,
      lists: list(couponListGood()),
      fenlei: list(object({ name: text })),
    }),
  },
);

/**
 * One operation serves two lists, chosen by `coupon`; any value but "1", or none, gives the
 * high-commission one.
 */
export const czyh_goods_list = operation(
  { ...tabFields, coupon: field.optionalText({ max: 1 }) },
  ({ keywords, p, coupon }, ctx) => {
    const byCoupon = coupon === '1';
    // `coupon_cents >= 2000` means coupons of 20.00 yuan or more, the largest first. The filter
    // and the order switch together, so each list is ranked by the value it is chosen for.
    const { rows, pages } = goodsPage(ctx.db, {
      market: 'tb',
      keywords,
      page: p,
      where: byCoupon ? 'coupon_cents >= 2000' : 'high_commission = 1',
      order: byCoupon ? 'coupon_cents desc, id asc' : 'reward desc, id asc',
    });
    return ctx.ok({ lists: rows.map(listGood), page: pages, fenlei: fenlei() });
  },
  {
    method: 'GET',
    at: ['?model=&act=appgoods&ctrl=czyh_goods_list'],
    sends: [
      ['keywords', { sometimes: true, field: field.optionalText() }],
      ['p', { sometimes: true, field: field.optionalText() }],
      ['coupon', { sometimes: true }],
    ],
    data: object({
      page: number,
      lists: list(couponListGood()),
      fenlei: list(object({ name: text })),
    }),
  },
);

/**
 * Takes our own numeric id and replies with both ids: `id` is ours and `fnuo_id` is the `item_id`.
 */
export const tbDetail = operation(
  {
    gid: field.id({ msg: NO_GOOD }),
    coupon_money: field.optionalText({ max: 20 }),
    jifen: field.optionalText({ max: 20 }),
  },
  ({ gid, coupon_money, jifen }, ctx) => {
    const g = findGood(ctx.db, 'tb', 'id', gid);
    if (!g) return ctx.fail(NO_GOOD);
    // Recorded only once the good is known to exist. The points and the coupon amount are kept as
    // the request sent them, so a footprint opens the detail again with the same values.
    keepFootprint(ctx, g, jifen, coupon_money);
    return ctx.ok({
      lists: {
        id: g.id,
        fnuo_id: g.item_id,
        gallery: gallery(g),
        goods_title: g.title,
        goods_price: money(g.price_cents),
        goods_cost_price: money(g.cost_cents),
        goods_sales: g.sales,
      },
      getLike: likedGoods(ctx.db, g),
    });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appgoods&ctrl=tbDetail'],
    sends: [
      'gid',
      'coupon_money',
      ['user_id', { sometimes: true }],
      ['jifen', { sometimes: true }],
    ],
    data: object({
      lists: object({
        fnuo_id: text,
        id: numeric,
        gallery: list(text),
        goods_title: text,
        goods_price: text,
        goods_cost_price: text,
        goods_sales: numeric,
      }),
      getLike: optional(
        list(
          object({
            id: numeric,
            goods_img: text,
            goods_title: text,
            goods_price: text,
            goods_cost_price: text,
            goods_sales: numeric,
            yhq_price: text,
          }),
        ),
      ),
    }),
  },
);

/**
 * Here `goods_id` means two things: in the request it is our numeric id, in the reply the
 * marketplace's `item_id`, which `shareUrl` and `shareInfo` expect.
 */
export const pinduoduoGoodsDetail = operation(
  { goods_id: field.id({ msg: NO_GOOD }), coupon_money: field.optionalText({ max: 20 }) },
  ({ goods_id, coupon_money }, ctx) => {
    const g = findGood(ctx.db, 'pdd', 'id', goods_id);
    if (!g) return ctx.fail(NO_GOOD);
    // This request has no `jifen` field, so the footprint gets the good's reward worked out by
    // `reward`; for this market that is yuan text, 150 becoming "1.50".
    keepFootprint(ctx, g, reward(g), coupon_money);
    // The same pictures serve as the gallery at the top and as the description below it.
    const pictures = gallery(g);
    return ctx.ok({
      id: g.id,
      goods_id: g.item_id,
      goods_name: g.title,
      gallery: pictures,
      goods_content: pictures,
      goods_price: money(g.price_cents),
      goods_cost_price: money(g.cost_cents),
      goods_sales: g.sales,
    });
  },
  {
    method: 'POST',
    at: ['/?mod=&act=appgoods&ctrl=pinduoduoGoodsDetail'],
    sends: [['goods_id', { example: '2001' }], 'coupon_money', ['user_id', { sometimes: true }]],
    data: object({
      goods_id: text,
      goods_name: text,
      gallery: list(text),
      goods_content: list(text),
      goods_price: text,
      goods_cost_price: text,
      goods_sales: numeric,
    }),
  },
);

/**
 * For operations that get the marketplace's id, which is text, where `field.id` is used for our
 * own ids. A missing id and an unknown good are refused with the same message.
 */
const itemId = () => field.text({ msg: NO_GOOD, max: 40 });

/**
 * Looks the good up by `item_id` and answers with its item page, the same address the lists send
 * as `coupon_share_url`.
 */
export const shareUrl = operation(
  { goods_id: itemId() },
  ({ goods_id }, ctx) => {
    const g = findGood(ctx.db, 'pdd', 'item_id', goods_id);
    return g ? ctx.ok({ share_url: itemPage(g) }) : ctx.fail(NO_GOOD);
  },
  {
    method: 'POST',
    at: ['?mod=&act=appgoods&ctrl=shareUrl'],
    sends: ['goods_id'],
    data: object({ share_url: text }),
  },
);

/** The share record of a good: its pictures, title and price after the coupon. */
export const shareRecord = (g: GoodRow, goodsId: string | number) => ({
  goods_id: goodsId,
  goods_title: g.title,
  goods_price: money(g.price_cents),
  gallery_lists: gallery(g),
});

/**
 * Replies with our numeric id, as its schema asks for a number; the JD and Pinduoduo records below
 * give the text `item_id` instead. That is why `shareRecord` takes the id as a separate argument.
 */
export const shareImg = operation(
  { goods_id: field.id({ msg: NO_GOOD }) },
  ({ goods_id }, ctx) => {
    const g = findGood(ctx.db, 'tb', 'id', goods_id);
    return g ? ctx.ok(shareRecord(g, g.id)) : ctx.fail(NO_GOOD);
  },
  {
    method: 'POST',
    at: ['?model=&act=appgoods&ctrl=shareImg'],
    sends: ['goods_id'],
    data: object({
      goods_id: number,
      goods_title: text,
      goods_price: text,
      gallery_lists: list(text),
    }),
  },
);

/**
 * The JD form of the share record, for members only. Title, price and pictures come from the
 * stored good.
 */
export const shareJDImg = memberOperation(
  { goods_id: itemId(), coupon_price: field.optionalText({ max: 20 }) },
  ({ goods_id }, ctx) => {
    const g = findGood(ctx.db, 'jd', 'item_id', goods_id);
    return g ? ctx.ok(shareRecord(g, g.item_id)) : ctx.fail(NO_GOOD);
  },
  {
    method: 'POST',
    at: ['?model=&act=appgoods&ctrl=shareJDImg'],
    sends: ['goods_id', 'user_id', 'coupon_price'],
    data: object({
      goods_id: text,
      goods_title: text,
      goods_price: text,
      gallery_lists: list(text),
    }),
  },
);

/**
 * The same record for Pinduoduo; only the market differs in the lookup.
 */
export const shareInfo = memberOperation(
  { goods_id: itemId() },
  ({ goods_id }, ctx) => {
    const g = findGood(ctx.db, 'pdd', 'item_id', goods_id);
    return g ? ctx.ok(shareRecord(g, g.item_id)) : ctx.fail(NO_GOOD);
  },
  {
    method: 'POST',
    at: ['?mod=&act=appgoods&ctrl=shareInfo'],
    sends: ['goods_id', 'user_id'],
    data: object({
      goods_id: text,
      goods_title: text,
      goods_price: text,
      gallery_lists: list(text),
    }),
  },
);

/**
 * Leaves out I, O, l, o, 0 and 1, which are easily confused when read or typed. 56 characters
 * remain.
 */
const TOKEN_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A Taobao command for a shared good, remembered with the member who asked for it. */
export const tkeyToken = memberOperation(
  {
    gid: field.id({ msg: NO_GOOD }),
    share_url: field.optionalText({ max: 2000 }),
    goods_title: field.optionalText({ max: 500 }),
    price: field.optionalText({ max: 100 }),
    img_url: field.optionalText({ max: 2000 }),
  },
  ({ gid }, ctx) => {
    // Of the inputs only `gid` is used: it is checked against the stored goods first, so a token
    // is never saved for an unknown good.
    const g = findGood(ctx.db, 'tb', 'id', gid);
    if (!g) return ctx.fail(NO_GOOD);
    // Eleven random bytes give eleven characters, each byte reduced to a place in the alphabet: 60
    // becomes 60 % 56 = 4, the letter E.
    const token = [...randomBytes(11)].map((b) => TOKEN_LETTERS[b % TOKEN_LETTERS.length]).join('');
    ctx.db
      .prepare(
        'insert into rebate_tokens (token, member_id, goods_id, created_at) values (?, ?, ?, ?)',
      )
      .run(token, ctx.memberId, g.id, new Date().toISOString());
    // The ￥ signs are added only in the reply. The table holds the bare token, so a lookup has to
    // strip them first.
    return ctx.ok({ token_share: `￥${token}￥` });
  },
  {
    method: 'POST',
    at: ['?model=&act=appgoods&ctrl=tkeyToken'],
    sends: ['user_id', 'share_url', 'gid', 'goods_title', 'price', 'img_url'],
    data: object({ token_share: text }),
    writes: true,
  },
);

// The cart of local goods.
export { addCart } from '../local/cart';
