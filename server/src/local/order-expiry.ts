// Unpaid local orders hold their units for a limited time only (`Limits.unpaidMs`): past it the
// order is cancelled and its units go back to stock, so that no member keeps goods from others
// without paying.
import type { Statement } from 'better-sqlite3';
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

const dueStatements = new WeakMap<Db, Statement>();

/** Cancels every unpaid order whose time is up at `now`. Runs before every operation: cheap. */
export function expireUnpaidOrders(db: Db, now: number): void {
  let statement = dueStatements.get(db);
  if (!statement) {
    statement = db
      .prepare("select id from local_orders where state = 'unpaid' and expires_at <= ?")
      .pluck();
    dueStatements.set(db, statement);
  }
  const due = statement.all(now) as number[];
  if (due.length === 0) return;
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
