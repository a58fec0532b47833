// The member's profile, level, orders, cart, income, withdrawal, footprints, stores.
import {
  nullable,
  number,
  numeric,
  object,
  optional,
  text,
  unread,
} from '../protocol/reply-schema';
import { consumeCode } from '../account/codes';
import {
  boundPhone,
  hashPassword,
  isPassword,
  memberById,
  memberByPhone,
  PHONE,
  phoneTaken,
} from '../account/members';
import { signInThrottle } from '../account/throttle';
import { verifyPassword } from '../lib/password';
import { withOrigin } from '../origin';
import { field } from '../protocol/fields';
import { memberOperation, operation, type MemberContext } from '../protocol/operation';
import type { Db } from '../db';

/**
 * These texts are shared by password recovery, password change and the two phone moves. NO_PHONE
 * belongs to the field declarations, while BAD_PHONE is answered by the handlers once the PHONE
 * pattern fails.
 */
const BAD_PHONE = '手机号格式不正确';
const BAD_CODE = '验证码错误或已过期';
const BAD_PASSWORD = '请输入6-16位的密码';
const NO_PHONE = '请输入手机号';

/**
 * Takes a finished hash, never the typed password. It asks only for a db, so both the plain and
 * the member context fit, and it joins a transaction if the caller has one open.
 */
const setPassword = (ctx: { db: Db }, id: number, hash: string) =>
  ctx.db.prepare('update members set password_hash = ? where id = ?').run(hash, id);

/** Password recovery with a text-message code sent to the account's number. */
export const wangji_pwd = operation(
  { loginname: field.text({ msg: NO_PHONE }), code: field.secret({ msg: '请输入验证码' }) },
  async ({ loginname, code }, ctx) => {
    // Read from the raw fields so that it is taken as typed; a missing password becomes an empty
    // string and goes through the same isPassword check.
    const password = ctx.fields.get('password') ?? '';
    if (!PHONE.test(loginname)) return ctx.fail(BAD_PHONE);
    if (!isPassword(password)) return ctx.fail(BAD_PASSWORD);
    const member = memberByPhone(ctx.db, loginname);
    if (!member) return ctx.fail('该手机号未注册');
    // Hashing is awaited before the transaction opens, because the transaction function has to be
    // synchronous and cannot wait for a promise inside.
    const hash = await hashPassword(password);
    // Using up the code and storing the new hash belong together: if the update throws, the code's
    // use is rolled back too. Returning false is not an error, so it commits whatever consumeCode
    // wrote.
    const done = ctx.db.transaction(() => {
      if (!consumeCode(ctx.db, loginname, code)) return false;
      setPassword(ctx, member.id, hash);
      // The code proves the number is the member's: the sign-in wait need not outlast the reset.
      signInThrottle.reset(ctx.db, loginname);
      return true;
    })();
    return done ? ctx.ok(null, '修改密码成功') : ctx.fail(BAD_CODE);
  },
  {
    method: 'GET',
    at: ['/?model=&act=appuser&ctrl=wangji_pwd'],
    sends: ['loginname', ['password', { field: field.optionalText() }], 'code'],
    data: unread,
    writes: true,
  },
);

/**
 * The member comes from ctx.memberId; the user_id the app sends is not read by this handler.
 */
export const changPwd = memberOperation(
  {
    oldpwd: field.secret({ msg: '原密码不能为空' }),
    newpwd: field.secret({ msg: '新密码不能为空' }),
    ckpwd: field.secret({ msg: '请再次输入新密码' }),
  },
  async ({ oldpwd, newpwd, ckpwd }, ctx) => {
    const member = memberById(ctx.db, ctx.memberId);
    if (!member) return ctx.fail('会员不存在');
    // The old password is checked before the new ones are compared, so someone who does not know
    // it learns nothing else from the reply.
    if (!(await verifyPassword(oldpwd, member.password_hash))) return ctx.fail('原密码错误');
    if (newpwd !== ckpwd) return ctx.fail('两次输入的新密码不一致');
    if (!isPassword(newpwd)) return ctx.fail(BAD_PASSWORD);
    setPassword(ctx, member.id, await hashPassword(newpwd));
    return ctx.ok(null, '修改成功');
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=changPwd'],
    sends: ['user_id', 'oldpwd', 'newpwd', 'ckpwd'],
    data: unread,
    writes: true,
  },
);

