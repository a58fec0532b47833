import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { isScreen } from '@/pages/registry';
import { DEFAULT_HEAD_PICTURE } from '@/shared/head-picture';

const user = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    user: { head_img: 'static/head/2.svg', nickname: '阿福', vip: 3, is_truename: 2, ...fields },
  },
});
/**
 * The null is deliberate input: the third figure has to appear as "0" rather than as empty text.
 */
const TOTALS = {
  status: 200,
  data: { futerShouyi: '12.50', totalShouyi: '88.00', totalJifen: null },
};
const FULL = { status: 200, data: { is_uplevel: '0' } };
const REDUCED = { status: 200, data: { is_uplevel: '1' } };

/**
 * Overrides are spread after the defaults, so a key in `replies` replaces the standard answer.
 * Signed out means that the store holds no user_id at all.
 */
function mount(replies: ReplyTable = {}, signedIn = true) {
  return mountScreen('wode', {
    store: signedIn ? { user_id: 2 } : {},
    replies: {
      'appindex/showHidden': FULL,
      'appuser/my_info': user(),
      'appuser/getTotal': TOTALS,
      ...replies,
    },
  });
}

const headSrc = (h: Harness) => h.wrapper.find('img[alt="头像"]').attributes('src');
/**
 * The figures come in page order: expected income, total income, points. With TOTALS that gives
 * "12.50", "88.00" and "0".
 */
const figures = (h: Harness) => h.wrapper.findAll('.wode__figure b').map((b) => b.text());

describe('wode: member and figures', () => {
  it('should show the signed-out look and ask for no member data when nobody is signed in', async () => {
    const h = await mount({}, false);
    expect(h.text()).toContain('未登录');
    expect(headSrc(h)).toBe(DEFAULT_HEAD_PICTURE);
    expect(figures(h)).toEqual(['00.00', '00.00', '0.00']);
    expect(h.text()).not.toContain('升级');
    // showHidden is asked twice even without a member; getTotal and my_info are left out.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['showHidden', 'showHidden']);
  });

  // The order is part of what is tested. The second showHidden belongs to the profile refresh,
  // which is why it follows my_info.
  it('should ask in order and show the member, level and figures when signed in', async () => {
    const h = await mount();
    expect(h.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '?model=&act=appindex&ctrl=showHidden'],
      ['POST', '/?model=&act=appuser&ctrl=getTotal'],
      ['GET', '?model=&act=appuser&ctrl=my_info&user_id=2'],
      ['GET', '?model=&act=appindex&ctrl=showHidden'],
    ]);
    expect(h.requests[1]!.fields).toEqual([['user_id', '2']]);
    expect(h.text()).toContain('阿福');
    expect(h.wrapper.find('.wode__level').text()).toBe('商家升级');
    expect(headSrc(h)).toBe('http://app.test/api/static/head/2.svg');
    expect(figures(h)).toEqual(['12.50', '88.00', '0']);
  });

  // Levels 1 and 2 share a label, and the string "3" must work like the number, as the server may
  // send either.
  it.each([
    [1, '粉丝'],
    [2, '粉丝'],
    ['3', '商家'],
    [4, '店主'],
    [5, '总监'],
    [6, '区域合伙人'],
  ])('should label level %s as %s', async (vip, label) => {
    const h = await mount({ 'appuser/my_info': user({ vip }) });
    expect(h.wrapper.find('.wode__label').text()).toBe(label);
  });

  it('should keep the last label for an unknown level', async () => {
    // The first load sets level 5. The second brings 9, which has no label, so "总监" has to survive
    // the reload.
    const h = await mount({ 'appuser/my_info': inOrder(user({ vip: 5 }), user({ vip: 9 })) });
    await h.notify('person_data', 'pages/wode');
    expect(h.wrapper.find('.wode__label').text()).toBe('总监');
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['not JSON', 'Fatal error'],
    ['no data', { status: 200 }],
    ['user of the wrong type', { status: 200, data: { user: 'x' } }],
    ['data a list', { status: 200, data: [] }],
  ])('should keep what it showed when a reload gets %s', async (_, bad) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount({
      'appuser/my_info': inOrder(user(), bad),
      'appuser/getTotal': inOrder(TOTALS, bad),
    });
    await h.notify('login', 'pages/wode');
    expect(h.text()).toContain('阿福');
    expect(h.text()).toContain('商家');
    expect(headSrc(h)).toBe('http://app.test/api/static/head/2.svg');
    expect(figures(h)).toEqual(['12.50', '88.00', '0']);
  });

  it('should show the signed-out look at once on logout', async () => {
    const h = await mount();
    // The store is emptied before the notice, in the order in which the settings screen signs out.
    h.platform.store.remove('user_id');
    const before = h.requests.length;
    await h.notify('logout', 'pages/wode');
    expect(h.text()).toContain('未登录');
    expect(h.text()).not.toContain('升级');
    expect(figures(h)).toEqual(['00.00', '00.00', '0.00']);
    expect(headSrc(h)).toBe(DEFAULT_HEAD_PICTURE);
    // Only the requests made after the notice are compared. The mode is asked for again, but no
    // member data.
    expect(h.requests.slice(before).map((r) => r.ctrl)).toEqual(['showHidden']);
  });

  // The profile request is still open when the member signs out. Its late answer must be ignored,
  // or the tab would show a member who is no longer signed in.
  it('should drop a member reply that arrives after the sign-out', async () => {
    const late = deferred();
    const h = await mount({ 'appuser/my_info': late.reply });
    h.platform.store.remove('user_id');
    await h.notify('logout', 'pages/wode');
    late.resolve(user());
    await h.settle();
    expect(h.text()).toContain('未登录');
  });

  it.each(['login', 'person_data', 'bangding'] as const)(
    'should re-read the member and reload profile and figures on %s',
    async (name) => {
      const h = await mount({}, false);
      h.platform.store.set('user_id', 5);
      await h.notify(name, 'pages/wode');
      // Mounting signed out made two requests, so slice(2) leaves those caused by the notice. The
      // figures come last here, whereas on mounting they precede the profile.
      expect(h.requests.slice(2).map((r) => r.ctrl)).toEqual(['my_info', 'showHidden', 'getTotal']);
      // User 5 was stored after mounting; finding it in the request shows that the member is read
      // again and not remembered from the start.
      expect(h.requests.at(-1)!.fields).toEqual([['user_id', '5']]);
      expect(h.text()).toContain('阿福');
    },
  );

  it('should reload only the figures on tixian', async () => {
    // Only the total changes in the second answer. The other two figures are spread in unchanged,
    // so the expected row differs in one place.
    const h = await mount({
      'appuser/getTotal': inOrder(TOTALS, {
        status: 200,
        data: { ...TOTALS.data, totalShouyi: '1.00' },
      }),
    });
    const before = h.requests.length;
    await h.notify('tixian', 'pages/wode');
    expect(h.requests.slice(before).map((r) => r.ctrl)).toEqual(['getTotal']);
    expect(figures(h)).toEqual(['12.50', '1.00', '0']);
  });
});

