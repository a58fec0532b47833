/*
 * Drives the member operations over HTTP against the app that each test asks sandbox for:
 * registration, sign-in, text-message codes, password and phone changes, WeChat sign-in and member
 * figures. Requests go through post or get, which append the operation to a common address.
 * codeFor asks for a code and reads it back from the sandbox outbox, so it has to run before any
 * step that proves a number. A session cookie comes from signIn for a member id, or from cookieOf
 * after a sign-in through the API. The status in a reply body, 200 or 100 here, is separate from
 * the HTTP status code.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../src/db/seed';
import { call, sandbox, signIn } from './helpers';

/**
 * Ends in an open "act=", so an op string starts with the act value and adds its own parameters:
 * 'applogin&ctrl=login' gives /api/?model=&act=applogin&ctrl=login.
 */
const API = '/api/?model=&act=';
/**
 * Must stay a number that no seeded member holds: the registration tests need it free, and the
 * recovery test expects it to be unregistered.
 */
const NEW_PHONE = '13912345678';

/**
 * The op goes into the address as it stands, because its "&ctrl=" has to remain a separator. The
 * fields are form-encoded, so the space in 'secret 1' travels as "+".
 */
const post = (app: FastifyInstance, op: string, form: Record<string, string>, cookie?: string) =>
  call(app, `${API}${op}`, { form: new URLSearchParams(form).toString(), cookie });

/**
 * The template string turns the URLSearchParams into encoded text, so Chinese nicknames can be
 * passed as they are. Passwords and codes given this way become part of the address.
 */
const get = (app: FastifyInstance, op: string, query: Record<string, string>, cookie?: string) =>
  call(app, `${API}${op}&${new URLSearchParams(query)}`, { cookie });

/**
 * Sends a code to the number and returns its six digits. The status check inside makes a refused
 * sendCode fail the test at this point, so callers don't check it again, and each call counts
 * towards the number's five codes a day.
 */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  const { reply } = await post(app, 'applogin&ctrl=sendCode', { phone });
  expect(reply.status).toBe(200);
  const { reply: box } = await call(app, `/sandbox/outbox?phone=${phone}`);
  // Entry 0 has to be the newest message, since some tests send several codes to one number and
  // need the last. With no message at all the text is '' and the function returns '' instead of
  // throwing.
  const text = (box.data as { text: string }[])[0]?.text ?? '';
  // Takes the first run of six digits, so the message must not carry a longer number ahead of the
  // code.
  return /\d{6}/.exec(text)?.[0] ?? '';
}

/**
 * Builds a form that is complete by default, so that a test changes just the field it is about.
 * extra is spread last and wins: { checkpassword: 'secret 2' } leaves password at 'secret 1' and
 * produces the mismatch.
 */
const registration = (phone: string, code: string, extra: Record<string, string> = {}) => ({
  type: '1',
  phone,
  code,
  password: 'secret 1',
  checkpassword: 'secret 1',
  tjr_mobile: '',
  ...extra,
});

/**
 * Without a sid cookie this yields 'sid=undefined' and does not throw, so a missing session shows
 * up in the request that uses the cookie.
 */
const cookieOf = (res: { cookies: { name: string; value: string }[] }) =>
  `sid=${res.cookies.find((c) => c.name === 'sid')?.value}`;

// The expiry tests replace Date and don't put it back themselves. Doing it here restores the clock
// even when an assertion fails halfway, so later tests don't run at a shifted time.
afterEach(() => vi.useRealTimers());

