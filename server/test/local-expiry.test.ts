/*
 * Follows an unpaid local order past its time limit and checks that its units return to stock and
 * that it can no longer be paid. Time comes from a clock injected into the sandbox, which lets a
 * test stand exactly on either side of the limit. Good 14 is bought out completely, so its stock
 * reads 0 while the order holds it and 15 once released.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { EXPIRED } from '../src/local/order-expiry';
import { sandbox } from './helpers';
import { newMember, pay, post } from './membership-helpers';

type Reply = { status: number; msg: string; data: unknown };

/**
 * 30 minutes in milliseconds, 1,800,000; it has to match the limit the server applies.
 */
const LIMIT = 30 * 60 * 1000;

/** A sandbox whose clock starts `ago` ms before the real one and moves only by hand. */
async function withClock(ago = 0) {
  let now = Date.now() - ago;
  // The closure reads the variable at each call, so a later tick is seen by the running app.
  const app = await sandbox({ now: () => now });
  return { app, tick: (ms: number) => (now += ms) };
}

async function shopper(app: FastifyInstance) {
  const m = await newMember(app);
  return async (op: string, fields: Record<string, string>) =>
    (await post(app, op, { user_id: m.user, ...fields }, m.cookie)).reply as Reply;
}

const stockOf = (app: FastifyInstance, good: number) =>
  app.sandbox.db.prepare('select stock from local_goods where id = ?').pluck().get(good);

/** All of good 14's stock, bought now and left unpaid. */
async function holdAll(s: Awaited<ReturnType<typeof shopper>>) {
  // With type 2 the cart_id field carries the good's id, not a cart line.
  const created = await s('apporder&ctrl=addOrder', {
    cart_id: '14',
    type: '2',
    goods_number: '15',
    remark: '',
  });
  expect(created).toMatchObject({ status: 200, msg: '提交成功' });
  return String((created.data as { order_id: number }).order_id);
}

describe('unpaid local orders', () => {
  it('should give the units back once the order is older than the limit, and hide it', async () => {
    const { app, tick } = await withClock();
    const hoarder = await shopper(app);
    const next = await shopper(app);
    const order_id = await holdAll(hoarder);
    expect(stockOf(app, 14)).toBe(0);
    const buy = { cart_id: '14', type: '2', goods_number: '1' };
    // The clock stands still otherwise, so the order is now exactly 1 ms short of the limit and
    // still holds its units.
    tick(LIMIT - 1);
    expect(await next('apporder&ctrl=checkOrder', buy)).toMatchObject({ status: 100 });
    expect(await hoarder('appuser&ctrl=o2o_order_info', { type: '1', p: '1' })).toMatchObject({
      status: 200,
    });
    // Age now equals the limit, which already counts as expired.
    tick(1);
    expect(await next('apporder&ctrl=checkOrder', buy)).toMatchObject({ status: 200 });
    expect(stockOf(app, 14)).toBe(15);
    expect(await hoarder('appuser&ctrl=o2o_order_info', { type: '1', p: '1' })).toMatchObject({
      status: 100,
      data: { lists: [] },
    });
    // Its payment orders are refused, saying why; its cancellation is nothing left to do.
    expect(await hoarder('appo2o&ctrl=zfbUrl', { order_id })).toMatchObject({ msg: EXPIRED });
    expect(await hoarder('wx&ctrl=wxPay', { order_id })).toMatchObject({ msg: EXPIRED });
    expect(await hoarder('appuser&ctrl=delete_order', { order_id })).toMatchObject({ status: 100 });
    // Still 15: the late cancellation must not return the units a second time.
    expect(stockOf(app, 14)).toBe(15);
  });

  it('should refuse paying a payment order handed out before the time ran out', async () => {
    // The payment service goes by the real clock: the order was made a limit ago.
    const { app } = await withClock(LIMIT);
    const s = await shopper(app);
    const order_id = await holdAll(s);
    const url = ((await s('appo2o&ctrl=zfbUrl', { order_id })).data as { url: string }).url;
    const paid = (await pay(app, 'alipay', url)).json() as Reply;
    expect(paid).toMatchObject({ msg: EXPIRED });
    expect(stockOf(app, 14)).toBe(15);
    const state = app.sandbox.db.prepare('select state from local_orders where id = ?').pluck();
    // The refused payment leaves the order cancelled, not unpaid.
    expect(state.get(Number(order_id))).toBe('cancelled');
    // A repeated attempt on the cancelled order keeps giving the expiry as its reason.
    expect((await pay(app, 'alipay', url)).json()).toMatchObject({ msg: EXPIRED });
  });

  it('should keep an order paid in time as it is', async () => {
    const { app, tick } = await withClock();
    const s = await shopper(app);
    const order_id = await holdAll(s);
    const url = ((await s('appo2o&ctrl=zfbUrl', { order_id })).data as { url: string }).url;
    expect((await pay(app, 'alipay', url)).json()).toMatchObject({ status: 200 });
    // The order passes the limit after being paid, so it stays listed as paid and its units stay
    // sold.
    tick(LIMIT);
    expect(await s('appuser&ctrl=o2o_order_info', { type: '2', p: '1' })).toMatchObject({
      status: 200,
    });
    expect(stockOf(app, 14)).toBe(0);
  });
});
