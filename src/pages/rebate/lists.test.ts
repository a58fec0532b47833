/*
 * Mounts the JD, Pinduoduo, 9.9 and promotion lists with one shared page of goods and checks how
 * each screen asks for it, shows it and opens a good. The expected addresses, texts and delays
 * mirror the `ListKind` settings in `lists.ts`, so a change there has to be matched here. Goods
 * appear only after a delay, which is why tests advance the time between mounting and reading the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { JD_IMAGES } from './jd-images';

/**
 * Holds both variants of title, link and picture with different values, so an assertion reveals
 * which one a list read: '标题T' comes from `goods_title`, '名称N' from `goods_name`.
 */
const good = {
  id: '7',
  coupon_share_url: 'http://coupon.test/7',
  yhq_url: 'http://jd.test/7',
  goods_img: '7-1.svg',
  goods_img_max: 'http://img.test/7-max.svg',
  goods_title: '标题T',
  goods_name: '名称N',
  goods_cost_price: '30.00',
  goods_price: '9.90',
  goods_sales: '88',
  yhq_price: '5',
  send_jf: '1.20',
};
const LIST = {
  status: 200,
  data: { page: 5, lists: [good], fenlei: [{ name: '女装' }, { name: '食品' }] },
};
const CATS = { status: 200, data: [{ id: 1, logo: 'c.svg', cate_name: '女装' }] };

const mount = (name: string, params: string[] = [], replies: Record<string, FakeReply> = {}) =>
  mountScreen(name, { params, replies: { 'appindex/getTopCate': CATS, ...replies } });
/**
 * Narrows to one controller because the category request can be in the log as well.
 */
const pages = (h: Harness, ctrl: string) => h.requests.filter((r) => r.ctrl === ctrl);

describe('JD coupon list', () => {
  it('should page with keywords and page only, show goods 2000 ms after the reply and open the JD detail', async () => {
    const h = await mount('jingdong', ['2'], { 'appjingdong/searchGoodsList': LIST });
    expect(pages(h, 'searchGoodsList').map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '/?model=&act=appjingdong&ctrl=searchGoodsList',
        [
          ['keywords', ''],
          ['page', '1'],
        ],
      ],
    ]);
    expect(h.text()).toContain('玩命加载中...');
    // Stopping at 1999 ms and then adding 1 ms pins the delay exactly: showing the goods earlier
    // or later fails.
    await h.advance(1999);
    expect(h.text()).not.toContain('名称N');
    await h.advance(1);
    for (const text of ['名称N', '赠佣金 :1.20元', '劵￥5']) expect(h.text()).toContain(text);
    expect(h.wrapper.find('img[src$="7-1.svg"]').attributes('src')).toBe(`${JD_IMAGES}7-1.svg`);
    expect(h.text()).not.toContain('价格');
    await h.tap('名称N');
    // The link must be in the store before the detail opens, so it is checked before the 200 ms
    // have passed. The detail address then carries points and coupon, 1.20 and 5.
    expect(h.platform.store.get('url')).toBe('http://jd.test/7');
    await h.advance(200);
    expect(h.opened().map((o) => o.address)).toEqual(['jd-shangpin-xiangqing?1.20&5']);
  });
});

describe('Pinduoduo coupon list', () => {
  it('should page at the "mod" address with the sort flags and open the Pinduoduo detail', async () => {
    const h = await mount('pinduoduo', ['2'], { 'appgoods/sendApi': LIST });
    await h.tap('热门');
    // Mounting has already requested a page, so the last request is the one caused by the tap. It
    // starts again at page 1 with only the chosen flag set to 1.
    expect(pages(h, 'sendApi').at(-1)).toMatchObject({
      method: 'POST',
      address: '/?mod=&act=appgoods&ctrl=sendApi',
      fields: [
        ['keywords', ''],
        ['page', '1'],
        ['is_new', '0'],
        ['is_hot', '1'],
        ['is_sell', '0'],
        ['price', '0'],
      ],
    });
    await h.advance(100);
    await h.tap('名称N');
    await h.advance(200);
    expect(h.opened().map((o) => o.address)).toEqual(['pdd-shangpin-xiangqing?1.20&5']);
  });

  it('should alert when a page fails', async () => {
    const h = await mount('pinduoduo', ['2'], { 'appgoods/sendApi': FAIL });
    // The one-element array also fixes the number of dialogs: a list that kept retrying by itself
    // would add more alerts.
    expect(h.dialogs).toMatchObject([{ kind: 'alert', text: '数据加载失败，请重试！' }]);
  });
});

