/*
 * Tests the settings list and the screens for changing the password, binding a phone and replacing
 * one. Each test mounts a screen by name with member 4 in the store, works it through labels and
 * button texts, then compares toasts, requests, notices and closed views. Time is moved by hand
 * with `advance`, which is how countdowns and delayed closings are checked to the millisecond.
 * Binding and replacing look alike but follow different rules on repeated codes, wording and
 * closing, so their tests are kept apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { press, requestsTo, typeInto } from './test-helpers';

const OK = { status: 200, msg: 'ok' };
const FULL = { status: 200, data: { is_uplevel: '0' } };
/**
 * The member is stored as the number 4, but the store and the request fields give it back as the
 * string "4", which is what the tests compare with.
 */
const mountSignedIn = (screen: string, replies: ReplyTable = {}) =>
  mountScreen(screen, { store: { user_id: 4 }, replies });

describe('shezhi', () => {
  it('should open each row of the list', async () => {
    const h = await mountSignedIn('shezhi', { 'appindex/showHidden': FULL });
    for (const row of ['修改密码', '手机号更换', '帮助中心', '关于我们']) await h.tap(row);
    expect(h.opened().map((o) => o.address)).toEqual([
      'xiugai-mima',
      'genghaun-phone',
      'help',
      'guanyu-women',
    ]);
  });

  it('should show "缓存已清除" one second after "清空缓存", removing nothing', async () => {
    const h = await mountSignedIn('shezhi');
    await h.tap('清空缓存');
    // Stopping at 999 ms and then adding 1 ms fixes the delay at exactly one second; a shorter or
    // a longer one fails one of the two checks.
    await h.advance(999);
    expect(h.toasts()).toEqual([]);
    await h.advance(1);
    expect(h.toasts()).toEqual(['缓存已清除']);
    // Despite the toast, the member must still be signed in: clearing the cache leaves the store
    // alone.
    expect(h.platform.store.get('user_id')).toBe('4');
  });

  // The entry disappears only when the server answers "1". A failed request leaves it visible, so
  // being offline does not reduce the app.
  it.each<[string, FakeReply, boolean]>([
    ['the full app', FULL, true],
    ['reduced mode', { status: 200, data: { is_uplevel: '1' } }, false],
    ['no reply', FAIL, true],
  ])('should show "检查更新" in %s: %s', async (_, reply, shown) => {
    const h = await mountSignedIn('shezhi', { 'appindex/showHidden': reply });
    expect(h.requests).toMatchObject([
      { method: 'GET', address: '?model=&act=appindex&ctrl=showHidden' },
    ]);
    expect(h.text().includes('检查更新')).toBe(shown);
  });

  it('should check for an update by hand with the installed version from "检查更新"', async () => {
    const h = await mountSignedIn('shezhi', {
      'appindex/showHidden': FULL,
      'applogin/jmgx_app': { status: 200, data: { is_new: 0 } },
    });
    await h.tap('检查更新');
    expect(h.requests.at(-1)).toMatchObject({
      method: 'GET',
      address: '?model=&act=applogin&ctrl=jmgx_app&ver=1.4.0',
    });
    // Asking by hand has to give an answer even when there is nothing new, so is_new 0 leads to a
    // toast.
    expect(h.toasts()).toEqual(['很抱歉，暂未发现新版本哦！']);
  });

  it('should sign out when confirmed: toast, remove user_id, tell wode and xiangqing, close', async () => {
    const h = await mountSignedIn('shezhi');
    await h.tap('退出登录');
    // The question is inspected while it is still open. The sign-out itself runs only after
    // `answer(true)` and the settle that follows.
    expect(h.platform.feedback.pending()).toMatchObject({
      kind: 'confirm',
      text: '退出登录',
      options: { title: '提示' },
    });
    h.platform.feedback.answer(true);
    await h.settle();
    expect(h.toasts()).toEqual(['退出成功']);
    expect(h.platform.store.get('user_id')).toBeNull();
    // The wode tests cover the receiving side: that screen drops its member data on this notice,
    // and it finds user_id already gone from the store.
    expect(h.sent()).toEqual([{ name: 'logout', viewIds: ['pages/wode', 'xiangqing'] }]);
    expect(h.closed()).toEqual(['shezhi']);
  });

  it('should keep the member and send nothing when the sign-out is declined', async () => {
    const h = await mountSignedIn('shezhi');
    await h.tap('退出登录');
    h.platform.feedback.answer(false);
    await h.settle();
    expect(h.platform.store.get('user_id')).toBe('4');
    expect(h.sent()).toEqual([]);
    expect(h.closed()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});

describe('xiugai-mima', () => {
  // Fills the three fields in screen order and submits. Empty strings are typed as well, so each
  // case passes through the same steps.
  async function fill(h: Harness, values: [string, string, string]) {
    await typeInto(h, '原密码', values[0]);
    await typeInto(h, '新密码', values[1]);
    await typeInto(h, '确认新密码', values[2]);
    await press(h, '提交');
  }

  // The first empty field decides the message. In the second row the new password is missing while
  // its confirmation is filled, and the toast is still about the new password.
  it.each<[[string, string, string], string]>([
    [['', '', ''], '原密码不能为空'],
    [['old', '', 'x'], '新密码不能为空'],
    [['old', 'new', ''], '请再次输入新密码'],
  ])('should check the fields in order: %o gives %s', async (values, toast) => {
    const h = await mountSignedIn('xiugai-mima');
    await fill(h, values);
    expect(h.toasts()).toEqual([toast]);
    expect(h.requests).toEqual([]);
  });

  // The screen does not compare the two new passwords itself. It sends both, "new1" and "new2",
  // and relies on the server to refuse them. The space in "old pass" goes out unchanged.
  it('should send differing new passwords and show the msg of the refusal', async () => {
    const h = await mountSignedIn('xiugai-mima', {
      'appuser/changPwd': { status: 100, msg: '两次输入的新密码不一致' },
    });
    await fill(h, ['old pass', 'new1', 'new2']);
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=appuser&ctrl=changPwd',
        fields: [
          ['user_id', '4'],
          ['oldpwd', 'old pass'],
          ['newpwd', 'new1'],
          ['ckpwd', 'new2'],
        ],
      },
    ]);
    expect(h.toasts()).toEqual(['两次输入的新密码不一致']);
    expect(h.closed()).toEqual([]);
  });

  it('should toast "修改成功" and close when the server accepts', async () => {
    const h = await mountSignedIn('xiugai-mima', { 'appuser/changPwd': OK });
    await fill(h, ['old', 'new', 'new']);
    expect(h.toasts()).toEqual(['修改成功']);
    expect(h.closed()).toEqual(['xiugai-mima']);
  });
});

