/*
 * Follows the application screen from its summary to payment. A submit asks `doUp` for an order
 * number, passes that number to `zfbUrl` or `wx_level` for the channel's order text, and hands the
 * text to the platform's payment service. The two ways end differently: Alipay closes the screen
 * and the one it came from after a delay, while WeChat Pay stays and asks `upAgent` again. The
 * failure cases check that a broken step stops the chain before the platform is asked to pay.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';

const AGENT = { status: 200, data: { level: '店主', money: '99.00' } };
/**
 * `UP7` links the steps: `doUp` issues it and the next request must send it back as `pay_sn`. The
 * two order texts differ in channel and sign, so handing over the wrong one shows up.
 */
const ORDERS: ReplyTable = {
  'appuser/upAgent': AGENT,
  'appuser/doUp': { status: 200, msg: '订单创建成功', data: { pay_sn: 'UP7' } },
  'appuser/zfbUrl': { status: 200, data: { url: 'channel=alipay&pay_sn=UP7&sign=a1' } },
  'wx/wx_level': { status: 200, data: { url: 'channel=wxpay&pay_sn=UP7&sign=b2' } },
};

function mount(replies: ReplyTable = {}) {
  return mountScreen('shenqing-zongjian', {
    store: { user_id: 7 },
    replies: { ...ORDERS, ...replies },
  });
}

/**
 * Pairs each option's label with its mark, in page order, so a test sees both that the chosen one
 * is marked and that the other is not.
 */
const checked = () =>
  [...document.querySelectorAll('[role="radio"]')].map((r) => [
    r.textContent?.trim(),
    r.getAttribute('aria-checked'),
  ]);

/**
 * Leaves out `upAgent`, which is asked on opening and again after a WeChat Pay success, so the
 * indexes below count payment steps alone.
 */
const payments = (h: Harness) => h.requests.filter((r) => r.ctrl !== 'upAgent');

describe('shenqing-zongjian: summary and choice', () => {
  it('should ask upAgent and show the level applied for and its fee, Alipay marked', async () => {
    const h = await mount();
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '?model=&act=appuser&ctrl=upAgent', [['user_id', '7']]],
    ]);
    expect(h.text()).toBe('申请总监申请角色店主平台服务费99.00元支付方式支付宝支付微信支付提交');
    expect(checked()).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: [1] }],
  ])('should throw nothing and show an empty summary when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount({ 'appuser/upAgent': reply });
    expect(h.text()).toContain('申请角色平台服务费元');
  });

  it('should move the mark with each tapped row and pay by the last one chosen', async () => {
    const h = await mount();
    await h.tap('微信支付');
    expect(checked()).toEqual([
      ['支付宝支付', 'false'],
      ['微信支付', 'true'],
    ]);
    await h.tap('提交');
    // Choosing WeChat Pay shows twice in the requests: `type` is 2 in `doUp`, and the second step
    // is `wx_level` instead of `zfbUrl`.
    expect(payments(h).map((r) => [r.ctrl, r.fields])).toEqual([
      [
        'doUp',
        [
          ['user_id', '7'],
          ['type', '2'],
        ],
      ],
      [
        'wx_level',
        [
          ['user_id', '7'],
          ['pay_sn', 'UP7'],
        ],
      ],
    ]);
    // The order text must reach the platform exactly as the server sent it, since it carries a
    // signature.
    expect(h.platform.payment.requests).toEqual([
      { channel: 'wxpay', order: 'channel=wxpay&pay_sn=UP7&sign=b2' },
    ]);
    expect(h.toasts()).toEqual(['支付成功!']);
    // Waits past the 1500 ms after which an Alipay success closes the screen, to prove that a
    // WeChat Pay success leaves it open for the second payment below.
    await h.advance(2000);
    expect(h.closed()).toEqual([]);

    await h.tap('支付宝支付');
    expect(checked()[0]).toEqual(['支付宝支付', 'true']);
    await h.tap('提交');
    // The first two payment requests belong to the WeChat Pay round, so `slice(2)` leaves the
    // Alipay one. `fields[1]` is the field after `user_id`: `type` for `doUp`, `pay_sn` for
    // `zfbUrl`.
    expect(
      payments(h)
        .slice(2)
        .map((r) => [r.ctrl, r.fields[1]]),
    ).toEqual([
      ['doUp', ['type', '1']],
      ['zfbUrl', ['pay_sn', 'UP7']],
    ]);
  });
});

