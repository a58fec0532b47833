/*
 * Exercises the phone's payment service against a scripted native plugin, first alone and then
 * under the `pay_order` screen. `nativePayment` returns the plugin together with a log of its
 * calls, so a test can check both what the service answered and what crossed to the native side.
 * The second argument of `createPhonePayment` decides whether the plugin is asked at all. Tests
 * that pay list the channels first, because `request` takes a channel object from that list.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { mountScreen, type Harness } from '@/test/harness';
import { PAYMENT_ERRORS, type Payment } from './definitions';
import { createPhonePayment } from './phone';
import type { AppPaymentPlugin } from './plugin';

/**
 * The percent escapes are deliberate: decoding or re-encoding the order on its way would change
 * the string and fail the equality checks on it.
 */
const ORDER = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2259.80%22%7D&sign=a1%2Bb2';
/**
 * Scripted for listing as well as paying: this exception must end in "not installed", not in a
 * refusal.
 */
const unimplemented = () =>
  new CapacitorException(
    '"AppPayment" plugin is not implemented on android',
    ExceptionCode.Unimplemented,
  );
/**
 * The message is empty by default so that the service's own fallback text shows:
 * `rejection('CANCELLED')` comes out as "用户取消支付".
 */
const rejection = (code: string, message = '') => Object.assign(new Error(message), { code });

/** A native side answering from a script, recording every call. */
function nativePayment(answers: {
  /**
   * Typed `unknown` so that a test can script answers that break the plugin's contract.
   */
  channels?: () => Promise<unknown>;
  pay?: () => Promise<unknown>;
}) {
  // Pairs of method name and options, in call order; tests read the last one with `at(-1)`.
  const calls: [string, unknown][] = [];
  const plugin = {
    channels() {
      // Logged before the scripted answer runs, so a call that rejects is on record too.
      calls.push(['channels', undefined]);
      return (answers.channels ?? (() => Promise.resolve({ channels: [] })))();
    },
    installService(options) {
      calls.push(['installService', options]);
      return Promise.resolve();
    },
    pay(options) {
      calls.push(['pay', options]);
      return (answers.pay ?? (() => Promise.resolve({ result: { resultStatus: '9000' } })))();
    },
  } as AppPaymentPlugin;
  return { plugin, calls };
}

/**
 * Without a description the key is left out altogether, which makes the service look the name up
 * by id: `alipay` becomes "支付宝".
 */
const ready = (id: string, serviceReady = true, description?: string) => ({
  id,
  serviceReady,
  ...(description ? { description } : {}),
});

describe('phone payment: without the native plugin', () => {
  // Two routes to the same result: the defaults outside a phone shell, and a plugin that is
  // reported available but rejects each scripted call as unimplemented.
  it.each<[string, () => Payment]>([
    ['in a browser, through Capacitor itself', () => createPhonePayment()],
    [
      'when the shell lacks the native class',
      () =>
        createPhonePayment(
          nativePayment({
            channels: () => Promise.reject(unimplemented()),
            pay: () => Promise.reject(unimplemented()),
          }).plugin,
          () => true,
        ),
    ],
  ])('should list both channels as not installed and pay nothing %s', async (_, create) => {
    const payment = create();
    const channels = await payment.channels();
    expect(channels.map((c) => [c.id, c.description, c.serviceReady])).toEqual([
      ['alipay', '支付宝', false],
      ['wxpay', '微信', false],
    ]);
    // A channel listed without the plugin has an install that does nothing and resolves, so a
    // screen can await it as usual.
    await expect(channels[0]!.installService()).resolves.toBeUndefined();
    expect(await payment.request(channels[0]!, ORDER)).toEqual({
      paid: false,
      code: PAYMENT_ERRORS.notInstalled,
      message: '支付服务未安装',
    });
  });

  it('should never reach the plugin when Capacitor reports it unavailable', async () => {
    const native = nativePayment({});
    const payment = createPhonePayment(native.plugin, () => false);
    const [alipay] = await payment.channels();
    await payment.request(alipay!, ORDER);
    // An empty log shows that both listing and paying check availability before they touch the
    // plugin.
    expect(native.calls).toEqual([]);
  });
});