describe('9.9 and promotion lists', () => {
  it('should name its tabs from a first request without fields, then page by GET with keywords and p', async () => {
    const h = await mount('baoyou', [], { 'appgoods/nine_goods_list': LIST });
    expect(h.text()).toContain('9块9包邮');
    expect(pages(h, 'nine_goods_list').map((r) => r.address)).toEqual([
      '?model=&act=appgoods&ctrl=nine_goods_list',
      '?model=&act=appgoods&ctrl=nine_goods_list&keywords=&p=1',
    ]);
    await h.advance(100);
    for (const text of ['全部', '女装', '食品', '标题T', '价格¥9.90', '销量 88', '优惠券5'])
      expect(h.text()).toContain(text);
    await h.tap('食品');
    // The tab's name serves as the keyword and is percent-encoded in the address, 食品 becoming
    // %E9%A3%9F%E5%93%81.
    expect(pages(h, 'nine_goods_list').at(-1)!.address).toContain(
      '&keywords=%E9%A3%9F%E5%93%81&p=1',
    );
    // A tap on the tab already selected resets the list too.
    await h.advance(100);
    const before = pages(h, 'nine_goods_list').length;
    await h.tap('食品');
    expect(
      pages(h, 'nine_goods_list')
        .slice(before)
        .map((r) => r.address),
    ).toEqual(['?model=&act=appgoods&ctrl=nine_goods_list&keywords=%E9%A3%9F%E5%93%81&p=1']);
  });

  it('should open the Taobao detail at once when a good is tapped', async () => {
    const h = await mount('baoyou', [], { 'appgoods/nine_goods_list': LIST });
    await h.advance(100);
    await h.tap('价格¥9.90');
    // No time is advanced after the tap, since this list has an `openMs` of 0.
    expect(h.opened().map((o) => o.address)).toEqual(['shangpin-xiangqing?1.20&5']);
    expect(h.platform.store.get('url')).toBe('http://coupon.test/7');
  });

  it('should show no tabs, not even "全部", and stay silent when its requests fail', async () => {
    const h = await mount('baoyou', [], { 'appgoods/nine_goods_list': FAIL });
    // '全部' is a fixed label, yet it may appear only once the categories have arrived.
    expect(h.text()).not.toContain('全部');
    expect(h.dialogs).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['1', '超值好券', '优惠券:5', ['coupon', '1']],
    ['2', '超高返佣', '积分:1.20', undefined],
  ])(
    'should show the promotion list %s with its title and badge',
    async (param, title, badge, coupon) => {
      const h = await mount('promotion', [param], { 'appgoods/czyh_goods_list': LIST });
      await h.advance(100);
      expect(h.text()).toContain(title);
      expect(h.text()).toContain(badge);
      const [tabs, first] = pages(h, 'czyh_goods_list');
      // The first three fields are model, act and ctrl from the GET address, so `slice(3)` leaves
      // those the screen added. For parameter '1' the coupon field is in both requests, after the
      // paging fields; for '2' it is in neither.
      expect(tabs!.fields.slice(3)).toEqual(coupon ? [coupon] : []);
      expect(first!.fields.slice(3)).toEqual([
        ['keywords', ''],
        ['p', '1'],
        ...(coupon ? [coupon] : []),
      ]);
    },
  );
});
