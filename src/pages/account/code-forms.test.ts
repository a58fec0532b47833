/*
 * Runs the two forms that ask for a text-message code, `zhuce` and `wangjimima`, as mounted
 * screens against canned replies. The behaviour they share is tested once for both through
 * `TWINS`; what differs, such as the request sent on submission, has its own blocks. A typical
 * test types a number, asks for the code, fills in the rest and submits, then reads the toasts,
 * the requests and the closed screens. The clock moves only through `advance`, so the countdown
 * stands still unless a test moves it.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, deferred, mountScreen, type Harness } from '@/test/harness';
import type { ReplyTable } from '@/platform/http';
import { press, requestsTo, typeInto, valueOf } from './test-helpers';

const SENT = { status: 200, msg: 'ok' };
/**
 * Matches both labels, since the same button reads 获取验证码 when free and 重新发送(n)秒 while counting.
 */
const codeButton = (h: Harness) =>
  h.wrapper.findAll('button').find((b) => /获取验证码|重新发送/.test(b.text()))!;

/**
 * `op` is the `ctrl` name by which requests are looked up, `at` the key of the same request in the
 * reply table. `sentToast` differs because each screen words the success of the code request in
 * its own way.
 */
const TWINS = [
  { screen: 'zhuce', submit: '注册', sentToast: '已发送', op: 'register', at: 'applogin/register' },
  {
    screen: 'wangjimima',
    submit: '提交',
    sentToast: '请求成功',
    op: 'wangji_pwd',
    at: 'appuser/wangji_pwd',
  },
] as const;

async function mount(screen: string, replies: ReplyTable = {}) {
  // The caller's replies are spread last, so a test can replace the successful `sendCode` answer.
  return mountScreen(screen, { replies: { 'applogin/sendCode': SENT, ...replies } });
}

