// Level upgrades: the rules and agreement, who may apply, upgrade orders and their payment.
import { list, object, optional, text, unread } from '../protocol/reply-schema';
import { randomBytes } from 'node:crypto';
import { memberById } from '../account/members';
import type { Db } from '../db';
import { field } from '../protocol/fields';
import { memberOperation, type MemberContext } from '../protocol/operation';
import { LEVEL_NAMES, privilegeRows, UPGRADE_WAY, upgradeOf, type Upgrade } from './levels';
import { centsToText } from './money';
import { signPaymentOrder, type ChannelId, type Settle } from './payment';
import { chinaTime } from './time';

/**
 * Takes a member from asking about the next level to holding it. Eligibility comes from
 * openUpgrade, doUp stores an order with its level and fee fixed, upgradePaymentOrder signs that
 * order for payment, and settleUpgrade, run by payOrder, marks it paid and raises the member. An
 * order's state moves from unpaid to either paid or void. Since the member's level can change
 * between these steps, stillRaises tests it again both at signing and at settling.
 */
const NO_MEMBER = '会员不存在';
const NO_ORDER = '升级订单不存在';
const STALE_ORDER = '会员等级已变化，该升级订单已失效，请重新申请';

/** The upgrade the signed-in member may apply for, or the refusal to answer. */
function openUpgrade(ctx: MemberContext): { vip: number; upgrade: Upgrade } | { msg: string } {
  const member = memberById(ctx.db, ctx.memberId);
  if (!member) return { msg: NO_MEMBER };
  const upgrade = upgradeOf(member.vip);
  return 'refused' in upgrade ? { msg: upgrade.refused } : { vip: member.vip, upgrade };
}

export const upRule = memberOperation(
  {},
  (_, ctx) => {
    const member = memberById(ctx.db, ctx.memberId);
    if (!member) return ctx.fail(NO_MEMBER);
    return ctx.ok({ rule: privilegeRows(member.vip), article: UPGRADE_WAY });
  },
  {
    method: 'POST',
    at: ['?mod=&act=appuser&ctrl=upRule'],
    sends: ['user_id'],
    data: object({
      rule: list(object({ rule: text, now_level: text, next_level: text })),
      article: object({ title: text, content: text }),
      user: optional(text),
    }),
  },
);

/** 100 with the reason when the member may not apply. */
export const upWrongRight = memberOperation(
  {},
  (_, ctx) => {
    const open = openUpgrade(ctx);
    return 'msg' in open ? ctx.fail(open.msg) : ctx.ok(null, '可以申请');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=upWrongRight'],
    sends: ['user_id'],
    data: unread,
  },
);

export const upAgent = memberOperation(
  {},
  (_, ctx) => {
    const open = openUpgrade(ctx);
    if ('msg' in open) return ctx.fail(open.msg);
    return ctx.ok({
      level: LEVEL_NAMES[open.upgrade.to],
      money: centsToText(open.upgrade.feeCents),
    });
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=upAgent'],
    sends: ['user_id'],
    data: object({ level: text, money: text }),
    writes: true,
  },
);

/**
 * Gives UP, the 14 digits of China time and 6 random digits padded with zeros, such as
 * UP20241105143000000042: 22 characters, within the 40 that pay_sn may have when sent back.
 */
const newPaySn = () =>
  `UP${chinaTime().replace(/\D/g, '')}${String(randomBytes(4).readUInt32BE() % 1e6).padStart(6, '0')}`;

