// Sign-in, registration, text-message codes, update check.
import { number, object, text, unread } from '../protocol/reply-schema';
import { randomBytes } from 'node:crypto';
import { consumeCode, sendCode as deliverCode } from '../account/codes';
import {
  hashPassword,
  isPassword,
  memberByPhone,
  now,
  PHONE,
  phoneTaken,
  wechatPlaceholder,
} from '../account/members';
import { signInThrottle } from '../account/throttle';
import { CODE_MAX, exchangeCode, isIssued } from '../account/wechat';
import { hashPasswordWithSalt, verifyPassword } from '../lib/password';
import { field } from '../protocol/fields';
import { operation, type Context } from '../protocol/operation';

const BAD_PHONE = '手机号格式不正确';
const BAD_CODE = '验证码错误或已过期';
const NO_PHONE = '请输入手机号';

/** Sends a text-message code to the number; refused once the number has had its share today. */
export const sendCode = operation(
  { phone: field.text({ msg: NO_PHONE }) },
  ({ phone }, ctx) => {
    if (!PHONE.test(phone)) return ctx.fail(BAD_PHONE);
    return deliverCode(ctx.db, phone)
      ? ctx.ok(null, '发送成功')
      : ctx.fail('今日验证码发送已达上限');
  },
  {
    method: 'POST',
    at: ['/?model=&act=applogin&ctrl=sendCode'],
    sends: ['phone'],
    data: unread,
    writes: true,
  },
);

export const register = operation(
  {
    phone: field.text({ msg: NO_PHONE }),
    code: field.secret({ msg: '请输入验证码' }),
    password: field.optionalText({ max: 200 }),
    checkpassword: field.optionalText({ max: 200 }),
    tjr_mobile: field.optionalText({ max: 20 }),
  },
  async ({ phone, code, tjr_mobile }, ctx) => {
    // Passwords are taken as typed, spaces included.
    const password = ctx.fields.get('password') ?? '';
    const check = ctx.fields.get('checkpassword') ?? '';
    if (!PHONE.test(phone)) return ctx.fail(BAD_PHONE);
    if (!isPassword(password)) return ctx.fail('请输入6-16位的密码');
    if (password !== check) return ctx.fail('两次输入的密码不一致');
    if (phoneTaken(ctx.db, phone)) return ctx.fail('该手机号已注册');
    let inviter: number | null = null;
    if (tjr_mobile !== '') {
      const found = memberByPhone(ctx.db, tjr_mobile);
      if (!found) return ctx.fail('邀请人不存在');
      inviter = found.id;
    }
    const hash = await hashPassword(password);
    const created = ctx.db.transaction(() => {
      // Checked again here: another registration may have taken the number while hashing.
      if (phoneTaken(ctx.db, phone)) return '该手机号已注册';
      if (!consumeCode(ctx.db, phone, code)) return BAD_CODE;
      ctx.db
        .prepare(
          `insert into members (phone, password_hash, nickname, vip, head_img, created_at, inviter_id)
           values (?, ?, ?, 1, '', ?, ?)`,
        )
        .run(phone, hash, `${phone.slice(0, 3)}****${phone.slice(7)}`, now(), inviter);
      return null;
    })();
    return created === null ? ctx.ok(null, '注册成功') : ctx.fail(created);
  },
  {
    method: 'POST',
    at: ['/?model=&act=applogin&ctrl=register'],
    sends: [
      ['type', { field: field.optionalText() }],
      'phone',
      'code',
      'password',
      'checkpassword',
      'tjr_mobile',
    ],
    data: unread,
    writes: true,
  },
);

const WRONG_PASSWORD = '手机号或密码错误';
const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

// Checked against for an unknown number, so that it costs as long to answer as a known one.
let unknownHash: string | undefined;
const hashForUnknown = () =>
  (unknownHash ??= hashPasswordWithSalt(randomBytes(16).toString('hex'), randomBytes(16)));

/**
 * Password sign-in: binds the member to this browser's session and gives the browser a device
 * cookie for the number. Every number tried counts its wrong passwords (before the slow check, so
 * parallel guesses count too; see `signInThrottle`); past the free ones the client must wait, and
 * a try that comes too early is refused unchecked.
 */
