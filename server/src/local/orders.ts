// Local orders: the summary and creation from cart lines or one good, their payment orders and
// settlement, the shopper's and the store's lists, and the moves between states:
// unpaid -> paid -> consumed -> reviewed; unpaid -> cancelled; consumed or reviewed -> after-sales,
// which the store marks handled.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { centsToText } from '../membership/money';
import { signPaymentOrder, type ChannelId, type Settle } from '../membership/payment';
import { chinaTime } from '../membership/time';
import { pictureOf } from '../profile';
import { field } from '../protocol/fields';
import { memberOperation, type MemberContext } from '../protocol/operation';
import { countForStore } from '../merchant/stores';
import { CART_LINES, MAX_LINE, NO_STOCK, type CartLine } from './cart';
import { goodById, goodThumb, NO_GOOD, storeById } from './catalogue';

const NO_ORDER = '订单不存在';
const NO_LINES = '请选择结算商品';
const NO_ORDERS = '您还没有相关订单消息';
const NO_STORE_ORDERS = '暂时没有相关订单数据';
/** The kind of a local order's payment orders, in the settlement table. */
export const LOCAL_KIND = 'local';
/** At most this many pictures travel with one review. */
export const MAX_REVIEW_PICTURES = 3;
/** A review's text is at most this long. */
const MAX_COMMENT = 500;
const PICTURE_TEXT = Math.ceil((3 * 1024 * 1024 * 4) / 3) + 64;

type State = 'unpaid' | 'paid' | 'consumed' | 'reviewed' | 'after_sales' | 'cancelled';

interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  store_id: number;
  amount_cents: number;
  state: State;
  is_tuikuan: number;
  tuikuan_detail: string | null;
  created_at: string;
}

/** One good as it is ordered. */
interface Item {
  goods_id: number;
  store_id: number;
  title: string;
  price_cents: number;
  number: number;
  /** The cart line it comes from, removed once ordered. */
  line: number | null;
}

type Resolved = { items: Item[] } | { msg: string };

function checkItem(line: Omit<CartLine, 'id'> & { id: number | null }): Item | string {
  if (!line.on_sale) return `${line.goods_title}已下架`;
  if (line.number > line.stock) return `${line.goods_title}${NO_STOCK}`;
  return {
    goods_id: line.goods_id,
    store_id: line.store_id,
    title: line.goods_title,
    price_cents: line.price_cents,
    number: line.number,
    line: line.id,
  };
}

/** What an order of `type` 1 (the cart lines `cartId`) or 2 (`goodsNumber` of one good) holds. */
function resolve(
  ctx: MemberContext,
  type: '1' | '2',
  cartId: string,
  goodsNumber: string,
): Resolved {
  const items: Item[] = [];
  if (type === '2') {
    const id = /^\d{1,15}$/.test(cartId) ? Number(cartId) : 0;
    const number = /^\d{1,4}$/.test(goodsNumber) ? Number(goodsNumber) : 0;
    if (number < 1 || number > MAX_LINE) return { msg: '请选择正确的数量' };
    const good = id > 0 ? goodById(ctx.db, id) : undefined;
    if (!good) return { msg: NO_GOOD };
    const item = checkItem({ ...good, id: null, goods_id: good.id, number });
    return typeof item === 'string' ? { msg: item } : { items: [item] };
  }
  const ids = cartId.split(',').map((s) => s.trim());
  if (ids.length === 0 || ids.length > 200 || !ids.every((s) => /^\d{1,15}$/.test(s))) {
    return { msg: NO_LINES };
  }
  for (const id of new Set(ids.map(Number))) {
    const line = ctx.db
      .prepare(`${CART_LINES} where c.id = ? and c.member_id = ?`)
      .get(id, ctx.memberId) as CartLine | undefined;
    if (!line) return { msg: '购物车商品不存在' };
    const item = checkItem(line);
    if (typeof item === 'string') return { msg: item };
    items.push(item);
  }
  return { items };
}

const totalOf = (items: readonly Item[]) =>
  items.reduce((sum, i) => sum + i.price_cents * i.number, 0);

const orderFields = {
  cart_id: field.text({ msg: NO_LINES, max: 4000 }),
  type: field.oneOf(['1', '2'], { msg: '参数错误' }),
  goods_number: field.optionalText({ max: 10 }),
};

