import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { fail, ok } from '../protocol/reply';
import { bodyPairs } from '../protocol/request';
import type { Settings } from '../settings';
import { CHANNELS, isChannel, payOrder, type ChannelId } from './payment';
import { SETTLEMENTS } from './settlements';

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
  const missing = () => MISSING[settings.get('payment_missing')] ?? [];
  const fieldsOf = (body: unknown) => new Map(bodyPairs(body));

  app.get('/sandbox/payment/channels', () =>
    ok(CHANNELS.map((c) => ({ ...c, ready: !missing().includes(c.id) }))),
  );

  app.post('/sandbox/payment/install', (request, reply) => {
    const channel = fieldsOf(request.body).get('channel') ?? '';
    if (!isChannel(channel)) return reply.code(400).send(fail('没有这个支付渠道'));
    const left = missing().filter((c) => c !== channel);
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
    if (missing().includes(channel)) return reply.code(409).send(fail('支付服务未安装'));
    const result = payOrder(db, SETTLEMENTS, channel, fields.get('order') ?? '');
    if (!result.ok) return reply.code(409).send(fail(result.msg));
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
}
