/*
 * Follows a membership upgrade from the rules shown to the member through to the simulated payment
 * that raises the level. `upgradeOrder` does the two steps that must come first: it creates the
 * upgrade order, then exchanges its `pay_sn` for a signed payment order. `pay` submits that signed
 * text to a channel, and the outcome is checked on both sides, with `vipOf` for the level and
 * `charges` for the money. Tampered, foreign, outdated and wrongly routed orders must leave both
 * untouched.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, sandbox, signIn } from './helpers';
import { charges, get, newMember, pay, post } from './membership-helpers';

// Runs after a failing test too, so a stubbed payment key cannot leak into the tests that follow.
afterEach(() => vi.unstubAllEnvs());

/**
 * Reads the level through the member's own profile request, so it shows what the app would see and
 * not just what a table holds.
 */
const vipOf = async (app: FastifyInstance, user: string, cookie: string) =>
  (
    (await get(app, 'appuser&ctrl=my_info', { user_id: user }, cookie)).reply.data as {
      user: { vip: number };
    }
  ).user.vip;

/** An upgrade order and its payment order for a member: type 1 Alipay, 2 WeChat Pay. */
async function upgradeOrder(app: FastifyInstance, m: { user: string; cookie: string }, type = '1') {
  const up = await post(app, 'appuser&ctrl=doUp', { user_id: m.user, type }, m.cookie);
  // Fails at once if no upgrade order was made, since without its `pay_sn` the next request would
  // fail for a misleading reason.
  expect(up.reply).toMatchObject({ status: 200 });
  const paySn = (up.reply.data as { pay_sn: string }).pay_sn;
  // The payment kind chosen in `doUp` decides which operation may issue the payment order; the
  // test for mismatched channels relies on this pairing.
  const op = type === '1' ? 'appuser&ctrl=zfbUrl' : 'wx&ctrl=wx_level';
  const order = await post(app, op, { user_id: m.user, pay_sn: paySn }, m.cookie);
  // A refused payment order leaves `url` empty instead of throwing, and `reply` keeps the reason
  // for the refusal.
  return {
    paySn,
    reply: order.reply,
    url: (order.reply.data as { url?: string } | null)?.url ?? '',
  };
}

describe('upgrade rules and agreement', () => {
  it('should give the privileges of the current and next level and the way to upgrade', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 2);
    const { reply } = await call(app, '/api/?mod=&act=appuser&ctrl=upRule', {
      form: 'user_id=2',
      cookie,
    });
    const data = reply.data as { rule: unknown[]; article: { content: string } };
    // One row compares the two levels side by side: a share of 30% now against 50% after the
    // upgrade.
    expect(data.rule[0]).toEqual({ rule: '自购返佣', now_level: '30%', next_level: '50%' });
    expect(data.article.content).toContain('99 元');
  });

  it('should answer the agreement as help article 119, which the help centre does not list', async () => {
    const app = await sandbox();
    const { reply } = await post(app, 'apphelp&ctrl=helpDetail', { id: '119' });
    expect(reply).toMatchObject({ status: 200, data: { title: 'Tallimo会员协议' } });
    const list = (await post(app, 'apphelp&ctrl=helpUser', {})).reply.data as { id: number }[];
    // Article 119 can be opened by its id but must stay out of the list, so the detail lookup and
    // the list cannot share the same selection.
    expect(list.map((h) => h.id)).not.toContain(119);
  });

  // The third column holds the name of the target level for status 200 and the refusal message for
  // status 100. Levels 1 and 3 both lead to the 99.00 step, level 4 to the 399.00 one, and levels
  // 5 and 6 cannot buy an upgrade.
  it.each([
    [1, 200, '店主', '99.00'],
    [3, 200, '店主', '99.00'],
    [4, 200, '总监', '399.00'],
    [5, 100, '区域合伙人由平台审核任命，请联系客服', null],
    [6, 100, '您已是最高等级，无需升级', null],
  ])(
    'should let a member of level %i apply (status %i) for %s',
    async (vip, status, level, money) => {
      const app = await sandbox();
      const m = await newMember(app, vip);
      // Three operations are asked in turn because they have to agree: if one allowed what another
      // refuses, the app could offer an upgrade that cannot be ordered.
      const right = await post(app, 'appuser&ctrl=upWrongRight', { user_id: m.user }, m.cookie);
      expect(right.reply.status).toBe(status);
      const agent = await post(app, 'appuser&ctrl=upAgent', { user_id: m.user }, m.cookie);
      const up = await post(app, 'appuser&ctrl=doUp', { user_id: m.user, type: '1' }, m.cookie);
      if (status === 200) {
        expect(agent.reply.data).toEqual({ level, money });
        expect(up.reply.data).toEqual({ pay_sn: expect.stringMatching(/^UP\d{20}$/) });
      } else {
        expect(right.reply.msg).toBe(level);
        expect(agent.reply).toMatchObject({ status: 100, msg: level });
        expect(up.reply).toMatchObject({ status: 100, msg: level });
      }
    },
  );

  it('should refuse an upgrade order without a payment kind and for nobody signed in', async () => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    // Only the payment kind is wrong here, as member and cookie are valid; the second request has
    // a valid kind but no session.
    const bad = await post(app, 'appuser&ctrl=doUp', { user_id: m.user, type: '3' }, m.cookie);
    expect(bad.reply).toMatchObject({ status: 100, msg: '请选择支付方式' });
    const nobody = await post(app, 'appuser&ctrl=doUp', { type: '1' });
    expect(nobody.reply).toMatchObject({ status: 100, msg: '请登录' });
  });
});

