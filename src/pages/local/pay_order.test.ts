/*
 * Drives the payment screen from the choice of a channel to the result screen, with fake server
 * replies and a fake payment channel. A tap on 去支付 first asks the server for a payment order,
 * hands the returned `url` text to the chosen channel, and only on a paid answer toasts, tells
 * `wait_pay` and opens `pay_success` after a delay. The second group breaks this chain at each
 * link and checks that nothing after the break happens. Time moves only through `advance`, so the
 * delay can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, deferred, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';

/**
 * The two texts differ in channel and sign, so a payment request shows which operation its order
 * came from.
 */
const ORDERS: ReplyTable = {
  'appo2o/zfbUrl': { status: 200, data: { url: 'channel=alipay&pay_sn=LO1&sign=a1' } },
  'wx/wxPay': { status: 200, data: { url: 'channel=wxpay&pay_sn=LO1&sign=b2' } },
};

/**
 * The parameters are the amount and then the order id, split by '&': '59.80&31' is shown as 59.80元
 * and asked for as order 31. Replies passed in replace those of ORDERS.
 */
function mount(replies: ReplyTable = {}, params = '59.80&31') {
  return mountScreen('pay_order', {
    params,
    store: { user_id: 7 },
    replies: { ...ORDERS, ...replies },
  });
}

/**
 * Gives each row's text with its mark, so a test sees that marking one row also clears the other.
 */
const checked = () =>
  [...document.querySelectorAll('[role="radio"]')].map((r) => [
    r.textContent?.trim(),
    r.getAttribute('aria-checked'),
  ]);

const sent = (h: Harness) => h.requests.map((r) => [r.method, r.address, r.fields]);

describe('pay_order: the amount and the choice', () => {
  it('should show the amount as given and Alipay marked, asking the server nothing', async () => {
    const h = await mount();
    expect(h.text()).toBe(
      '确认订单订单提交成功 支付金额：59.80元 支付方式支付宝支付微信支付去支付',
    );
    expect(checked()).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
    ]);
    // The amount comes from the parameters alone, so the screen can be drawn before the server is
    // asked for anything.
    expect(h.requests).toEqual([]);
  });

  it('should pay by Alipay when no row was touched, then open the result 1000 ms later', async () => {
    const h = await mount();
    await h.tap('去支付');
    expect(sent(h)).toEqual([
      [
        'POST',
        '?model=&act=appo2o&ctrl=zfbUrl',
        [
          ['user_id', '7'],
          ['order_id', '31'],
        ],
      ],
    ]);
    expect(h.platform.payment.requests).toEqual([
      { channel: 'alipay', order: 'channel=alipay&pay_sn=LO1&sign=a1' },
    ]);
    expect(h.platform.feedback.waiting.shown).toBe(false);
    expect(h.toasts()).toEqual(['支付成功!']);
    // `wait_pay` is told at once, before the result screen opens, so it does not depend on the
    // delay.
    expect(h.sent()).toEqual([{ name: 'pay_success', viewIds: ['wait_pay'] }]);
    // Stops 1 ms short of the delay, so an early opening would be caught; the next step completes
    // the 1000 ms.
    await h.advance(999);
    expect(h.opened()).toEqual([]);
    await h.advance(1);
    // The result screen learns the way and the amount only from its address: `zhifu` for Alipay,
    // `wx` for WeChat Pay.
    expect(h.opened()).toEqual([{ address: 'pay_success?zhifu&59.80', viewId: 'pay_success' }]);
    // The payment screen does not close itself; `pay_order` is in the list that the result screen
    // closes later.
    expect(h.closed()).toEqual([]);
  });

  it('should move the mark with each tapped row and pay by WeChat Pay once it is chosen', async () => {
    const h = await mount();
    await h.tap('微信支付');
    expect(checked()).toEqual([
      ['支付宝支付', 'false'],
      ['微信支付', 'true'],
    ]);
    await h.tap('去支付');
    expect(sent(h)).toEqual([
      [
        'POST',
        '?model=&act=wx&ctrl=wxPay',
        [
          ['user_id', '7'],
          ['order_id', '31'],
        ],
      ],
    ]);
    expect(h.platform.payment.requests).toEqual([
      { channel: 'wxpay', order: 'channel=wxpay&pay_sn=LO1&sign=b2' },
    ]);
    expect(h.sent()).toEqual([{ name: 'pay_success', viewIds: ['wait_pay'] }]);
    await h.advance(1000);
    expect(h.opened()).toEqual([{ address: 'pay_success?wx&59.80', viewId: 'pay_success' }]);

    // The choice still reacts after a payment went through.
    await h.tap('支付宝支付');
    expect(checked()[0]).toEqual(['支付宝支付', 'true']);
  });
});

