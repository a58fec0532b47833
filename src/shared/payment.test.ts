/*
 * Drives the payment step through two small components, one that pays and one that just opens,
 * against a fake payment service. Screens are mounted with the runtime not ready, because the
 * channel lookup runs at readiness: a test first sets the channels and the answer, then makes the
 * system ready and lets the lookup settle. After that, taps send an upgrade order, then a payment
 * order, then the payment itself, and the tests read requests, dialogs, toasts and closed views.
 */
import { defineComponent, h } from 'vue';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { fakePaymentChannel } from '@/platform/payment';
import { mountScreen, type Harness } from '@/test/harness';
import type { ReplyTable } from '@/platform/http';
import { usePaymentStep } from './payment';
import { useUpgradePayment } from './upgrade-payment';

/** The application screen's use of the step: one button per payment choice. */
const Applying = defineComponent({
  setup() {
    const { submit } = useUpgradePayment();
    return () =>
      h('div', [
        h('button', { onClick: () => void submit(undefined) }, '提交'),
        h('button', { onClick: () => void submit('zhifu') }, '支付宝提交'),
        h('button', { onClick: () => void submit('wx') }, '微信提交'),
      ]);
  },
});

/** A screen that only runs the channel lookup, as a payment screen does when it opens. */
const Lookup = defineComponent({
  setup() {
    usePaymentStep();
    return () => h('p', '支付方式');
  },
});

/**
 * The `pay_sn` here has to turn up in the fields of the second request, which ties the payment
 * order to this upgrade order.
 */
const UP = { status: 200, msg: '订单创建成功', data: { pay_sn: 'UP001' } };
/**
 * The two order texts differ, so a payment sent with the other channel's order would show. They
 * are compared whole because the step passes them on unread.
 */
const ALIPAY_ORDER = 'channel=alipay&pay_sn=UP001&total=99.00&sign=ab';
const WX_ORDER = 'channel=wxpay&pay_sn=UP001&total=99.00&sign=cd';
const ORDERS: ReplyTable = {
  'appuser/doUp': UP,
  'appuser/zfbUrl': { status: 200, data: { url: ALIPAY_ORDER } },
  'wx/wx_level': { status: 200, data: { url: WX_ORDER } },
};

async function applying(
  replies: ReplyTable = ORDERS,
  answer: 'paid' | 'cancelled' | 'failed' = 'paid',
) {
  const h = await mountScreen(Applying, {
    viewId: 'shenqing-zongjian',
    store: { user_id: '7' },
    replies,
    ready: false,
  });
  h.platform.payment.answer = answer;
  // A second view is opened so that a test can see whether a successful payment closes it along
  // with the paying screen.
  h.platform.views.open('shengji', 'shengji');
  h.platform.system.makeReady();
  // Lets the lookup fill the channel map. A tap before that would find no channel and count as a
  // failed payment.
  await h.settle();
  return h;
}

const sentTo = (h: Harness) => h.requests.map((r) => [r.method, r.address, r.fields]);

describe('payment step: channel lookup', () => {
  it('should offer to install Alipay with its own text and install it when agreed', async () => {
    const h = await mountScreen(Lookup, { ready: false });
    const [alipay] = h.platform.payment.list;
    // Has to come before `makeReady`, as the lookup reads this flag once, when it goes through the
    // list.
    alipay!.serviceReady = false;
    h.platform.system.makeReady();
    await h.settle();
    expect(h.dialogs).toEqual([
      {
        kind: 'confirm',
        text: '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
        options: { title: '支付宝' },
      },
    ]);
    h.platform.feedback.answer(true);
    await h.settle();
    expect(alipay!.installs).toBe(1);
  });

  it('should ask for each missing channel in turn, naming any other channel by its description', async () => {
    const h = await mountScreen(Lookup, { ready: false });
    // Two channels lack their service and the last has it, so two dialogs are due and Alipay is
    // skipped.
    h.platform.payment.list = [
      fakePaymentChannel('wxpay', '微信', false),
      fakePaymentChannel('qqpay', 'QQ钱包', false),
      fakePaymentChannel('alipay', '支付宝', true),
    ];
    h.platform.system.makeReady();
    await h.settle();
    // The lookup waits for each answer before it goes on, so the second dialog is not up yet.
    expect(h.dialogs.map((d) => d.text)).toEqual([
      '系统未安装“微信”服务，无法完成支付，是否立即安装？',
    ]);
    // Declining one channel skips its install but does not end the loop; the next channel is still
    // offered.
    h.platform.feedback.answer(false);
    await h.settle();
    expect(h.dialogs.map((d) => [d.options.title, d.text])).toEqual([
      ['微信', '系统未安装“微信”服务，无法完成支付，是否立即安装？'],
      ['QQ钱包', '系统未安装“QQ钱包”服务，无法完成支付，是否立即安装？'],
    ]);
    expect(h.platform.payment.list[0]!.installs).toBe(0);
  });

  it('should show nothing when the channels cannot be listed, or before the runtime is ready', async () => {
    const h = await mountScreen(Lookup, { ready: false });
    // With a service missing, a lookup that ran through would open a dialog, so an empty list of
    // dialogs means something here.
    h.platform.payment.list[0]!.serviceReady = false;
    await h.settle();
    expect(h.dialogs).toEqual([]);
    // The lookup swallows the rejected listing and returns before it looks at any channel.
    h.platform.payment.listFails = true;
    h.platform.system.makeReady();
    await h.settle();
    expect(h.dialogs).toEqual([]);
  });
});

