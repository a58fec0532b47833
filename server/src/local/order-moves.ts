// The moves between a local order's states: unpaid -> paid -> consumed -> reviewed;
// unpaid -> cancelled; consumed or reviewed -> after-sales, which the store marks handled.
import { unread } from '../protocol/reply-schema';
import { chinaTime } from '../membership/time';
import { cancelOrder } from './order-expiry';
import { field } from '../protocol/fields';
import { memberOperation, type MemberContext } from '../protocol/operation';
import {
  localOrderBySn,
  memberOrder,
  NO_ORDER,
  ownStore,
  type OrderRow,
  type State,
} from './order-records';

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
export function refusalOf(
  ctx: MemberContext,
  order: OrderRow | undefined,
  move: Move,
): string | null {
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
    move(ctx, memberOrder(ctx, order_id), 'cancel', (o) => cancelOrder(ctx.db, o.id)) ??
    ctx.ok(null, '订单已取消'),
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=delete_order'],
    sends: ['user_id', 'order_id'],
    data: unread,
    writes: true,
  },
);

/** The shopper confirms a paid order consumed. */
export const on_xiaofei = memberOperation(
  { order_sn: field.text({ msg: NO_ORDER, max: 40 }) },
  ({ order_sn }, ctx) =>
    move(ctx, localOrderBySn(ctx.db, order_sn), 'consume', (o) => {
      ctx.db
        .prepare("update local_orders set state = 'consumed', consumed_at = ? where id = ?")
        .run(chinaTime(), o.id);
    }) ?? ctx.ok(null, '已消费'),
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=on_xiaofei'],
    sends: ['order_sn'],
    data: unread,
    writes: true,
  },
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
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=on_tuikuan'],
    sends: ['user_id', 'order_id', 'tuikuan_detail'],
    data: unread,
    writes: true,
  },
);

/**
 * A store marks its part of an after-sales request handled: an order may hold several merchants'
 * goods, and each handles its own. The request counts as handled for the shopper once every store
 * of the order has.
 */
export const backOrder = memberOperation(
  {
    shop_id: field.id({ msg: '店铺不存在' }),
    is_back: field.oneOf(['1'], { msg: '参数错误' }),
    id: field.id({ msg: NO_ORDER }),
  },
  ({ shop_id, id }, ctx) => {
    const own = ownStore(ctx, shop_id);
    if ('msg' in own) return ctx.fail(own.msg);
    const handled = ctx.db.transaction(() => {
      const { changes } = ctx.db
        .prepare(
          `insert or ignore into local_after_sales_handled (order_id, store_id)
           select id, ? from local_orders where id = ? and state = 'after_sales'
           and id in (select order_id from local_order_goods where store_id = ?)`,
        )
        .run(shop_id, id, shop_id);
      if (changes === 0) return false;
      ctx.db
        .prepare(
          `update local_orders set is_tuikuan = 1 where id = ? and not exists (
             select 1 from local_order_goods g where g.order_id = local_orders.id
             and g.store_id not in (select store_id from local_after_sales_handled h
               where h.order_id = local_orders.id))`,
        )
        .run(id);
      return true;
    })();
    return handled ? ctx.ok(null, '当前售后已处理') : ctx.fail('当前订单已处理哦');
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=backOrder'],
    sends: ['user_id', 'shop_id', 'is_back', 'id'],
    data: unread,
    writes: true,
  },
);