describe('wode: reduced mode', () => {
  // Entries that reduced mode removes. Those in ALWAYS stay in both modes.
  const FULL_ONLY = [
    '我的订单',
    '收入明细',
    '找回订单',
    '集分宝',
    '我的盟友',
    '卖家中心',
    '管理商家',
    '商家入驻',
  ];
  const ALWAYS = ['我的足迹', '实体订单', '购物车', '商学院', '投诉建议'];

  it('should hide the level row, the figures and the marked entries for good', async () => {
    const h = await mount({ 'appindex/showHidden': REDUCED });
    for (const label of FULL_ONLY) expect(h.text()).not.toContain(label);
    for (const label of ALWAYS) expect(h.text()).toContain(label);
    expect(h.text()).not.toContain('预期收益');
    expect(h.text()).not.toContain('升级');
    // A login notice reloads the profile, which would normally bring the level row back; in
    // reduced mode it must stay away.
    await h.notify('login', 'pages/wode');
    expect(h.text()).not.toContain('升级');
  });

  it('should hide the level row when the profile refresh finds reduced mode', async () => {
    // The two answers to showHidden act on different parts. The first, full, decides figures and
    // entries, which stay visible; the second, from the profile refresh, hides only the level row.
    const h = await mount({ 'appindex/showHidden': inOrder(FULL, REDUCED) });
    expect(h.text()).not.toContain('升级');
    expect(h.text()).toContain('预期收益');
    expect(h.text()).toContain('卖家中心');
  });
});

