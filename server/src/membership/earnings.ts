// Earnings: totals, statements, the area partner's merchant commission, withdrawal, invitees.
import { list, nullable, number, object, optional, text, unread } from '../protocol/reply-schema';
import { memberById } from '../account/members';
import { withOrigin } from '../origin';
import type { Db } from '../db';
import { field, limit, type FieldSpec, type Input } from '../protocol/fields';
import { memberOperation, type MemberContext, type Operation } from '../protocol/operation';
import type { ReplyBody } from '../protocol/reply';
import type { Wire } from '../protocol/wire';
import { centsToText, signedText, textToCents } from './money';
import { BAD_DAY, chinaDay, chinaDayOfUtc, chinaTime, readDay } from './time';

/**
 * Answers the signed-in member's questions about money earned and people invited, and files
 * withdrawals. Each handler works for ctx.memberId, and amounts stay integer cents until the reply
 * is built. Filing a withdrawal is the one write here: it lowers the same balance_cents column
 * that the totals read, and it adds a kind 3 line that the statement later shows. Replies of the
 * two withdrawal operations also pass through withCode, which renames their status field.
 */
const NO_MEMBER = '会员不存在';

/** The withdrawable balance in cents, or null for no such member. */
export function balanceOf(db: Db, memberId: number): number | null {
  // A missing row yields undefined, which the type test turns into null; a balance of 0 stays 0
  // and is not taken for a missing member.
  const cents = db.prepare('select balance_cents from members where id = ?').pluck().get(memberId);
  return typeof cents === 'number' ? cents : null;
}

export const getTotal = memberOperation(
  {},
  (_, ctx) => {
    const m = memberById(ctx.db, ctx.memberId);
    if (!m) return ctx.fail(NO_MEMBER);
    const today = chinaDay();
    // Order times are compared as China time text, so their first ten characters match today
    // directly. The coalesce matters on a day without orders, when sum gives null.
    const orders = ctx.db
      .prepare(
        `select count(*) as n, coalesce(sum(commission_cents), 0) as cents from market_orders
       where member_id = ? and substr(created_at, 1, 10) = ?`,
      )
      .get(ctx.memberId, today) as { n: number; cents: number };
    // Registration times are read as UTC, so the day is worked out in code rather than by prefix
    // in SQL: 2024-11-04 17:00:00 is 01:00 on 2024-11-05 in China and counts for the 5th.
    const invitees = ctx.db
      .prepare('select created_at from members where inviter_id = ?')
      .pluck()
      .all(ctx.memberId) as string[];
    return ctx.ok({
      commission: centsToText(balanceOf(ctx.db, m.id) ?? 0),
      futerShouyi: centsToText(m.expected_income_cents),
      totalShouyi: centsToText(m.total_income_cents),
      totalJifen: m.points_cents === null ? null : centsToText(m.points_cents),
      today_cous: orders.n,
      today_recom: invitees.filter((at) => chinaDayOfUtc(at) === today).length,
      today_commission: centsToText(orders.cents),
    });
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=getTotal', '?model=&act=appuser&ctrl=getTotal'],
    sends: ['user_id'],
    data: object({
      futerShouyi: optional(text),
      totalShouyi: optional(text),
      totalJifen: optional(nullable(text)),
      user: optional(text),
      commission: optional(text),
      today_cous: optional(number),
      today_recom: optional(number),
      today_commission: optional(text),
    }),
  },
);

const dayField = () => field.optionalText({ max: 20 });
export const PAGE_SIZE = 20;

/** One kind of statement line (1 consumption, 2 promotion, 3 withdrawals), newest first. */
export const incomeList = memberOperation(
  {
    page: field.page(),
    type: field.oneOf(['1', '2', '3'], { msg: '明细类型不正确', fallback: '1' }),
    time: dayField(),
  },
  ({ page, type, time }, ctx) => {
    // An empty time gives '' and turns the day filter off, while text that is no calendar day
    // gives null and is refused. Test for null, not falsiness, or the unfiltered list would be
    // refused too.
    const day = readDay(time);
    if (day === null) return ctx.fail(BAD_DAY);
    // The day is bound twice, once for the empty test and once for the comparison. The id settles
    // the order of lines with equal times, so it holds from one page to the next; page 3 skips 40
    // rows.
    const rows = ctx.db
      .prepare(
        `select created_at, description, amount_cents from income_lines
         where member_id = ? and kind = ? and (? = '' or substr(created_at, 1, 10) = ?)
         order by created_at desc, id desc limit ? offset ?`,
      )
      .all(ctx.memberId, Number(type), day, day, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      created_at: string;
      description: string;
      amount_cents: number;
    }[];
    // A page past the last line gets this same refusal, as only the fetched rows are looked at.
    if (rows.length === 0) return ctx.fail('当前没有佣金明细哦');
    return ctx.ok(
      rows.map((r) => ({
        create_time: r.created_at,
        desc: r.description,
        detail: signedText(r.amount_cents),
      })),
    );
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=incomeList'],
    sends: ['user_id', 'page', 'type', ['time', { sometimes: true }]],
    data: list(object({ create_time: text, desc: text, detail: text })),
  },
);

