/*
 * Checks the ceiling on what one order may total, both for a cart and for buying at once. Prices
 * are raised straight in the database so that a few goods reach the ceiling, while the shopper's
 * own calls go through the ordinary operations. The summary and the creation must agree on a
 * refusal, and an amount that is accepted must also be payable.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_ORDER_CENTS, TOO_MUCH } from '../src/local/order-creation';
import { sandbox } from './helpers';
import { newMember, pay, post } from './membership-helpers';

type Reply = { status: number; msg: string; data: unknown };

async function shopper(app: FastifyInstance) {
  const m = await newMember(app);
  // Fields are spread after user_id, so a call could name another user while the cookie stays this
  // member's.
  return async (op: string, fields: Record<string, string>) =>
    (await post(app, op, { user_id: m.user, ...fields }, m.cookie)).reply as Reply;
}

/** Goods 1 to `count` priced at 1,000,000.00 each, the most a merchant may ask. */
function priceGoods(app: FastifyInstance, count: number) {
  app.sandbox.db
    .prepare('update local_goods set price_cents = 100000000, stock = 999999 where id <= ?')
    .run(count);
}

/**
 * Compared before and after a refusal, to show that it took no units and wrote no order.
 */
const held = (app: FastifyInstance) => ({
  stock: app.sandbox.db.prepare('select sum(stock) from local_goods').pluck().get(),
  orders: app.sandbox.db.prepare('select count(*) from local_orders').pluck().get(),
});

describe('order totals', () => {
  it('should refuse a cart over the most an order may come to, before anything is held', async () => {
    const app = await sandbox();
    priceGoods(app, 11);
    const s = await shopper(app);
    // 11 goods x 999 units x 100,000,000 cents come to 1,098,900,000,000 cents, which has to lie
    // above MAX_ORDER_CENTS.
    for (let id = 1; id <= 11; id++) {
      await s('appgoods&ctrl=addCart', { chang_id: String(id), type: '2', number: '999' });
    }
    const cart = (await s('appuser&ctrl=myCart', { type: '2' })).data as { id: number }[];
    const lines = { cart_id: cart.map((l) => l.id).join(','), type: '1' };
    const before = held(app);
    expect(await s('apporder&ctrl=checkOrder', lines)).toMatchObject({
      status: 100,
      msg: TOO_MUCH,
    });
    expect(await s('apporder&ctrl=addOrder', { ...lines, remark: '' })).toMatchObject({
      status: 100,
      msg: TOO_MUCH,
    });
    expect(held(app)).toEqual(before);
  });

  // Dividing the ceiling by the unit price gives the units that meet it exactly, so the ceiling
  // must stay a whole multiple of 100,000,000 cents.
  it.each([
    ['at', MAX_ORDER_CENTS / 100_000_000, 200],
    ['one unit over', MAX_ORDER_CENTS / 100_000_000 + 1, 100],
  ])('should take buying now %s the most, and pay what it took', async (_, units, status) => {
    const app = await sandbox();
    priceGoods(app, 1);
    const s = await shopper(app);
    const buy = { cart_id: '1', type: '2', goods_number: String(units) };
    expect(await s('apporder&ctrl=checkOrder', buy)).toMatchObject({ status });
    const created = await s('apporder&ctrl=addOrder', { ...buy, remark: '' });
    expect(created.status).toBe(status);
    if (status !== 200) return;
    const order_id = String((created.data as { order_id: number }).order_id);
    const url = ((await s('appo2o&ctrl=zfbUrl', { order_id })).data as { url: string }).url;
    expect((await pay(app, 'alipay', url)).json()).toMatchObject({
      status: 200,
      data: { charged: true },
    });
  });
});
