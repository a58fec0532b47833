/*
 * Registers the HTTP endpoints through which payment channels are listed, installed and used to
 * pay, plus helpers that write balances and marketplace orders straight into the database for
 * tests. Which channels count as absent is held in one setting, read afresh on each request, so an
 * install shows in the next list or pay call. Paying hands the posted order text to payOrder with
 * the settlement table, and the reply is built from its result.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { fail, ok } from '../protocol/reply';
import { bodyPairs } from '../protocol/request';
import type { Settings } from '../settings';
import { orderResult, shopType } from '../db/migrations/membership';
import { DEMO_GOODS } from '../db/migrations/rebate';
import { textToCents } from './money';
import { CHANNELS, isChannel, payOrder, type ChannelId } from './payment';
import { chinaTime } from './time';
import { SETTLEMENTS } from './settlements';

/**
 * The install route also searches this table backwards, from a list to its key, so it needs an
 * entry for each list that removing a channel can leave.
 */
const MISSING: Record<string, readonly ChannelId[]> = {
  none: [],
  alipay: ['alipay'],
  wxpay: ['wxpay'],
  both: ['alipay', 'wxpay'],
};

/**
 * The simulated phone payment service: its channels (a setting marks some as not installed), their
 * installation, and paying a signed payment order, which charges each order once.
 */
export function registerPaymentSandboxRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
): void {
  // A function, so that each call sees the current setting; a value with no entry counts as
  // nothing missing.
  const missing = () => MISSING[settings.get('payment_missing')] ?? [];
  // When a field name is repeated, the Map keeps the last value.
  const fieldsOf = (body: unknown) => new Map(bodyPairs(body));

  app.get('/sandbox/payment/channels', () =>
    ok(CHANNELS.map((c) => ({ ...c, ready: !missing().includes(c.id) }))),
  );

  app.post('/sandbox/payment/install', (request, reply) => {
    const channel = fieldsOf(request.body).get('channel') ?? '';
    if (!isChannel(channel)) return reply.code(400).send(fail('没有这个支付渠道'));
    // With "both" stored, installing alipay leaves ['wxpay'], whose key is "wxpay"; installing
    // wxpay next leaves [], stored as "none". Installing a channel that is already present changes
    // nothing.
    const left = missing().filter((c) => c !== channel);
    // Equal length plus containment compares the lists regardless of their order, since no list
    // repeats a channel.
    const value = Object.entries(MISSING).find(
      ([, list]) => list.length === left.length && list.every((c) => left.includes(c)),
    )?.[0];
    settings.set('payment_missing', value ?? 'none');
    return ok(null, '安装成功');
  });

  app.post('/sandbox/payment/pay', (request, reply) => {
    const fields = fieldsOf(request.body);
    const channel = fields.get('channel') ?? '';
    if (!isChannel(channel)) return reply.code(400).send(fail('没有这个支付渠道'));
    // Checked before payOrder, so an absent channel never reaches the charge.
    if (missing().includes(channel)) return reply.code(409).send(fail('支付服务未安装'));
    const result = payOrder(db, SETTLEMENTS, channel, fields.get('order') ?? '');
    if (!result.ok) return reply.code(409).send(fail(result.msg));
    // An order paid earlier still answers as a success; charged is then false and the message
    // differs.
    return ok(
      { pay_sn: result.pay_sn, charged: result.charged },
      result.charged ? '支付成功' : '该订单已支付',
    );
  });

  /** The charges made so far, for testers: one line per paid order. */
  app.get('/sandbox/payment/charges', () =>
    ok(
      db
        .prepare(
          'select order_ref, channel, amount_cents, charged_at from payment_charges order by id',
        )
        .all(),
    ),
  );

  /** Gives a member a balance (yuan), for tests that withdraw. */
  app.post('/sandbox/membership/balance', (request, reply) => {
    const fields = fieldsOf(request.body);
    const id = Number(fields.get('user_id'));
    const cents = textToCents(fields.get('balance') ?? '');
    // A missing user_id becomes NaN and is refused here; an integer that matches no member gets
    // the 404 below.
    if (!Number.isInteger(id) || cents === null) return reply.code(400).send(fail('参数错误'));
    const done = db.prepare('update members set balance_cents = ? where id = ?').run(cents, id);
    return done.changes === 1
      ? ok({ balance: fields.get('balance') })
      : reply.code(404).send(fail('没有这个会员'));
  });

  /** A paid marketplace order nobody holds yet (`market`: tb, jd or pdd), for tests that claim one. */
  let orders = 0;
  app.post('/sandbox/membership/market-order', (request, reply) => {
    const market = fieldsOf(request.body).get('market') ?? 'tb';
    const good = DEMO_GOODS.find((g) => g.market === market);
    if (!good) return reply.code(400).send(fail('没有这个平台'));
    // The counter tells apart orders made within the same millisecond: the first ends in 0001, the
    // next in 0002.
    const sn = `T${Date.now()}${String(++orders).padStart(4, '0')}`;
    // Commission is 8% of the price in whole cents: 1999 gives 159.92, stored as 160.
    const commission = Math.round(good.priceCents * 0.08);
    db.prepare(
      `insert into market_orders (order_sn, member_id, market, goods_id, shop_type, status,
       goods_info, price_cents, goods_num, payment_cents, coupon_cents, commission_cents,
       order_result, created_at) values (?, null, ?, ?, ?, '已付款', ?, ?, 1, ?, ?, ?, ?, ?)`,
    ).run(
      sn,
      market,
      good.id,
      shopType(market, good.id),
      good.title,
      good.priceCents,
      good.priceCents,
      good.couponCents,
      commission,
      orderResult('已付款', commission),
      chinaTime(),
    );
    return ok({ order_sn: sn });
  });
}
