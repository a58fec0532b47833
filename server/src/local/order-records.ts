// A local order's stored rows and the card the lists show of it, shared by the order modules.
import type { Db } from '../db';
import { centsToText } from '../membership/money';
import type { MemberContext } from '../protocol/operation';
import { storeById } from './catalogue';

export const NO_ORDER = '订单不存在';

export type State = 'unpaid' | 'paid' | 'consumed' | 'reviewed' | 'after_sales' | 'cancelled';

export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  store_id: number;
  amount_cents: number;
  state: State;
  is_tuikuan: number;
  tuikuan_detail: string | null;
  created_at: string;
  /** When an unpaid order stops holding its units (ms); null for the demo's own orders. */
  expires_at: number | null;
  /** 1 when the order was cancelled because its time was up. */
  expired: number;
}

export const memberOrder = (ctx: MemberContext, id: number) =>
  ctx.db
    .prepare('select * from local_orders where id = ? and member_id = ?')
    .get(id, ctx.memberId) as OrderRow | undefined;

export const localOrderBySn = (db: Db, sn: string) =>
  db.prepare('select * from local_orders where order_sn = ?').get(sn) as OrderRow | undefined;

export interface OrderGood {
  goods_id: number;
  goods_name: string;
  thumb: string;
  price_cents: number;
  goods_number: number;
}

export const orderGoods = (db: Db, orderId: number) =>
  db
    .prepare('select * from local_order_goods where order_id = ? order by id')
    .all(orderId) as OrderGood[];

export const goodInfo = (g: OrderGood) => ({
  thumb: g.thumb,
  goods_name: g.goods_name,
  price: centsToText(g.price_cents),
  goods_number: g.goods_number,
});

interface OrderLine extends OrderGood {
  store_id: number;
  storename: string | null;
}

/**
 * An order as a list shows it. The shopper's card holds the whole order, each good with the store
 * it comes from (its id and its name as it stands now), so that a complaint can name the merchant
 * it is about; a store's card (`storeId`) holds only that store's goods, their amount, and
 * whether that store has handled the after-sales request.
 */
export function card(db: Db, o: OrderRow, storeId?: number) {
  const all = db
    .prepare(
      `select g.*, s.storename from local_order_goods g
       left join local_stores s on s.id = g.store_id where g.order_id = ? order by g.id`,
    )
    .all(o.id) as OrderLine[];
  const lines = storeId === undefined ? all : all.filter((g) => g.store_id === storeId);
  const amount =
    storeId === undefined
      ? o.amount_cents
      : lines.reduce((sum, g) => sum + g.price_cents * g.goods_number, 0);
  return {
    id: o.id,
    order_sn: o.order_sn,
    pay_money: centsToText(amount),
    shop_id: storeId ?? o.store_id,
    goods_info: lines.map((g) => ({
      ...goodInfo(g),
      shop_id: g.store_id,
      // Absent rather than empty when the store is gone: the app then names the goods.
      ...(g.storename === null ? {} : { storename: g.storename }),
    })),
    is_tuikuan: storeId === undefined ? o.is_tuikuan : handledBy(db, o.id, storeId) ? 1 : 0,
    tuikuan_detail: o.tuikuan_detail ?? '',
    add_time: o.created_at,
  };
}

/** Whether the store has marked its part of the order's after-sales request handled. */
const handledBy = (db: Db, orderId: number, storeId: number) =>
  db
    .prepare('select 1 from local_after_sales_handled where order_id = ? and store_id = ?')
    .get(orderId, storeId) !== undefined;

/** The store `shop_id` when the member runs it; otherwise the refusal. */
export function ownStore(ctx: MemberContext, shopId: number): { ok: true } | { msg: string } {
  const store = storeById(ctx.db, shopId);
  if (!store) return { msg: '店铺不存在' };
  return store.member_id === ctx.memberId ? { ok: true } : { msg: '无权查看该店铺的订单' };
}