/** The commission an area partner earns from the merchants of its region, with its total. */
export const commissionLists = memberOperation(
  { p: field.page(), time: dayField() },
  ({ p, time }, ctx) => {
    const member = memberById(ctx.db, ctx.memberId);
    if (!member) return ctx.fail(NO_MEMBER);
    if (member.vip !== 6) return ctx.fail('您还不是区域合伙人');
    const day = readDay(time);
    if (day === null) return ctx.fail(BAD_DAY);
    // Shared by the page and the total so both use the same filter. It holds three placeholders,
    // bound as member, day, day, ahead of the page's limit and offset.
    const where = `partner_id = ? and (? = '' or substr(created_at, 1, 10) = ?)`;
    const rows = ctx.db
      .prepare(
        `select logo, storename, description, amount_cents from partner_commissions where ${where}
         order by created_at desc, id desc limit ? offset ?`,
      )
      .all(ctx.memberId, day, day, PAGE_SIZE, (p - 1) * PAGE_SIZE) as {
      logo: string;
      storename: string;
      description: string;
      amount_cents: number;
    }[];
    if (rows.length === 0) return ctx.fail('暂时没有佣金记录');
    // Sums all pages of the chosen filter, not just the rows fetched above, so turning the page
    // does not change the figure.
    const total = ctx.db
      .prepare(`select coalesce(sum(amount_cents), 0) from partner_commissions where ${where}`)
      .pluck()
      .get(ctx.memberId, day, day) as number;
    return ctx.ok({
      lists: rows.map((r) => ({
        logo: r.logo,
        storename: r.storename,
        desc: r.description,
        detail: signedText(r.amount_cents),
      })),
      dlcommission: centsToText(total),
    });
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=commissionLists'],
    sends: ['user_id', 'p', 'time'],
    data: object({
      lists: list(object({ logo: text, storename: text, desc: text, detail: text })),
      dlcommission: text,
    }),
  },
);

/** The withdrawal operations answer with `code` where the others have `status`. */
function withCode(reply: ReplyBody): ReplyBody {
  const { status, ...rest } = reply;
  return { code: status, ...rest };
}

/** A member operation whose every reply, refusals before the handler included, carries `code`. */
function codeOperation<S extends FieldSpec>(
  fields: S,
  handler: (input: Input<S>, ctx: MemberContext) => ReplyBody | Promise<ReplyBody>,
  wire: Omit<Wire, 'result'>,
): Operation {
  const op = memberOperation(fields, handler, { ...wire, result: 'code' });
  // Wrapping run, rather than the handler, is what lets replies made by memberOperation itself
  // pass through withCode.
  return { ...op, run: async (ctx) => withCode(await op.run(ctx)) };
}

export const tx_sq = codeOperation(
  {},
  (_, ctx) => {
    const cents = balanceOf(ctx.db, ctx.memberId);
    return cents === null ? ctx.fail(NO_MEMBER) : ctx.ok(centsToText(cents), '获取成功');
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=tx_sq'],
    sends: ['user_id'],
    data: text,
  },
);

/** The longest holder's name and account a withdrawal takes. */
export const MAX_WITHDRAWAL_NAME = 50;
export const MAX_WITHDRAWAL_ACCOUNT = 100;

/** The fewest cents a withdrawal may ask for. */
export const MIN_WITHDRAWAL_CENTS = 100;

/**
 * Files a withdrawal: the balance is checked here whatever the screen checked, and the amount
 * leaves the balance at once, with a statement line, in one transaction.
 */