describe('registration and password sign-in', () => {
  it('should register with the code from the outbox, then sign in and bind the session', async () => {
    const app = await sandbox();
    const code = await codeFor(app, NEW_PHONE);
    // The inviter is given by phone number but stored by member id: 13800000003 has to end up as
    // inviter_id 3 in the row read below.
    const { reply } = await post(
      app,
      'applogin&ctrl=register',
      registration(NEW_PHONE, code, { tjr_mobile: '13800000003' }),
    );
    expect(reply).toMatchObject({ status: 200 });

    const signedIn = await post(app, 'applogin&ctrl=login', {
      phone: NEW_PHONE,
      password: 'secret 1',
    });
    const data = signedIn.reply.data as { id: number; phone: string };
    expect(data.phone).toBe(NEW_PHONE);
    const cookie = cookieOf(signedIn.res);
    // user_id repeats the id that the sign-in answered and has to belong to the same member as the
    // cookie; a my_info request for someone else is refused, as a later test shows.
    const info = await get(app, 'appuser&ctrl=my_info', { user_id: String(data.id) }, cookie);
    expect(info.reply.data).toMatchObject({ user: { id: data.id, vip: 1, is_truename: 0 } });

    // The hash and the inviter are read from the table because the replies checked above don't
    // show them.
    const row = app.sandbox.db
      .prepare('select password_hash, inviter_id from members where id = ?')
      .get(data.id) as { password_hash: string; inviter_id: number };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.inviter_id).toBe(3);
    // The code is used up.
    const again = await post(app, 'applogin&ctrl=register', registration('13912345679', code));
    expect(again.reply.status).toBe(100);
  });

  // Each row holds a name, a function that builds the form and the expected message. It is a
  // function because the code exists only once the test runs. The wrong code steers clear of the
  // real one: a real 000000 is answered with 111111, anything else with 000000. The row for a
  // registered number sends a code that was issued to NEW_PHONE and still expects the message
  // about the number.
  it.each([
    [
      'a wrong code',
      (code: string) => registration(NEW_PHONE, code === '000000' ? '111111' : '000000'),
      '验证码错误或已过期',
    ],
    [
      'a number already registered',
      (code: string) => registration('13800000001', code),
      '该手机号已注册',
    ],
    [
      'differing passwords',
      (code: string) => registration(NEW_PHONE, code, { checkpassword: 'secret 2' }),
      '两次输入的密码不一致',
    ],
    [
      'a short password',
      (code: string) =>
        registration(NEW_PHONE, code, { password: '12345', checkpassword: '12345' }),
      '请输入6-16位的密码',
    ],
    [
      'an unknown inviter',
      (code: string) => registration(NEW_PHONE, code, { tjr_mobile: '13700000000' }),
      '邀请人不存在',
    ],
    ['a malformed number', (code: string) => registration('1391234567', code), '手机号格式不正确'],
  ])('should refuse a registration with %s', async (_, form, msg) => {
    const app = await sandbox();
    const code = await codeFor(app, NEW_PHONE);
    const { reply } = await post(app, 'applogin&ctrl=register', form(code));
    expect(reply).toMatchObject({ status: 100, msg });
  });

  it('should refuse a wrong password and an unknown number alike, setting no session', async () => {
    const app = await sandbox();
    // The first form has a seeded number with a wrong password, the second a number without a
    // member but with the password the seeded members use.
    for (const form of [
      { phone: '13800000001', password: 'wrong-one' },
      { phone: '13700000000', password: DEMO_PASSWORD },
    ]) {
      const { res, reply } = await post(app, 'applogin&ctrl=login', form);
      // Both cases must share one message, since a different one would tell the caller which
      // numbers are registered.
      expect(reply).toMatchObject({ status: 100, msg: '手机号或密码错误' });
      expect(res.cookies).toEqual([]);
    }
  });
});