describe('shenqing-zongjian: paying', () => {
  it('should pay by Alipay untouched, then close itself and shengji 1500 ms later', async () => {
    const h = await mount();
    // The level screen is opened on the platform by hand, because the screen under test is mounted
    // directly and there would otherwise be no `shengji` view to close.
    h.platform.views.open('shengji', 'shengji');
    await h.tap('提交');
    expect(payments(h).map((r) => [r.ctrl, r.fields[1]])).toEqual([
      ['doUp', ['type', '1']],
      ['zfbUrl', ['pay_sn', 'UP7']],
    ]);
    expect(h.toasts()).toEqual(['升级成功!']);
    await h.advance(1500);
    expect(h.closed()).toEqual(['shenqing-zongjian', 'shengji']);
    expect(h.sent()).toEqual([]);
  });

  it('should long-toast a cancelled Alipay payment and start a new order on the next tap', async () => {
    const h = await mount();
    h.platform.payment.answer = 'cancelled';
    await h.tap('提交');
    await h.tap('提交');
    // Reads the platform's raw toast records, which keep the `long` flag that this case is about.
    expect(h.platform.feedback.toasts).toEqual([
      { text: '已取消支付！', long: true },
      { text: '已取消支付！', long: true },
    ]);
    // Two `doUp` requests show that a cancelled order is not reused: the second tap fetches a new
    // order number.
    expect(payments(h).filter((r) => r.ctrl === 'doUp')).toHaveLength(2);
    expect(h.closed()).toEqual([]);
  });

  it('should ask upAgent again after a WeChat Pay success and show the next step', async () => {
    const next = { status: 200, data: { level: '总监', money: '399.00' } };
    // `inOrder` gives the first `upAgent` request the 店主 step and the second the 总监 step, so the
    // new text can only come from asking again.
    const h = await mount({ 'appuser/upAgent': inOrder(AGENT, next) });
    await h.tap('微信支付');
    await h.tap('提交');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['upAgent', 'doUp', 'wx_level', 'upAgent']);
    expect(h.requests[3]!.fields).toEqual([['user_id', '7']]);
    expect(h.text()).toContain('申请角色总监平台服务费399.00元');
    expect(h.closed()).toEqual([]);
  });

  it('should keep the summary after a cancelled WeChat Pay payment', async () => {
    const h = await mount();
    h.platform.payment.answer = 'cancelled';
    await h.tap('微信支付');
    await h.tap('提交');
    // There is no second `upAgent` here, unlike after a success, since a cancelled payment leaves
    // the member's level as it was.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['upAgent', 'doUp', 'wx_level']);
    expect(h.text()).toContain('申请角色店主平台服务费99.00元');
  });

  it('should toast the refusal of doUp', async () => {
    const h = await mount({ 'appuser/doUp': { status: 100, msg: '您已是最高等级，无需升级' } });
    await h.tap('提交');
    expect(h.toasts()).toEqual(['您已是最高等级，无需升级']);
    expect(h.platform.payment.requests).toEqual([]);
  });

  // Each row: the way chosen, the operation that fails, how, and the toast it shows.
  it.each<[string, string, FakeReply, string[]]>([
    ['支付宝支付', 'appuser/doUp', FAIL, []],
    ['支付宝支付', 'appuser/doUp', '<html>502</html>', []],
    ['支付宝支付', 'appuser/zfbUrl', { status: 100, msg: '该订单已支付' }, ['该订单已支付']],
    ['支付宝支付', 'appuser/zfbUrl', { status: 200 }, []],
    ['支付宝支付', 'appuser/zfbUrl', { status: 200, data: ['x'] }, []],
    ['微信支付', 'wx/wx_level', { status: 100, msg: '支付方式与订单不符' }, ['支付方式与订单不符']],
    ['微信支付', 'wx/wx_level', 'not json', []],
  ])(
    'should pay nothing when %s meets %s answering %j, saying only a refusal’s own text',
    async (way, operation, reply, toasts) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      // The computed key replaces one operation's reply and the rest stay good, so the chain
      // breaks at exactly the step named in the row.
      const h = await mount({ [operation]: reply });
      await h.tap(way);
      await h.tap('提交');
      expect(h.platform.payment.requests).toEqual([]);
      expect(h.toasts()).toEqual(toasts);
      expect(h.text()).toContain('申请角色店主平台服务费99.00元');
      // The wait covers the closing delay of a successful payment, so a screen that treated the
      // failure as success would be caught closing.
      await h.advance(1500);
      expect(h.closed()).toEqual([]);
    },
  );

  it('should offer to install a missing channel when it opens', async () => {
    const h = await mountScreen('shenqing-zongjian', {
      store: { user_id: 7 },
      replies: ORDERS,
      ready: false,
    });
    // The channel is marked as missing before `makeReady` is called; mounting with `ready: false`
    // leaves room for that change before the screen can look at the list. Index 1 is WeChat, as
    // the dialog's text shows.
    h.platform.payment.list[1]!.serviceReady = false;
    h.platform.system.makeReady();
    await h.settle();
    expect(h.dialogs.map((d) => [d.text, d.options])).toEqual([
      ['系统未安装“微信”服务，无法完成支付，是否立即安装？', { title: '微信' }],
    ]);
  });
});