export const cash_apply = codeOperation(
  {
    // Taken as typed: " 10" is no amount, as the screen's own check says.
    tx_money: field.exact({ msg: '请输入正确的金额!', max: 20 }),
    is_type: field.oneOf(['1', '2'], { msg: '请选择提现方式' }),
    true_name: field.text({ msg: '姓名不能为空！', ...limit('姓名', MAX_WITHDRAWAL_NAME) }),
    zhanghao: field.text({ msg: '账号不能为空！', ...limit('账号', MAX_WITHDRAWAL_ACCOUNT) }),
  },
  ({ tx_money, is_type, true_name, zhanghao }, ctx) => {
    // Turns the text into whole cents: "12.5" gives 1250, while "1.234" or "-5" gives null. "0.99"
    // parses to 99 and is stopped by the minimum below.
    const cents = textToCents(tx_money);
    if (cents === null) return ctx.fail('请输入正确的金额!');
    if (cents < MIN_WITHDRAWAL_CENTS) return ctx.fail('单次提现金额不能少于1元');
    // Here 2 is Alipay and 1 is WeChat, the reverse of the payment types used for upgrade orders.
    const way = Number(is_type);
    const at = chinaTime();
    const problem = ctx.db.transaction(() => {
      // Check and deduction are one statement, so two requests cannot both spend the same cents.
      // With 5000 in the balance, asking for 5000 leaves 0 and asking for 5001 changes no row.
      const taken = ctx.db
        .prepare(
          'update members set balance_cents = balance_cents - ? where id = ? and balance_cents >= ?',
        )
        .run(cents, ctx.memberId, cents);
      // No changed row means too little balance or no such member. Returning text does not roll
      // back, but nothing has been written at this point.
      if (taken.changes !== 1) return '提现金额过大，请重新输入！';
      ctx.db
        .prepare(
          `insert into withdrawals (member_id, amount_cents, way, true_name, account, created_at)
           values (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.memberId, cents, way, true_name, zhanghao, at);
      // Stored negative, so the statement shows it as money out: 5000 cents becomes "-50.00" in
      // incomeList under type 3.
      ctx.db
        .prepare(
          `insert into income_lines (member_id, kind, description, amount_cents, created_at)
           values (?, 3, ?, ?, ?)`,
        )
        .run(ctx.memberId, way === 2 ? '提现到支付宝' : '提现到微信', -cents, at);
      return null;
    })();
    return problem === null ? ctx.ok(null, '提现申请已提交，请等待审核') : ctx.fail(problem);
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=cash_apply'],
    sends: ['user_id', 'tx_money', 'is_type', 'true_name', 'zhanghao'],
    data: unread,
    writes: true,
  },
);

/** The levels listed under each tab of invited members: 1 fans, 2 shop owners, 3 directors. */
const INVITEE_LEVELS: Record<'1' | '2' | '3', readonly number[]> = {
  '1': [1, 2],
  '2': [4],
  '3': [5],
};

export const nextUser = memberOperation(
  { type: field.oneOf(['1', '2', '3'], { msg: '类型不正确', fallback: '1' }) },
  ({ type }, ctx) => {
    const levels = INVITEE_LEVELS[type];
    // One placeholder per level: type 1 gives in (?, ?), type 2 gives in (?). The subquery takes
    // the name from the member's newest application, and only when is_truename is 2; otherwise the
    // name is ''. The list is not paged.
    const rows = ctx.db
      .prepare(
        `select m.head_img, m.nickname, m.created_at,
           coalesce((select a.truename from real_name_applications a where a.member_id = m.id
             and m.is_truename = 2 order by a.id desc limit 1), '') as realname
         from members m
         where m.inviter_id = ? and m.vip in (${levels.map(() => '?').join(', ')})
         order by m.created_at desc, m.id desc`,
      )
      .all(ctx.memberId, ...levels) as {
      head_img: string;
      nickname: string;
      created_at: string;
      realname: string;
    }[];
    if (rows.length === 0) return ctx.fail('暂时还没有相关数据哦');
    return ctx.ok(
      rows.map((r) => ({
        head_img: withOrigin(r.head_img),
        realname: r.realname,
        nickname: r.nickname,
        reg_time: r.created_at.slice(0, 10),
      })),
    );
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=nextUser'],
    sends: ['user_id', 'type'],
    data: list(object({ head_img: text, realname: text, nickname: text, reg_time: text })),
  },
);