describe('phone payment: channels from the native plugin', () => {
  it('should list what the plugin names, well-formed entries only, and install through it', async () => {
    const native = nativePayment({
      channels: () =>
        Promise.resolve({
          channels: [
            ready('wxpay', false, '微信支付'),
            null,
            { description: '无名' },
            ready('alipay'),
            ready('alipay', false),
            { id: 'unionpay', serviceReady: 'yes' },
          ],
        }),
    });
    const payment = createPhonePayment(native.plugin, () => true);
    const channels = await payment.channels();
    // Six entries become three, in their first order. `null` and the entry without an id are
    // dropped, and the second `alipay` loses to the first, so it stays ready. `unionpay` has no
    // known name and shows its id, and its `'yes'` is not `true`, so it counts as not ready.
    expect(channels.map((c) => [c.id, c.description, c.serviceReady])).toEqual([
      ['wxpay', '微信支付', false],
      ['alipay', '支付宝', true],
      ['unionpay', 'unionpay', false],
    ]);
    await channels[0]!.installService();
    expect(native.calls.at(-1)).toEqual(['installService', { channel: 'wxpay' }]);
  });

  // A malformed answer gives an empty list, unlike a missing plugin, which gives both channels as
  // not installed.
  it.each<[string, unknown]>([
    ['no record', null],
    ['no list', { channels: 'alipay' }],
    ['a bare list', [ready('alipay')]],
  ])('should list no channels when the plugin answers %s', async (_, answer) => {
    const payment = createPhonePayment(
      nativePayment({ channels: () => Promise.resolve(answer) }).plugin,
      () => true,
    );
    expect(await payment.channels()).toEqual([]);
  });

  it('should reject when the plugin cannot list its channels', async () => {
    const payment = createPhonePayment(
      nativePayment({ channels: () => Promise.reject(rejection('FAILED')) }).plugin,
      () => true,
    );
    // Only "unimplemented" is turned into a list; other errors pass through unchanged, so the
    // caller can tell a failed listing from an empty one.
    await expect(payment.channels()).rejects.toMatchObject({ code: 'FAILED' });
  });
});

describe('phone payment: paying through the native plugin', () => {
  // Each row is a scripted `pay` and the outcome it must become. The last two rows resolve and
  // still do not count as paid: `undefined` holds no record and `'9000'` is a text, so both end as
  // refused.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'paid with the vendor record',
      () => Promise.resolve({ result: { resultStatus: '9000', memo: '' } }),
      { paid: true, result: { resultStatus: '9000', memo: '' } },
    ],
    [
      'cancelled by the member',
      () => Promise.reject(rejection('CANCELLED')),
      { paid: false, code: PAYMENT_ERRORS.cancelled, message: '用户取消支付' },
    ],
    [
      'not installed',
      () => Promise.reject(rejection('NOT_INSTALLED', '未安装微信')),
      { paid: false, code: PAYMENT_ERRORS.notInstalled, message: '未安装微信' },
    ],
    [
      'refused with its message',
      () => Promise.reject(rejection('FAILED', '订单已关闭')),
      { paid: false, code: PAYMENT_ERRORS.refused, message: '订单已关闭' },
    ],
    [
      'rejected without a code',
      () => Promise.reject(new Error()),
      { paid: false, code: PAYMENT_ERRORS.refused, message: '支付失败' },
    ],
    [
      'an unimplemented method',
      () => Promise.reject(unimplemented()),
      { paid: false, code: PAYMENT_ERRORS.notInstalled, message: '支付服务未安装' },
    ],
    [
      'a success without its record',
      () => Promise.resolve(undefined),
      { paid: false, code: PAYMENT_ERRORS.refused, message: '支付结果无法识别' },
    ],
    [
      'a success with a text for a record',
      () => Promise.resolve({ result: '9000' }),
      { paid: false, code: PAYMENT_ERRORS.refused, message: '支付结果无法识别' },
    ],
  ])('should hand over the order unchanged and answer %s', async (_, pay, outcome) => {
    const native = nativePayment({
      channels: () => Promise.resolve({ channels: [ready('alipay')] }),
      pay,
    });
    const payment = createPhonePayment(native.plugin, () => true);
    const [alipay] = await payment.channels();
    expect(await payment.request(alipay!, ORDER)).toEqual(outcome);
    // Holds for the rejecting rows as well: the order reached the plugin untouched before it
    // answered.
    expect(native.calls.at(-1)).toEqual(['pay', { channel: 'alipay', order: ORDER }]);
  });

  it('should still ask the plugin for a channel listed as not installed, the member may have installed it since', async () => {
    const native = nativePayment({
      channels: () => Promise.resolve({ channels: [ready('wxpay', false)] }),
    });
    const payment = createPhonePayment(native.plugin, () => true);
    const [wxpay] = await payment.channels();
    // `serviceReady` is a snapshot from the listing and does not block a request; here the
    // plugin's default answer pays although the channel was listed as not ready.
    expect(await payment.request(wxpay!, ORDER)).toMatchObject({ paid: true });
  });
});

