/*
 * Runs the Taobao, JD and Pinduoduo detail screens through one set of cases, since they share
 * their behaviour and differ by the settings in their DetailKind. Every case mounts through open,
 * which supplies a good for each marketplace, a stored good id and two page parameters, and can
 * sign a member in. The cases then follow the detail request, the drawn texts, the reduced mode,
 * and the buy, share, upgrade and liked-good actions. Signed out, those first three lead to login
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

/**
 * The two ids differ on purpose: fnuo_id 5801 is what the coupon link is asked for by, and id 31
 * is what the share screen receives.
 */
const TB = {
  status: 200,
  data: {
    lists: {
      fnuo_id: '5801',
      id: '31',
      gallery: ['http://img.test/a.svg', 'http://img.test/b.svg'],
      goods_title: '羊羔毛外套',
      goods_price: '129.00',
      goods_cost_price: '189.00',
      goods_sales: '2301',
    },
    getLike: [
      {
        id: '32',
        goods_img: 'http://img.test/l.svg',
        goods_title: '针织衫',
        goods_price: '59.00',
        goods_cost_price: '79.00',
        goods_sales: '88',
        yhq_price: '20',
      },
    ],
  },
};
const JD = {
  status: 200,
  data: {
    lists: {
      goods_id: 'J77',
      goods_name: '蓝牙耳机',
      goods_img_max: 'http://img.test/j.svg',
      goods_price: '99.00',
      goods_cost_price: '149.00',
      goods_sales: '12',
    },
    getLike: [],
  },
};
/**
 * The good lies directly in data, not under lists, and its detail pictures come apart from its
 * gallery.
 */
const PDD = {
  status: 200,
  data: {
    goods_id: 'P88',
    goods_name: '纸尿裤',
    gallery: ['http://img.test/p1.svg'],
    goods_content: ['http://img.test/c1.svg', 'http://img.test/c2.svg'],
    goods_price: '69.00',
    goods_cost_price: '89.00',
    goods_sales: '7',
  },
};
const REDUCED = { status: 200, data: { is_uplevel: '1' } };
const FULL = { status: 200, data: { is_uplevel: '0' } };

interface Options {
  member?: string;
  replies?: Record<string, FakeReply>;
}
/**
 * Parameter 12 is the reward and 5 the coupon amount. The stored url stands for the coupon link of
 * the last opened good, which the JD buy request sends on. A case's replies are spread last, so
 * they replace the defaults.
 */
const open = (screen: string, { member, replies = {} }: Options = {}) =>
  mountScreen(screen, {
    params: ['12', '5'],
    store: { tao_id: '31', url: 'http://coupon.test/last', ...(member ? { user_id: member } : {}) },
    replies: {
      'appgoods/tbDetail': TB,
      'appjingdong/goodsDetail': JD,
      'appgoods/pinduoduoGoodsDetail': PDD,
      'appindex/showHidden': FULL,
      ...replies,
    },
  });
/**
 * The pattern is case-sensitive, so goodsDetail does not match pinduoduoGoodsDetail and the third
 * name is needed.
 */
const detailRequest = (h: Harness) =>
  h.requests.find((r) => /tbDetail|goodsDetail|pinduoduoGoodsDetail/.test(r.ctrl))!;
/**
 * Searches the whole document, because the buy page opens in a view of its own, outside the
 * mounted wrapper.
 */
const frame = () => document.querySelector('iframe');