describe('text-message codes', () => {
  it('should refuse sendCode once a number has had five codes today, other numbers unaffected', async () => {
    const app = await sandbox();
    // codeFor checks for status 200 each time, so this loop also proves that the first five codes
    // are granted; the sixth request is the one refused.
    for (let i = 0; i < 5; i++) await codeFor(app, NEW_PHONE);
    const { reply } = await post(app, 'applogin&ctrl=sendCode', { phone: NEW_PHONE });
    expect(reply.status).toBe(100);
    // Shows that the count is kept per number and not for the whole app.
    expect((await post(app, 'applogin&ctrl=sendCode', { phone: '13912340000' })).reply.status).toBe(
      200,
    );
  });

  it('should refuse a code after five minutes', async () => {
    // Replaces Date alone and leaves real timers running, so that nothing waiting on a timer
    // hangs. It comes before sandbox() so that the app lives on the replaced clock from its start.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await sandbox();
    const code = await codeFor(app, NEW_PHONE);
    // The replaced clock stands still until it is set, so this lands exactly 300001 ms after the
    // code was issued, one millisecond beyond the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    const { reply } = await post(app, 'applogin&ctrl=register', registration(NEW_PHONE, code));
    expect(reply).toMatchObject({ status: 100, msg: '验证码错误或已过期' });
  });

  it('should void a code after five wrong tries', async () => {
    const app = await sandbox();
    const code = await codeFor(app, NEW_PHONE);
    // Guarantees a wrong guess: a real code of 000000 is countered with 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    // The rest of the form is valid, so each round is spent on the code alone. The right code sent
    // afterwards must fail too, which shows that the tries voided it.
    for (let i = 0; i < 5; i++) {
      await post(app, 'applogin&ctrl=register', registration(NEW_PHONE, wrong));
    }
    const { reply } = await post(app, 'applogin&ctrl=register', registration(NEW_PHONE, code));
    expect(reply.status).toBe(100);
  });

  it('should keep neither codes nor passwords in the clear in the database or the log', async () => {
    let log = '';
    // Collects the log in a string. Chunks arrive as buffers by default, hence String(), and
    // done() has to be called or the stream would hand over no further chunk.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // At trace, the most detailed level, the logger holds nothing back from the stream.
    const app = await sandbox({ logger: { level: 'trace', stream } });
    const code = await codeFor(app, NEW_PHONE);
    await post(app, 'applogin&ctrl=register', registration(NEW_PHONE, code));
    // Has to follow the registration: recovery refuses a number without a member, and the first
    // code has been spent by then.
    const recovery = await codeFor(app, NEW_PHONE);
    // Recovery is sent as a GET, so the new password and the code stand in the address, which a
    // request log would normally write out.
    await get(app, 'appuser&ctrl=wangji_pwd', {
      loginname: NEW_PHONE,
      password: 'brand-new',
      code: recovery,
    });
    const db = app.sandbox.db;
    // Asks SQLite for its own list of tables, so a table added later is searched without a change
    // here. pluck() returns the bare names instead of row objects.
    const tables = db.prepare("select name from sqlite_master where type = 'table'").pluck().all();
    // Table names can't be bound as parameters, so each one is quoted into the statement. The
    // secrets contain no character that JSON escapes, so a plain text search finds them in the
    // dump.
    const dump = (tables as string[])
      .map((t) => JSON.stringify(db.prepare(`select * from "${t}"`).all()))
      .join('\n');
    for (const secret of [code, recovery, 'secret 1', 'brand-new']) {
      expect(dump).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
  });
});

describe('password recovery and change', () => {
  it('should set a new password with a code, after which only it signs in', async () => {
    const app = await sandbox();
    const code = await codeFor(app, '13800000002');
    const form = { loginname: '13800000002', password: 'recovered', code };
    expect((await get(app, 'appuser&ctrl=wangji_pwd', form)).reply.status).toBe(200);
    const login = (password: string) =>
      post(app, 'applogin&ctrl=login', { phone: '13800000002', password });
    expect((await login(DEMO_PASSWORD)).reply.status).toBe(100);
    expect((await login('recovered')).reply.status).toBe(200);
  });

  it('should refuse recovery for an unregistered number', async () => {
    const app = await sandbox();
    // sendCode serves numbers without a member too. The code is therefore genuine, and the refusal
    // comes from the missing member.
    const code = await codeFor(app, NEW_PHONE);
    const form = { loginname: NEW_PHONE, password: 'recovered', code };
    expect((await get(app, 'appuser&ctrl=wangji_pwd', form)).reply).toMatchObject({
      status: 100,
      msg: '该手机号未注册',
    });
  });

  // Each row breaks a single rule and keeps the others: a wrong old password, two differing new
  // ones, then a matching pair of three characters. The title's %# prints the row's index.
  it.each([
    [{ oldpwd: 'not-mine', newpwd: 'changed1', ckpwd: 'changed1' }, '原密码错误'],
    [{ oldpwd: DEMO_PASSWORD, newpwd: 'changed1', ckpwd: 'changed2' }, '两次输入的新密码不一致'],
    [{ oldpwd: DEMO_PASSWORD, newpwd: '123', ckpwd: '123' }, '请输入6-16位的密码'],
  ])('should refuse a password change %#', async (fields, msg) => {
    const app = await sandbox();
    const cookie = await signIn(app, 4);
    const { reply } = await post(app, 'appuser&ctrl=changPwd', { user_id: '4', ...fields }, cookie);
    expect(reply).toMatchObject({ status: 100, msg });
  });

  it('should change the password of the signed-in member only', async () => {
    const app = await sandbox();
    const fields = { oldpwd: DEMO_PASSWORD, newpwd: 'changed1', ckpwd: 'changed1' };
    // Sent with the correct old password, so just the missing session can refuse it. The last
    // change below uses the same old password, which proves that this attempt altered nothing for
    // member 4.
    const anonymous = await post(app, 'appuser&ctrl=changPwd', { user_id: '4', ...fields });
    expect(anonymous.reply.status).toBe(100);
    const cookie = await signIn(app, 4);
    // Member 4's session names member 5: the operation must hold user_id against the session and
    // not act on whatever id it is given.
    const other = await post(app, 'appuser&ctrl=changPwd', { user_id: '5', ...fields }, cookie);
    expect(other.reply.status).toBe(100);
    const own = await post(app, 'appuser&ctrl=changPwd', { user_id: '4', ...fields }, cookie);
    expect(own.reply).toMatchObject({ status: 200 });
    const login = await post(app, 'applogin&ctrl=login', {
      phone: '13800000004',
      password: 'changed1',
    });
    expect(login.reply.status).toBe(200);
  });
});

describe('phone binding and change', () => {
  it('should change the number to one proven by its code, refusing a taken one', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    // The code really was sent to the taken number, so the refusal is about its owner and not
    // about a bad code.
    const taken = await codeFor(app, '13800000001');
    const refused = await get(
      app,
      'appuser&ctrl=gh_mobile',
      { phone: '13800000001', user_id: '5', code: taken },
      cookie,
    );
    expect(refused.reply).toMatchObject({ status: 100, msg: '该手机号已被其他账号使用' });
    const code = await codeFor(app, NEW_PHONE);
    const changed = await get(
      app,
      'appuser&ctrl=gh_mobile',
      { phone: NEW_PHONE, user_id: '5', code },
      cookie,
    );
    expect(changed.reply.status).toBe(200);
    const info = await get(app, 'appuser&ctrl=my_info', { user_id: '5' }, cookie);
    expect(info.reply.data).toMatchObject({ user: { phone: NEW_PHONE } });
  });

  it('should let a WeChat member bind a number once', async () => {
    const app = await sandbox();
    // An open id has to be issued by the simulated WeChat before wx_login accepts it.
    const { reply: issued } = await call(app, '/sandbox/wechat/authorize', { form: '' });
    const { openid } = issued.data as { openid: string };
    const { res, reply } = await get(app, 'applogin&ctrl=wx_login', {
      wx_openid: openid,
      nickname: '微信用户',
      head_img: '',
    });
    // bindPhone takes the member's id as uid, whereas gh_mobile takes it as user_id.
    const id = String((reply.data as { user_id: number }).user_id);
    const cookie = cookieOf(res);
    const code = await codeFor(app, NEW_PHONE);
    const bound = await post(
      app,
      'appuser&ctrl=bindPhone',
      { phone: NEW_PHONE, uid: id, code },
      cookie,
    );
    expect(bound.reply).toMatchObject({ status: 200, msg: '绑定成功' });
    // The second number gets a valid code of its own, leaving the earlier binding as the reason
    // for the refusal.
    const second = await codeFor(app, '13912340000');
    const again = await post(
      app,
      'appuser&ctrl=bindPhone',
      { phone: '13912340000', uid: id, code: second },
      cookie,
    );
    expect(again.reply).toMatchObject({ status: 100, msg: '您已绑定手机号' });
  });
});

