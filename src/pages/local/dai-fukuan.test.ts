/*
 * Opens the order list screen under its different list codes and checks the request each code
 * leads to, the title, the drawn cards and what is shown when there is nothing to draw. The later
 * tests follow the refund list, where tapping 未处理 asks for confirmation, sends backOrder and
 * reloads on success. Replies are keyed by endpoint, and the harness's request log shows which
 * steps actually ran.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';
import type { ReplyTable } from '@/platform/http';

/**
 * The goods add up to 19.90 × 3 + 0.10 = 59.80 while pay_money is 77.80, so a card showing 77.80
 * cannot have worked the amount out from its goods.
 */
const order = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  order_sn: `LO${n}`,
  pay_money: '77.80',
  goods_info: [
    {
      thumb: `static/local/goods/${n}.svg`,
      goods_name: `牛肉面${n}`,
      price: '19.90',
      goods_number: 3,
    },
    { thumb: 'static/local/goods/9.svg', goods_name: '卤蛋', price: '0.10', goods_number: 1 },
  ],
  is_tuikuan: 0,
  ...fields,
});
/**
 * Called with no orders it gives a successful reply with an empty list, which is a different case
 * from a refusal.
 */
const listOf = (...orders: unknown[]) => ({ status: 200, data: { lists: orders } });
const EMPTY = '暂时没有相关订单数据';

/**
 * A null code opens the screen with no parameter at all, rather than with an empty one.
 */
function mount(code: string | null, replies: ReplyTable = {}) {
  return mountScreen('dai-fukuan', {
    params: code === null ? [] : [code],
    store: { user_id: 3, shop_id: 1 },
    replies,
  });
}

const title = (h: Harness) => h.wrapper.find('.van-nav-bar__title').text();
/**
 * Reading only the main element keeps the title out, which matters because 待付款 is both a title and
 * an order state.
 */
const main = (h: Harness) => words(h, h.wrapper.find('main').element);
/**
 * Drops the leading model, act and ctrl fields, leaving those that belong to the request itself.
 */
const lastFields = (h: Harness) => h.requests.at(-1)!.fields.slice(3);