describe('wode: entries and gates', () => {
  it('should toast "请登录" and open login for an entry when signed out', async () => {
    const h = await mount({}, false);
    await h.tap('商学院');
    expect(h.toasts()).toEqual(['请登录']);
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
  });

  // The same signed-out state is handled in two ways: menu entries explain themselves with a toast
  // first, while the settings icon and the head go straight to login.
  it('should open login without a toast from the settings icon and the head when signed out', async () => {
    const h = await mount({}, false);
    await h.wrapper.find('button[aria-label="设置"]').trigger('click');
    await h.tap('未登录');
    expect(h.toasts()).toEqual([]);
    expect(h.opened().map((o) => o.viewId)).toEqual(['login', 'login']);
  });

  it('should open each plain entry when signed in', async () => {
    const h = await mount();
    // Pairs of the text to tap and the address expected to open. The last two are not menu
    // entries: "升级" is the level row and "阿福" the nickname at the head.
    const plain: [string, string][] = [
      ['我的订单', 'taobao-dingdan'],
      ['我的足迹', 'wode-zuji'],
      ['实体订单', 'wait_pay'],
      ['收入明细', 'shouru-mingxi'],
      ['找回订单', 'bangding-taobao-dingdan'],
      ['购物车', 'car'],
      ['集分宝', 'point'],
      ['我的盟友', 'wode-mengyou'],
      ['商学院', 'shangxueyuan'],
      ['投诉建议', 'tousu-shangjia'],
      ['升级', 'shengji'],
      ['阿福', 'wode-ziliao'],
    ];
    for (const [label] of plain) await h.tap(label);
    await h.wrapper.find('button[aria-label="设置"]').trigger('click');
    expect(h.opened().map((o) => o.address)).toEqual([...plain.map(([, s]) => s), 'shezhi']);
    expect(h.toasts()).toEqual([]);
  });

  it('should reach a built screen, never the placeholder, from each membership entry', async () => {
    const membership = [
      'taobao-dingdan',
      'wode-zuji',
      'shouru-mingxi',
      'bangding-taobao-dingdan',
      'point',
      'wode-mengyou',
      'shengji',
    ];
    const built = await Promise.all(membership.map(isScreen));
    // Comparing the names of unbuilt screens with an empty list makes a failure say which ones are
    // missing.
    expect(membership.filter((_, i) => !built[i])).toEqual([]);
  });

  // Two conditions in a fixed order: a store, signalled by status 200, then level 3 or higher. The
  // last row fails both and gets the message about the missing store; level 5 without a store is
  // refused as well.
  it.each<[string, number, FakeReply, string | null]>([
    ['a store and level 3', 3, { status: 200 }, null],
    ['a store and level 1', 1, { status: 200 }, '您还未申请商家入驻,无法使用该功能'],
    ['a store and level 2', 2, { status: 200 }, '您还未申请商家入驻,无法使用该功能'],
    [
      'no store and level 5',
      5,
      { status: 100, msg: 'x' },
      '您未进行商家入驻或者入住信息正在审核,暂时无法查看卖家中心',
    ],
    [
      'no store and level 1',
      1,
      { status: 100 },
      '您未进行商家入驻或者入住信息正在审核,暂时无法查看卖家中心',
    ],
  ])('should gate "卖家中心" for a member with %s', async (_, vip, shop, toast) => {
    const h = await mount({ 'appuser/my_info': user({ vip }), 'appuser/shop_info': shop });
    await h.tap('卖家中心');
    expect(h.requests.at(-1)).toMatchObject({
      method: 'GET',
      address: '?model=&act=appuser&ctrl=shop_info&user_id=2',
    });
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    expect(h.opened()).toEqual(toast ? [] : [{ address: 'sell_center', viewId: 'sell_center' }]);
  });

  it('should refuse "管理商家" before the first member reply, and open it for level 6 only', async () => {
    // Holding the profile back keeps the level unknown, which has to count as not being level 6.
    const late = deferred();
    const h = await mount({ 'appuser/my_info': late.reply });
    await h.tap('管理商家');
    expect(h.toasts()).toEqual(['您还未成为区域合伙人,无法使用该功能']);
    late.resolve(user({ vip: 6 }));
    await h.settle();
    await h.tap('管理商家');
    expect(h.opened()).toEqual([{ address: 'shangjia-guanli', viewId: 'shangjia-guanli' }]);
    // The gate uses the level already loaded: two taps add no profile request. "商家入驻" differs and
    // asks again on each tap.
    expect(h.requests.filter((r) => r.ctrl === 'my_info')).toHaveLength(1);
  });

  it.each<[number, string | null, boolean]>([
    [0, '您还未进行实名认证,无法进行商家入驻,请前往个人资料进行认证', false],
    [1, '您的实名认证正在审核中,无法进行商家入驻,请耐心等待', false],
    [2, null, true],
    [3, null, false],
  ])('should gate "商家入驻" on a fresh is_truename %i', async (state, toast, opens) => {
    const h = await mount({
      'appuser/my_info': inOrder(user({ is_truename: 2 }), user({ is_truename: state })),
    });
    await h.tap('商家入驻');
    expect(h.requests.filter((r) => r.ctrl === 'my_info')).toHaveLength(2);
    // Reads the toasts of the platform directly, because the `long` flag is checked here along
    // with the text.
    expect(h.platform.feedback.toasts).toEqual(toast ? [{ text: toast, long: true }] : []);
    expect(h.opened()).toEqual(
      opens ? [{ address: 'shangjia-ruzhu', viewId: 'shangjia-ruzhu' }] : [],
    );
  });
});