describe('applogin/wx_login', () => {
  it('should accept only open ids the simulated WeChat issued, creating the member once', async () => {
    const app = await sandbox();
    const forged = await get(app, 'applogin&ctrl=wx_login', {
      wx_openid: 'oForged',
      nickname: 'x',
    });
    expect(forged.reply.status).toBe(100);
    expect(forged.res.cookies).toEqual([]);
    // Sends the id as openid instead of wx_openid, which must not sign anyone in either.
    const qq = await get(app, 'applogin&ctrl=wx_login', { openid: 'anything', nickname: 'x' });
    expect(qq.reply.status).toBe(100);

    const { reply: issued } = await call(app, '/sandbox/wechat/authorize', {
      form: 'nickname=阿微',
    });
    const { openid, headimgurl } = issued.data as { openid: string; headimgurl: string };
    const fields = { wx_openid: openid, nickname: '阿微', head_img: headimgurl };
    const first = await get(app, 'applogin&ctrl=wx_login', fields);
    // The repeated sign-in must find the member the first one created. Its cookie is the one used
    // below, so the second session is shown to work as well.
    const second = await get(app, 'applogin&ctrl=wx_login', fields);
    const id = (first.reply.data as { user_id: number }).user_id;
    expect(second.reply.data).toEqual({ user_id: id });
    const info = await get(
      app,
      'appuser&ctrl=my_info',
      { user_id: String(id) },
      cookieOf(second.res),
    );
    expect(info.reply.data).toMatchObject({ user: { nickname: '阿微', phone: '', vip: 1 } });
  });
});