describe('the submit button and the on-screen keyboard', () => {
  // The height is taken before any test changes it. Since window is shared by the tests of this
  // file, afterEach puts it back even when an assertion fails halfway.
  const opening = window.innerHeight;
  afterEach(() => {
    window.innerHeight = opening;
  });

  it.each(['xiugai-mima', 'genghaun-phone'])(
    'should hide "提交" on %s while the screen is shorter than at opening',
    async (screen) => {
      const h = await mountSignedIn(screen);
      // A function rather than a stored wrapper, so the button is looked up again after each
      // change of height.
      const submit = () => h.wrapper.findAll('button').find((b) => b.text() === '提交')!;
      expect(submit().isVisible()).toBe(true);
      // The 260 pixels imitate the space a keyboard takes. The screen learns of the new height
      // through the resize event, so setting the property has to come first.
      window.innerHeight = opening - 260;
      window.dispatchEvent(new Event('resize'));
      await h.settle();
      expect(submit().isVisible()).toBe(false);
      window.innerHeight = opening;
      window.dispatchEvent(new Event('resize'));
      await h.settle();
      expect(submit().isVisible()).toBe(true);
    },
  );
});

describe('shoujihao', () => {
  it('should ask for a code, and another during the countdown, which runs on unchanged', async () => {
    const h = await mountSignedIn('shoujihao', { 'applogin/sendCode': OK });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(h.toasts()).toEqual(['请求成功']);
    await h.advance(10000);
    // Ten seconds into a countdown from 60 the button reads 50 and still accepts a press. The
    // second code must not restart the count: one second later it reads 49, not 59.
    await press(h, '重新发送(50)秒');
    expect(requestsTo(h, 'sendCode')).toHaveLength(2);
    expect(h.toasts()).toEqual(['请求成功', '请求成功']);
    await h.advance(1000);
    expect(h.text()).toContain('重新发送(49)秒');
  });

  // A refusal and a missing answer look the same to the user. The button keeps its first label, so
  // the code can be asked for again at once.
  it.each<[string, FakeReply]>([
    ['refuses', { status: 100, msg: '今日已达上限' }],
    ['does not answer', FAIL],
  ])('should show nothing and start no countdown when sendCode %s', async (_, reply) => {
    const h = await mountSignedIn('shoujihao', { 'applogin/sendCode': reply });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    expect(h.toasts()).toEqual([]);
    expect(h.text()).toContain('获取验证码');
  });

  // The same empty field gives two messages, depending on which button did the check, and neither
  // press sends a request.
  it('should say "请输入手机号" for an empty number on the code button, "帐号不能为空" on "完成"', async () => {
    const h = await mountSignedIn('shoujihao');
    await press(h, '获取验证码');
    await press(h, '完成');
    expect(h.toasts()).toEqual(['请输入手机号', '帐号不能为空']);
    expect(h.requests).toEqual([]);
  });

  it('should bind with the record in order, tell wode and wode-ziliao, and close 500 ms later', async () => {
    const h = await mountSignedIn('shoujihao', { 'appuser/bindPhone': OK });
    // No code was requested before binding, and the screen accepts that; genghaun-phone would
    // compare the number with the requested one. The code button would refuse a number starting
    // with 168, but the submission lets it through.
    await typeInto(h, '手机号码', '16812345678');
    await typeInto(h, '短信验证码', '123456');
    await press(h, '完成');
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=appuser&ctrl=bindPhone',
        fields: [
          ['phone', '16812345678'],
          ['uid', '4'],
          ['code', '123456'],
        ],
      },
    ]);
    expect(h.toasts()).toEqual(['绑定成功']);
    expect(h.sent()).toEqual([{ name: 'bangding', viewIds: ['pages/wode', 'wode-ziliao'] }]);
    // Notices and toast come at once, while closing waits. The pair 499 and 1 pins the delay at
    // 500 ms.
    await h.advance(499);
    expect(h.closed()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['shoujihao']);
  });

  it('should toast the msg of a refused binding and stay', async () => {
    const h = await mountSignedIn('shoujihao', {
      'appuser/bindPhone': { status: 100, msg: '验证码错误或已过期' },
    });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '完成');
    expect(h.toasts()).toEqual(['验证码错误或已过期']);
    expect(h.sent()).toEqual([]);
    // Waiting well past the 500 ms of a successful binding shows that no closing was scheduled.
    await h.advance(1000);
    expect(h.closed()).toEqual([]);
  });
});

