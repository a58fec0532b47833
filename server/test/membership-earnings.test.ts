/*
 * Tests the money side of membership through the app's own API: earnings totals and statements,
 * withdrawals and lists of invited members. Each test starts a sandbox app and signs in, either as
 * a demo member with known figures or as a new member given a balance in cents. It then posts or
 * gets an operation and checks the reply, in places reading or writing the database directly.
 * Amounts are stored as whole cents and answered as text with two decimals. The withdrawal
 * operations answer with code where the others use status.
 */
import { describe, expect, it } from 'vitest';
import { now } from '../src/account/members';
import { call, sandbox, signIn } from './helpers';
import { get, newMember, post } from './membership-helpers';

type Json = Record<string, unknown>;

describe('earnings totals and statements', () => {
  it("should give the balance, totals and today's figures", async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    // Adds one member invited by member 5 and created at the current time, which is what makes
    // today_recom 1 in the reply.
    app.sandbox.db
      .prepare(
        `insert into members (phone, password_hash, nickname, vip, created_at, inviter_id)
         values ('13700099999', '!', '新朋友', 1, ?, 5)`,
      )
      .run(now());
    const { reply } = await post(app, 'appuser&ctrl=getTotal', { user_id: '5' }, cookie);
    // Two demo orders of member 5 are placed today: 8% of their payments.
    expect(reply.data).toMatchObject({
      commission: '8888.88',
      futerShouyi: '500.00',
      totalShouyi: '30000.00',
      totalJifen: '8800.00',
      today_cous: 2,
      today_recom: 1,
    });
    // Only the money format is checked here, not the amount.
    expect((reply.data as Json).today_commission).toMatch(/^\d+\.\d{2}$/);
  });

  // The three dated rows write the same day differently, with dashes, with slashes and no leading
  // zero, and with Chinese date characters, so they must give the same list. The empty row asks
  // for no particular day and also gets the upgrade reward.
  it.each([
    ['', ['推广会员升级奖励', '推广会员下单返佣']],
    ['2024-11-05', ['推广会员下单返佣']],
    ['2024/11/5', ['推广会员下单返佣']],
    ['2024年11月05日', ['推广会员下单返佣']],
  ])('should list promotion lines of the day "%s"', async (time, descs) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const fields: Record<string, string> = { user_id: '5', page: '1', type: '2' };
    // The empty row leaves the field out of the form altogether instead of sending it blank.
    if (time) fields.time = time;
    const { reply } = await post(app, 'appuser&ctrl=incomeList', fields, cookie);
    expect((reply.data as Json[]).map((l) => l.desc)).toEqual(descs);
    expect((reply.data as Json[])[0]).toEqual({
      create_time: expect.stringMatching(/^2024-11-\d\d \d\d:\d\d:\d\d$/),
      desc: descs[0],
      detail: expect.stringMatching(/^\+\d+\.\d{2}$/),
    });
  });

  // A valid day without entries and an unreadable day get different messages. 2024-02-30 has the
  // right shape but does not exist, since that February had 29 days, so the calendar is checked as
  // well as the pattern.
  it.each([
    ['2024-11-06', '当前没有佣金明细哦'],
    ['2024-02-30', '日期格式不正确'],
    ['昨天', '日期格式不正确'],
  ])('should refuse the statement of "%s" with "%s"', async (time, msg) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const form = { user_id: '5', page: '1', type: '2', time };
    expect((await post(app, 'appuser&ctrl=incomeList', form, cookie)).reply).toMatchObject({
      status: 100,
      msg,
    });
  });

  it("should give an area partner's merchant commission with its total, and refuse others", async () => {
    const app = await sandbox();
    const six = await signIn(app, 6);
    const all = await get(
      app,
      'appuser&ctrl=commissionLists',
      { user_id: '6', p: '1', time: '' },
      six,
    );
    expect(all.reply.data).toMatchObject({ dlcommission: '156.90' });
    const day = await get(
      app,
      'appuser&ctrl=commissionLists',
      { user_id: '6', p: '1', time: '2024-11-05' },
      six,
    );
    // The total follows the chosen day: 36.80 + 12.50 = 49.30, against 156.90 when time is empty.
    expect(day.reply.data).toEqual({
      lists: [
        {
          logo: 'static/local/store/2.svg',
          storename: '茶语时光',
          desc: '商家订单分润',
          detail: '+36.80',
        },
        {
          logo: 'static/local/store/3.svg',
          storename: '鲜果坊',
          desc: '商家订单分润',
          detail: '+12.50',
        },
      ],
      dlcommission: '49.30',
    });
    const none = await get(
      app,
      'appuser&ctrl=commissionLists',
      { user_id: '6', p: '1', time: '2024-12-01' },
      six,
    );
    expect(none.reply).toMatchObject({ status: 100, msg: '暂时没有佣金记录' });
    // Member 5 is signed in and names its own id, so the refusal comes from the kind of member and
    // not from a session mismatch.
    const five = await signIn(app, 5);
    const refused = await get(
      app,
      'appuser&ctrl=commissionLists',
      { user_id: '5', p: '1', time: '' },
      five,
    );
    expect(refused.reply.status).toBe(100);
  });
});

