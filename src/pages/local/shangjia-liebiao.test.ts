/*
 * Drives a merchant's page: one request brings the shop's name, phone and banner, another its
 * goods, which the tabs and the search field then replace. Every goods request carries four sort
 * flags, and the cases pin how they differ between opening, a tab and a search. The shop comes
 * from the stored `shop_ids`, the key that the nearby-merchants screen writes on a tap. As several
 * requests may overlap, the page must draw only the answer to the last one and keep its goods when
 * an answer is unusable.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';

/**
 * `newphone` is the number that 电话联系 dials; the three banner pictures are cut down by the test of
 * the dots.
 */
const BANNER = {
  status: 200,
  data: {
    storename: '陈记手工面馆',
    newphone: '13800000003',
    banner: [1, 2, 3].map((n) => `static/local/banner/1-${n}.svg`),
  },
};
const good = (id: number, goods_title: string, goods_price: string, goods_sales: number) => ({
  id,
  goods_img: `static/local/goods/${id}-1.svg`,
  goods_title,
  goods_price,
  goods_sales,
});
const GOODS = {
  status: 200,
  data: {
    lists: [good(1, '招牌红烧牛肉面', '19.90', 1520), good(2, '葱油拌面', '12.00', 880)],
  },
};
/**
 * Its one good is not in GOODS, so the drawn rows show which reply was used.
 */
const CHEAP = { status: 200, data: { lists: [good(3, '卤蛋', '2.50', 2100)] } };
const NONE = { status: 100, msg: '店主还没有添加商品哦', data: { lists: [] } };
const NO_GOODS = '店主还没有添加商品哦';

/**
 * Without `user` no `user_id` is stored at all, which stands for a shopper who is not signed in.
 */
const mount = (goods: ReplyTable[string] = GOODS, extra: ReplyTable = {}, user?: number) =>
  mountScreen('shangjia-liebiao', {
    store: { shop_ids: 1, ...(user ? { user_id: user } : {}) },
    replies: { 'appo2o/getBanner': BANNER, 'appo2o/goodsList': goods, ...extra },
  });

/** Each good's texts, part by part. */
const cells = (h: Harness) =>
  h.wrapper
    .findAll('[role="listitem"]')
    .map((li) =>
      [...li.element.querySelectorAll('span:not(:has(*))')].map((s) => s.textContent).join(' '),
    );
/**
 * Leaves out the banner request; the first entry is the load at opening and the last one the
 * latest tab or search.
 */
const goodsRequests = (h: Harness) => h.requests.filter((r) => r.ctrl === 'goodsList');
const search = async (h: Harness, text: string) => {
  const input = h.wrapper.find('input[type="search"]');
  await input.setValue(text);
  // Key code 13 is Enter. Typing alone sends nothing; the search starts with this key.
  await input.trigger('keypress', { keyCode: 13 });
  await h.settle();
};
/**
 * Returns a list, so comparing it with one title also proves that no second tab is marked.
 */
const selected = () =>
  [...document.querySelectorAll('[role="tab"]')]
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent?.trim());