describe.each(TWINS)('$screen: code button and countdown', ({ screen, sentToast }) => {
  it('should count 60 down to 1 once a second, then offer the code again, never showing 0', async () => {
    const h = await mount(screen);
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=applogin&ctrl=sendCode',
        fields: [['phone', '13812345678']],
      },
    ]);
    expect(h.toasts()).toEqual([sentToast]);
    // The first label is read before any time passes and shows 60. The 60 steps then give 59 down
    // to 1, and the last one 获取验证码: 61 labels in all, with no 0 among them.
    const labels = [codeButton(h).text()];
    for (let i = 0; i < 60; i++) {
      await h.advance(1000);
      labels.push(codeButton(h).text());
    }
    expect(labels).toEqual([
      ...Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})秒`),
      '获取验证码',
    ]);
    await press(h, '获取验证码');
    expect(requestsTo(h, 'sendCode')).toHaveLength(2);
  });

  it('should refuse a second code while the countdown runs', async () => {
    const h = await mount(screen);
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    await h.advance(30000);
    // 30 of the 60 seconds are gone, so the label to press reads 30.
    await press(h, '重新发送(30)秒');
    expect(h.toasts().at(-1)).toBe('请勿重复发送验证码!');
    expect(requestsTo(h, 'sendCode')).toHaveLength(1);
  });

  it('should say the daily limit is reached whatever the msg, and start no countdown', async () => {
    const h = await mount(screen, {
      'applogin/sendCode': { status: 100, msg: '手机号格式错误' },
    });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(h.toasts()).toEqual(['今日验证码发送已达上限!']);
    // The second request shows that the refusal left the button unlocked: during a countdown this
    // tap would have sent nothing.
    await press(h, '获取验证码');
    expect(requestsTo(h, 'sendCode')).toHaveLength(2);
  });

  it('should show nothing and start no countdown when sendCode gets no reply', async () => {
    // `FAIL` stands for no answer at all, which stays silent, unlike the refusal in the test
    // before.
    const h = await mount(screen, { 'applogin/sendCode': FAIL });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(h.toasts()).toEqual([]);
    expect(codeButton(h).text()).toBe('获取验证码');
  });

  it('should say the number is empty before anything else', async () => {
    const h = await mount(screen);
    await press(h, '获取验证码');
    expect(h.toasts()).toEqual(['帐号不能为空']);
    // The check comes before the network: not even a request for the code goes out.
    expect(h.requests).toEqual([]);
  });

  it('should strip what is not a digit from the number and the code on key release', async () => {
    const h = await mount(screen);
    await typeInto(h, '手机号码', '138 1234-5678x');
    await typeInto(h, '验证码', '12a 34');
    expect([valueOf(h, '手机号码'), valueOf(h, '验证码')]).toEqual(['13812345678', '1234']);
  });
});

describe('the requested number during the countdown', () => {
  it.each([
    ['zhuce', '注册', 'register'],
    ['wangjimima', '提交', 'wangji_pwd'],
  ])(
    'should follow the order of the code checks on %s when a locked tap brings another number',
    async (screen, submit, op) => {
      // The screens submit under different `act` names, so the reply is registered under both; the
      // key that does not belong to the screen goes unused.
      const h = await mount(screen, { [`applogin/${op}`]: SENT, [`appuser/${op}`]: SENT });
      await typeInto(h, '手机号码', '13812345678');
      await press(h, '获取验证码');
      await typeInto(h, '手机号码', '13912345678');
      // No time has passed, so the button still reads 60 and sends no second code. The tap matters
      // only for whether the screen takes over the new number.
      await press(h, '重新发送(60)秒');
      await press(h, submit);
      if (screen === 'zhuce') {
        // zhuce takes the number before the lock check, so the new number is the requested one.
        expect(requestsTo(h, op)).toHaveLength(1);
      } else {
        // This screen still holds 13812345678 from the first tap, while the field now says
        // 13912345678.
        expect(h.toasts().at(-1)).toBe('当前手机号和发送验证码手机号不一致!');
        expect(requestsTo(h, op)).toEqual([]);
      }
    },
  );
});

describe.each(TWINS)('$screen: submission', ({ screen, submit, op }) => {
  const replyKey = op === 'register' ? 'applogin/register' : 'appuser/wangji_pwd';

  // Leaves both password fields empty, which counts as equal, so a test that goes on to submit
  // gets past the password check unless it types one.
  async function ready(replies: ReplyTable = {}) {
    const h = await mount(screen, { [replyKey]: SENT, ...replies });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    await typeInto(h, '验证码', '123456');
    return h;
  }

  it('should say the numbers differ when no code was asked for, even with an empty number', async () => {
    const h = await mount(screen);
    await press(h, submit);
    // Before the first code there is no requested number, and an empty field must not pass as
    // equal to that.
    expect(h.toasts()).toEqual(['当前手机号和发送验证码手机号不一致!']);
  });

  it('should say the numbers differ when the number was edited after the code', async () => {
    const h = await ready();
    await typeInto(h, '手机号码', '13812345679');
    await press(h, submit);
    expect(h.toasts().at(-1)).toBe('当前手机号和发送验证码手机号不一致!');
  });

  it('should refuse differing passwords and send empty equal ones', async () => {
    const h = await ready();
    // Only the first password is typed; the confirmation is still empty, so the two differ.
    await typeInto(h, '密码', 'abc123');
    await press(h, submit);
    expect(h.toasts().at(-1)).toBe('密码不一致');
    expect(requestsTo(h, op)).toEqual([]);
    // Emptied again, the two are equal and the request goes out: the screen itself does not insist
    // on a password.
    await typeInto(h, '密码', '');
    await press(h, submit);
    expect(requestsTo(h, op)).toHaveLength(1);
  });
});

describe('zhuce: registration', () => {
  // Fills in the form but does not submit it, unlike the helper of the same name for `wangjimima`
  // below. The cast lets a test pass any reply.
  async function filled(reply: unknown) {
    const h = await mount('zhuce', { 'applogin/register': reply as never });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    await typeInto(h, '验证码', '654321');
    // The space shows that the password is sent as typed, without the stripping that the number
    // and code fields apply.
    await typeInto(h, '密码', 'pass word');
    await typeInto(h, '确认密码', 'pass word');
    return h;
  }

  it('should post the record in order, with an empty inviter, then toast and close', async () => {
    const h = await filled(SENT);
    await press(h, '注册');
    // `fields` is a list of pairs, so the match covers their order and number as well as their
    // values.
    expect(requestsTo(h, 'register')).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=applogin&ctrl=register',
        fields: [
          ['type', '1'],
          ['phone', '13812345678'],
          ['code', '654321'],
          ['password', 'pass word'],
          ['checkpassword', 'pass word'],
          ['tjr_mobile', ''],
        ],
      },
    ]);
    // The last toast is read because the code request has already shown one of its own.
    expect(h.toasts().at(-1)).toBe('恭喜你注册成功');
    expect(h.closed()).toEqual(['zhuce']);
    // Registering does not sign the member in: no `user_id` is stored.
    expect(h.platform.store.get('user_id')).toBeNull();
    expect(h.sent()).toEqual([]);
  });

  it('should toast the msg of a refusal and keep the form and the countdown', async () => {
    const h = await filled({ status: 100, msg: '验证码错误或已过期' });
    await press(h, '注册');
    expect(h.toasts().at(-1)).toBe('验证码错误或已过期');
    expect(h.closed()).toEqual([]);
    expect(valueOf(h, '验证码')).toBe('654321');
    // Still 60, because the clock was not moved: the refusal did not end the countdown.
    expect(codeButton(h).text()).toBe('重新发送(60)秒');
  });
});

describe('wangjimima: recovery', () => {
  async function filled(reply: unknown) {
    const h = await mount('wangjimima', { 'appuser/wangji_pwd': reply as never });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    await typeInto(h, '验证码', '654321');
    await typeInto(h, '密码', 'newpass');
    await typeInto(h, '确认密码', 'newpass');
    await press(h, '提交');
    return h;
  }

  it('should GET the recovery record, then toast and close', async () => {
    const h = await filled(SENT);
    // With GET the record travels in the query, so the route's own `model`, `act` and `ctrl` head
    // the list. The confirmation is compared on the screen and is not part of the request.
    expect(requestsTo(h, 'wangji_pwd')).toMatchObject([
      {
        method: 'GET',
        fields: [
          ['model', ''],
          ['act', 'appuser'],
          ['ctrl', 'wangji_pwd'],
          ['loginname', '13812345678'],
          ['password', 'newpass'],
          ['code', '654321'],
        ],
      },
    ]);
    expect(requestsTo(h, 'wangji_pwd')[0]!.address).toMatch(
      /^\/\?model=&act=appuser&ctrl=wangji_pwd&/,
    );
    expect(h.toasts().at(-1)).toBe('修改密码成功');
    expect(h.closed()).toEqual(['wangjimima']);
  });

  // A refusal, a reply that is not JSON and no reply at all are treated alike here, whereas
  // `zhuce` shows the message of a refusal.
  it.each([[{ status: 100, msg: '验证码错误' }], ['not json'], [FAIL]])(
    'should show nothing and keep the form when the reply is %o',
    async (reply) => {
      const h = await filled(reply);
      // The single toast comes from asking for the code; the failed submission adds none.
      expect(h.toasts()).toEqual(['请求成功']);
      expect(h.closed()).toEqual([]);
      expect(valueOf(h, '密码')).toBe('newpass');
    },
  );
});

describe.each(TWINS)('$screen: buttons that send a request', ({ screen, submit, op, at }) => {
  const button = (h: Harness, text: RegExp) =>
    h.wrapper.findAll('button').find((b) => text.test(b.text()))!;

  it('should show each busy until its answer is in, sending nothing more meanwhile', async () => {
    // Deferred replies keep each request open until the test resolves it, which gives time to look
    // at the busy state and tap again.
    const code = deferred();
    const sent = deferred();
    const h = await mount(screen, { 'applogin/sendCode': code.reply, [at]: sent.reply });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(button(h, /获取验证码/).attributes('aria-busy')).toBe('true');
    await press(h, '获取验证码');
    expect(requestsTo(h, 'sendCode')).toHaveLength(1);
    code.resolve(SENT);
    await h.settle();
    // The button is looked up by its new label, as the answer has both ended the busy state and
    // started the countdown.
    expect(button(h, /重新发送/).attributes('aria-busy')).toBe('false');

    // Nothing was typed for the code or the passwords, yet the request goes out: the number
    // matches and the empty passwords are equal.
    await press(h, submit);
    expect(button(h, new RegExp(`^${submit}$`)).attributes('aria-busy')).toBe('true');
    await press(h, submit);
    expect(requestsTo(h, op)).toHaveLength(1);
    // A refusal keeps the screen open; after a success it would close, and the button could not be
    // checked.
    sent.resolve({ status: 100, msg: '验证码错误' });
    await h.settle();
    expect(button(h, new RegExp(`^${submit}$`)).attributes('aria-busy')).toBe('false');
  });
});
