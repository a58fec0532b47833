/*
 * Checks the order detail screen, which makes its request from the two address parameters and the
 * stored member. `mount` fixes those inputs and varies only the reply, so each test compares one
 * reply with the request or the text it leads to. A reply without a usable order must leave
 * nothing but the heading.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen } from '@/test/harness';
import { words } from '@/test/words';

const DETAIL = {
  status: 200,
  data: {
    orderId: 'JD2024110500001',
    status: '已结算',
    goods_img: 'http://img.test/1.svg',
    goodsInfo: '保温杯',
    price: '59.00',
    goodsNum: 1,
    payment: '49.00',
    coupon_money: '10.00',
    commission: '3.92',
  },
};

/**
 * The parameters are the detail code and then the order number. The cast lets a test pass replies
 * of any shape.
 */
const mount = (reply: unknown) =>
  mountScreen('taobao-xiangqing', {
    params: ['3', 'JD2024110500001'],
    store: { user_id: 5 },
    replies: { 'appuser/orderDetail': reply as never },
  });

describe('taobao-xiangqing', () => {
  it('should ask for the order by number, member and detail code, and show it', async () => {
    const h = await mount(DETAIL);
    // The order changes on the way out: the second parameter is sent first as `order_id`, and the
    // first goes last as `type`.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '??model=&act=appuser&ctrl=orderDetail',
        [
          ['order_id', 'JD2024110500001'],
          ['user_id', '5'],
          ['type', '3'],
        ],
      ],
    ]);
    // Matching the full text fixes the order of the parts and shows the status twice, once on top
    // and once beside the goods.
    expect(words(h)).toBe(
      '订单详情 已结算 商品详情 已结算 保温杯 ¥ 59.00 X 1 抵用券 10.00 积分返佣 3.92 实付款 49.00 订单编号：JD2024110500001',
    );
    expect(h.wrapper.find('img').attributes('src')).toBe('http://img.test/1.svg');
  });

  // The four cases are a lost request, text that cannot be parsed, a refusal and a success whose
  // `data` is a list.
  it.each([FAIL, 'not json', { status: 100, msg: '订单不存在' }, { status: 200, data: [] }])(
    'should stay empty and show nothing when the reply holds no order (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount(reply);
      expect(words(h)).toBe('订单详情');
      // The refusal has a message, but the screen does not toast it.
      expect(h.toasts()).toEqual([]);
    },
  );
});