/** Moves the member to a number proven by its code: binding needs none bound yet. */
function movePhone(ctx: MemberContext, phone: string, code: string, rule: 'bind' | 'change') {
  // The cheap checks come first and leave the code unspent, so a member refused here can still use
  // it.
  if (!PHONE.test(phone)) return ctx.fail(BAD_PHONE);
  const member = memberById(ctx.db, ctx.memberId);
  if (!member) return ctx.fail('会员不存在');
  // An empty string means no number is bound.
  const current = boundPhone(member.phone);
  if (rule === 'bind' && current !== '') return ctx.fail('您已绑定手机号');
  // A change does not demand a number already bound: with current empty this test simply lets the
  // new number through.
  if (rule === 'change' && current === phone) return ctx.fail('新手机号不能与原手机号相同');
  // The function returns the message of what went wrong, or null when the number was moved. The
  // check, the code and the update share one transaction, so no other write comes between them.
  const problem = ctx.db.transaction(() => {
    // Asked before consumeCode, so a number already in use does not cost the member the code.
    if (phoneTaken(ctx.db, phone)) return '该手机号已被其他账号使用';
    if (!consumeCode(ctx.db, phone, code)) return BAD_CODE;
    ctx.db.prepare('update members set phone = ? where id = ?').run(phone, member.id);
    return null;
  })();
  return problem === null ? ctx.ok({ phone }) : ctx.fail(problem);
}

/**
 * A thin wrapper over movePhone: the rule refuses a member who already has a number, and only the
 * success text is its own.
 */
export const bindPhone = memberOperation(
  { phone: field.text({ msg: NO_PHONE }), code: field.secret({ msg: '请输入验证码' }) },
  ({ phone, code }, ctx) => {
    const reply = movePhone(ctx, phone, code, 'bind');
    // Refusals pass through untouched so that their own message reaches the app; the copy keeps
    // the data and replaces just msg.
    return reply.status === 200 ? { ...reply, msg: '绑定成功' } : reply;
  },
  {
    method: 'POST',
    at: ['/?model=&act=appuser&ctrl=bindPhone'],
    sends: ['phone', 'uid', 'code'],
    data: unread,
    writes: true,
  },
);

/**
 * The counterpart of bindPhone for a member who moves to another number; it differs in the rule
 * handed to movePhone and in the success text.
 */
export const gh_mobile = memberOperation(
  { phone: field.text({ msg: NO_PHONE }), code: field.secret({ msg: '请输入验证码' }) },
  ({ phone, code }, ctx) => {
    const reply = movePhone(ctx, phone, code, 'change');
    return reply.status === 200 ? { ...reply, msg: '更换手机号成功' } : reply;
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=gh_mobile'],
    sends: ['phone', 'user_id', 'code'],
    data: unread,
    writes: true,
  },
);

/**
 * Answers from the stored row on each call, so a number just bound or changed shows at once.
 */
export const my_info = memberOperation(
  {},
  (_, ctx) => {
    const m = memberById(ctx.db, ctx.memberId);
    if (!m) return ctx.fail('会员不存在');
    // The phone goes through boundPhone, so a member without a bound number gets an empty phone
    // and is_phone 0. The head image goes through withOrigin because a stored address may hold the
    // origin placeholder.
    return ctx.ok({
      user: {
        id: m.id,
        nickname: m.nickname,
        head_img: withOrigin(m.head_img),
        phone: boundPhone(m.phone),
        is_phone: boundPhone(m.phone) ? 1 : 0,
        vip: m.vip,
        is_truename: m.is_truename,
      },
    });
  },
  {
    method: 'GET',
    at: ['?model=&act=appuser&ctrl=my_info'],
    sends: ['user_id'],
    data: object({
      user: optional(
        object({
          head_img: text,
          nickname: optional(text),
          vip: nullable(numeric),
          is_truename: optional(number),
          phone: optional(text),
          is_phone: optional(number),
        }),
      ),
      rule: optional(text),
      article: optional(number),
    }),
  },
);

export { checkRealName, editUser } from '../profile';
export {
  cash_apply,
  commissionLists,
  getTotal,
  incomeList,
  nextUser,
  tx_sq,
} from '../membership/earnings';
export { bindOrder, delFooter, getOrder, my_zuji, orderDetail } from '../membership/orders';
export { doUp, upAgent, upRule, upWrongRight, zfbUrl } from '../membership/upgrade';

// Local trade: the cart, the shopper's and the store's local orders.
export { delCart, editCart, myCart } from '../local/cart';
export { o2o_order_info, order_common, order_dcj } from '../local/order-lists';
export { backOrder, delete_order, on_tuikuan, on_xiaofei } from '../local/order-moves';
// Merchant side: the area partner's review and complaints, the merchant's own store.
export { agentInfo, cancelStore, shopManage } from '../merchant/applications';
export { cancelSuggest, suggestList } from '../merchant/complaints';
export { add_goods, dianpu_edit, sale_goodsList, shop_info } from '../merchant/stores';