/** What is about to be ordered, grouped by merchant, and the amount to pay. */
export const checkOrder = memberOperation(orderFields, ({ cart_id, type, goods_number }, ctx) => {
  const resolved = resolve(ctx, type, cart_id, goods_number);
  if ('msg' in resolved) return ctx.fail(resolved.msg);
  const groups = new Map<number, { id: number; storename: string; goods_list: object[] }>();
  for (const item of resolved.items) {
    let group = groups.get(item.store_id);
    if (!group) {
      const store = storeById(ctx.db, item.store_id);
      group = { id: item.store_id, storename: store?.storename ?? '', goods_list: [] };
      groups.set(item.store_id, group);
    }
    group.goods_list.push({
      thumb: goodThumb(ctx.db, item.goods_id),
      goods_name: item.title,
      goods_number: item.number,
      price: centsToText(item.price_cents),
    });
  }
  const list = [...groups.values()];
  const total_money = centsToText(totalOf(resolved.items));
  // Buy now names one good of one merchant: a group, and a good, rather than lists.
  const goods_list = type === '2' ? { ...list[0]!, goods_list: list[0]!.goods_list[0] } : list;
  return ctx.ok({ goods_list, total_money });
});

function newOrderSn(db: Db): string {
  for (;;) {
    const sn = `LO${chinaTime().replace(/\D/g, '')}${String(randomBytes(4).readUInt32BE() % 1e4).padStart(4, '0')}`;
    if (!db.prepare('select 1 from local_orders where order_sn = ?').get(sn)) return sn;
  }
}

/** Creates the unpaid order, takes its units from stock and its lines out of the cart. */
export const addOrder = memberOperation(
  { ...orderFields, remark: field.optionalText({ max: 200, msg: '备注不能超过200字' }) },
  ({ cart_id, type, goods_number, remark }, ctx) =>
    ctx.db.transaction(() => {
      const resolved = resolve(ctx, type, cart_id, goods_number);
      if ('msg' in resolved) return ctx.fail(resolved.msg);
      const { items } = resolved;
      const now = chinaTime();
      const { lastInsertRowid } = ctx.db
        .prepare(
          `insert into local_orders (order_sn, member_id, store_id, amount_cents, remark,
           created_at) values (?, ?, ?, ?, ?, ?)`,
        )
        .run(newOrderSn(ctx.db), ctx.memberId, items[0]!.store_id, totalOf(items), remark, now);
      const orderId = Number(lastInsertRowid);
      const line = ctx.db.prepare(`insert into local_order_goods (order_id, goods_id, store_id,
        goods_name, thumb, price_cents, goods_number) values (?, ?, ?, ?, ?, ?, ?)`);
      const take = ctx.db.prepare(
        'update local_goods set stock = stock - ? where id = ? and stock >= ?',
      );
      const unCart = ctx.db.prepare('delete from local_cart where id = ? and member_id = ?');
      for (const i of items) {
        line.run(
          orderId,
          i.goods_id,
          i.store_id,
          i.title,
          goodThumb(ctx.db, i.goods_id),
          i.price_cents,
          i.number,
        );
        take.run(i.number, i.goods_id, i.number);
        if (i.line !== null) unCart.run(i.line, ctx.memberId);
      }
      return ctx.ok({ order_id: orderId }, '提交成功');
    })(),
);

const memberOrder = (ctx: MemberContext, id: number) =>
  ctx.db
    .prepare('select * from local_orders where id = ? and member_id = ?')
    .get(id, ctx.memberId) as OrderRow | undefined;

const orderBySn = (db: Db, sn: string) =>
  db.prepare('select * from local_orders where order_sn = ?').get(sn) as OrderRow | undefined;

/** The signed payment order of one of the member's unpaid local orders, for `channel`. */
export function localPaymentOrder(channel: ChannelId) {
  return memberOperation({ order_id: field.id({ msg: NO_ORDER }) }, ({ order_id }, ctx) => {
    const order = memberOrder(ctx, order_id);
    if (!order || order.state === 'cancelled') return ctx.fail(NO_ORDER);
    if (order.state !== 'unpaid') return ctx.fail('该订单已支付');
    const store = storeById(ctx.db, order.store_id);
    const url = signPaymentOrder(
      ctx.db,
      {
        channel,
        kind: LOCAL_KIND,
        pay_sn: order.order_sn,
        subject: store?.storename ?? '本地订单',
      },
      order.amount_cents,
    );
    return ctx.ok({ url });
  });
}

