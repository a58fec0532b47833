// The summary of what is about to be ordered, from cart lines or one good, and the creation of
// the unpaid order.
import { anyOf, list, number, object, optional, text } from '../protocol/reply-schema';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { centsToText, MAX_AMOUNT_CENTS } from '../membership/money';
import { chinaTime } from '../membership/time';
import { field } from '../protocol/fields';
import { memberOperation, type MemberContext } from '../protocol/operation';
import { CART_LINES, MAX_LINE, NO_STOCK, type CartLine } from './cart';
import { goodById, goodThumb, NO_GOOD, storeById } from './catalogue';
import { noteExpiry } from './order-expiry';

/**
 * Turns a request that names cart lines or a single good into priced items, then either shows what
 * they come to or stores them as an unpaid order. `checkOrder` and `addOrder` both go through
 * `resolve`, which reads price, stock and sale state from the database at each call. Nothing is
 * carried over from one operation to the other, so the amount stored is the one found at the
 * moment of ordering. A refusal travels as a message from `checkItem` through `resolve` to the
 * reply.
 */
const NO_LINES = '请选择结算商品';

/**
 * The most one order may come to: far above any shopper's order, and far below what a payment
 * order carries, so that every order taken can be paid.
 */
export const MAX_ORDER_CENTS = 1_000_000_000;
export const TOO_MUCH = `订单金额不能超过${centsToText(MAX_ORDER_CENTS)}元，请分开下单`;
// Checked once, when the module loads, so a limit raised too far stops the start instead of
// surfacing when a member tries to pay.
if (MAX_ORDER_CENTS > MAX_AMOUNT_CENTS) throw new Error('an order could exceed a payment order');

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

/**
 * Adds in cents: two units at 1250 and one at 300 make 2800. Text amounts are made from the sum
 * only afterwards.
 */
const totalOf = (items: readonly Item[]) =>
  items.reduce((sum, i) => sum + i.price_cents * i.number, 0);

/**
 * Callers tell the two apart with `'msg' in`, so the items variant must not gain a `msg` key.
 */
type Resolved = { items: Item[] } | { msg: string };

/**
 * A string result is the refusal to show, an `Item` means the line may be ordered. The cart line's
 * own id ends up in `line`; it is null for a good bought directly.
 */
function checkItem(line: Omit<CartLine, 'id'> & { id: number | null }): Item | string {
  if (!line.on_sale) return `${line.goods_title}已下架`;
  // Asking for exactly what is left passes: 3 of 3 is accepted, 4 of 3 refused. This only
  // compares, it reserves nothing.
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
    // For type 2 `cartId` carries the good's id. Anything but 1 to 15 digits becomes 0 and is
    // answered like an unknown good; 15 digits still fit a number exactly.
    const id = /^\d{1,15}$/.test(cartId) ? Number(cartId) : 0;
    // Empty text, "2.5" or "-1" becomes 0 here and is refused by the range check below.
    const number = /^\d{1,4}$/.test(goodsNumber) ? Number(goodsNumber) : 0;
    if (number < 1 || number > MAX_LINE) return { msg: '请选择正确的数量' };
    const good = id > 0 ? goodById(ctx.db, id) : undefined;
    if (!good) return { msg: NO_GOOD };
    // `id: null` has to follow the spread: otherwise the good's id would pass for a cart line's
    // id, and `addOrder` would delete that line from the member's cart.
    const item = checkItem({ ...good, id: null, goods_id: good.id, number });
    if (typeof item === 'string') return { msg: item };
    return totalOf([item]) > MAX_ORDER_CENTS ? { msg: TOO_MUCH } : { items: [item] };
  }
  // Empty text splits into one empty piece, which the digit pattern refuses, as it does the gap in
  // "3,,5".
  const ids = cartId.split(',').map((s) => s.trim());
  if (ids.length === 0 || ids.length > 200 || !ids.every((s) => /^\d{1,15}$/.test(s))) {
    return { msg: NO_LINES };
  }
  for (const id of new Set(ids.map(Number))) {
    // The member condition makes another member's line look the same as one that does not exist.
    const line = ctx.db
      .prepare(`${CART_LINES} where c.id = ? and c.member_id = ?`)
      .get(id, ctx.memberId) as CartLine | undefined;
    if (!line) return { msg: '购物车商品不存在' };
    const item = checkItem(line);
    // One line that cannot be ordered refuses the whole request; no partial order is made.
    if (typeof item === 'string') return { msg: item };
    items.push(item);
  }
  return totalOf(items) > MAX_ORDER_CENTS ? { msg: TOO_MUCH } : { items };
}

