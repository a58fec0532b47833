/*
 * Mounts the mall orders screen in the test harness with a canned reply to its order request, then
 * checks the request sent, the cards drawn and the shop buttons. Two well-formed orders serve the
 * normal cases; the later tests feed broken replies and expect the screen to stay up without a
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply } from '@/platform/http';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';

/**
 * The two orders differ in every field but the price and payment, so a mixed-up card would show.
 * The total is a bare product: 39.9 for n = 1 and 79.8 for n = 2, without a trailing zero.
 */
const order = (n: number) => ({
  orderId: `20241105123400${n}`,
  shop_type: n === 1 ? '天猫' : '淘宝',
  status: n === 1 ? '已结算' : '已付款',
  goods_img: `http://img.example/goods-${n}.png`,
  goodsInfo: `夏季纯棉短袖T恤 ${n}号`,
  price: '39.90',
  goodsNum: n,
  payment: '39.90',
  jf: `${n}.20`,
  total_price: `${39.9 * n}`,
});
const orders = { status: 200, data: { lists: [order(1), order(2)] } };

/** Each card's texts in reading order, and its picture. */
const cards = (h: Harness) =>
  [...h.wrapper.element.querySelectorAll('li')].map((li) => {
    return { text: words(h, li, ' | '), picture: li.querySelector('img')?.getAttribute('src') };
  });

describe('mall orders screen', () => {
  it("should ask for the first page of the member's orders and show each as a card when it opens", async () => {
    const h = await mountScreen('shangcheng_dingdan', {
      store: { user_id: 5 },
      replies: { 'appuser/getOrder': orders },
    });
    // The match ignores extra properties of a request but not extra entries, so this also proves
    // that just one request went out. The stored number 5 is sent as the text "5".
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=appuser&ctrl=getOrder',
        fields: [
          ['user_id', '5'],
          ['page', '1'],
          ['o_type', '0'],
        ],
      },
    ]);
    expect(cards(h)).toEqual([
      {
        text: '天猫 | 已结算 | 夏季纯棉短袖T恤 1号 | ¥39.90 | x1 | 积分返佣 | 1.20 | 合计 | ¥ 39.9 | 共计 1 件商品',
        picture: 'http://img.example/goods-1.png',
      },
      {
        text: '淘宝 | 已付款 | 夏季纯棉短袖T恤 2号 | ¥39.90 | x2 | 积分返佣 | 2.20 | 合计 | ¥ 79.8 | 共计 2 件商品',
        picture: 'http://img.example/goods-2.png',
      },
    ]);
  });

  it('should mark the tapped shop as current and keep the one list', async () => {
    const h = await mountScreen('shangcheng_dingdan', {
      store: { user_id: 5 },
      replies: { 'appuser/getOrder': orders },
    });
    // A function, so that the page is read afresh after the tap.
    const pressed = () =>
      [...h.wrapper.element.querySelectorAll('[aria-pressed="true"]')].map((b) =>
        b.textContent!.trim(),
      );
    expect(words(h)).toMatch(/^商城订单 全部 京东 唯品会 蘑菇街 加盟店/);
    expect(pressed()).toEqual(['全部']);
    await h.tap('唯品会');
    expect(pressed()).toEqual(['唯品会']);
    // Neither order is from 唯品会, yet both cards stay: the tap moves the mark without filtering or
    // asking again.
    expect(cards(h)).toHaveLength(2);
    expect(h.requests).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['the reply is not JSON', '<html>502 Bad Gateway</html>'],
    ['the transport fails', FAIL],
    ['data is missing', { status: 200 }],
    ['data is a list', { status: 200, data: [order(1)] }],
    ['lists is not a list', { status: 200, data: { lists: 'none' } }],
  ])('should show no cards and throw nothing when %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('shangcheng_dingdan', {
      store: { user_id: 5 },
      replies: { 'appuser/getOrder': reply },
    });
    expect(cards(h)).toEqual([]);
    // An exact match: the header and the shop buttons remain, with no error text added.
    expect(words(h)).toBe('商城订单 全部 京东 唯品会 蘑菇街 加盟店');
    expect(h.toasts()).toEqual([]);
  });

  it('should show what it can of an order whose fields are missing or ill-typed', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('shangcheng_dingdan', {
      store: { user_id: 5 },
      replies: {
        'appuser/getOrder': {
          status: 200,
          data: { lists: [{ goodsInfo: '保温杯', goodsNum: { n: 1 } }, 7] },
        },
      },
    });
    // The object given as goodsNum shows as nothing, and the bare 7 still gets a card of labels
    // alone.
    expect(cards(h).map((c) => c.text)).toEqual([
      '保温杯 | ¥ | x | 积分返佣 | 合计 | ¥ | 共计 件商品',
      '¥ | x | 积分返佣 | 合计 | ¥ | 共计 件商品',
    ]);
  });
});