/** A paid local order: paid once, at its own amount, while it is still unpaid. */
export const settleLocalOrder: Settle = (db, paid, cents) => {
  const order = orderBySn(db, paid.pay_sn);
  if (!order || order.amount_cents !== cents) return NO_ORDER;
  if (order.state !== 'unpaid') return '订单已取消或已支付';
  const now = new Date();
  db.prepare("update local_orders set state = 'paid', paid_at = ? where id = ?").run(
    chinaTime(now),
    order.id,
  );
  // An order from the cart may hold several merchants' goods: each store counts its own share.
  const shares = db
    .prepare(
      `select store_id, sum(price_cents * goods_number) as cents from local_order_goods
       where order_id = ? group by store_id order by min(id)`,
    )
    .all(order.id) as { store_id: number; cents: number }[];
  for (const share of shares) {
    countForStore(db, share.store_id, now, { orders: 1, turnoverCents: share.cents });
  }
  db.prepare(
    `update local_goods set sales = sales + (select coalesce(sum(goods_number), 0)
     from local_order_goods where order_id = ? and goods_id = local_goods.id)
     where id in (select goods_id from local_order_goods where order_id = ?)`,
  ).run(order.id, order.id);
  return null;
};

interface OrderGood {
  goods_id: number;
  goods_name: string;
  thumb: string;
  price_cents: number;
  goods_number: number;
}

const orderGoods = (db: Db, orderId: number) =>
  db
    .prepare('select * from local_order_goods where order_id = ? order by id')
    .all(orderId) as OrderGood[];

const goodInfo = (g: OrderGood) => ({
  thumb: g.thumb,
  goods_name: g.goods_name,
  price: centsToText(g.price_cents),
  goods_number: g.goods_number,
});

function card(db: Db, o: OrderRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    pay_money: centsToText(o.amount_cents),
    shop_id: o.store_id,
    goods_info: orderGoods(db, o.id).map(goodInfo),
    is_tuikuan: o.is_tuikuan,
    tuikuan_detail: o.tuikuan_detail ?? '',
    add_time: o.created_at,
  };
}

// The app asks page 1 only: a page holds every order a member or store can have in one state.
const LIST_SIZE = 500;

/** The shopper's list codes: 1 unpaid, 2 paid, 3 consumed (awaiting review), 5 reviewed, 4 after-sales. */
const SHOPPER_STATES: Record<string, State> = {
  '1': 'unpaid',
  '2': 'paid',
  '3': 'consumed',
  '4': 'after_sales',
  '5': 'reviewed',
};

export const o2o_order_info = memberOperation(
  { type: field.oneOf(['1', '2', '3', '4', '5'], { msg: '参数错误' }), p: field.page() },
  ({ type, p }, ctx) => {
    const rows = ctx.db
      .prepare(
        `select * from local_orders where member_id = ? and state = ?
         order by created_at desc, id desc limit ? offset ?`,
      )
      .all(ctx.memberId, SHOPPER_STATES[type], LIST_SIZE, (p - 1) * LIST_SIZE) as OrderRow[];
    const lists = rows.map((o) => card(ctx.db, o));
    return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail(NO_ORDERS, { lists });
  },
);

/**
 * The shopper's moves of an order and the states each may start from; every other move is
 * refused. Payment (unpaid -> paid) is the settlement's, and marking an after-sales request
 * handled the store's (`backOrder`).
 */
const MOVES = {
  cancel: { from: ['unpaid'], refusal: '只能取消待付款的订单' },
  consume: { from: ['paid'], refusal: '该订单不能确认消费' },
  review: { from: ['consumed'], refusal: '该订单暂不能评价' },
  afterSales: { from: ['consumed', 'reviewed'], refusal: '该订单不能申请售后' },
} as const satisfies Record<string, { from: readonly State[]; refusal: string }>;