describe('genghaun-phone', () => {
  // Brings the screen to the point where a code for 13812345678 has been requested. `replies` is
  // spread last, so a test can also replace the answer to sendCode and see the request refused.
  async function requested(replies: ReplyTable = {}) {
    const h = await mountSignedIn('genghaun-phone', { 'applogin/sendCode': OK, ...replies });
    await typeInto(h, '手机号码', '13812345678');
    await press(h, '获取验证码');
    return h;
  }

  it('should refuse a second code during the countdown without an exclamation mark', async () => {
    const h = await requested();
    // Unlike shoujihao, this screen blocks the button during the countdown: the press gives a
    // toast and the number of requests stays at one.
    await press(h, '重新发送(60)秒');
    expect(h.toasts()).toEqual(['请求成功', '请勿重复发送验证码']);
    expect(requestsTo(h, 'sendCode')).toHaveLength(1);
  });

  it('should say the daily limit is reached when sendCode is refused', async () => {
    const h = await requested({ 'applogin/sendCode': { status: 100, msg: 'x' } });
    // The msg "x" from the server is not shown; any wording here belongs to the screen.
    expect(h.toasts()).toEqual(['今日验证码发送已达上限!']);
    expect(h.text()).toContain('获取验证码');
  });

  it('should say the numbers differ when the number was edited after the code', async () => {
    const h = await requested();
    // The last digit changes from 8 to 0 after the code was requested. The screen compares the
    // field with the number it remembered at that press and stops before sending.
    await typeInto(h, '手机号码', '13812345670');
    await press(h, '提交');
    expect(h.toasts().at(-1)).toBe('当前手机号和发送验证码手机号不一致!');
    expect(requestsTo(h, 'gh_mobile')).toEqual([]);
  });

  it('should say "手机号不能为空" when an empty number was the one requested', async () => {
    const h = await mountSignedIn('genghaun-phone');
    // Pressing the code button with an empty field sends nothing but still records the empty
    // number as the requested one. The comparison on submitting therefore succeeds, and the check
    // for an empty number is the one that answers.
    await press(h, '获取验证码');
    await press(h, '提交');
    expect(h.toasts()).toEqual(['帐号不能为空', '手机号不能为空']);
  });

  it('should GET the change record, tell wode and wode-ziliao and close at once', async () => {
    const h = await requested({ 'appuser/gh_mobile': OK });
    await typeInto(h, '短信验证码', '654321');
    await press(h, '提交');
    const [sent] = requestsTo(h, 'gh_mobile');
    expect(sent).toMatchObject({
      method: 'GET',
      address: '?model=&act=appuser&ctrl=gh_mobile&phone=13812345678&user_id=4&code=654321',
    });
    expect(h.toasts().at(-1)).toBe('更换手机号成功');
    expect(h.sent()).toEqual([{ name: 'bangding', viewIds: ['pages/wode', 'wode-ziliao'] }]);
    // No time is advanced here: this screen closes directly, where shoujihao waits 500 ms.
    expect(h.closed()).toEqual(['genghaun-phone']);
  });

  it('should toast the msg of a refused change and stay', async () => {
    const h = await requested({
      'appuser/gh_mobile': { status: 100, msg: '该手机号已被其他账号使用' },
    });
    await press(h, '提交');
    expect(h.toasts().at(-1)).toBe('该手机号已被其他账号使用');
    expect(h.closed()).toEqual([]);
    expect(h.sent()).toEqual([]);
  });
});
