/*
 * Takes local shop orders from cart to payment, each test in its own sandbox app. A new member
 * fills a cart or orders a good directly, asks for a payment URL and settles it through `pay`; the
 * tests then compare replies, recorded charges, store totals and database rows. Stores already
 * hold demo figures, so turnover is checked as a difference around the payment. Amounts are yuan
 * text in replies and whole cents in the database.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sandbox } from './helpers';
import { charges, newMember, pay, post } from './membership-helpers';

type Reply = { status: number; msg: string; data: unknown };

/**
 * Creates the member once and hands back a sender bound to that id and cookie, so successive calls
 * share one cart and one session. `fields` is spread last, so a `user_id` in it would replace the
 * member's own.
 */
async function shopper(app: FastifyInstance) {
  const m = await newMember(app);
  return async (op: string, fields: Record<string, string>) =>
    (await post(app, op, { user_id: m.user, ...fields }, m.cookie)).reply as Reply;
}

type Shopper = Awaited<ReturnType<typeof shopper>>;

const urlOf = (reply: Reply) => (reply.data as { url: string }).url;

/** The member's cart filled with `lines` (good id, quantity): the line ids joined by ",". */
async function fillCart(s: Shopper, lines: [number, number][]): Promise<string> {
  // Each add is awaited before the next starts. The ids returned at the end belong to cart lines,
  // which addOrder takes with type "1"; they are not the good ids passed in.
  for (const [id, number] of lines) {
    await s('appgoods&ctrl=addCart', { chang_id: String(id), type: '2', number: String(number) });
  }
  const cart = (await s('appuser&ctrl=myCart', { type: '2' })).data as { id: number }[];
  return cart.map((l) => l.id).join(',');
}

/**
 * Filtering on the "local:" prefix keeps charges for other kinds of order from upsetting the exact
 * list comparisons below.
 */
const localCharges = async (app: FastifyInstance) =>
  (await charges(app)).filter((c) => (c as { order_ref: string }).order_ref.startsWith('local:'));

/** A store's orders and turnover over all days, the demo's included. */
const storeTotals = (app: FastifyInstance, store: number) =>
  app.sandbox.db
    .prepare(
      `select coalesce(sum(orders), 0) as orders, coalesce(sum(turnover_cents), 0) as cents
       from merchant_store_days where store_id = ?`,
    )
    .get(store) as { orders: number; cents: number };

/** What a store's totals gained while `act` ran. */
async function storeGain(app: FastifyInstance, stores: number[], act: () => Promise<unknown>) {
  // The totals must be read before `act` runs, otherwise the demo turnover would count as gain.
  // Results keep the order of `stores`.
  const before = stores.map((id) => storeTotals(app, id));
  await act();
  return stores.map((id, i) => {
    const after = storeTotals(app, id);
    return { orders: after.orders - before[i]!.orders, cents: after.cents - before[i]!.cents };
  });
}

describe('local order paid twice', () => {
  it('should charge once when the Alipay and the WeChat order of one order are both paid', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    // With type "2" the order bypasses the cart: cart_id "1" is good 1 and goods_number its
    // quantity, so 3 x 19.90 gives 59.70.
    const created = await s('apporder&ctrl=addOrder', {
      cart_id: '1',
      type: '2',
      goods_number: '3',
      remark: '',
    });
    const order_id = String((created.data as { order_id: number }).order_id);
    // Both payment orders are handed out while the order is still unpaid.
    const alipay = urlOf(await s('appo2o&ctrl=zfbUrl', { order_id }));
    const wxpay = urlOf(await s('wx&ctrl=wxPay', { order_id }));
    expect(alipay).toContain('total=59.70');

    // The first WeChat payment settles the order. The Alipay URL and a repeat of the WeChat one
    // must still answer 200, but with `charged: false`, so the store gains one order of 5970 cents
    // and not three.
    const gain = await storeGain(app, [1], async () => {
      expect((await pay(app, 'wxpay', wxpay)).json()).toMatchObject({
        status: 200,
        data: { charged: true },
      });
      for (const [channel, url] of [
        ['alipay', alipay],
        ['wxpay', wxpay],
      ] as const) {
        expect((await pay(app, channel, url)).json()).toMatchObject({
          status: 200,
          msg: '该订单已支付',
          data: { charged: false },
        });
      }
    });
    expect(gain).toEqual([{ orders: 1, cents: 5970 }]);
    expect(await localCharges(app)).toEqual([
      expect.objectContaining({ channel: 'wxpay', amount_cents: 5970 }),
    ]);
    // A paid order gets no further payment URL. The message equals that of a repeated payment, but
    // here the status is 100.
    expect(await s('appo2o&ctrl=zfbUrl', { order_id })).toMatchObject({
      status: 100,
      msg: '该订单已支付',
    });
  });
});