type Move = keyof typeof MOVES;

/** Why `order` may not make `move` (not the member's, cancelled, or in another state); else null. */
function refusalOf(ctx: MemberContext, order: OrderRow | undefined, move: Move): string | null {
  if (!order || order.member_id !== ctx.memberId || order.state === 'cancelled') return NO_ORDER;
  const from: readonly State[] = MOVES[move].from;
  return from.includes(order.state) ? null : MOVES[move].refusal;
}

/** Makes `move` of one of the member's orders with `change`; answers why not when it may not. */
function move(
  ctx: MemberContext,
  order: OrderRow | undefined,
  name: Move,
  change: (o: OrderRow) => void,
) {
  const refusal = refusalOf(ctx, order, name);
  if (refusal !== null) return ctx.fail(refusal);
  ctx.db.transaction(() => change(order!))();
  return null;
}

/** Cancels an unpaid order; its units go back to stock. */
export const delete_order = memberOperation(
  { order_id: field.id({ msg: NO_ORDER }) },
  ({ order_id }, ctx) =>
    move(ctx, memberOrder(ctx, order_id), 'cancel', (o) => {
      ctx.db.prepare("update local_orders set state = 'cancelled' where id = ?").run(o.id);
      for (const g of orderGoods(ctx.db, o.id)) {
        ctx.db
          .prepare('update local_goods set stock = stock + ? where id = ?')
          .run(g.goods_number, g.goods_id);
      }
    }) ?? ctx.ok(null, '订单已取消'),
);

/** The shopper confirms a paid order consumed. */
export const on_xiaofei = memberOperation(
  { order_sn: field.text({ msg: NO_ORDER, max: 40 }) },
  ({ order_sn }, ctx) =>
    move(ctx, orderBySn(ctx.db, order_sn), 'consume', (o) => {
      ctx.db
        .prepare("update local_orders set state = 'consumed', consumed_at = ? where id = ?")
        .run(chinaTime(), o.id);
    }) ?? ctx.ok(null, '已消费'),
);

/** An after-sales request, from a consumed or reviewed order, with its reason. */
export const on_tuikuan = memberOperation(
  {
    order_id: field.id({ msg: NO_ORDER }),
    tuikuan_detail: field.text({ msg: '请提交退款原因', max: 200 }),
  },
  ({ order_id, tuikuan_detail }, ctx) =>
    move(ctx, memberOrder(ctx, order_id), 'afterSales', (o) => {
      ctx.db
        .prepare(
          `update local_orders set state = 'after_sales', after_from = ?, tuikuan_detail = ?,
           is_tuikuan = 0 where id = ?`,
        )
        .run(o.state, tuikuan_detail, o.id);
    }) ?? ctx.ok(null, '已提交申请,请耐心等待!'),
);

/** The store `shop_id` when the member runs it; otherwise the refusal. */
function ownStore(ctx: MemberContext, shopId: number): { ok: true } | { msg: string } {
  const store = storeById(ctx.db, shopId);
  if (!store) return { msg: '店铺不存在' };
  return store.member_id === ctx.memberId ? { ok: true } : { msg: '无权查看该店铺的订单' };
}

function storeOrders(ctx: MemberContext, shopId: number, state: State, page: number) {
  const own = ownStore(ctx, shopId);
  if ('msg' in own) return ctx.fail(own.msg);
  const rows = ctx.db
    .prepare(
      `select * from local_orders where state = ?
       and id in (select order_id from local_order_goods where store_id = ?)
       order by created_at desc, id desc limit ? offset ?`,
    )
    .all(state, shopId, LIST_SIZE, (page - 1) * LIST_SIZE) as OrderRow[];
  const lists = rows.map((o) => card(ctx.db, o));
  return lists.length > 0 ? ctx.ok({ lists }) : ctx.fail(NO_STORE_ORDERS, { lists });
}

/** The store's orders: 1 unpaid, 2 paid (awaiting consumption), 3 after-sales. */
const STORE_STATES: Record<string, State> = { '1': 'unpaid', '2': 'paid', '3': 'after_sales' };