describe('payment step: the upgrade payment', () => {
  it('should pay by Alipay when no row was tapped, then close itself and shengji 1500 ms later', async () => {
    const h = await applying();
    await h.tap('提交');
    // With no choice given, the step falls back to Alipay; the upgrade order then carries type 1,
    // where the WeChat Pay test below expects 2.
    expect(sentTo(h)).toEqual([
      [
        'POST',
        '?model=&act=appuser&ctrl=doUp',
        [
          ['user_id', '7'],
          ['type', '1'],
        ],
      ],
      [
        'POST',
        '?model=&act=appuser&ctrl=zfbUrl',
        [
          ['user_id', '7'],
          ['pay_sn', 'UP001'],
        ],
      ],
    ]);
    expect(h.platform.payment.requests).toEqual([{ channel: 'alipay', order: ALIPAY_ORDER }]);
    expect(h.toasts()).toEqual(['升级成功!']);
    // Stops one millisecond short of the delay, so closing too early fails as well as closing too
    // late.
    await h.advance(1499);
    expect(h.closed()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['shenqing-zongjian', 'shengji']);
    expect(h.sent()).toEqual([]);
  });

  // Alipay gives the same text for both endings, while WeChat Pay has its own for a cancelled
  // payment.
  it.each([
    ['cancelled', '支付宝提交', '已取消支付！'],
    ['failed', '支付宝提交', '已取消支付！'],
    ['cancelled', '微信提交', '用户取消支付操作！'],
  ] as const)('should long-toast when the payment is %s (%s)', async (answer, button, text) => {
    const h = await applying(ORDERS, answer);
    await h.tap(button);
    expect(h.platform.feedback.toasts).toEqual([{ text, long: true }]);
    // Runs past the 1500 ms after which a paid Alipay upgrade closes the screens, to show that no
    // such timer was started.
    await h.advance(2000);
    expect(h.closed()).toEqual([]);
    // Another tap is another upgrade order.
    await h.tap(button);
    expect(h.requests.filter((r) => r.ctrl === 'doUp')).toHaveLength(2);
  });

  it('should pay by WeChat Pay through wx_level and stay open after a success', async () => {
    const h = await applying();
    await h.tap('微信提交');
    expect(sentTo(h)).toEqual([
      [
        'POST',
        '?model=&act=appuser&ctrl=doUp',
        [
          ['user_id', '7'],
          ['type', '2'],
        ],
      ],
      [
        'POST',
        '?model=&act=wx&ctrl=wx_level',
        [
          ['user_id', '7'],
          ['pay_sn', 'UP001'],
        ],
      ],
    ]);
    expect(h.platform.payment.requests).toEqual([{ channel: 'wxpay', order: WX_ORDER }]);
    expect(h.toasts()).toEqual(['支付成功!']);
    // Again longer than the Alipay delay: a WeChat Pay success leaves both views open.
    await h.advance(2000);
    expect(h.closed()).toEqual([]);
  });

  it("should toast doUp's refusal and ask for no payment order", async () => {
    const h = await applying({
      ...ORDERS,
      'appuser/doUp': { status: 100, msg: '您已是最高等级，无需升级' },
    });
    await h.tap('提交');
    // The refusal ends the chain at its first request, since without a `pay_sn` there is nothing
    // to ask a payment order for.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['doUp']);
    expect(h.toasts()).toEqual(['您已是最高等级，无需升级']);
    expect(h.platform.payment.requests).toEqual([]);
  });

  // All four leave no payment order, which is a different result from a failed payment, so the
  // cancel text does not appear. The last row has a success status but no `url` to pay with.
  it.each([
    ['a refused payment order', { status: 100, msg: '升级订单不存在' }, ['升级订单不存在']],
    ['a refusal without a text', { status: 100 }, []],
    ['a reply that is not JSON', '<html>', []],
    ['a payment order without data', { status: 200 }, []],
  ])('should pay nothing for %s, saying only a refusal’s own text', async (_, reply, toasts) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await applying({ ...ORDERS, 'appuser/zfbUrl': reply });
    await h.tap('提交');
    expect(h.platform.payment.requests).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
  });

  it('should count a phone without the channel as a failed payment', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen(Applying, {
      store: { user_id: '7' },
      replies: ORDERS,
      ready: false,
    });
    // An empty list leaves the channel map empty. The step still fetches the order first, then
    // finds no channel for `alipay` and returns a failure, which gets the same long toast as a
    // cancelled payment.
    h.platform.payment.list = [];
    h.platform.system.makeReady();
    await h.settle();
    await h.tap('提交');
    expect(h.platform.feedback.toasts).toEqual([{ text: '已取消支付！', long: true }]);
  });
});