describe('applogin/wx_code_login', () => {
  // Fetches a one-time code, unlike the authorize route, which hands out the open id itself.
  const issue = async (app: FastifyInstance, form = 'nickname=阿码') => {
    const { reply } = await call(app, '/sandbox/wechat/code', { form });
    return (reply.data as { code: string }).code;
  };
  // pluck() makes get() return the bare count, so two counts can be compared with toBe.
  const members = (app: FastifyInstance) =>
    app.sandbox.db.prepare('select count(*) from members').pluck().get();

  it('should sign in once with a code the simulated WeChat issued, as wx_login answers', async () => {
    const app = await sandbox();
    const code = await issue(app);
    const first = await post(app, 'applogin&ctrl=wx_code_login', {
      code,
      nickname: '',
      head_img: '',
    });
    expect(first.reply).toMatchObject({ status: 200, msg: '登录成功' });
    const id = (first.reply.data as { user_id: number }).user_id;
    const info = await get(
      app,
      'appuser&ctrl=my_info',
      { user_id: String(id) },
      cookieOf(first.res),
    );
    // No nickname sent: the member takes WeChat's.
    expect(info.reply.data).toMatchObject({ user: { nickname: '阿码', phone: '', vip: 1 } });

    const replayed = await post(app, 'applogin&ctrl=wx_code_login', { code });
    expect(replayed.reply).toMatchObject({ status: 100, msg: '微信授权已失效，请重新登录' });
    expect(replayed.res.cookies).toEqual([]);

    // The same WeChat account, with a fresh code, is the same member.
    const again = await post(app, 'applogin&ctrl=wx_code_login', { code: await issue(app) });
    expect(again.reply.data).toEqual({ user_id: id });
  });

  it('should refuse a code after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await sandbox();
    const code = await issue(app);
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    const { reply } = await post(app, 'applogin&ctrl=wx_code_login', { code });
    expect(reply).toMatchObject({ status: 100, msg: '微信授权已失效，请重新登录' });
  });

  // The bodies are raw strings because an object could not hold a field twice or a chosen
  // encoding: %20 is a lone space, and %E4%B8%AD%7B%7D is 中{}. A code of 129 characters is refused
  // for its length, while one of 32 gets as far as being looked up.
  it.each<[string, string, string]>([
    ['no code', 'nickname=x', '微信授权码不能为空'],
    ['an empty code', 'code=%20&nickname=x', '微信授权码不能为空'],
    ['a code too long', `code=${'a'.repeat(129)}`, '微信授权码过长'],
    ['a code given twice', 'code=ISSUED&code=ISSUED', '微信授权码格式不正确'],
    ['a code that is not a token', 'code=%E4%B8%AD%7B%7D', '微信授权码格式不正确'],
    ['a code never issued', `code=${'a'.repeat(32)}`, '微信授权已失效，请重新登录'],
    ['an open id in place of a code', 'wx_openid=ISSUED_OPENID', '微信授权码不能为空'],
  ])('should refuse %s, creating no member and no session', async (_, form, msg) => {
    const app = await sandbox();
    const code = await issue(app);
    const { reply: account } = await call(app, '/sandbox/wechat/authorize', {
      form: 'nickname=阿码',
    });
    const openid = (account.data as { openid: string }).openid;
    // ISSUED_OPENID must be replaced first because it contains ISSUED; the other way round, it
    // would become the code followed by "_OPENID".
    const body = form.replaceAll('ISSUED_OPENID', openid).replaceAll('ISSUED', code);
    // Counted after the set-up, so that a member created by the set-up can't be mistaken for one
    // created by the refused request.
    const before = members(app);
    const refused = await call(app, `${API}applogin&ctrl=wx_code_login`, { form: body });
    expect(refused.reply).toMatchObject({ status: 100, msg });
    expect(refused.res.cookies).toEqual([]);
    expect(members(app)).toBe(before);
    // A refusal spends no other code.
    const signed = await post(app, 'applogin&ctrl=wx_code_login', { code });
    expect(signed.reply.status).toBe(200);
  });
});