describe('dai-fukuan', () => {
  // Code 4 is the odd one out: it goes to order_common and sends no type.
  it.each([
    ['1', '待付款', 'order_dcj', '1', '待付款', ''],
    ['2', '已付款', 'order_dcj', '2', '已成交', ''],
    ['4', '待评价', 'order_common', null, '已成交', ' 待评价'],
    ['3', '退款售后', 'order_dcj', '3', '已成交', ' 未处理'],
  ])(
    'should title the list %s and draw its cards when it opens',
    async (code, heading, ctrl, type, state, extra) => {
      const h = await mount(code, { [`appuser/${ctrl}`]: listOf(order(1)) });
      expect(h.requests).toHaveLength(1);
      expect(h.requests[0]!.method).toBe('GET');
      expect(h.requests[0]!.address).toBe(
        type === null
          ? '?model=&act=appuser&ctrl=order_common&shop_id=1&p=1'
          : `?model=&act=appuser&ctrl=order_dcj&type=${type}&shop_id=1&p=1`,
      );
      expect(title(h)).toBe(heading);
      // The first good and the order's own amount.
      expect(main(h)).toBe(`LO1 ${state} 牛肉面1 ¥19.90 x3 合计 ¥ 77.80 共计3件商品${extra}`);
    },
  );

  // "1x" begins with a valid code, so the code has to match as a whole and not by its leading
  // digit.
  it.each(['', '0', '5', '1x'])(
    'should load nothing and keep the title 待付款 when the list code is "%s"',
    async (code) => {
      const h = await mount(code === '' ? null : code);
      expect(h.requests).toEqual([]);
      expect(title(h)).toBe('待付款');
      expect(main(h)).toBe('');
    },
  );

  it.each([
    // The unpaid and paid lists empty only on status 100; the others on any refusal.
    ['1', 'order_dcj', { status: 100, msg: EMPTY }, EMPTY],
    ['2', 'order_dcj', { status: 500, msg: '系统繁忙' }, ''],
    ['2', 'order_dcj', listOf(), EMPTY],
    ['4', 'order_common', { status: 500 }, EMPTY],
    ['3', 'order_dcj', { status: '101' }, EMPTY],
    ['3', 'order_dcj', FAIL, ''],
    ['3', 'order_dcj', 'not json', ''],
    ['3', 'order_dcj', { status: 200, data: { lists: {} } }, ''],
  ])('should show "%s" by %s as the reply says (%#)', async (code, ctrl, reply, shown) => {
    allowOffContractReplies('the last row hands the screen a list that is no list');
    const h = await mount(code, { [`appuser/${ctrl}`]: reply });
    // An empty text means that neither cards nor the notice are drawn: a lost or unreadable reply
    // does not claim that there are no orders.
    expect(main(h)).toBe(shown);
  });

  it('should ask, mark handled with backOrder, toast and reload when 未处理 is confirmed', async () => {
    // The reloaded order 5 has is_tuikuan as the text "1" and order 6 as the number 1; both must
    // read as handled.
    const h = await mount('3', {
      'appuser/order_dcj': inOrder(
        listOf(order(5), order(6, { is_tuikuan: 1 })),
        listOf(order(5, { is_tuikuan: '1' }), order(6, { is_tuikuan: 1 })),
      ),
      'appuser/backOrder': { status: 200, msg: 'ok' },
    });
    expect(main(h)).toContain('LO5 已成交 牛肉面5 ¥19.90 x3 合计 ¥ 77.80 共计3件商品 未处理');
    expect(main(h)).toContain('共计3件商品 已处理');
    // Order 6 is already handled, so order 5 is the only one this label can hit.
    await h.tap('未处理');
    expect(h.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      text: '当前订单是否已处理',
      options: { title: 'Tallimo', confirm: '是', cancel: '否' },
    });
    // backOrder waits for this answer; it is the second request, after the opening load.
    h.platform.feedback.answer(true);
    await h.settle();
    const back = h.requests[1]!;
    expect([back.method, back.address, back.fields]).toEqual([
      'POST',
      '/?model=&act=appuser&ctrl=backOrder',
      [
        ['user_id', '3'],
        ['shop_id', '1'],
        ['is_back', '1'],
        ['id', '5'],
      ],
    ]);
    // The toast is the screen's own wording, not the server's "ok".
    expect(h.toasts()).toEqual(['当前售后已处理']);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['order_dcj', 'backOrder', 'order_dcj']);
    expect(main(h)).not.toContain('未处理');
  });

  it.each([{ status: 100, msg: '当前订单已处理哦' }, FAIL])(
    'should change nothing and show nothing when the handling mark is refused (%#)',
    async (reply) => {
      const h = await mount('3', {
        'appuser/order_dcj': listOf(order(5)),
        'appuser/backOrder': reply,
      });
      await h.tap('未处理');
      h.platform.feedback.answer(true);
      await h.settle();
      // Even the server's own message stays hidden here, and the missing third request shows that
      // a refusal does not reload the list.
      expect(h.toasts()).toEqual([]);
      expect(h.requests.map((r) => r.ctrl)).toEqual(['order_dcj', 'backOrder']);
      expect(main(h)).toContain('未处理');
    },
  );

  it('should send nothing when 否 is chosen or the request is handled already', async () => {
    // The value 2 counts as handled just as 1 does; the label 已处理 tapped below depends on it.
    const h = await mount('3', {
      'appuser/order_dcj': listOf(order(5), order(6, { is_tuikuan: 2 })),
    });
    await h.tap('未处理');
    h.platform.feedback.answer(false);
    await h.settle();
    await h.tap('已处理');
    expect(h.toasts()).toEqual(['当前订单已处理哦']);
    // The one dialog is from the 未处理 tap; the handled order answers with a toast and asks nothing.
    expect(h.dialogs).toHaveLength(1);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['order_dcj']);
    // The last request is still the opening load, so neither tap sent anything.
    expect(lastFields(h)).toEqual([
      ['type', '3'],
      ['shop_id', '1'],
      ['p', '1'],
    ]);
  });
});
