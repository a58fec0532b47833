/*
 * Opens the seller centre with good, refused and malformed shop_info replies and checks its
 * figures, its menu and the store id it keeps. The menu does not depend on the figures: its
 * entries open their screens even when the request was refused. The kept shop_id matters beyond
 * this screen, because the decoration form sends it.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { words } from '@/test/words';

const FIGURES = {
  status: 200,
  data: {
    shop_id: 7,
    jr_count: 36,
    by_count: 412,
    jr_money: '286.50',
    by_money: '3120.00',
    by_order_count: 5,
  },
};
/**
 * What the figures read before a reply, and still read after one that cannot be used.
 */
const PLACEHOLDERS = '0 今日访客 0 本月访客 0 今日订单数 ¥0.00 今日成交额 ¥0.00 本月成交额';
const MENU = [
  '发布商品信息',
  '出售中的商品',
  '仓库中的商品',
  '待成交订单',
  '已成交订单',
  '待评价订单',
  '退款/售后订单',
  '店铺装修',
];

/**
 * Signs in as user 3, whose id must appear in the request's query.
 */
const mount = (reply: FakeReply = FIGURES) =>
  mountScreen('sell_center', { store: { user_id: 3 }, replies: { 'appuser/shop_info': reply } });
/**
 * Limits the text to the labelled figures block, so the menu does not get into the comparison.
 */
const figures = (h: Harness) => words(h, h.wrapper.find('[aria-label="店铺数据"]').element);

describe('sell_center', () => {
  it('should ask for the store by GET, keep its id and show its figures when shop_info succeeds', async () => {
    const h = await mount();
    expect(h.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://app.test/api/?model=&act=appuser&ctrl=shop_info&user_id=3'],
    ]);
    // The reply holds the number 7, while the store gives it back as text.
    expect(h.platform.store.get('shop_id')).toBe('7');
    expect(figures(h)).toBe(
      '36 今日访客 412 本月访客 5 今日订单数 ¥286.50 今日成交额 ¥3120.00 本月成交额',
    );
    expect(words(h)).toBe(`卖家中心 ${figures(h)} ${MENU.join(' ')}`);
  });

  // The last row has the right shape but wrong types inside: an object as shop_id must not be
  // kept, and null or a list must not replace a placeholder.
  it.each([
    ['status 100', { status: 100, msg: '您还没有店铺' }],
    ['a lost connection', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['no data', { status: 200 }],
    ['data that is a list', { status: 200, data: [1, 2] }],
    ['ill-typed fields', { status: 200, data: { shop_id: {}, jr_count: null, jr_money: [] } }],
  ])('should keep the placeholders and no store id when shop_info gives %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount(reply);
    expect(figures(h)).toBe(PLACEHOLDERS);
    expect(h.platform.store.get('shop_id')).toBeNull();
  });

  // The four order entries share one screen and differ in its parameter, which does not follow the
  // menu's order: 待评价订单 is 4 and 退款/售后订单 is 3. The view id is the address without the parameter.
  it.each([
    ['发布商品信息', 'fabu-shangpin', 'fabu-shangpin'],
    ['出售中的商品', 'sale_goods?1', 'sale_goods'],
    ['仓库中的商品', 'sale_goods?0', 'sale_goods'],
    ['待成交订单', 'dai-fukuan?1', 'dai-fukuan'],
    ['已成交订单', 'dai-fukuan?2', 'dai-fukuan'],
    ['待评价订单', 'dai-fukuan?4', 'dai-fukuan'],
    ['退款/售后订单', 'dai-fukuan?3', 'dai-fukuan'],
    ['店铺装修', 'decorate', 'decorate'],
  ])('should open %s as %s, even when the figures were refused', async (entry, address, viewId) => {
    const h = await mount({ status: 100 });
    await h.tap(entry);
    expect(h.opened()).toEqual([{ address, viewId }]);
  });
});