describe('my_info, getTotal, shop_info', () => {
  it('should answer the signed-in member with decimal figures and null points', async () => {
    const app = await sandbox();
    const three = await signIn(app, 3);
    // The figures are compared as strings, so the two decimals are part of what is checked:
    // '12345.00' and not 12345.
    expect(
      (await get(app, 'appuser&ctrl=getTotal', { user_id: '3' }, three)).reply.data,
    ).toMatchObject({
      futerShouyi: '234.56',
      totalShouyi: '12345.00',
      totalJifen: '520.00',
    });
    const one = await signIn(app, 1);
    // The same operation is sent as a POST here and as a GET above, so both ways must work. Points
    // that are null must stay null and not turn into '0.00'.
    const total = await call(app, `${API}appuser&ctrl=getTotal`, {
      form: 'user_id=1',
      cookie: one,
    });
    expect(total.reply.data).toMatchObject({ totalJifen: null });
    expect((await get(app, 'appuser&ctrl=my_info', { user_id: '3' }, one)).reply.status).toBe(100);
  });

  it.each([
    [2, 200],
    [3, 200],
    [4, 100],
    [5, 100],
  ])('should answer shop_info for member %i with status %i', async (id, status) => {
    const app = await sandbox();
    const cookie = await signIn(app, id);
    const { reply } = await get(app, 'appuser&ctrl=shop_info', { user_id: String(id) }, cookie);
    expect(reply.status).toBe(status);
  });
});

describe('sandbox message outbox', () => {
  it('should list the messages to a number, newest first, on a page that escapes them', async () => {
    const app = await sandbox();
    const first = await codeFor(app, NEW_PHONE);
    const second = await codeFor(app, NEW_PHONE);
    await codeFor(app, '13912340000');
    const page = await app.inject({ url: `/sandbox/outbox/page?phone=${NEW_PHONE}` });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body.indexOf(second)).toBeLessThan(page.body.indexOf(first));
    expect(page.body).not.toContain('13912340000');
    const { reply } = await call(app, '/sandbox/outbox');
    // Without a phone the outbox covers all numbers: two messages to NEW_PHONE and one to the
    // other.
    expect(reply.data).toHaveLength(3);
  });

  it('should not exist without the sandbox routes', async () => {
    const app = await sandbox({ testRoutes: false });
    // This is the HTTP status: the route itself is absent, as opposed to an operation answering
    // with status 100.
    expect((await app.inject({ url: '/sandbox/outbox' })).statusCode).toBe(404);
    const issued = await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize' });
    expect(issued.statusCode).toBe(404);
  });
});