export const login = operation(
  { phone: field.text({ msg: NO_PHONE }), password: field.secret({ msg: '请输入密码' }) },
  async ({ phone, password }, ctx) => {
    const who = { client: ctx.client, device: ctx.session.deviceFor(phone) };
    if (signInThrottle.isWaiting(ctx.db, phone, who, ctx.now())) {
      return ctx.fail(TOO_MANY_TRIES);
    }
    signInThrottle.failed(ctx.db, phone, who, ctx.now(), PHONE.test(phone));
    const member = memberByPhone(ctx.db, phone);
    const matches = await verifyPassword(password, member?.password_hash ?? hashForUnknown());
    // The same answer for an unknown number and a wrong password.
    if (!member || !matches) return ctx.fail(WRONG_PASSWORD);
    signInThrottle.succeeded(ctx.db, phone, who);
    ctx.session.signIn(member.id);
    ctx.session.rememberDevice(phone);
    return ctx.ok({ id: member.id, phone: member.phone }, '登录成功');
  },
  {
    method: 'POST',
    at: ['/?model=&act=applogin&ctrl=login'],
    sends: ['phone', 'password'],
    data: object({ id: number, phone: text }),
    writes: true,
  },
);

const WECHAT_EXPIRED = '微信授权已失效，请重新登录';

/** The member of an outside account's open id; the first sign-in of the account creates it. */
function wechatMember(ctx: Context, openid: string, nickname: string, headImg: string): number {
  return ctx.db.transaction(() => {
    const found = ctx.db
      .prepare('select id from members where wx_openid = ?')
      .pluck()
      .get(openid) as number | undefined;
    if (found !== undefined) return found;
    return Number(
      ctx.db
        .prepare(
          `insert into members (phone, password_hash, nickname, vip, head_img, created_at, wx_openid)
           values (?, '!', ?, 1, ?, ?, ?)`,
        )
        .run(wechatPlaceholder(openid), nickname || '微信用户', headImg, now(), openid)
        .lastInsertRowid,
    );
  })();
}

/**
 * WeChat sign-in with an open id the simulated WeChat issued; the first sign-in of an account
 * creates its member. QQ is not simulated, so its `openid` is never one we issued.
 */
export const wx_login = operation(
  {
    wx_openid: field.optionalText({ max: 128 }),
    nickname: field.optionalText({ max: 200 }),
    head_img: field.optionalText({ max: 1000 }),
  },
  ({ wx_openid, nickname, head_img }, ctx) => {
    if (wx_openid === '' || !isIssued(ctx.db, wx_openid)) return ctx.fail(WECHAT_EXPIRED);
    const id = wechatMember(ctx, wx_openid, nickname, head_img);
    ctx.session.signIn(id);
    return ctx.ok({ user_id: id }, '登录成功');
  },
  {
    method: 'GET',
    at: ['?model=&act=applogin&ctrl=wx_login'],
    sends: ['wx_openid', 'nickname', 'head_img'],
    data: object({ user_id: number }),
    writes: true,
  },
);

// An authorisation code is a short token of letters, digits, "-" and "_".
const CODE_TOKEN = /^[\w-]+$/;

/**
 * WeChat sign-in from the phone: the app hands over the authorisation code WeChat's app gave it,
 * and the server trades it for the account itself (with the app secret it keeps), so no client can
 * claim an open id. A code is good once, for a few minutes. Answers as wx_login does; the nickname
 * and picture sent are the member's first ones, else WeChat's.
 */
export const wx_code_login = operation(
  {
    code: field.optionalText({ max: CODE_MAX, tooLong: '微信授权码过长' }),
    nickname: field.optionalText({ max: 200 }),
    head_img: field.optionalText({ max: 1000 }),
  },
  ({ code, nickname, head_img }, ctx) => {
    if (code === '') return ctx.fail('微信授权码不能为空');
    // One code, as a token: a field given twice is not one code.
    if (ctx.fields.all('code').length !== 1 || !CODE_TOKEN.test(code)) {
      return ctx.fail('微信授权码格式不正确');
    }
    const account = exchangeCode(ctx.db, code, ctx.now());
    if (!account) return ctx.fail(WECHAT_EXPIRED);
    const id = wechatMember(
      ctx,
      account.openid,
      nickname || account.nickname,
      head_img || account.headimgurl,
    );
    ctx.session.signIn(id);
    return ctx.ok({ user_id: id }, '登录成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=applogin&ctrl=wx_code_login'],
    sends: ['code', 'nickname', 'head_img'],
    data: object({ user_id: number }),
    writes: true,
    addition: true,
    otherwise:
      'An addition a server may offer, asked by the phone build with WeChat’s authorisation code. A server without it answers as for any operation it does not know: the app shows that reply’s msg, or “登录失败，请重新登录!” when no readable reply came.',
  },
);

export { jmgx_app } from '../updates';