describe('upgrade payment', () => {
  it('should move the level once paid, and charge once however often the order is paid', async () => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    const { url, paySn } = await upgradeOrder(app, m);
    // The payment order is a line of form fields and not a web address. The signature comes last,
    // as 64 hexadecimal digits, which the tampering cases below depend on.
    expect(url).toMatch(
      /^channel=alipay&kind=level&pay_sn=UP\d+&total=99\.00&.*&sign=[0-9a-f]{64}$/,
    );
    const first = await pay(app, 'alipay', url);
    expect(first.json()).toMatchObject({ status: 200, data: { pay_sn: paySn, charged: true } });
    // The paid step takes a member from level 1 straight to level 4, not to level 2.
    expect(await vipOf(app, m.user, m.cookie)).toBe(4);
    const again = await pay(app, 'alipay', url);
    // A repeated payment still answers 200, so a client that retries sees success, but `charged`
    // is false and no second charge is recorded.
    expect(again.json()).toMatchObject({ status: 200, data: { charged: false } });
    // Comparing the whole list proves that there is exactly one charge. Its amount is in cents, so
    // 99.00 becomes 9900.
    expect(await charges(app)).toEqual([
      expect.objectContaining({
        order_ref: `level:${paySn}`,
        channel: 'alipay',
        amount_cents: 9900,
      }),
    ]);
    // A paid order hands out no second payment order.
    const reissue = await post(
      app,
      'appuser&ctrl=zfbUrl',
      { user_id: m.user, pay_sn: paySn },
      m.cookie,
    );
    expect(reissue.reply.status).toBe(100);
  });

  it('should pay a WeChat Pay order only through wxpay and an Alipay one only through alipay', async () => {
    const app = await sandbox();
    const m = await newMember(app, 4);
    const wx = await upgradeOrder(app, m, '2');
    expect(wx.url).toContain('total=399.00');
    // The refusal must not use up the order, because the same `wx.url` is paid successfully
    // through `wxpay` further down.
    expect((await pay(app, 'alipay', wx.url)).statusCode).toBe(409);
    // A second WeChat Pay order, still without a payment order, shows that the Alipay operation
    // itself turns down the wrong kind before any payment is tried.
    const up = await post(app, 'appuser&ctrl=doUp', { user_id: m.user, type: '2' }, m.cookie);
    const paySn = (up.reply.data as { pay_sn: string }).pay_sn;
    const asAlipay = await post(
      app,
      'appuser&ctrl=zfbUrl',
      { user_id: m.user, pay_sn: paySn },
      m.cookie,
    );
    expect(asAlipay.reply).toMatchObject({ status: 100, msg: '支付方式与订单不符' });
    expect((await pay(app, 'wxpay', wx.url)).json().data).toMatchObject({ charged: true });
    expect(await vipOf(app, m.user, m.cookie)).toBe(5);
  });

  // Each entry alters one part of a valid payment order and leaves the rest as issued. Removing
  // everything from `&sign=` to the end works because the signature is the last field.
  it.each([
    ['a changed amount', (url: string) => url.replace('total=99.00', 'total=0.01')],
    ['a changed order number', (url: string) => url.replace(/pay_sn=UP\d/, 'pay_sn=UP0')],
    ['no signature', (url: string) => url.replace(/&sign=.*$/, '')],
    ['a signature of another key', (url: string) => url.replace(/sign=.{8}/, 'sign=00000000')],
  ])('should refuse and charge nothing for an order with %s', async (_, alter) => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    const { url } = await upgradeOrder(app, m);
    const res = await pay(app, 'alipay', alter(url));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ status: 100, msg: '支付订单无效' });
    // The status alone would not show a charge made before the refusal, so the charges and the
    // level are checked as well.
    expect(await charges(app)).toEqual([]);
    expect(await vipOf(app, m.user, m.cookie)).toBe(1);
  });

  it('should void a second upgrade order once the first has raised the member', async () => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    const first = await upgradeOrder(app, m);
    // Both orders are issued while the member is at level 1. Paying the first raises the level to
    // 4, so the second no longer fits although its signature is still valid.
    const second = await upgradeOrder(app, m);
    await pay(app, 'alipay', first.url);
    const res = await pay(app, 'alipay', second.url);
    expect(res.statusCode).toBe(409);
    expect(await charges(app)).toHaveLength(1);
  });

  it("should hand out no payment order for another member's upgrade order", async () => {
    const app = await sandbox();
    const owner = await newMember(app, 1);
    const { paySn } = await upgradeOrder(app, owner);
    const other = await newMember(app, 1);
    const { reply } = await post(
      app,
      'appuser&ctrl=zfbUrl',
      { user_id: other.user, pay_sn: paySn },
      other.cookie,
    );
    expect(reply).toMatchObject({ status: 100, msg: '升级订单不存在' });
    // The first attempt named the caller's own id; this one names the owner while keeping the
    // other member's cookie, so the mismatch with the session must be caught too.
    const named = await post(
      app,
      'appuser&ctrl=zfbUrl',
      { user_id: owner.user, pay_sn: paySn },
      other.cookie,
    );
    expect(named.reply.status).toBe(100);
  });

  it('should sign with the configured key, and never log it', async () => {
    const key = 'sandbox-payment-key-for-this-test';
    vi.stubEnv('SANDBOX_PAYMENT_KEY', key);
    let log = '';
    // Collects the log in memory. Calling `done` is required, since a Writable holds back later
    // chunks until the current one is reported as finished.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // Level `trace` lets the most detailed messages through, so a key written at a low level would
    // be caught as well.
    const app = await sandbox({ logger: { level: 'trace', stream } });
    const m = await newMember(app, 1);
    const { url } = await upgradeOrder(app, m);
    // The key is swapped after the app has started and the payment order was signed. The 409 shows
    // that the key is read again at payment time, and restoring it makes the same order payable.
    vi.stubEnv('SANDBOX_PAYMENT_KEY', 'another-key');
    expect((await pay(app, 'alipay', url)).statusCode).toBe(409);
    vi.stubEnv('SANDBOX_PAYMENT_KEY', key);
    expect((await pay(app, 'alipay', url)).statusCode).toBe(200);
    // Without this check, an empty log would let the next assertion pass without proving anything.
    expect(log).not.toBe('');
    expect(log).not.toContain(key);
  });
});

