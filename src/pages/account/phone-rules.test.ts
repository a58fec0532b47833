/*
 * Pins which phone numbers each account screen lets through, by driving the mounted screens rather
 * than importing the patterns. A row of CASES names a step, a number and the expected verdict;
 * STEPS turns the name into a screen and a run function that types the number, presses the buttons
 * and inspects the recorded requests. The verdict is whether exactly one request to the guarded
 * operation went out. Each case mounts its own screen, so counts start from zero.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Harness } from '@/test/harness';
import { press, requestsTo, typeInto } from './test-helpers';

const OK = { status: 200, msg: 'ok', data: { id: 1, phone: '1' } };
const REPLIES = {
  'applogin/sendCode': OK,
  'applogin/login': OK,
  'applogin/register': OK,
  'appuser/wangji_pwd': OK,
  'appuser/bindPhone': OK,
  'appuser/gh_mobile': OK,
};

interface Step {
  /** Types the number and runs the check; true when the request behind the check went out. */
  run(h: Harness, phone: string): Promise<boolean>;
  screen: string;
}

/**
 * Builds a step that ends at the code button. The label is the same on the screens that use it, so
 * the field name is all that varies.
 */
const codeButton =
  (phoneField: string): Step['run'] =>
  async (h, phone) => {
    await typeInto(h, phoneField, phone);
    await press(h, '获取验证码');
    return requestsTo(h, 'sendCode').length === 1;
  };

/**
 * Builds a step for a submit button. Only requests to `op` are counted, so what the code button
 * did does not matter: on zhuce "1381234" is refused by the code button, yet register goes out and
 * the step returns true.
 */
const submission =
  (phoneField: string, submit: string, op: string): Step['run'] =>
  async (h, phone) => {
    await typeInto(h, phoneField, phone);
    // The code button makes the number the requested one, whether or not it sends a code.
    await press(h, '获取验证码');
    await press(h, submit);
    return requestsTo(h, op).length === 1;
  };

const STEPS: Record<string, Step> = {
  'login 登录': {
    screen: 'login',
    async run(h, phone) {
      await typeInto(h, '手机号', phone);
      // A filled password leaves the number as the only input that varies between the login cases.
      await typeInto(h, '登录密码', 'x');
      await press(h, '登录');
      return requestsTo(h, 'login').length === 1;
    },
  },
  'zhuce 获取验证码': { screen: 'zhuce', run: codeButton('手机号码') },
  'zhuce 注册': { screen: 'zhuce', run: submission('手机号码', '注册', 'register') },
  'wangjimima 获取验证码': { screen: 'wangjimima', run: codeButton('手机号码') },
  'wangjimima 提交': { screen: 'wangjimima', run: submission('手机号码', '提交', 'wangji_pwd') },
  'shoujihao 获取验证码': { screen: 'shoujihao', run: codeButton('手机号码') },
  'shoujihao 完成': { screen: 'shoujihao', run: submission('手机号码', '完成', 'bindPhone') },
  'genghaun-phone 获取验证码': { screen: 'genghaun-phone', run: codeButton('手机号码') },
  'genghaun-phone 提交': {
    screen: 'genghaun-phone',
    run: submission('手机号码', '提交', 'gh_mobile'),
  },
};

// Each screen and step keeps its own pattern; these numbers sit on the edges between them.
const CASES: [string, string, boolean][] = [
  ['login 登录', '13812345678', true],
  ['login 登录', '12812345678', true],
  ['login 登录', '10812345678', false],
  ['login 登录', '1381234567', false],
  ['zhuce 获取验证码', '12812345678', true],
  ['zhuce 获取验证码', '19812345678', true],
  ['zhuce 获取验证码', '10812345678', false],
  ['zhuce 获取验证码', '1381234', false],
  ['zhuce 注册', '13812345678', true],
  ['zhuce 注册', '1381234', true],
  ['zhuce 注册', '12812345678', false],
  ['zhuce 注册', '19812345678', false],
  ['zhuce 注册', '138123456789', false],
  ['zhuce 注册', '138123', false],
  ['wangjimima 获取验证码', '13812345678', true],
  ['wangjimima 获取验证码', '17812345678', true],
  ['wangjimima 获取验证码', '16812345678', false],
  ['wangjimima 获取验证码', '12812345678', false],
  ['wangjimima 获取验证码', '19812345678', false],
  ['wangjimima 提交', '16812345678', true],
  ['wangjimima 提交', '1381234', true],
  ['wangjimima 提交', '19812345678', false],
  ['shoujihao 获取验证码', '13812345678', true],
  ['shoujihao 获取验证码', '16812345678', false],
  ['shoujihao 获取验证码', '1381234567', false],
  ['shoujihao 完成', '16812345678', true],
  ['shoujihao 完成', '1381234', true],
  ['shoujihao 完成', '12812345678', false],
  ['genghaun-phone 获取验证码', '18812345678', true],
  ['genghaun-phone 获取验证码', '16812345678', false],
  ['genghaun-phone 提交', '13812345678', true],
  ['genghaun-phone 提交', '16812345678', false],
  ['genghaun-phone 提交', '1381234', false],
];

describe('phone-number patterns', () => {
  it.each(CASES)('should judge on %s the number %s as passing: %s', async (step, phone, passes) => {
    // CASES holds plain strings, so a step name missing from STEPS is not caught by the compiler;
    // it fails here when undefined is destructured.
    const { screen, run } = STEPS[step]!;
    const h = await mountScreen(screen, { replies: REPLIES });
    expect(await run(h, phone)).toBe(passes);
    // Only the last toast counts, because the code button may already have shown one before the
    // submission was refused.
    if (!passes) expect(h.toasts().at(-1)).toBe('手机号格式不正确');
  });
});