const orderFields = {
  cart_id: field.text({ msg: NO_LINES, max: 4000 }),
  type: field.oneOf(['1', '2'], { msg: '参数错误' }),
  goods_number: field.optionalText({ max: 10 }),
};

/** What is about to be ordered, grouped by merchant, and the amount to pay. */
export const checkOrder = memberOperation(
  orderFields,
  ({ cart_id, type, goods_number }, ctx) => {
    const resolved = resolve(ctx, type, cart_id, goods_number);
    if ('msg' in resolved) return ctx.fail(resolved.msg);
    // A map keeps insertion order: items of stores 5, 8, 5 give group 5 with two goods, then group
    // 8 with one.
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
  },
  {
    method: 'POST',
    at: ['?model=&act=apporder&ctrl=checkOrder'],
    sends: [
      'user_id',
      ['cart_id', { field: field.optionalText() }],
      ['type', { field: field.optionalText() }],
      ['goods_number', { sometimes: true, field: field.optionalText() }],
    ],
    data: optional(
      object({
        goods_list: anyOf(
          object({
            id: number,
            storename: text,
            goods_list: object({
              thumb: text,
              goods_name: text,
              goods_number: number,
              price: text,
            }),
          }),
          list(
            object({
              id: number,
              storename: text,
              goods_list: list(
                object({ thumb: text, goods_name: text, goods_number: number, price: text }),
              ),
            }),
          ),
        ),
        total_money: text,
      }),
    ),
  },
);

function newOrderSn(db: Db): string {
  for (;;) {
    // The random part is padded to four digits, 42 becoming 0042. A number already in use is drawn
    // again.
    const sn = `LO${chinaTime().replace(/\D/g, '')}${String(randomBytes(4).readUInt32BE() % 1e4).padStart(4, '0')}`;
    if (!db.prepare('select 1 from local_orders where order_sn = ?').get(sn)) return sn;
  }
}

/** Creates the unpaid order, takes its units from stock and its lines out of the cart. */
export const addOrder = memberOperation(
  { ...orderFields, remark: field.optionalText({ max: 200, msg: '备注不能超过200字' }) },
  ({ cart_id, type, goods_number, remark }, ctx) =>
    ctx.db.transaction(() => {
      // Resolved inside the transaction, before any write. Returning a failure does not roll back,
      // so a refusal added after the insert would leave its rows behind.
      const resolved = resolve(ctx, type, cart_id, goods_number);
      if ('msg' in resolved) return ctx.fail(resolved.msg);
      const { items } = resolved;
      const now = chinaTime();
      // A number on the clock of `ctx.now()`, which the expiry sweep compares with its own `now`;
      // `created_at` is text from `chinaTime` instead.
      const expiresAt = ctx.now() + ctx.limits.unpaidMs;
      // Without this the sweep could stay idle past this order's time, because it skips its query
      // until the earliest time it knows of.
      noteExpiry(ctx.db, expiresAt);
      // `store_id` holds the first item's merchant only. An order may span several merchants, so
      // each goods line below stores its own.
      const { lastInsertRowid } = ctx.db
        .prepare(
          `insert into local_orders (order_sn, member_id, store_id, amount_cents, remark,
           created_at, expires_at) values (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newOrderSn(ctx.db),
          ctx.memberId,
          items[0]!.store_id,
          totalOf(items),
          remark,
          now,
          expiresAt,
        );
      const orderId = Number(lastInsertRowid);
      // Name, picture and price are copied into the line, so later edits to the good leave what
      // was ordered unchanged.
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
        // Buying directly has no cart line, so the same good waiting in the cart stays there.
        if (i.line !== null) unCart.run(i.line, ctx.memberId);
      }
      return ctx.ok({ order_id: orderId }, '提交成功');
    })(),
  {
    method: 'POST',
    at: ['?model=&act=apporder&ctrl=addOrder'],
    sends: [
      'user_id',
      ['cart_id', { field: field.optionalText() }],
      ['type', { field: field.optionalText() }],
      ['goods_number', { field: field.optionalText() }],
      'remark',
    ],
    data: object({ order_id: number }),
    writes: true,
  },
);