describe('payment channels of the simulated phone', () => {
  it('should list both channels ready, mark one missing by the setting, and install it', async () => {
    const app = await sandbox();
    const channels = async () => (await app.inject('/sandbox/payment/channels')).json().data;
    expect(await channels()).toEqual([
      { id: 'alipay', description: '支付宝', ready: true },
      { id: 'wxpay', description: '微信', ready: true },
    ]);
    await app.inject({
      method: 'POST',
      url: '/sandbox/settings',
      payload: { key: 'payment_missing', value: 'both' },
    });
    const m = await newMember(app, 1);
    // The payment order is still issued while both channels are missing; it is the payment step
    // that reports the service as not installed.
    const { url } = await upgradeOrder(app, m);
    expect((await pay(app, 'alipay', url)).json()).toMatchObject({ msg: '支付服务未安装' });
    // Installing one channel must reduce the setting from `both` to the other channel alone, not
    // clear it.
    await app.inject({
      method: 'POST',
      url: '/sandbox/payment/install',
      payload: { channel: 'wxpay' },
    });
    expect(await channels()).toEqual([
      { id: 'alipay', description: '支付宝', ready: false },
      { id: 'wxpay', description: '微信', ready: true },
    ]);
    await app.inject({
      method: 'POST',
      url: '/sandbox/payment/install',
      payload: { channel: 'alipay' },
    });
    // The payment order refused earlier is reused, so a missing channel must not have spoilt it.
    expect((await pay(app, 'alipay', url)).statusCode).toBe(200);
  });
});
