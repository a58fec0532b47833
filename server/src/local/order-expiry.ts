// Unpaid local orders hold their units for a limited time only (`Limits.unpaidMs`): past it the
// order is cancelled and its units go back to stock, so that no member keeps goods from others
// without paying.
import type { Db } from '../db';
import type { OrderRow } from './order-records';

export const EXPIRED = '订单已超时取消，请重新下单';

/** Cancels an unpaid order and puts its units back; the caller holds the transaction. */
export function cancelOrder(db: Db, orderId: number, expired = false): void {
  db.prepare("update local_orders set state = 'cancelled', expired = ? where id = ?").run(
    expired ? 1 : 0,
    orderId,
  );
  db.prepare(
    `update local_goods set stock = stock + (select coalesce(sum(goods_number), 0)
     from local_order_goods where order_id = ? and goods_id = local_goods.id)
     where id in (select goods_id from local_order_goods where order_id = ?)`,
  ).run(orderId, orderId);
}

// When the next unpaid order's time is up, per database: until then the sweep asks nothing.
// Unknown (0) until the first sweep; every new order brings it forward (`noteExpiry`).
const nextDue = new WeakMap<Db, number>();

/** An order that holds its units until `expiresAt` was just made. */
export function noteExpiry(db: Db, expiresAt: number): void {
  const known = nextDue.get(db);
  if (known !== undefined && expiresAt < known) nextDue.set(db, expiresAt);
}

/** Cancels every unpaid order whose time is up at `now`. Runs before every operation: cheap. */
export function expireUnpaidOrders(db: Db, now: number): void {
  if (now < (nextDue.get(db) ?? 0)) return;
  const due = db
    .prepare("select id from local_orders where state = 'unpaid' and expires_at <= ?")
    .pluck()
    .all(now) as number[];
  if (due.length > 0) {
    db.transaction(() => {
      for (const id of due) {
        // Paid or cancelled meanwhile, it is no longer due.
        const still = db
          .prepare("select 1 from local_orders where id = ? and state = 'unpaid'")
          .get(id);
        if (still) cancelOrder(db, id, true);
      }
    })();
  }
  const next = db
    .prepare("select min(expires_at) from local_orders where state = 'unpaid'")
    .pluck()
    .get() as number | null;
  nextDue.set(db, next ?? Infinity);
}

/**
 * The refusal for paying `order` at `now` when its time is up (it is cancelled then, if it was
 * not yet), else null.
 */
export function expiredRefusal(
  db: Db,
  order: OrderRow & { expires_at?: number | null; expired?: number },
  now: number,
): string | null {
  if (order.state === 'cancelled') return order.expired ? EXPIRED : null;
  if (order.state !== 'unpaid' || order.expires_at == null || order.expires_at > now) return null;
  cancelOrder(db, order.id, true);
  return EXPIRED;
}
