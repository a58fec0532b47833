/*
 * These tests drive the `wait_pay` screen, which shows five order lists as tabs and offers actions
 * on their cards. `mount` answers list requests by their `type` and can give successive replies,
 * so reloads and late answers can be staged. A test typically opens a tab, taps an action on a
 * card, answers the dialog and then checks the request, the toast and the panel. The helpers wait
 * for the screen to settle, so calls must be awaited in order before panels are read.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, mountScreen, type Harness } from '@/test/harness';
import { findByText } from '@/test/harness';
import { words } from '@/test/words';
import type { FakeReply, RecordedRequest } from '@/platform/http';

/**
 * An order line without `shop_id`; tests about several stores add it through `fields`, which also
 * override any default.
 */
const good = (n: number, fields: Record<string, unknown> = {}) => ({
  thumb: `static/local/goods/${n}.svg`,
  goods_name: `牛肉面${n}`,
  price: '19.90',
  goods_number: 3,
  ...fields,
});
/**
 * The numbers derive from `n`: order 3 has `order_sn` LO3, store 43 and one good named 牛肉面3.
 * Expected addresses and texts further down rely on this.
 */
const order = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  order_sn: `LO${n}`,
  pay_money: '59.80',
  shop_id: 40 + n,
  goods_info: [good(n)],
  ...fields,
});
const listOf = (...orders: unknown[]) => ({ status: 200, data: { lists: orders } });
/**
 * The answer for a type the test did not list. `mount` needs it because opening the screen already
 * asks for two lists, and most tests describe only the one they study.
 */
const NONE = { status: 100, msg: '您还没有相关订单消息', data: { lists: [] } };

type Plain = Exclude<FakeReply, Promise<unknown> | ((r: RecordedRequest) => unknown)>;
/**
 * `Plain` drops promises and functions from the reply type; promises of plain replies are then let
 * back in so that a test can hold an answer with `deferred`.
 */
type Entry = Plain | Promise<Plain>;

/** Answers each list by its `type`: one reply after another, the last repeating. */
function mount(lists: Record<string, Entry | Entry[]>, replies: Record<string, FakeReply> = {}) {
  // Counts per `type`, and belongs to one mount, so requests for one list never use up the replies
  // of another.
  const served: Record<string, number> = {};
  const answer = (request: RecordedRequest) => {
    const type = new Map(request.fields).get('type') ?? '';
    const entry = lists[type] ?? NONE;
    const list = Array.isArray(entry) ? entry : [entry];
    // Starts at 0 for the first request of a type. With two replies the indexes run 0, 1, 2, and
    // the `Math.min` below turns 2 back into 1, so the last reply repeats.
    const n = (served[type] = (served[type] ?? -1) + 1);
    return list[Math.min(n, list.length - 1)]!;
  };
  return mountScreen('wait_pay', {
    store: { user_id: 7 },
    replies: { 'appuser/o2o_order_info': answer as FakeReply, ...replies },
  });
}

const TAB_TEXTS = ['待付款', '已成交', '待评价', '已评价', '退款售后'];
/**
 * Reads the panels in tab order, including those not in front, so index 0 is 待付款 and index 3 is
 * 已评价.
 */
const panels = (h: Harness) =>
  h.wrapper.findAll('[role="tabpanel"]').map((p) => words(h, p.element));
/** The fields of the last request after the operation's own address. */
const sent = (h: Harness) => h.requests.at(-1)!.fields.slice(3);
const title = (h: Harness) => h.wrapper.find('.van-nav-bar__title').text();
/**
 * Lists the requested types in order, ignoring the requests of actions. It shows both which lists
 * were asked and how often.
 */
const listTypes = (h: Harness) =>
  h.requests.filter((r) => r.ctrl === 'o2o_order_info').map((r) => new Map(r.fields).get('type'));

/**
 * Tapping the tab already shown is a valid use: it makes the screen ask for that list again, and
 * several tests reload this way.
 */
async function openTab(h: Harness, text: string): Promise<void> {
  const tab = h.wrapper.findAll('[role="tab"]').find((t) => t.text() === text)!;
  await tab.trigger('click');
  await h.settle();
}