describe('pay_order: when the payment does not happen', () => {
  it.each(['cancelled', 'failed'] as const)(
    'should long-toast 已取消支付 and ask for a new payment order on the next tap when %s',
    async (answer) => {
      const h = await mount();
      // Sets how the channel answers; the server's reply stays good, so the chain breaks at the
      // payment itself.
      h.platform.payment.answer = answer;
      await h.tap('去支付');
      expect(h.platform.feedback.waiting.shown).toBe(false);
      expect(h.platform.feedback.toasts).toEqual([{ text: '已取消支付', long: true }]);
      h.platform.payment.answer = 'paid';
      await h.tap('去支付');
      // The first order text is not used again: two taps give two server requests and two payment
      // requests, but only the paid one tells `wait_pay`.
      expect(h.requests.map((r) => r.ctrl)).toEqual(['zfbUrl', 'zfbUrl']);
      expect(h.platform.payment.requests).toHaveLength(2);
      expect(h.sent()).toEqual([{ name: 'pay_success', viewIds: ['wait_pay'] }]);
    },
  );

  // Each row: the way chosen, the operation, what it answers and the toast it shows.
  it.each<[string, string, FakeReply, string[]]>([
    ['支付宝支付', 'appo2o/zfbUrl', FAIL, []],
    ['支付宝支付', 'appo2o/zfbUrl', '<html>502</html>', []],
    [
      '支付宝支付',
      'appo2o/zfbUrl',
      { status: 100, msg: '订单已超时取消，请重新下单' },
      ['订单已超时取消，请重新下单'],
    ],
    ['支付宝支付', 'appo2o/zfbUrl', { status: 100 }, []],
    ['支付宝支付', 'appo2o/zfbUrl', { status: 200 }, []],
    ['支付宝支付', 'appo2o/zfbUrl', { status: 200, data: ['x'] }, []],
    ['微信支付', 'wx/wxPay', { status: 100, msg: '订单不存在' }, ['订单不存在']],
    ['微信支付', 'wx/wxPay', 'not json', []],
  ])(
    'should pay nothing when %s meets %s answering %j, saying only a refusal’s own text',
    async (way, op, reply, toasts) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount({ [op]: reply });
      // The way is tapped even where it is Alipay, which is marked from the start, so one body
      // serves both channels.
      await h.tap(way);
      await h.tap('去支付');
      expect(h.platform.payment.requests).toEqual([]);
      // A toast appears only for a refusal with its own `msg`; a refusal without one, a broken
      // reply and a 200 without a usable `url` stay silent.
      expect(h.toasts()).toEqual(toasts);
      expect(h.platform.feedback.waiting.shown).toBe(false);
      // Lets the full delay of a successful payment pass, to show that no result screen was
      // scheduled.
      await h.advance(1000);
      expect(h.sent()).toEqual([]);
      expect(h.opened()).toEqual([]);
      expect(h.text()).toContain('支付金额：59.80元');
    },
  );

  it('should ask for one payment order however often 去支付 is tapped while one is on its way', async () => {
    // Keeps the reply open so that the second tap falls while the first request is still running.
    const order = deferred();
    const h = await mount({ 'appo2o/zfbUrl': order.reply });
    await h.tap('去支付');
    await h.tap('去支付');
    order.resolve({ status: 200, data: { url: 'channel=alipay&pay_sn=LO1&sign=a1' } });
    await h.settle();
    expect(h.requests.map((r) => r.ctrl)).toEqual(['zfbUrl']);
    expect(h.platform.payment.requests).toHaveLength(1);
    expect(h.toasts()).toEqual(['支付成功!']);
  });

  it('should offer to install a missing channel when it opens', async () => {
    const h = await mountScreen('pay_order', {
      params: '59.80&31',
      store: { user_id: 7 },
      replies: ORDERS,
      ready: false,
    });
    // Has to be set before `makeReady`, because the screen checks its channels once the platform
    // is ready. Alipay is first in the list, and the dialog appears without any tap.
    h.platform.payment.list[0]!.serviceReady = false;
    h.platform.system.makeReady();
    await h.settle();
    expect(h.dialogs.map((d) => [d.text, d.options])).toEqual([
      [
        '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
        { title: '支付宝' },
      ],
    ]);
  });
});