describe('withdrawal', () => {
  // Builds a valid withdrawal form, so each test varies just what it is about. The amount stays
  // text, which lets malformed input such as 1,00 or a leading blank reach the server unchanged.
  const request = (user: string, tx_money: string) => ({
    user_id: user,
    tx_money,
    is_type: '2',
    true_name: '张三',
    zhanghao: 'zhangsan@example.com',
  });

  it('should answer the balance with code in place of status', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2, 12345);
    const { reply } = await get(app, 'appuser&ctrl=tx_sq', { user_id: m.user }, m.cookie);
    expect(reply).toEqual({ code: 200, msg: '获取成功', data: '123.45' });
    // With neither a cookie nor a user_id the reply asks for a login, still under code and with
    // data null.
    const nobody = await get(app, 'appuser&ctrl=tx_sq', {});
    expect(nobody.reply).toEqual({ code: 100, msg: '请登录', data: null });
  });

  // The full path of one withdrawal: 100.5 is read as 10050 cents, which equals the balance and is
  // allowed, leaving 0.00. The statement then shows -100.50, and the stored row keeps the amount
  // in cents along with the way, name and account from the form.
  it('should take an amount equal to the balance, in cents, and write a statement line', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2, 10050);
    const { reply } = await post(
      app,
      'appuser&ctrl=cash_apply',
      request(m.user, '100.5'),
      m.cookie,
    );
    expect(reply).toEqual({ code: 200, msg: '提现申请已提交，请等待审核', data: null });
    const balance = await get(app, 'appuser&ctrl=tx_sq', { user_id: m.user }, m.cookie);
    expect(balance.reply.data).toBe('0.00');
    const lines = await post(
      app,
      'appuser&ctrl=incomeList',
      { user_id: m.user, page: '1', type: '3' },
      m.cookie,
    );
    expect(lines.reply.data).toEqual([
      { create_time: expect.any(String), desc: '提现到支付宝', detail: '-100.50' },
    ]);
    const row = app.sandbox.db
      .prepare('select amount_cents, way, true_name, account from withdrawals where member_id = ?')
      .get(m.id);
    expect(row).toEqual({
      amount_cents: 10050,
      way: 2,
      true_name: '张三',
      account: 'zhangsan@example.com',
    });
  });

  // The balance is 10000 cents, so 100.01 is one cent too much. 0.99 is well formed but below the
  // minimum of 1 yuan, hence its own message. The other rows fail on format, including the blank
  // before 10, which is not trimmed away.
  it.each([
    ['more than the balance by a cent', '100.01', '提现金额过大，请重新输入！'],
    ['three decimals', '1.234', '请输入正确的金额!'],
    ['a comma', '1,00', '请输入正确的金额!'],
    ['a sign', '-5', '请输入正确的金额!'],
    ['an empty amount', '', '请输入正确的金额!'],
    ['blanks around the amount', ' 10', '请输入正确的金额!'],
    ['less than one yuan', '0.99', '单次提现金额不能少于1元'],
  ])(
    'should refuse %s, whatever the screen checked, and keep the balance',
    async (_, amount, msg) => {
      const app = await sandbox();
      const m = await newMember(app, 2, 10000);
      const { reply } = await post(
        app,
        'appuser&ctrl=cash_apply',
        request(m.user, amount),
        m.cookie,
      );
      expect(reply).toEqual({ code: 100, msg, data: null });
      const balance = await get(app, 'appuser&ctrl=tx_sq', { user_id: m.user }, m.cookie);
      expect(balance.reply.data).toBe('100.00');
      // A refusal must leave no trace: the balance is unchanged and the whole withdrawals table is
      // empty. pluck() makes get() return the bare count instead of a row object.
      expect(app.sandbox.db.prepare('select count(*) from withdrawals').pluck().get()).toBe(0);
    },
  );

  // The amount of 10 is well within the balance of 100.00, so the name or account is the sole
  // reason to refuse. A name made of one blank counts as missing, and text that is too long has
  // its own message.
  it.each([
    ['a name of 51 characters', { true_name: '张'.repeat(51) }, '姓名不能超过50个字'],
    ['an account of 101 characters', { zhanghao: 'a'.repeat(101) }, '账号不能超过100个字'],
    ['a blank name', { true_name: ' ' }, '姓名不能为空！'],
  ])('should tell %s apart from a missing one', async (_, change, msg) => {
    const app = await sandbox();
    const m = await newMember(app, 2, 10000);
    // The change is spread last so that it replaces the valid field of the same name.
    const form = { ...request(m.user, '10'), ...change };
    const { reply } = await post(app, 'appuser&ctrl=cash_apply', form, m.cookie);
    expect(reply).toMatchObject({ code: 100, msg });
  });

  // The limits are inclusive: 50 and 100 characters pass, where 51 and 101 are refused above.
  it('should take a name and an account of the longest lengths', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2, 10000);
    const form = {
      ...request(m.user, '10'),
      true_name: '张'.repeat(50),
      zhanghao: 'a'.repeat(100),
    };
    const { reply } = await post(app, 'appuser&ctrl=cash_apply', form, m.cookie);
    expect(reply).toMatchObject({ code: 200 });
  });

  it('should take the balance a test gives a member', async () => {
    const app = await sandbox();
    // No balance is passed, so the new member's balance is not set here and the 66.60 read below
    // comes from the sandbox route. That route takes yuan as text, while newMember takes cents.
    const m = await newMember(app, 2);
    const given = await app.inject({
      method: 'POST',
      url: '/sandbox/membership/balance',
      payload: { user_id: m.id, balance: '66.60' },
    });
    expect(given.statusCode).toBe(200);
    const balance = await get(app, 'appuser&ctrl=tx_sq', { user_id: m.user }, m.cookie);
    expect(balance.reply.data).toBe('66.60');
  });

  it('should refuse a second withdrawal that the first left no balance for', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2, 5000);
    const form = request(m.user, '30');
    // Both requests are started before either is awaited. Whichever is handled first takes 30 of
    // the 50.00, leaving 20.00, which is too little for the other.
    const [a, b] = await Promise.all([
      post(app, 'appuser&ctrl=cash_apply', form, m.cookie),
      post(app, 'appuser&ctrl=cash_apply', form, m.cookie),
    ]);
    // Sorting makes the check independent of which request wins.
    expect([a.reply.code, b.reply.code].sort()).toEqual([100, 200]);
    const balance = await get(app, 'appuser&ctrl=tx_sq', { user_id: m.user }, m.cookie);
    expect(balance.reply.data).toBe('20.00');
  });

  it('should refuse a withdrawal naming another member', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2, 5000);
    // The cookie belongs to the new member while the form names member 5. The session refusal is
    // reported under code here, in keeping with the other replies of this operation.
    const { reply } = await post(app, 'appuser&ctrl=cash_apply', request('5', '10'), m.cookie);
    expect(reply).toMatchObject({ code: 100, msg: '登录已失效，请重新登录' });
    const five = await signIn(app, 5);
    // Member 5's balance is read with its own session, to show that the refused request took
    // nothing from it.
    const balance = await call(app, '/api/?model=&act=appuser&ctrl=tx_sq&user_id=5', {
      cookie: five,
    });
    expect(balance.reply.data).toBe('8888.88');
  });
});

describe('invited members', () => {
  it.each([
    ['1', ['周小舟', '微信用户', '朵朵']],
    ['2', ['林远']],
    ['3', ['孙建国']],
  ])('should list the members of kind %s, named by legal name or nickname', async (type, names) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const { reply } = await post(app, 'appuser&ctrl=nextUser', { user_id: '5', type }, cookie);
    const list = reply.data as Json[];
    // An empty realname falls back to the nickname, so one list of expected names covers members
    // with and without a legal name. The order of the list is checked too.
    expect(list.map((m) => (m.realname as string) || m.nickname)).toEqual(names);
    // Pins the exact fields and their order, so an additional member field appearing in the reply
    // would fail the test.
    expect(Object.keys(list[0]!)).toEqual(['head_img', 'realname', 'nickname', 'reg_time']);
    expect(list[0]!.reg_time).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // An empty result is answered as status 100 with a message, not as a successful reply with an
  // empty list.
  it('should say there is nobody when a member brought in none of that kind', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 1);
    const { reply } = await post(app, 'appuser&ctrl=nextUser', { user_id: '1', type: '1' }, cookie);
    expect(reply).toMatchObject({ status: 100, msg: '暂时还没有相关数据哦' });
  });
});