/** Taps `action` on the card of order `sn`. */
async function act(h: Harness, sn: string, action: string): Promise<void> {
  // Takes the first card in the document whose text contains `sn`. The match is by substring, so
  // LO1 would also find LO12; keep such numbers out of the same test.
  const card = [...document.querySelectorAll('article')].find((a) => a.textContent?.includes(sn));
  // Failing here with the order's name tells a missing card apart from a missing button, instead
  // of failing later on an undefined element.
  if (!card) throw new Error(`no card of ${sn}`);
  const [button] = findByText(card, action);
  if (!button) throw new Error(`no "${action}" on ${sn}`);
  button.click();
  await h.settle();
}

/** Answers the dialog that is up, then lets the screen settle. */
async function answer(h: Harness, value: boolean | string | number | null): Promise<void> {
  h.platform.feedback.answer(value);
  await h.settle();
}

/** Answers the reason dialog: the typed text on "确定", null on "取消". */
const giveReason = (h: Harness, reason: string | null) => answer(h, reason);

describe('wait_pay lists', () => {
  // Two lists are requested on opening, types 1 and 5, though only 待付款 is in front. Every later
  // sequence of types therefore starts with 1, 5.
  it('should ask the unpaid and the reviewed lists, page 1, and show the unpaid cards when it opens', async () => {
    const h = await mount({
      '1': listOf(
        order(1, {
          goods_info: [good(1), good(2, { goods_name: '卤蛋', price: '0.10' }), good(3)],
        }),
      ),
    });
    expect(h.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '?model=&act=appuser&ctrl=o2o_order_info&type=1&user_id=7&p=1'],
      ['GET', '?model=&act=appuser&ctrl=o2o_order_info&type=5&user_id=7&p=1'],
    ]);
    expect(title(h)).toBe('待付款');
    // The first good only, and the order's own amount as the total.
    expect(panels(h)[0]).toBe(
      'LO1 待付款 牛肉面1 ¥19.90 x3 合计 ¥ 59.80 共计3件商品 取消订单 去支付',
    );
    // Checks the raw text, because the space after 合计 is a no-break space, while the `words`
    // result above has an ordinary one.
    expect(h.wrapper.element.textContent).toContain('合计\u00a0¥ 59.80');
    const img = h.wrapper.find('article img');
    expect(img.attributes('src')).toMatch(/\/static\/local\/goods\/1\.svg$/);
  });

  // The request type does not follow the tab position: 待评价 is the third tab with type 3, but 已评价
  // is the fourth with type 5 and 退款售后 the fifth with type 4. The panel is therefore looked up by
  // tab text and the request by type.
  it.each([
    ['已成交', '2', 'LO1 待消费 牛肉面1 ¥19.90 x3 合计 ¥ 59.80 共计3件商品 去消费'],
    ['待评价', '3', 'LO1 牛肉面1 ¥19.90 x3 合计 ¥ 59.80 共计3件商品 投诉商家 申请售后 去评价'],
    ['已评价', '5', 'LO1 牛肉面1 ¥19.90 x3 合计 ¥ 59.80 共计3件商品 投诉商家 申请售后 已评价'],
    ['退款售后', '4', 'LO1 售后中 牛肉面1 ¥19.90 x3 合计 ¥ 59.80 共计3件商品'],
  ])(
    'should load, title and draw the tab %s with its type, state text and actions when it is tapped',
    async (tab, type, card) => {
      const h = await mount({ [type]: listOf(order(1)) });
      await openTab(h, tab);
      expect(sent(h)).toEqual([
        ['type', type],
        ['user_id', '7'],
        ['p', '1'],
      ]);
      expect(title(h)).toBe(tab);
      expect(panels(h)[TAB_TEXTS.indexOf(tab)]).toBe(card);
    },
  );

  // A refusal on the first load looks the same as an empty list; its `msg` does not appear in the
  // panel.
  it('should show only the empty line when a list is empty or refused', async () => {
    const h = await mount({ '1': listOf(), '2': { status: 500, msg: '系统繁忙' } });
    expect(panels(h)[0]).toBe('您还没有相关订单消息');
    await openTab(h, '已成交');
    expect(panels(h)[1]).toBe('您还没有相关订单消息');
  });

  // A reload has to replace the cards rather than append to them. The types are 1 and 5 from
  // opening, then one 5 for each tap.
  it('should ask twice and show the list once when 已评价 is tapped twice', async () => {
    const h = await mount({ '5': listOf(order(4)) });
    await openTab(h, '已评价');
    await openTab(h, '已评价');
    expect(listTypes(h)).toEqual(['1', '5', '5', '5']);
    expect(panels(h)[3]!.match(/LO4/g)).toHaveLength(1);
  });

  // The first reply draws LO1 and the second is unusable. Without a proper list the screen must
  // leave the old cards alone instead of clearing them.
  it.each([
    FAIL,
    'not json',
    { status: 200 },
    { status: 200, data: { lists: 'x' } },
    { status: 200, data: [] },
  ])('should keep the cards it showed when a reload brings no list (%#)', async (bad) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount({ '1': [listOf(order(1)), bad as Plain] });
    await openTab(h, '待付款');
    expect(listTypes(h)).toEqual(['1', '5', '1']);
    expect(panels(h)[0]).toContain('LO1');
  });

  // The opening request is held back while the reload is answered with LO9. When the older reply
  // finally arrives it must be dropped, or it would overwrite newer data.
  it('should show only the latest reply when a tab is reloaded while its list is on the way', async () => {
    const slow = deferred();
    const h = await mount({ '1': [slow.reply as Promise<Plain>, listOf(order(9))] });
    await openTab(h, '待付款');
    slow.resolve(listOf(order(1)));
    await h.settle();
    expect(panels(h)[0]).toContain('LO9');
    expect(panels(h)[0]).not.toContain('LO1');
  });

  // The notice makes the screen ask again for type 1 only. The paid card goes because the second
  // reply no longer contains it.
  it('should reload 待付款 when a payment succeeds, and the paid order is gone from it', async () => {
    const h = await mount({ '1': [listOf(order(1), order(2)), listOf(order(2))] });
    await h.notify('pay_success');
    expect(listTypes(h)).toEqual(['1', '5', '1']);
    expect(panels(h)[0]).not.toContain('LO1');
    expect(panels(h)[0]).toContain('LO2');
  });

  // The notice arrives while 退款售后 is in front, so the reload cannot depend on the visible tab.
  it('should reload 待评价 and 已评价 into their areas when a review is saved, whichever tab is shown', async () => {
    const h = await mount({
      '3': [listOf(order(3)), listOf()],
      '5': [listOf(), listOf(order(3))],
    });
    await openTab(h, '待评价');
    expect(panels(h)[2]).toContain('LO3');
    await openTab(h, '退款售后');
    await h.notify('comment');
    // Traced: 1 and 5 on opening, 3 and 4 from the two tabs, then 3 and 5 from the notice. This is
    // checked before the next tabs are opened, since each opening adds a request.
    expect(listTypes(h)).toEqual(['1', '5', '3', '4', '3', '5']);
    await openTab(h, '待评价');
    await openTab(h, '已评价');
    expect(panels(h)[3]).toContain('LO3 牛肉面3');
  });
});