describe('shangjia-liebiao', () => {
  it('should ask for the page and the first goods without sort flags or keywords when it opens', async () => {
    const h = await mount(GOODS, {}, 7);
    // At opening the four flags are empty texts and `keywords` is absent. Later loads send '0' or
    // '1' for each flag and always include `keywords`, and their address has no leading slash.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '/?model=&act=appo2o&ctrl=getBanner',
        [
          ['user_id', '7'],
          ['shop_id', '1'],
        ],
      ],
      [
        'POST',
        '/?model=&act=appo2o&ctrl=goodsList',
        [
          ['page', '1'],
          ['is_new', ''],
          ['hot', ''],
          ['goods_sale', ''],
          ['price', ''],
          ['shop_id', '1'],
        ],
      ],
    ]);
    expect(selected()).toEqual(['最新']);
    expect(h.text()).toContain('陈记手工面馆');
    expect(cells(h)).toEqual(['招牌红烧牛肉面 ￥19.90 1520人已买', '葱油拌面 ￥12.00 880人已买']);
    const pictures = h.wrapper.findAll('img').map((i) => i.attributes('src'));
    expect(pictures).toEqual([
      ...[1, 2, 3].map((n) => `http://app.test/api/static/local/banner/1-${n}.svg`),
      'http://app.test/api/static/local/goods/1-1.svg',
      'http://app.test/api/static/local/goods/2-1.svg',
    ]);
  });

  it.each([1, 3])('should draw one dot per banner picture when the store has %i', async (n) => {
    // Copies the reply with the first `n` pictures, leaving the shared BANNER unchanged for the
    // other tests.
    const banner = { ...BANNER, data: { ...BANNER.data, banner: BANNER.data.banner.slice(0, n) } };
    const h = await mount(GOODS, { 'appo2o/getBanner': banner });
    const dots = h.wrapper.findAll('[aria-hidden="true"] > i');
    expect(dots).toHaveLength(n);
    // The active dot is known by the end of its class name. Only the first is active at opening,
    // so one picture gives [true] and three give [true, false, false].
    expect(dots.map((d) => d.classes().some((c) => c.endsWith('--active')))).toEqual(
      [true, false, false].slice(0, n),
    );
  });

  it('should send an empty user_id when nobody is signed in', async () => {
    const h = await mount();
    expect(h.requests[0]!.fields).toEqual([
      ['user_id', ''],
      ['shop_id', '1'],
    ]);
  });

  // The flags stand in the order `is_new`, `hot`, `goods_sale`, `price`, so 热门 has its 1 in second
  // place.
  it.each([
    ['热门', ['0', '1', '0', '0']],
    ['销量', ['0', '0', '1', '0']],
    ['价格', ['0', '0', '0', '1']],
  ])('should mark "%s" and reload the goods with its flag alone', async (tab, flags) => {
    const h = await mount(inOrder(GOODS, CHEAP));
    await h.tap(tab);
    const last = goodsRequests(h).at(-1)!;
    expect([last.method, last.address, last.fields]).toEqual([
      'POST',
      '?model=&act=appo2o&ctrl=goodsList',
      [
        ['page', '1'],
        ['is_new', flags[0]],
        ['hot', flags[1]],
        ['goods_sale', flags[2]],
        ['price', flags[3]],
        ['shop_id', '1'],
        ['keywords', ''],
      ],
    ]);
    expect(selected()).toEqual([tab]);
    expect(cells(h)).toEqual(['卤蛋 ￥2.50 2100人已买']);
  });

  it('should reload "最新" with its flag when the marked tab is tapped', async () => {
    const h = await mount();
    await h.tap('最新');
    // Cuts out the four flags that follow `page`. A tap on the tab already marked still loads, and
    // now sends '1' where the opening sent an empty text.
    expect(goodsRequests(h).at(-1)!.fields.slice(1, 5)).toEqual([
      ['is_new', '1'],
      ['hot', '0'],
      ['goods_sale', '0'],
      ['price', '0'],
    ]);
  });

  it('should show only the empty line when the store has no goods, and fill it again from a tab', async () => {
    const h = await mount(inOrder(NONE, GOODS));
    expect(cells(h)).toEqual([]);
    expect(h.text()).toContain(NO_GOODS);
    await h.tap('销量');
    expect(h.text()).not.toContain(NO_GOODS);
    expect(cells(h)).toHaveLength(2);
  });

  it('should search the typed title with every flag 0, keep the tab marked and toast "已搜索" 1500 ms later', async () => {
    // The replies serve the opening, the 价格 tab and the search, in that order.
    const h = await mount(inOrder(GOODS, CHEAP, NONE));
    await h.tap('价格');
    // The trailing blank is part of the test: the keyword is sent as typed, untrimmed.
    await search(h, '面 ');
    const last = goodsRequests(h).at(-1)!;
    expect([last.address, last.fields]).toEqual([
      '?model=&act=appo2o&ctrl=goodsList',
      [
        ['page', '1'],
        ['is_new', '0'],
        ['hot', '0'],
        ['goods_sale', '0'],
        ['price', '0'],
        ['shop_id', '1'],
        ['keywords', '面 '],
      ],
    ]);
    // The mark and the flags part here: 价格 stays marked although the search sent `price` as '0'.
    expect(selected()).toEqual(['价格']);
    expect(h.text()).toContain(NO_GOODS);
    expect(h.toasts()).toEqual([]);
    // One millisecond short of the 1500 ms delay. The toast comes even though this search found
    // nothing.
    await h.advance(1499);
    expect(h.toasts()).toEqual([]);
    await h.advance(1);
    expect(h.toasts()).toEqual(['已搜索']);
  });

  it('should toast "请输入关键词哦~" and send nothing when the search field is empty', async () => {
    const h = await mount();
    await search(h, '');
    expect(h.toasts()).toEqual(['请输入关键词哦~']);
    expect(goodsRequests(h)).toHaveLength(1);
    // Goes past the 1500 ms to show that a rejected search leaves no '已搜索' toast waiting.
    await h.advance(2000);
    expect(h.toasts()).toEqual(['请输入关键词哦~']);
  });

  it('should hand the merchant\'s number to the dialler when "电话联系" is tapped', async () => {
    const h = await mount();
    await h.tap('电话联系');
    expect(h.platform.dialler.dialled).toEqual(['13800000003']);
  });

  it("should open the good's detail with its id when a good is tapped", async () => {
    const h = await mount();
    await h.tap('葱油拌面');
    expect(h.opened()).toEqual([{ address: 'xiangqing?2', viewId: 'xiangqing' }]);
  });

  it('should keep only the last tapped tab when an earlier reply comes late', async () => {
    const late = deferred();
    // The opening and the second tap are answered at once, while the first tap's reply is held
    // back.
    const h = await mount(inOrder(GOODS, late.reply, CHEAP));
    await h.tap('热门');
    await h.tap('价格');
    // Arrives after 价格 has drawn its goods. Applying it would put the two goods of 热门 under the
    // wrong tab.
    late.resolve(GOODS);
    await h.settle();
    expect(cells(h)).toEqual(['卤蛋 ￥2.50 2100人已买']);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: { lists: 'x', storename: 7, banner: 'x' } }],
  ])('should throw nothing and keep what it showed when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The banner reply is bad from the start, but the first goods reply is good, so there are two
    // goods to keep when the tab's reply turns out bad.
    const h = await mount(inOrder(GOODS, reply), { 'appo2o/getBanner': reply });
    expect(h.text()).not.toContain('陈记手工面馆');
    await h.tap('热门');
    expect(cells(h)).toHaveLength(2);
    expect(h.text()).not.toContain(NO_GOODS);
    // No phone number was ever read, so the tap must not reach the dialler, not even with an empty
    // number.
    await h.tap('电话联系');
    expect(h.platform.dialler.dialled).toEqual([]);
  });
});
