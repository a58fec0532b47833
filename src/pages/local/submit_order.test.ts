/*
 * These tests mount the `submit_order` screen against canned replies and compare what it requests,
 * draws, toasts and opens. The mount parameters carry ids, a type and, when buying at once, a
 * quantity, joined by `&`; the screen turns them into a `checkOrder` request, whose reply fills
 * the summary. Tapping 去结算 then sends `addOrder`, and a success leads to `pay_order` after a
 * delay. Each test mounts its own screen and overrides only the replies it cares about.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { gift } from '@/platform/gift';

/**
 * Cart shape: `goods_list` is an array of merchants, each with an array of goods. The total agrees
 * with the lines: 3 × 19.90 + 0.10 + 18.00 = 77.80.
 */
const CART_SUMMARY = {
  status: 200,
  data: {
    goods_list: [
      {
        id: 1,
        storename: '陈记手工面馆',
        goods_list: [
          {
            thumb: 'static/local/goods/1-1.svg',
            goods_name: '招牌红烧牛肉面',
            goods_number: 3,
            price: '19.90',
          },
          {
            thumb: 'static/local/goods/3-1.svg',
            goods_name: '卤蛋',
            goods_number: 1,
            price: '0.10',
          },
        ],
      },
      {
        id: 2,
        storename: '茶语时光',
        goods_list: [{ thumb: 'g/5.svg', goods_name: '桂花乌龙', goods_number: 1, price: '18.00' }],
      },
    ],
    total_money: '77.80',
  },
};
/**
 * Buy-now shape: both `goods_list` levels hold a single object where the cart reply holds arrays,
 * so the screen has to read either form. The total is 3 × 58.80 = 176.40.
 */
const BUY_NOW_SUMMARY = {
  status: 200,
  data: {
    goods_list: {
      id: 1,
      storename: '陈记手工面馆',
      goods_list: { thumb: 'g/4.svg', goods_name: '双人套餐', goods_number: 3, price: '58.80' },
    },
    total_money: '176.40',
  },
};
const CREATED = { status: 200, msg: '提交成功', data: { order_id: 31 } };

/**
 * The caller's replies are spread last, so an entry under the same key replaces the default;
 * everything else succeeds with the cart data.
 */
function mount(params: string, replies: ReplyTable = {}) {
  return mountScreen('submit_order', {
    params,
    store: { user_id: 7 },
    replies: { 'apporder/checkOrder': CART_SUMMARY, 'apporder/addOrder': CREATED, ...replies },
  });
}

/**
 * Reduces each request to a tuple of method, address and fields, which is why `[0]?.[2]` elsewhere
 * means the fields of the first such request. Fields stay an ordered list, so the comparisons also
 * fix their order.
 */
const sentTo = (h: Harness, ctrl: string) =>
  h.requests.filter((r) => r.ctrl === ctrl).map((r) => [r.method, r.address, r.fields]);

/**
 * Setting `value` from script fires no event, so `input` is dispatched by hand; without it the
 * screen would not learn of the text.
 */
async function typeRemark(text: string) {
  const field = document.querySelector<HTMLInputElement>('input[placeholder="备注说明......"]')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

describe('submit_order: the summary', () => {
  it('should ask checkOrder for the cart lines and show each merchant with its goods when opened from the cart', async () => {
    // The first parameter part goes out whole as `cart_id`, comma included, and the second as
    // `type`. No `goods_number` is sent here, unlike the buy-now case.
    const h = await mount('12,15&1');
    expect(sentTo(h, 'checkOrder')).toEqual([
      [
        'POST',
        '?model=&act=apporder&ctrl=checkOrder',
        [
          ['user_id', '7'],
          ['cart_id', '12,15'],
          ['type', '1'],
        ],
      ],
    ]);
    expect(h.text()).toBe(
      '确认订单陈记手工面馆招牌红烧牛肉面x3¥19.90卤蛋x1¥0.10茶语时光桂花乌龙x1¥18.00备注 实付款：77.80去结算',
    );
    expect(
      [...document.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.alt, i.width]),
    ).toEqual([
      [`${gift.url}static/local/goods/1-1.svg`, '招牌红烧牛肉面', 72],
      [`${gift.url}static/local/goods/3-1.svg`, '卤蛋', 72],
      [`${gift.url}g/5.svg`, '桂花乌龙', 72],
    ]);
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('备注说明......');
  });

  it('should send the quantity and read one group with one good when buying at once', async () => {
    const h = await mount('4&2&3', { 'apporder/checkOrder': BUY_NOW_SUMMARY });
    expect(sentTo(h, 'checkOrder')[0]?.[2]).toEqual([
      ['user_id', '7'],
      ['cart_id', '4'],
      ['type', '2'],
      ['goods_number', '3'],
    ]);
    expect(h.text()).toContain('陈记手工面馆双人套餐x3¥58.80备注 实付款：176.40');
  });

  // Whatever goes wrong, the frame of the page stays and the amount is blank. Even the refusal's
  // `msg` is not toasted while the summary loads.
  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>502</html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: 'x' }],
    ['goods_list of the wrong type', { status: 200, data: { goods_list: 5, total_money: '1.00' } }],
    ['a refusal', { status: 100, msg: '请登录', data: null }],
  ])('should throw nothing and show an empty order when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount('12&1', { 'apporder/checkOrder': reply });
    expect(h.text()).toBe('确认订单备注 实付款：去结算');
    expect(h.toasts()).toEqual([]);
  });
});