describe('phone payment on the order payment screen', () => {
  // Both replies carry the same order, so the plugin's last call can be compared with `ORDER`.
  const ORDERS = {
    'appo2o/zfbUrl': { status: 200, data: { url: ORDER } },
    'wx/wxPay': { status: 200, data: { url: ORDER } },
  };

  /** `pay_order` with the phone's payment service over `plugin`, once the runtime is ready. */
  async function payOrder(plugin: AppPaymentPlugin, available: boolean): Promise<Harness> {
    // Mounted with the runtime not ready, which leaves time to swap the payment service.
    const h = await mountScreen('pay_order', {
      params: '59.80&31',
      store: { user_id: 7 },
      replies: ORDERS,
      ready: false,
    });
    // Copies the methods onto the existing object instead of replacing it, so code already holding
    // `platform.payment` gets the phone's service.
    Object.assign(
      h.platform.payment,
      createPhonePayment(plugin, () => available),
    );
    // Must follow the swap, so that what the screen does on readiness meets the phone's service.
    h.platform.system.makeReady();
    await h.settle();
    return h;
  }

  it('should offer to install each channel and never report a payment when the plugin is missing', async () => {
    const native = nativePayment({});
    const h = await payOrder(native.plugin, false);
    expect(h.dialogs.map((d) => [d.text, d.options])).toEqual([
      [
        '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
        { title: '支付宝' },
      ],
    ]);
    // Agreeing changes nothing, since the install does nothing here; the screen moves on to the
    // dialog for WeChat Pay.
    h.platform.feedback.answer(true);
    await h.settle();
    expect(h.dialogs.at(-1)?.text).toBe('系统未安装“微信”服务，无法完成支付，是否立即安装？');
    h.platform.feedback.answer(false);
    await h.settle();
    await h.tap('去支付');
    // The request ends as not installed, and the screen words that like a cancellation.
    expect(h.toasts()).toEqual(['已取消支付']);
    expect(h.sent()).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  // The columns after the scripted answer are the toasts expected and the number of entries in
  // `h.sent()`. An empty record is enough to count as paid. A failure shows the cancellation
  // toast, not the vendor's "余额不足".
  it.each<[string, () => Promise<unknown>, string[], number]>([
    ['paid', () => Promise.resolve({ result: {} }), ['支付成功!'], 1],
    ['cancelled', () => Promise.reject(rejection('CANCELLED')), ['已取消支付'], 0],
    ['failed', () => Promise.reject(rejection('FAILED', '余额不足')), ['已取消支付'], 0],
  ])(
    'should show the screen its own result when the plugin reports it %s',
    async (_, pay, toasts, notices) => {
      const native = nativePayment({
        channels: () => Promise.resolve({ channels: [ready('alipay'), ready('wxpay')] }),
        pay,
      });
      const h = await payOrder(native.plugin, true);
      // Both channels are ready, so no install dialog may come before the payment.
      expect(h.dialogs).toEqual([]);
      await h.tap('去支付');
      expect(native.calls.at(-1)).toEqual(['pay', { channel: 'alipay', order: ORDER }]);
      expect(h.toasts()).toEqual(toasts);
      expect(h.sent()).toHaveLength(notices);
    },
  );
});