export const order_dcj = memberOperation(
  {
    type: field.oneOf(['1', '2', '3'], { msg: '参数错误' }),
    shop_id: field.id({ msg: '店铺不存在' }),
    p: field.page(),
  },
  ({ type, shop_id, p }, ctx) => storeOrders(ctx, shop_id, STORE_STATES[type]!, p),
);

/** The store's consumed orders that await the shopper's review. */
export const order_common = memberOperation(
  { shop_id: field.id({ msg: '店铺不存在' }), p: field.page() },
  ({ shop_id, p }, ctx) => storeOrders(ctx, shop_id, 'consumed', p),
);

/** The store marks an after-sales request of one of its orders handled. */
export const backOrder = memberOperation(
  {
    shop_id: field.id({ msg: '店铺不存在' }),
    is_back: field.oneOf(['1'], { msg: '参数错误' }),
    id: field.id({ msg: NO_ORDER }),
  },
  ({ shop_id, id }, ctx) => {
    const own = ownStore(ctx, shop_id);
    if ('msg' in own) return ctx.fail(own.msg);
    const { changes } = ctx.db
      .prepare(
        `update local_orders set is_tuikuan = 1 where id = ? and state = 'after_sales'
         and is_tuikuan = 0 and id in (select order_id from local_order_goods where store_id = ?)`,
      )
      .run(id, shop_id);
    return changes > 0 ? ctx.ok(null, '当前售后已处理') : ctx.fail('当前订单已处理哦');
  },
);

/** The goods of the member's order, for its review. */
export const order_com_html = memberOperation(
  { order_id: field.id({ msg: NO_ORDER }) },
  ({ order_id }, ctx) => {
    const order = memberOrder(ctx, order_id);
    if (!order || order.state === 'cancelled') return ctx.fail(NO_ORDER);
    return ctx.ok(orderGoods(ctx.db, order.id).map(goodInfo));
  },
);

/** Stores a review picture under dataDir/reviews/ and returns its path below the base address. */
function storePicture(dataDir: string, picture: { bytes: Buffer; ext: string }): string {
  mkdirSync(join(dataDir, 'reviews'), { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${picture.ext}`;
  writeFileSync(join(dataDir, 'reviews', name), picture.bytes);
  return `uploads/reviews/${name}`;
}

/**
 * Reviews a consumed order: every good of it gets the stars, the text and the pictures (sent as
 * data-URL texts joined by "||", kept as the stored pictures' paths joined the same way).
 */
export const order_com_sub = memberOperation(
  {
    order_id: field.id({ msg: NO_ORDER }),
    // Too long a text is told apart from an empty one below.
    comment: field.exact({ msg: '评论不能为空哦', max: 100 * MAX_COMMENT }),
    sort: field.int({ min: 1, max: 5, msg: '请选择评分' }),
    img: field.optionalText({ max: MAX_REVIEW_PICTURES * (PICTURE_TEXT + 2), msg: '图片太大' }),
  },
  ({ order_id, comment, sort, img }, ctx) => {
    const order = memberOrder(ctx, order_id);
    const refusal = refusalOf(ctx, order, 'review');
    if (refusal !== null || !order) return ctx.fail(refusal ?? NO_ORDER);
    if (comment.length > MAX_COMMENT) return ctx.fail(`评价内容不能超过${MAX_COMMENT}字`);
    const texts = img === '' ? [] : img.split('||');
    if (texts.length > MAX_REVIEW_PICTURES) return ctx.fail('最多只能上传三张图片');
    const pictures = texts.map(pictureOf);
    if (pictures.some((p) => p === null)) return ctx.fail('图片格式不正确');
    const paths = pictures.map((p) => storePicture(ctx.dataDir, p!)).join('||');
    ctx.db.transaction(() => {
      const now = chinaTime();
      const insert = ctx.db.prepare(`insert into local_reviews (order_id, goods_id, member_id,
        sort, comment, img, created_at) values (?, ?, ?, ?, ?, ?, ?)`);
      for (const goodsId of new Set(orderGoods(ctx.db, order.id).map((g) => g.goods_id))) {
        insert.run(order.id, goodsId, ctx.memberId, sort, comment, paths, now);
      }
      ctx.db.prepare("update local_orders set state = 'reviewed' where id = ?").run(order.id);
    })();
    return ctx.ok(null, '评价成功');
  },
);