describe('submit_order: 去结算', () => {
  // The remark goes out with its surrounding spaces untouched, and `goods_number` is present but
  // empty, although `checkOrder` leaves it out for the cart.
  it('should create the order with an empty quantity from the cart, then open its payment 1500 ms later', async () => {
    const h = await mount('12,15&1');
    await typeRemark(' 少放辣 ');
    await h.tap('去结算');
    expect(sentTo(h, 'addOrder')).toEqual([
      [
        'POST',
        '?model=&act=apporder&ctrl=addOrder',
        [
          ['user_id', '7'],
          ['cart_id', '12,15'],
          ['type', '1'],
          ['goods_number', ''],
          ['remark', ' 少放辣 '],
        ],
      ],
    ]);
    // The `car` event and the toast come at once, before the clock moves; only closing and opening
    // wait for the timer.
    expect(h.sent()).toEqual([{ name: 'car', viewIds: ['car'] }]);
    expect(h.toasts()).toEqual(['提交成功']);
    // Stepping to 1499 and then by 1 pins the delay exactly: nothing may open a millisecond early.
    // The address joins the total from `checkOrder` with the `order_id` from `addOrder`, giving
    // `77.80&31`.
    await h.advance(1499);
    expect(h.opened()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['submit_order']);
    expect(h.opened()).toEqual([{ address: 'pay_order?77.80&31', viewId: 'pay_order' }]);
  });

  it('should send the quantity and an empty remark when buying at once', async () => {
    const h = await mount('4&2&3', { 'apporder/checkOrder': BUY_NOW_SUMMARY });
    await h.tap('去结算');
    expect(sentTo(h, 'addOrder')[0]?.[2]).toEqual([
      ['user_id', '7'],
      ['cart_id', '4'],
      ['type', '2'],
      ['goods_number', '3'],
      ['remark', ''],
    ]);
    await h.advance(1500);
    expect(h.opened()).toEqual([{ address: 'pay_order?176.40&31', viewId: 'pay_order' }]);
  });

  // A refusal has to leave the button usable, so two taps give two requests and two toasts.
  // Advancing past 1500 ms shows that no delayed navigation was scheduled.
  it('should toast the refusal and stay, letting the shopper try again', async () => {
    const h = await mount('12&1', {
      'apporder/addOrder': { status: 100, msg: '卤蛋库存不足' },
    });
    await h.tap('去结算');
    await h.tap('去结算');
    expect(h.toasts()).toEqual(['卤蛋库存不足', '卤蛋库存不足']);
    expect(sentTo(h, 'addOrder')).toHaveLength(2);
    await h.advance(2000);
    expect(h.sent()).toEqual([]);
    expect(h.closed()).toEqual([]);
    expect(h.opened()).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', 'oops'],
  ])('should show nothing and stay when addOrder meets %s', async (_, reply) => {
    const h = await mount('12&1', { 'apporder/addOrder': reply });
    await h.tap('去结算');
    await h.advance(2000);
    expect(h.toasts()).toEqual([]);
    expect(h.opened()).toEqual([]);
    expect(h.text()).toContain('实付款：77.80');
  });

  // The clock is not advanced, so the second tap falls in the wait before the screen closes.
  // Success must block further taps there, or the shopper would get a second order.
  it('should create one order however often 去结算 is tapped once it succeeded', async () => {
    const h = await mount('12&1');
    await h.tap('去结算');
    await h.tap('去结算');
    expect(sentTo(h, 'addOrder')).toHaveLength(1);
  });
});
