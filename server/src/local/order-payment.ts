// A local order's payment orders and its settlement once paid.
import { signPaymentOrder, type ChannelId, type Settle } from '../membership/payment';
import { chinaTime } from '../membership/time';
import { field } from '../protocol/fields';
import { object, text } from '../protocol/reply-schema';
import { memberOperation } from '../protocol/operation';
import { countForStore } from '../merchant/stores';
import { storeById } from './catalogue';
import { expiredRefusal } from './order-expiry';
import { localOrderBySn, memberOrder, NO_ORDER } from './order-records';

/** The kind of a local order's payment orders, in the settlement table. */
export const LOCAL_KIND = 'local';

/** The signed payment order of one of the member's unpaid local orders, for `channel`. */
export function localPaymentOrder(channel: ChannelId, at: string) {
  return memberOperation(
    { order_id: field.id({ msg: NO_ORDER }) },
    ({ order_id }, ctx) => {
      const order = memberOrder(ctx, order_id);
      const expired = order ? expiredRefusal(ctx.db, order, ctx.now()) : null;
      if (expired) return ctx.fail(expired);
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
    },
    {
      method: 'POST',
      at: [at],
      sends: ['user_id', 'order_id'],
      data: object({ url: text }),
      writes: true,
    },
  );
}

/** A paid local order: paid once, at its own amount, while it is still unpaid. */
export const settleLocalOrder: Settle = (db, paid, cents) => {
  const order = localOrderBySn(db, paid.pay_sn);
  if (!order || order.amount_cents !== cents) return NO_ORDER;
  // Inside the charge's transaction, which commits the cancellation with the refusal.
  const expired = expiredRefusal(db, order, Date.now());
  if (expired) return expired;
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