describe('local order from several merchants', () => {
  it('should total the lines in cents and count each store its own share once paid', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    // 19.90 x 3 + 0.10 x 1 at the noodle shop, 18.00 x 2 at the tea house.
    const ids = await fillCart(s, [
      [1, 3],
      [3, 1],
      [5, 2],
    ]);
    // With type "1", cart_id lists cart lines and the quantities come from the cart, so
    // goods_number can stay empty. 5970 + 10 + 3600 = 9580 cents, shown as 95.80.
    const summary = await s('apporder&ctrl=checkOrder', { cart_id: ids, type: '1' });
    expect((summary.data as { total_money: string }).total_money).toBe('95.80');
    const created = await s('apporder&ctrl=addOrder', {
      cart_id: ids,
      type: '1',
      goods_number: '',
      remark: ' 两份 打包 ',
    });
    expect(created).toMatchObject({ status: 200, msg: '提交成功' });
    const order_id = String((created.data as { order_id: number }).order_id);
    const row = app.sandbox.db
      .prepare('select amount_cents, remark, state from local_orders where id = ?')
      .get(order_id);
    // The remark loses its outer blanks but keeps the one between the words.
    expect(row).toEqual({ amount_cents: 9580, remark: '两份 打包', state: 'unpaid' });

    const url = urlOf(await s('appo2o&ctrl=zfbUrl', { order_id }));
    // One payment is split by store: 5970 + 10 = 5980 cents for store 1 and 3600 for store 2.
    // Store 1 counts one order although two lines are its own.
    expect(await storeGain(app, [1, 2], () => pay(app, 'alipay', url))).toEqual([
      { orders: 1, cents: 5980 },
      { orders: 1, cents: 3600 },
    ]);
    expect(await localCharges(app)).toEqual([expect.objectContaining({ amount_cents: 9580 })]);
  });

  it('should create nothing when one line is refused', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const ids = await fillCart(s, [
      [1, 2],
      [4, 6],
    ]);
    const stockOf = () =>
      app.sandbox.db
        .prepare('select stock from local_goods where id in (1, 4) order by id')
        .pluck()
        .all();
    // Read before the stock update below, so only the entry for good 1 is compared later; good 4
    // is expected at the 5 set by hand.
    const before = stockOf();
    const orders = () => app.sandbox.db.prepare('select count(*) from local_orders').pluck().get();
    const ordersBefore = orders();
    // Someone else buys the set meal's stock down below the line's quantity.
    app.sandbox.db.prepare('update local_goods set stock = 5 where id = 4').run();
    expect(
      await s('apporder&ctrl=addOrder', { cart_id: ids, type: '1', goods_number: '', remark: '' }),
    ).toMatchObject({ status: 100, msg: '双人套餐库存不足' });
    // Line two wants 6 with 5 left. Good 1 must keep its stock as well, because a refused order
    // may not leave part of its lines deducted; the cart lines and the order count stay as they
    // were too.
    expect(stockOf()).toEqual([before[0], 5]);
    expect((await s('appuser&ctrl=myCart', { type: '2' })).data).toHaveLength(2);
    expect(orders()).toBe(ordersBefore);
  });
});