/** One upgrade purchase at today's fee, to be paid by the way chosen (1 Alipay, 2 WeChat Pay). */
export const doUp = memberOperation(
  { type: field.oneOf(['1', '2'], { msg: '请选择支付方式' }) },
  ({ type }, ctx) => {
    const open = openUpgrade(ctx);
    if ('msg' in open) return ctx.fail(open.msg);
    const paySn = newPaySn();
    // Level and fee are copied into the order, so a later change of the fee table leaves it as it
    // is. No state is named, so the column's default applies, and only 'unpaid' can go on to
    // payment.
    ctx.db
      .prepare(
        `insert into upgrade_orders (pay_sn, member_id, from_vip, to_vip, amount_cents, pay_type,
         created_at) values (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        paySn,
        ctx.memberId,
        open.vip,
        open.upgrade.to,
        open.upgrade.feeCents,
        Number(type),
        chinaTime(),
      );
    return ctx.ok({ pay_sn: paySn }, '订单创建成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=doUp'],
    sends: ['user_id', 'type'],
    data: object({ pay_sn: text }),
    writes: true,
  },
);

interface UpgradeOrder {
  pay_sn: string;
  member_id: number;
  to_vip: number;
  amount_cents: number;
  pay_type: number;
  state: string;
}

const upgradeOrderBySn = (db: Db, paySn: string) =>
  db.prepare('select * from upgrade_orders where pay_sn = ?').get(paySn) as
    UpgradeOrder | undefined;

/** An order that no longer raises its member is void: paying it would buy nothing. */
function stillRaises(db: Db, order: UpgradeOrder): boolean {
  // Of two unpaid orders for level 4, paying one lifts the member to 4, and 4 < 4 then fails and
  // voids the other. A missing member voids the order too.
  const member = memberById(db, order.member_id);
  if (member && member.vip < order.to_vip) return true;
  db.prepare("update upgrade_orders set state = 'void' where pay_sn = ? and state = 'unpaid'").run(
    order.pay_sn,
  );
  return false;
}

const PAY_TYPES: Record<ChannelId, number> = { alipay: 1, wxpay: 2 };

/** The signed payment order of one of the member's unpaid upgrade orders, for its own channel. */
export function upgradePaymentOrder(channel: ChannelId, at: string) {
  // Builds one operation per channel. It is marked as a write because stillRaises may void the
  // order.
  return memberOperation(
    { pay_sn: field.text({ msg: NO_ORDER, max: 40 }) },
    ({ pay_sn }, ctx) => {
      const order = upgradeOrderBySn(ctx.db, pay_sn);
      if (!order || order.member_id !== ctx.memberId) return ctx.fail(NO_ORDER);
      if (order.state === 'paid') return ctx.fail('该订单已支付');
      // Void orders stop at the state test; an unpaid one is checked against the member's level
      // now, not the level held when it was ordered.
      if (order.state !== 'unpaid' || !stillRaises(ctx.db, order)) return ctx.fail(STALE_ORDER);
      if (order.pay_type !== PAY_TYPES[channel]) return ctx.fail('支付方式与订单不符');
      // Signs the fee stored in the order, the same figure settleUpgrade later compares with the
      // amount paid.
      const url = signPaymentOrder(
        ctx.db,
        { channel, kind: 'level', pay_sn, subject: `升级为${LEVEL_NAMES[order.to_vip]}` },
        order.amount_cents,
      );
      return ctx.ok({ url });
    },
    {
      method: 'POST',
      at: [at],
      sends: ['user_id', 'pay_sn'],
      data: object({ url: text }),
      writes: true,
    },
  );
}

export const zfbUrl = upgradePaymentOrder('alipay', '?model=&act=appuser&ctrl=zfbUrl');

/** A paid upgrade order moves its member to the level bought. */
export const settleUpgrade: Settle = (db, paid, cents) => {
  const order = upgradeOrderBySn(db, paid.pay_sn);
  if (!order) return NO_ORDER;
  // A valid signature is not enough: amount and channel must match the stored order, so 9900 cents
  // offered for an order of 39900 is refused.
  if (order.amount_cents !== cents || order.pay_type !== PAY_TYPES[paid.channel]) return NO_ORDER;
  // The reason is returned, not thrown, so payOrder's transaction commits and the void state is
  // kept, though no charge is recorded.
  if (order.state !== 'unpaid' || !stillRaises(db, order)) return STALE_ORDER;
  db.prepare("update upgrade_orders set state = 'paid', paid_at = ? where pay_sn = ?").run(
    chinaTime(),
    order.pay_sn,
  );
  // The level test is repeated in the update, so this step cannot lower a member. It shares
  // payOrder's transaction with the paid mark and the charge row, so an error in one undoes all
  // three.
  db.prepare('update members set vip = ? where id = ? and vip < ?').run(
    order.to_vip,
    order.member_id,
    order.to_vip,
  );
  return null;
};