describe('coupon goods details', () => {
  it.each([
    [
      'shangpin-xiangqing',
      undefined,
      '/?model=&act=appgoods&ctrl=tbDetail',
      [
        ['gid', '31'],
        ['coupon_money', '5'],
      ],
    ],
    [
      'shangpin-xiangqing',
      '3',
      '/?model=&act=appgoods&ctrl=tbDetail',
      [
        ['gid', '31'],
        ['coupon_money', '5'],
        ['user_id', '3'],
        ['jifen', '12'],
      ],
    ],
    [
      'jd-shangpin-xiangqing',
      undefined,
      '/?model=&act=appjingdong&ctrl=goodsDetail',
      [
        ['goods_id', '31'],
        ['coupon_price', '5'],
      ],
    ],
    [
      'jd-shangpin-xiangqing',
      '3',
      '/?model=&act=appjingdong&ctrl=goodsDetail',
      [
        ['goods_id', '31'],
        ['coupon_price', '5'],
        ['user_id', '3'],
      ],
    ],
    [
      'pdd-shangpin-xiangqing',
      '3',
      '/?mod=&act=appgoods&ctrl=pinduoduoGoodsDetail',
      [
        ['goods_id', '31'],
        ['coupon_money', '5'],
        ['user_id', '3'],
      ],
    ],
  ])('should ask %s signed in as %s with its fields', async (screen, member, address, fields) => {
    const h = await open(screen, { member });
    // Arrays have to match in length and order, so a user_id sent while signed out would fail the
    // first and third rows.
    expect(detailRequest(h)).toMatchObject({ method: 'POST', address, fields });
  });

  it('should ask for the Taobao detail first, then for reduced mode', async () => {
    const h = await open('shangpin-xiangqing');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['tbDetail', 'showHidden']);
  });

  it('should show the Taobao good with its prices, coupon, points, details and liked goods', async () => {
    const h = await open('shangpin-xiangqing');
    // The two coupon amounts have different sources: 5 is the page parameter, and 20 is the liked
    // good's yhq_price.
    for (const text of [
      '商品详情',
      '羊羔毛外套',
      '券后价129.00',
      '原价189.00',
      '2301人已买',
      '领取优惠券5',
      '赠积分 : 12积分',
      '点击申请更高等级赚更多!',
      '猜你喜欢',
      '针织衫',
      '券后价59.00',
      '领取优惠券20',
      '我是有底线的~',
      '分享宝贝',
      '立即购买',
    ])
      expect(h.text()).toContain(text);
    const pictures = [...h.wrapper.element.querySelectorAll('img')].map((i) =>
      i.getAttribute('src'),
    );
    // The Taobao gallery serves both as the pictures at the top and as the detail section, so each
    // address is drawn twice.
    expect(pictures.filter((src) => src === 'http://img.test/a.svg')).toHaveLength(2);
  });

  it.each([
    ['shangpin-xiangqing', false],
    ['jd-shangpin-xiangqing', true],
    ['pdd-shangpin-xiangqing', true],
  ])(
    'should show the upgrade and points lines of %s in reduced mode: %s',
    async (screen, shown) => {
      // All three screens are offered the reduced reply, but only the Taobao one asks for it, so
      // the other two keep both lines.
      const h = await open(screen, { replies: { 'appindex/showHidden': REDUCED } });
      expect(h.text().includes('点击申请更高等级赚更多!')).toBe(shown);
      expect(/赠(积分|佣金) : 12/.test(h.text())).toBe(shown);
    },
  );

  it('should show JD and Pinduoduo commission and their own sections', async () => {
    const jd = await open('jd-shangpin-xiangqing');
    expect(jd.text()).toContain('赠佣金 : 12元');
    expect(jd.text()).toContain('蓝牙耳机');
    expect(jd.text()).toContain('猜你喜欢');
    // JD never asks for reduced mode, which is why its commission line does not wait on that
    // reply.
    expect(jd.requests.some((r) => r.ctrl === 'showHidden')).toBe(false);
    jd.wrapper.unmount();
    const pdd = await open('pdd-shangpin-xiangqing');
    expect(pdd.text()).toContain('纸尿裤');
    expect(pdd.text()).not.toContain('猜你喜欢');
    // This picture is listed in goods_content alone, so finding it proves the detail section is
    // drawn.
    expect(pdd.wrapper.find('img[src="http://img.test/c2.svg"]').exists()).toBe(true);
  });

  it('should keep its fixed texts and bar when the detail fails or is not JSON', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The last reply is valid JSON, but its empty lists has no keys, so the reader returns null
    // and no good is shown.
    for (const reply of [FAIL, '<html>', { status: 200, data: { lists: [] } }] as FakeReply[]) {
      const h = await open('shangpin-xiangqing', { replies: { 'appgoods/tbDetail': reply } });
      expect(h.text()).toContain('立即购买');
      // The amount survives a failed detail because it comes from the page parameter, not from the
      // reply.
      expect(h.text()).toContain('领取优惠券5');
      h.wrapper.unmount();
    }
  });

  it.each(['立即购买', '分享宝贝', '点击申请更高等级赚更多!'])(
    'should toast "请登录" and open login when %s is tapped signed out',
    async (control) => {
      const h = await open('shangpin-xiangqing');
      // Mounting already made requests, so the count is taken here to show that the tap adds none.
      const before = h.requests.length;
      await h.tap(control);
      expect(h.toasts()).toEqual(['请登录']);
      expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
      expect(h.requests.length).toBe(before);
    },
  );

  it('should ask for the coupon link on the next tap after signing in, and open the coupon page', async () => {
    const link = 'http://127.0.0.1/standins/rebate/tb/item?id=5801';
    const h = await open('shangpin-xiangqing', {
      replies: { 'gototaobao/index': { status: 200, data: { yhq_url: link } } },
    });
    await h.tap('立即购买');
    // Signing in happens while the screen stays mounted, so the second tap passes only if the
    // member is read at the time of the tap.
    h.platform.store.set('user_id', '3');
    await h.tap('立即购买');
    expect(h.requests.at(-1)).toMatchObject({
      method: 'GET',
      address: '?model=&act=gototaobao&ctrl=index&gid=5801&user_id=3',
    });
    // The link is encoded inside the address, since it holds a question mark of its own, but names
    // the view in its plain form.
    expect(h.opened().at(-1)).toEqual({
      address: `quan-yemian?${encodeURIComponent(link)}`,
      viewId: link,
    });
  });

  // Status 100 gives a fixed text in place of the server's msg; another status or no answer stays
  // silent, and none of them opens a page.
  it.each([
    [{ status: 100, msg: 'x' }, ['该商品优惠活动已经结束']],
    [{ status: 300, msg: 'x' }, []],
    [FAIL, []],
  ])('should answer a refused coupon link %j with %j', async (reply, toasts) => {
    const h = await open('shangpin-xiangqing', {
      member: '3',
      replies: { 'gototaobao/index': reply },
    });
    // The coupon control asks for the same link as the buy button, so it meets the same refusals.
    await h.tap('领取优惠券5');
    expect(h.toasts()).toEqual(toasts);
    expect(h.opened()).toEqual([]);
  });

  // The address carries what each kind's share function returns: the good's id and the coupon 5,
  // or for Pinduoduo the id alone.
  it.each([
    ['shangpin-xiangqing', 'fenxiang?31&5'],
    ['jd-shangpin-xiangqing', 'jd-fenxiang?J77&5'],
    ['pdd-shangpin-xiangqing', 'pdd-fenxiang?P88'],
  ])('should open the share screen of %s for a member', async (screen, address) => {
    const h = await open(screen, { member: '3' });
    await h.tap('分享宝贝');
    expect(h.opened().map((o) => o.address)).toEqual([address]);
  });

  it('should open shengji from the upgrade line for a member', async () => {
    const h = await open('shangpin-xiangqing', { member: '3' });
    await h.tap('点击申请更高等级赚更多!');
    expect(h.opened().map((o) => o.address)).toEqual(['shengji']);
  });

  it('should show the liked good in the same screen when it is tapped', async () => {
    const h = await open('shangpin-xiangqing');
    // The tap stores the new id and asks for the detail again without opening another screen. Both
    // requests get the same reply here, so the gid of each, 31 and then 32, is what shows the
    // change.
    await h.tap('针织衫');
    expect(h.platform.store.get('tao_id')).toBe('32');
    const details = h.requests.filter((r) => r.ctrl === 'tbDetail');
    expect(details.map((r) => r.fields[0])).toEqual([
      ['gid', '31'],
      ['gid', '32'],
    ]);
  });

  // JD sends the stored coupon link along with the good's id, while Pinduoduo sends only the id.
  it.each([
    [
      'jd-shangpin-xiangqing',
      'appjingdong/getShareUrl',
      '?model=&act=appjingdong&ctrl=getShareUrl',
      [
        ['goods_id', 'J77'],
        ['coupon_url', 'http://coupon.test/last'],
      ],
    ],
    [
      'pdd-shangpin-xiangqing',
      'appgoods/shareUrl',
      '?mod=&act=appgoods&ctrl=shareUrl',
      [['goods_id', 'P88']],
    ],
  ])(
    'should show the buy page of %s under its title in its own view and return from it on back',
    async (screen, key, address, fields) => {
      const page = 'http://127.0.0.1/standins/rebate/x/item?id=1';
      const h = await open(screen, {
        member: '3',
        replies: { [key]: { status: 200, data: { share_url: page } } },
      });
      await h.tap('立即购买');
      expect(h.requests.at(-1)).toMatchObject({ method: 'POST', address, fields });
      expect(frame()?.getAttribute('src')).toBe(page);
      const headers = [...document.querySelectorAll('header')].map((e) => e.textContent?.trim());
      // Two headers mean that the detail stays in place beneath the buy view. The second is
      // matched by its start only, so more text may follow the title.
      expect(headers).toEqual(['商品详情', expect.stringMatching(/^立即购买/)]);
      // Going back must remove the buy view alone: the frame disappears, and no screen is reported
      // closed.
      h.platform.views.back();
      await h.settle();
      expect(frame()).toBeNull();
      expect(h.closed()).toEqual([]);
    },
  );

  it('should toast the refusal of a JD buy link', async () => {
    const h = await open('jd-shangpin-xiangqing', {
      member: '3',
      replies: { 'appjingdong/getShareUrl': { status: 100, msg: '商品已下架' } },
    });
    await h.tap('立即购买');
    // The server's own msg is shown here, unlike the fixed text for a refused Taobao coupon link.
    expect(h.toasts()).toEqual(['商品已下架']);
    expect(frame()).toBeNull();
  });
});
