import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, deferred, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

type H = Harness;

const input = (h: H, name: string) => h.wrapper.find(`input[aria-label="${name}"]`);

/**
 * Setting the value fires no key event, so a keyup is added: the screen filters the number on key
 * release.
 */
async function type(h: H, name: string, value: string): Promise<void> {
  const field = input(h, name);
  await field.setValue(value);
  await field.trigger('keyup');
}

/**
 * Compares the whole text, so a button that merely contains this word is not picked.
 */
const loginButton = (h: H) => h.wrapper.findAll('button').find((b) => b.text() === '登录')!;

async function fill(h: H, phone: string, password: string): Promise<void> {
  await type(h, '手机号', phone);
  await type(h, '登录密码', password);
}

const SIGNED_IN = { status: 200, msg: 'ok', data: { id: 7, phone: '13812345678' } };
/**
 * '0' leaves the WeChat entry visible; the reduced-mode test below answers '1' to hide it.
 */
const HIDDEN_OFF = { status: 200, data: { is_uplevel: '0' } };

describe('login: password sign-in', () => {
  it('should store the member, tell wode and xiangqing, and close 200 ms later when the server accepts', async () => {
    const h = await mountScreen('login', {
      replies: { 'applogin/login': SIGNED_IN, 'appindex/showHidden': HIDDEN_OFF },
    });
    await fill(h, '13812345678', 'a');
    await loginButton(h).trigger('click');
    await h.settle();
    expect(h.requests.at(-1)).toMatchObject({
      method: 'POST',
      address: '/?model=&act=applogin&ctrl=login',
      fields: [
        ['phone', '13812345678'],
        ['password', 'a'],
      ],
    });
    // The reply carries the id as the number 7, while the store holds it as text.
    expect(h.platform.store.get('user_id')).toBe('7');
    expect(h.platform.store.get('code_ewm')).toBe('13812345678');
    expect(h.sent()).toEqual([{ name: 'login', viewIds: ['pages/wode', 'xiangqing'] }]);
    // Checks both sides of the delay: at 199 ms the screen is still open, and one more millisecond
    // closes it.
    await h.advance(199);
    expect(h.closed()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['login']);
    expect(h.toasts()).toEqual(['登陆成功']);
  });

  it('should show "登录" busy while the sign-in is under way and send nothing more meanwhile', async () => {
    const answer = deferred();
    const h = await mountScreen('login', {
      replies: { 'applogin/login': answer.reply, 'appindex/showHidden': HIDDEN_OFF },
    });
    await fill(h, '13812345678', 'secret');
    await loginButton(h).trigger('click');
    await h.settle();
    expect(loginButton(h).attributes('aria-busy')).toBe('true');
    await loginButton(h).trigger('click');
    await h.settle();
    expect(h.requests.filter((r) => r.ctrl === 'login')).toHaveLength(1);
    // No reply at all ends the wait too: the button can be tapped again.
    answer.resolve(FAIL);
    await h.settle();
    expect(loginButton(h).attributes('aria-busy')).toBe('false');
    await loginButton(h).trigger('click');
    await h.settle();
    expect(h.requests.filter((r) => r.ctrl === 'login')).toHaveLength(2);
  });

  it('should make "登录" usable again, showing nothing, when the sign-in is unanswered for 30 s', async () => {
    const h = await mountScreen('login', {
      replies: {
        'applogin/login': inOrder(new Promise<never>(() => {}), SIGNED_IN),
        'appindex/showHidden': HIDDEN_OFF,
      },
    });
    await fill(h, '13812345678', 'secret');
    await loginButton(h).trigger('click');
    await h.advance(29_999);
    expect(loginButton(h).attributes('aria-busy')).toBe('true');
    await h.advance(1);
    expect(loginButton(h).attributes('aria-busy')).toBe('false');
    expect(h.toasts()).toEqual([]);
    expect(h.closed()).toEqual([]);
    await loginButton(h).trigger('click');
    await h.advance(200);
    expect(h.requests.filter((r) => r.ctrl === 'login')).toHaveLength(2);
    expect(h.closed()).toEqual(['login']);
  });

  it.each([
    ['', 'secret', '请输入手机号'],
    ['1381234567', 'secret', '手机号格式不正确'],
    ['13812345678', '', '请输入密码'],
  ])(
    'should toast and send nothing when the number is "%s" and the password "%s"',
    async (phone, password, toast) => {
      const h = await mountScreen('login', { replies: { 'appindex/showHidden': HIDDEN_OFF } });
      await fill(h, phone, password);
      await loginButton(h).trigger('click');
      await h.settle();
      expect(h.toasts()).toEqual([toast]);
      // Filtered by ctrl because the screen may send other requests, such as the one for
      // showHidden; what matters is that no sign-in went out.
      expect(h.requests.filter((r) => r.ctrl === 'login')).toEqual([]);
    },
  );

  it.each<[string, FakeReply, string[]]>([
    ['the server refuses', { status: 100, msg: '手机号或密码错误' }, ['手机号或密码错误']],
    ['no reply arrives', FAIL, []],
    ['the reply is not JSON', '<html>', []],
    ['data is missing', { status: 200, msg: 'ok' }, []],
    ['data is a list', { status: 200, msg: 'ok', data: [7] }, []],
  ])('should keep what was typed and sign nobody in when %s', async (_, reply, toasts) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('login', { replies: { 'applogin/login': reply } });
    await fill(h, '13812345678', 'secret');
    await loginButton(h).trigger('click');
    await h.advance(500);
    expect(h.toasts()).toEqual(toasts);
    expect(h.platform.store.get('user_id')).toBeNull();
    expect(h.sent()).toEqual([]);
    expect(h.closed()).toEqual([]);
    expect((input(h, '手机号').element as HTMLInputElement).value).toBe('13812345678');
  });

  it('should strip letters, spaces and dashes from the number on key release', async () => {
    const h = await mountScreen('login');
    await type(h, '手机号', '138-1234 56a78');
    expect((input(h, '手机号').element as HTMLInputElement).value).toBe('13812345678');
  });

  it('should colour the button by the password length only once a number is typed', async () => {
    const h = await mountScreen('login');
    // Upper-cased so that the comparison does not depend on how the DOM writes hex digits.
    const colour = () => (loginButton(h).element as HTMLElement).style.background.toUpperCase();
    // A long password without a number leaves the button grey.
    await type(h, '登录密码', 'long-password');
    expect(colour()).toBe('#D8D8D8');
    // The number need not be complete: 138 is enough to let the password decide. Six characters
    // turn the button red, and five turn it grey again.
    await fill(h, '138', '123456');
    expect(colour()).toBe('#D62629');
    await type(h, '登录密码', '12345');
    expect(colour()).toBe('#D8D8D8');
  });

  it('should open recovery and registration from their links', async () => {
    const h = await mountScreen('login');
    await h.tap('忘记密码');
    await h.tap('免费注册');
    expect(h.opened()).toEqual([
      { address: 'wangjimima', viewId: 'wangjimima' },
      { address: 'zhuce', viewId: 'zhuce' },
    ]);
  });

  it('should ignore a back parameter', async () => {
    // Even with a target named in the parameters, a successful sign-in closes the screen and opens
    // nothing.
    const h = await mountScreen('login', {
      params: 'back=shangpin-xiangqing',
      replies: { 'applogin/login': SIGNED_IN },
    });
    await fill(h, '13812345678', 'secret');
    await loginButton(h).trigger('click');
    await h.advance(200);
    expect(h.closed()).toEqual(['login']);
    expect(h.opened()).toEqual([]);
  });
});