describe('wait_pay actions', () => {
  // The request goes out only after the dialog is answered with true. The second order shows that
  // just the cancelled card is removed.
  it('should ask, then cancel with delete_order and take the card away when 取消订单 is confirmed', async () => {
    const h = await mount(
      { '1': listOf(order(1), order(2)) },
      { 'appuser/delete_order': { status: 200, msg: '订单已取消' } },
    );
    await act(h, 'LO1', '取消订单');
    expect(h.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      text: '是否取消订单？',
      options: { title: 'Tallimo', confirm: '是', cancel: '否' },
    });
    await answer(h, true);
    expect(h.requests.at(-1)!.address).toBe(
      '?model=&act=appuser&ctrl=delete_order&user_id=7&order_id=1',
    );
    expect(h.toasts()).toEqual(['订单已取消']);
    expect(panels(h)[0]).not.toContain('LO1');
    expect(panels(h)[0]).toContain('LO2');
    // Removed at once: the list was not asked again.
    expect(listTypes(h)).toEqual(['1', '5']);
  });

  // The second list request is still open when the order is cancelled, and its reply was made with
  // LO1 in it. Applying it as it stands would bring the cancelled card back. LO2 must stay,
  // whether the reply is filtered or ignored.
  it('should not bring a cancelled card back when a list asked before the cancellation arrives after it', async () => {
    const slow = deferred();
    const h = await mount(
      { '1': [listOf(order(1), order(2)), slow.reply as Promise<Plain>] },
      { 'appuser/delete_order': { status: 200, msg: '订单已取消' } },
    );
    await openTab(h, '待付款');
    await act(h, 'LO1', '取消订单');
    await answer(h, true);
    slow.resolve(listOf(order(1), order(2)));
    await h.settle();
    expect(panels(h)[0]).not.toContain('LO1');
    expect(panels(h)[0]).toContain('LO2');
  });

  // Covers two ways of keeping the card: answering false sends no request at all, while a refused
  // request toasts the server's `msg` and leaves the card in place.
  it('should send nothing on 否, and keep the card with the toast when the cancellation is refused', async () => {
    const h = await mount(
      { '1': listOf(order(1)) },
      { 'appuser/delete_order': { status: 100, msg: '只能取消待付款的订单' } },
    );
    await act(h, 'LO1', '取消订单');
    await answer(h, false);
    expect(h.requests.map((r) => r.ctrl)).not.toContain('delete_order');
    await act(h, 'LO1', '取消订单');
    await answer(h, true);
    expect(h.toasts()).toEqual(['只能取消待付款的订单']);
    expect(panels(h)[0]).toContain('LO1');
  });

  // The amount travels as the text the server gave, so 0.10 keeps its trailing zero in the
  // address.
  it('should open pay_order with the amount and the id when 去支付 is tapped', async () => {
    const h = await mount({ '1': listOf(order(12, { pay_money: '0.10' })) });
    await act(h, 'LO12', '去支付');
    expect(h.opened()).toEqual([{ address: 'pay_order?0.10&12', viewId: 'pay_order' }]);
  });

  it('should confirm consumption by order_sn and take that card away when 去消费 is confirmed', async () => {
    const h = await mount(
      // Two cards of one id: consumption goes by the order number.
      { '2': listOf(order(5, { order_sn: 'LO-A' }), order(5, { order_sn: 'LO-B' })) },
      { 'appuser/on_xiaofei': { status: 200, msg: 'ok' } },
    );
    await openTab(h, '已成交');
    await act(h, 'LO-A', '去消费');
    expect(h.dialogs.at(-1)).toMatchObject({
      text: '确认是否消费？',
      options: { title: 'Tallimo', confirm: '是', cancel: '否' },
    });
    await answer(h, true);
    expect(h.requests.at(-1)!.address).toBe('?model=&act=appuser&ctrl=on_xiaofei&order_sn=LO-A');
    // On success the toast is the screen's own wording, not the server's `ok`. The refusal test
    // below shows the opposite: there the server's `msg` is used.
    expect(h.toasts()).toEqual(['已消费']);
    expect(panels(h)[1]).not.toContain('LO-A');
    expect(panels(h)[1]).toContain('LO-B');
  });

  it("should toast the server's msg and keep the card when consumption is refused", async () => {
    const h = await mount(
      { '2': listOf(order(5)) },
      { 'appuser/on_xiaofei': { status: 100, msg: '该订单不能确认消费' } },
    );
    await openTab(h, '已成交');
    await act(h, 'LO5', '去消费');
    await answer(h, true);
    expect(h.toasts()).toEqual(['该订单不能确认消费']);
    expect(panels(h)[1]).toContain('LO5');
  });

  // The reason is sent exactly as typed, trailing space included, and the order is named by its
  // id, unlike consumption, which uses `order_sn`.
  it('should ask a reason and send it with on_tuikuan, then take the card away when 申请售后 succeeds', async () => {
    const h = await mount(
      { '5': listOf(order(4), order(6)) },
      { 'appuser/on_tuikuan': { status: 200, msg: 'ok' } },
    );
    await openTab(h, '已评价');
    await act(h, 'LO4', '申请售后');
    expect(h.platform.feedback.pending()).toEqual({
      kind: 'prompt',
      text: '请输入您的退款原因：',
      options: { title: 'Tallimo', placeholder: ' ', confirm: '确定', cancel: '取消' },
    });
    await giveReason(h, '太咸了 ');
    expect(sent(h)).toEqual([
      ['user_id', '7'],
      ['order_id', '4'],
      ['tuikuan_detail', '太咸了 '],
    ]);
    expect(h.toasts()).toEqual(['已提交申请,请耐心等待!']);
    expect(panels(h)[3]).not.toContain('LO4');
    expect(panels(h)[3]).toContain('LO6');
  });

  // Null and the empty string mean different things here. Null is 取消 and sends nothing; an empty
  // text is still an answer, so it is sent and the server decides. A plain truthiness check would
  // merge the two.
  it('should send an empty reason and toast 请提交退款原因 when it is refused, and nothing on 取消', async () => {
    const h = await mount(
      { '3': listOf(order(3)) },
      { 'appuser/on_tuikuan': { status: 100, msg: '请提交退款原因' } },
    );
    await openTab(h, '待评价');
    await act(h, 'LO3', '申请售后');
    await giveReason(h, null);
    expect(h.requests.map((r) => r.ctrl)).not.toContain('on_tuikuan');
    await act(h, 'LO3', '申请售后');
    await giveReason(h, '');
    expect(new Map(sent(h)).get('tuikuan_detail')).toBe('');
    expect(h.toasts()).toEqual(['请提交退款原因']);
    expect(panels(h)[2]).toContain('LO3');
  });

  // The lines of this order carry no `shop_id`, so the complaint uses the order's own store, 40 +
  // 3 = 43, without asking. The review takes the order id instead.
  it("should open the complaint with the order's store and the review with its id", async () => {
    const h = await mount({ '3': listOf(order(3)) });
    await openTab(h, '待评价');
    await act(h, 'LO3', '投诉商家');
    await act(h, 'LO3', '去评价');
    expect(h.opened()).toEqual([
      { address: 'tousu-shangjia?43', viewId: 'tousu-shangjia' },
      { address: 'pingjia?3', viewId: 'pingjia' },
    ]);
  });

  describe('a complaint about an order of several stores', () => {
    // Member 1's order: two oolong teas of store 2, one signature noodle of store 1.
    const mixed = order(8, {
      shop_id: 2,
      pay_money: '55.90',
      goods_info: [
        good(1, {
          goods_name: '桂花乌龙',
          price: '18.00',
          goods_number: 2,
          shop_id: 2,
          storename: '茶语小铺',
        }),
        good(2, { goods_name: '招牌牛肉面', price: '19.90', goods_number: 1, shop_id: 1 }),
        good(3, { goods_name: '卤蛋', price: '2.00', goods_number: 1, shop_id: 1 }),
      ],
    });

    // The answer is a position in the list, not a store id. Stores appear in the order of their
    // first line, so 0 is store 2 and 1 is store 1. A store without a `storename` is labelled with
    // the names of its goods, joined by 、.
    it.each([
      [0, 'tousu-shangjia?2'],
      [1, 'tousu-shangjia?1'],
    ])(
      'should ask which store and name store choice %i in the complaint',
      async (choice, address) => {
        const h = await mount({ '3': listOf(mixed) });
        await openTab(h, '待评价');
        await act(h, 'LO8', '投诉商家');
        expect(h.platform.feedback.pending()).toMatchObject({
          kind: 'sheet',
          options: { title: '请选择投诉的商家', items: ['茶语小铺', '招牌牛肉面、卤蛋'] },
        });
        expect(h.opened()).toEqual([]);
        await answer(h, choice);
        expect(h.opened()).toEqual([{ address, viewId: 'tousu-shangjia' }]);
      },
    );

    // Null stands for a closed sheet and must be told apart from choice 0, which is a real store.
    it('should open no complaint when the choice is cancelled', async () => {
      const h = await mount({ '5': listOf(mixed) });
      await openTab(h, '已评价');
      await act(h, 'LO8', '投诉商家');
      await answer(h, null);
      expect(h.opened()).toEqual([]);
    });

    // Two lines with the same store count as one choice, so the screen opens the complaint
    // directly, without a sheet of a single entry.
    it('should ask nothing when every line is of one store', async () => {
      const one = order(9, { goods_info: [good(1, { shop_id: 49 }), good(2, { shop_id: 49 })] });
      const h = await mount({ '3': listOf(one) });
      await openTab(h, '待评价');
      await act(h, 'LO9', '投诉商家');
      expect(h.platform.feedback.dialogs).toEqual([]);
      expect(h.opened()).toEqual([{ address: 'tousu-shangjia?49', viewId: 'tousu-shangjia' }]);
    });
  });
});
