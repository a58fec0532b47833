// Payment orders of the simulated payment service: the app server signs each order it hands out
// (HMAC-SHA256 over the order's text), and the service settles only orders whose signature holds,
// each once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { centsToText, textToCents } from './money';

/** The payment channels of the phone: Alipay and WeChat Pay, with their names for the member. */
export const CHANNELS = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
] as const;
export type ChannelId = (typeof CHANNELS)[number]['id'];

export const isChannel = (id: string): id is ChannelId => CHANNELS.some((c) => c.id === id);

/** The signing key: the setting SANDBOX_PAYMENT_KEY, else the database's own random key. */
function signingKey(db: Db): string {
  const configured = process.env.SANDBOX_PAYMENT_KEY;
  if (configured) return configured;
  return db.prepare('select secret from payment_key where id = 1').pluck().get() as string;
}

export interface PaymentOrder {
  channel: ChannelId;
  /** What is paid for: `level` for an upgrade; the settlement table says how each kind settles. */
  kind: string;
  pay_sn: string;
  /** The amount in yuan, as decimal text. */
  total: string;
  subject: string;
}

const signature = (key: string, text: string) =>
  createHmac('sha256', key).update(text).digest('hex');

/** The order as form text, signed; the app hands it to the payment service unread. */
export function signPaymentOrder(
  db: Db,
  order: Omit<PaymentOrder, 'total'>,
  cents: number,
): string {
  const text = new URLSearchParams([
    ['channel', order.channel],
    ['kind', order.kind],
    ['pay_sn', order.pay_sn],
    ['total', centsToText(cents)],
    ['subject', order.subject],
    ['nonce', randomBytes(8).toString('hex')],
    ['issued', String(Date.now())],
  ]).toString();
  return `${text}&sign=${signature(signingKey(db), text)}`;
}

/** The order a signed text carries, or null when it is not one we signed. */
export function readPaymentOrder(db: Db, text: string): PaymentOrder | null {
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return null;
  const body = text.slice(0, at);
  const given = Buffer.from(text.slice(at + '&sign='.length), 'utf8');
  const expected = Buffer.from(signature(signingKey(db), body), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const fields = new URLSearchParams(body);
  const channel = fields.get('channel') ?? '';
  if (!isChannel(channel)) return null;
  return {
    channel,
    kind: fields.get('kind') ?? '',
    pay_sn: fields.get('pay_sn') ?? '',
    total: fields.get('total') ?? '',
    subject: fields.get('subject') ?? '',
  };
}

/**
 * Settles one paid order of a kind inside the charge's transaction: returns null when the order is
 * now paid, or the reason it cannot be (then nothing is charged).
 */
export type Settle = (db: Db, order: PaymentOrder, cents: number) => string | null;

/** What the simulated service's ledger did with a payment: charged now, or before, or refused. */
export type ChargeOutcome =
  { ok: true; charged: boolean; pay_sn: string } | { ok: false; msg: string };

export const BAD_SIGNATURE = '支付订单无效';

/**
 * Pays a signed order through `channel`. The ledger holds one charge per order, so paying an order
 * again charges nothing and reports it paid.
 */
export function payOrder(
  db: Db,
  settlements: Readonly<Record<string, Settle>>,
  channel: string,
  text: string,
): ChargeOutcome {
  const order = readPaymentOrder(db, text);
  if (!order) return { ok: false, msg: BAD_SIGNATURE };
  if (order.channel !== channel) return { ok: false, msg: '支付渠道与订单不符' };
  const settle = Object.hasOwn(settlements, order.kind) ? settlements[order.kind] : undefined;
  const cents = textToCents(order.total);
  if (!settle || cents === null) return { ok: false, msg: BAD_SIGNATURE };
  const ref = `${order.kind}:${order.pay_sn}`;
  return db.transaction((): ChargeOutcome => {
    const charged = db.prepare('select 1 from payment_charges where order_ref = ?').get(ref);
    if (charged) return { ok: true, charged: false, pay_sn: order.pay_sn };
    const problem = settle(db, order, cents);
    if (problem !== null) return { ok: false, msg: problem };
    db.prepare(
      'insert into payment_charges (order_ref, channel, amount_cents, charged_at) values (?, ?, ?, ?)',
    ).run(ref, channel, cents, new Date().toISOString());
    return { ok: true, charged: true, pay_sn: order.pay_sn };
  })();
}