describe('login: WeChat sign-in', () => {
  const wechat = (h: H) => h.wrapper.find('button[aria-label="微信登录"]');

  // Taps the WeChat button and returns with the welcome alert still unanswered, when the service
  // delivers a profile. Callers answer it themselves, which lets them check what happens before
  // and after.
  async function start(replies: Record<string, FakeReply> = {}, os?: 'iOS' | 'Android') {
    const h = await mountScreen('login', {
      replies: { 'appindex/showHidden': HIDDEN_OFF, ...replies },
      os,
    });
    await wechat(h).trigger('click');
    await h.settle();
    return h;
  }

  it('should hide the divider and the WeChat icon in reduced mode, password sign-in unchanged', async () => {
    const h = await mountScreen('login', {
      replies: {
        'appindex/showHidden': { status: 200, data: { is_uplevel: '1' } },
        'applogin/login': SIGNED_IN,
      },
    });
    expect(h.text()).not.toContain('第三方账号登录');
    // The password path is then run to its end, to show that hiding the WeChat entry takes nothing
    // else away.
    expect(wechat(h).exists()).toBe(false);
    await fill(h, '13812345678', 'secret');
    await loginButton(h).trigger('click');
    await h.advance(200);
    expect(h.closed()).toEqual(['login']);
  });

  it('should welcome the account, then send its record and sign in when the server accepts', async () => {
    const h = await start({ 'applogin/wx_login': { status: 200, data: { user_id: 12 } } });
    expect(h.dialogs).toEqual([{ kind: 'alert', text: '欢迎“微信昵称”登录!', options: {} }]);
    // The value is stored as JSON, hence the inner quotes, and it is already there before the
    // alert is answered.
    expect(h.platform.store.get('type')).toBe('"weixin"');
    // The server is not asked until the welcome has been dismissed.
    expect(h.requests.some((r) => r.ctrl === 'wx_login')).toBe(false);
    h.platform.feedback.answer();
    await h.settle();
    expect(h.requests.at(-1)).toMatchObject({
      method: 'GET',
      address:
        '?model=&act=applogin&ctrl=wx_login&wx_openid=weixin-openid-1&nickname=%E5%BE%AE%E4%BF%A1%E6%98%B5%E7%A7%B0&head_img=http%3A%2F%2Fimg.test%2Fhead.png',
    });
    expect(h.toasts()).toEqual(['登录成功']);
    expect(h.platform.store.get('user_id')).toBe('12');
    // Here only the wode view is told, while password sign-in also tells xiangqing. The closing
    // needs no advance of the clock either.
    expect(h.sent()).toEqual([{ name: 'login', viewIds: ['pages/wode'] }]);
    expect(h.closed()).toEqual(['login']);
  });

  it.each<[string, FakeReply, string]>([
    ['refuses', { status: 100, msg: '授权已失效' }, '授权已失效'],
    ['does not answer', FAIL, '登录失败，请重新登录!'],
  ])(
    'should welcome first and then alert when the server %s, leaving user_id alone',
    async (_, reply, text) => {
      const h = await start({ 'applogin/wx_login': reply });
      h.platform.feedback.answer();
      await h.settle();
      // The order of the dialogs counts: the welcome comes before the server's verdict, so a
      // refusal follows it as a second alert. Without an answer the screen uses its own text.
      expect(h.dialogs.map((d) => d.text)).toEqual(['欢迎“微信昵称”登录!', text]);
      expect(h.platform.store.get('user_id')).toBeNull();
      expect(h.sent()).toEqual([]);
      expect(h.closed()).toEqual([]);
    },
  );

  it('should stay silent and close the Android indicator when the sign-in is cancelled', async () => {
    // Mounting unready leaves room to change the service before `makeReady` lets the screen go on.
    const h = await mountScreen('login', { ready: false, os: 'Android' });
    const service = h.platform.oauth.list[0]!;
    // A null answer stands for a cancelled sign-in in this test.
    service.loginAnswer = null;
    let shown = false;
    const show = h.platform.feedback.showWaiting;
    // The indicator is hidden again by the end, so its final state cannot tell shown-then-closed
    // from never shown. Wrapping the call records that it did appear, and still passes it on.
    h.platform.feedback.showWaiting = (text) => {
      shown = true;
      show(text);
    };
    h.platform.system.makeReady();
    await h.settle();
    await wechat(h).trigger('click');
    await h.settle();
    expect(shown).toBe(true);
    expect(h.platform.feedback.waiting.shown).toBe(false);
    expect(h.dialogs).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('should close the waiting indicator 2 s after the app goes to the background', async () => {
    const h = await mountScreen('login', { os: 'Android', ready: false });
    // This sign-in never settles, so its completion cannot be what hides the indicator; just the
    // timer started by going to the background is left to do it.
    h.platform.oauth.list[0]!.login = () => new Promise(() => undefined);
    h.platform.system.makeReady();
    await h.settle();
    await wechat(h).trigger('click');
    await h.settle();
    expect(h.platform.feedback.waiting.shown).toBe(true);
    h.platform.system.goToBackground();
    // One millisecond short of two seconds the indicator must still be up, which pins the delay
    // exactly.
    await h.advance(1999);
    expect(h.platform.feedback.waiting.shown).toBe(true);
    await h.advance(1);
    expect(h.platform.feedback.waiting.shown).toBe(false);
  });

  it('should show no indicator on iOS', async () => {
    const h = await mountScreen('login', { os: 'iOS', ready: false });
    // The sign-in is kept pending, so on Android the indicator would still be visible at the check
    // below; on iOS it must be absent.
    h.platform.oauth.list[0]!.login = () => new Promise(() => undefined);
    h.platform.system.makeReady();
    await h.settle();
    await wechat(h).trigger('click');
    await h.settle();
    expect(h.platform.feedback.waiting.shown).toBe(false);
  });

  it('should alert when the profile is not delivered, asking the server nothing', async () => {
    const h = await mountScreen('login', { ready: false });
    // The sign-in itself succeeds here and just the profile is lacking, so the flow stops before
    // the welcome: the sole dialog is the failure alert.
    h.platform.oauth.list[0]!.profileAnswer = null;
    h.platform.system.makeReady();
    await h.settle();
    await wechat(h).trigger('click');
    await h.settle();
    expect(h.dialogs.map((d) => d.text)).toEqual(['获取用户信息失败!']);
    expect(h.requests.some((r) => r.ctrl === 'wx_login')).toBe(false);
    // The account type is not stored either, as that happens once a profile has arrived.
    expect(h.platform.store.get('type')).toBeNull();
  });

  it('should do nothing when the runtime lists no WeChat service', async () => {
    const h = await mountScreen('login', { ready: false });
    // Empties the list in place, so code that already holds a reference to this array sees no
    // services too.
    h.platform.oauth.list.length = 0;
    h.platform.system.makeReady();
    await h.settle();
    await wechat(h).trigger('click');
    await h.settle();
    expect(h.dialogs).toEqual([]);
    expect(h.platform.feedback.waiting.shown).toBe(false);
  });

  it.each([
    [{ nickname: '', name: '小名', headimgurl: 'h3' }, '小名', 'h3'],
    [{ nickname: '昵称', profile_image_url: 'h2', headimgurl: 'h3' }, '昵称', 'h2'],
    [{ nickname: '昵称', figureurl_qq_2: 'h1', profile_image_url: 'h2' }, '昵称', 'h1'],
  ])(
    'should take the nickname and picture by their fallbacks from %o',
    async (profile, nickname, head) => {
      // The rows trace the fallbacks. An empty nickname gives way to name, and with no other
      // picture h3 is used. Next, h2 wins over h3, and in the last row h1 wins over h2.
      const h = await mountScreen('login', { ready: false });
      h.platform.oauth.list[0]!.profileAnswer = profile;
      h.platform.system.makeReady();
      await h.settle();
      await wechat(h).trigger('click');
      await h.settle();
      // Without this answer the request looked up below would not have been sent.
      h.platform.feedback.answer();
      await h.settle();
      const sent = h.requests.find((r) => r.ctrl === 'wx_login')!;
      // Just the last two fields matter here; those before them are the routing parameters and the
      // openid.
      expect(sent.fields.slice(-2)).toEqual([
        ['nickname', nickname],
        ['head_img', head],
      ]);
    },
  );

  describe('with a code for the server to trade (WeChat on the phone)', () => {
    async function withCode(replies: Record<string, FakeReply>) {
      const h = await mountScreen('login', {
        replies: { 'appindex/showHidden': HIDDEN_OFF, ...replies },
        ready: false,
      });
      h.platform.oauth.list[0]!.loginAnswer = { code: 'c0de-1' };
      h.platform.system.makeReady();
      await h.settle();
      await wechat(h).trigger('click');
      await h.settle();
      expect(h.dialogs.map((d) => d.text)).toEqual(['欢迎“微信昵称”登录!']);
      h.platform.feedback.answer();
      await h.settle();
      return h;
    }

    it('should post the code with the profile, and sign in as with an open id', async () => {
      const h = await withCode({
        'applogin/wx_code_login': { status: 200, data: { user_id: 31 } },
      });
      expect(h.requests.slice(1).map((r) => [r.method, r.address, r.fields])).toEqual([
        [
          'POST',
          '?model=&act=applogin&ctrl=wx_code_login',
          [
            ['code', 'c0de-1'],
            ['nickname', '微信昵称'],
            ['head_img', 'http://img.test/head.png'],
          ],
        ],
      ]);
      expect(h.toasts()).toEqual(['登录成功']);
      expect(h.platform.store.get('user_id')).toBe('31');
      expect(h.platform.store.get('type')).toBe('"weixin"');
      expect(h.sent()).toEqual([{ name: 'login', viewIds: ['pages/wode'] }]);
      expect(h.closed()).toEqual(['login']);
    });

    it.each<[string, FakeReply, string]>([
      [
        'refuses the code',
        { status: 100, msg: '微信授权已失效，请重新登录' },
        '微信授权已失效，请重新登录',
      ],
      ['does not know the operation', '<html>404</html>', '登录失败，请重新登录!'],
      ['does not answer', FAIL, '登录失败，请重新登录!'],
    ])('should alert when the server %s, leaving user_id alone', async (_, reply, text) => {
      const h = await withCode({ 'applogin/wx_code_login': reply });
      expect(h.dialogs.map((d) => d.text)).toEqual(['欢迎“微信昵称”登录!', text]);
      expect(h.requests.some((r) => r.ctrl === 'wx_login')).toBe(false);
      expect(h.platform.store.get('user_id')).toBeNull();
      expect(h.sent()).toEqual([]);
      expect(h.closed()).toEqual([]);
    });
  });
});
