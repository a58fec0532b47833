/*
 * Checks the order screen with its three marketplace tabs, each loaded and reloaded on its own.
 * `mount` answers by the `o_type` in the request and keeps a count per type, so a test can script
 * what one tab gets first and next without regard to the other tabs. `lists` then reads every
 * panel, the hidden ones too, in tab order. The picked day is shared by the loads of all tabs,
 * while the day shown on a button belongs to its own tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';
import type { FakeReply, RecordedRequest } from '@/platform/http';

/**
 * The number ties together order number, title and picture: 2 gives SN2 and 好物2. `fields` is
 * spread last, so a value given there replaces the default.
 */
const order = (n: number, fields: Record<string, unknown> = {}) => ({
  orderId: `SN${n}`,
  shop_type: '天猫',
  status: '已付款',
  goods_img: `http://img.test/${n}.svg`,
  goodsInfo: `好物${n}`,
  price: '19.90',
  goodsNum: 2,
  payment: '39.80',
  orderResult: '预估返0.80',
  ...fields,
});
/**
 * Called with no orders it builds a success with an empty list, which is a different reply from
 * `NONE`.
 */
const listOf = (...orders: unknown[]) => ({ status: 200, data: { lists: orders } });
const NONE = { status: 100, msg: '您还没有相关的订单~' };

/**
 * Leaves out the promise and function forms of a fake reply, so the scripted entries are plain
 * values or explicit promises of them.
 */
type Plain = Exclude<FakeReply, Promise<unknown> | ((r: RecordedRequest) => unknown)>;

/** Answers each marketplace's list by its `o_type`: one reply after another, the last repeating. */
function mount(replies: Record<string, Plain | Promise<Plain> | (Plain | Promise<Plain>)[]>) {
  // Created anew by each mount, so the counts of one test do not carry over to the next.
  const served: Record<string, number> = {};
  const answer = (request: RecordedRequest) => {
    const type = new Map(request.fields).get('o_type') ?? '';
    // A type the test gave no reply for fails like a lost request.
    const entry = replies[type] ?? FAIL;
    const list = Array.isArray(entry) ? entry : [entry];
    // The first request of a type turns the missing count into -1 + 1 = 0, the second gives 1, so
    // the number is the index of the reply to use.
    const n = (served[type] = (served[type] ?? -1) + 1);
    // Clamps to the last reply: with two replies, a third request has n = 2 and takes index 1
    // again. An array therefore needs at least one entry.
    return list[Math.min(n, list.length - 1)]!;
  };
  return mountScreen('taobao-dingdan', {
    store: { user_id: 7 },
    replies: { 'appuser/getOrder': answer as FakeReply },
  });
}

/**
 * Index 0 is 淘宝, 1 is 京东 and 2 is 拼多多, matching the `o_type` values.
 */
const lists = (h: Harness) =>
  h.wrapper.findAll('[role="tabpanel"]').map((p) => words(h, p.element));

// Runs after every test, so the clock is restored even when the one test that fakes it fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('taobao-dingdan', () => {
  it('should load the three marketplaces in order, page 1, when it opens', async () => {
    const h = await mount({ '0': listOf(order(1)), '1': NONE, '2': listOf() });
    // All three lists are requested up front, before any tab is tapped, and no `time` field is
    // present yet.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '/?model=&act=appuser&ctrl=getOrder',
        [
          ['user_id', '7'],
          ['page', '1'],
          ['o_type', '0'],
        ],
      ],
      [
        'POST',
        '/?model=&act=appuser&ctrl=getOrder',
        [
          ['user_id', '7'],
          ['page', '1'],
          ['o_type', '1'],
        ],
      ],
      [
        'POST',
        '/?model=&act=appuser&ctrl=getOrder',
        [
          ['user_id', '7'],
          ['page', '1'],
          ['o_type', '2'],
        ],
      ],
    ]);
    expect(words(h)).toContain(
      '全部订单 选择日期 天猫 已付款 好物1 ¥ 19.90 X 2 共计2件商品 合计 ¥ 39.80 预估返0.80',
    );
  });

  it('should label each tab by its marketplace and say when a tab has no orders', async () => {
    // Every order from `order` says 天猫 as its `shop_type`, so seeing 京东 and 拼多多 in the other
    // panels proves the label comes from the tab there.
    const h = await mount({ '0': NONE, '1': listOf(order(2)), '2': listOf(order(3)) });
    expect(lists(h)[0]).toBe('全部订单 选择日期 您还没有相关的订单~');
    await h.tap('京东订单');
    expect(lists(h)[1]).toContain('京东 已付款 好物2');
    await h.tap('拼多多订单');
    expect(lists(h)[2]).toContain('拼多多 已付款 好物3');
  });

  // The code handed to the detail screen is not the `o_type`: 淘宝 loads with 0 but opens with 1, 京东
  // loads with 1 but opens with 3, and 拼多多 uses 2 for both.
  it.each([
    ['淘宝订单', 'SN1', '1'],
    ['京东订单', 'SN2', '3'],
    ['拼多多订单', 'SN3', '2'],
  ])(
    'should open the detail with its own code when an order of %s is tapped',
    async (tab, sn, code) => {
      const h = await mount({
        '0': listOf(order(1)),
        '1': listOf(order(2)),
        '2': listOf(order(3)),
      });
      // Tapping the tab loads it again; a single scripted reply repeats, so the same order is
      // still there to be tapped.
      await h.tap(tab);
      // The search covers the buttons of all panels. It finds the right one because each title
      // occurs in one panel: SN3 becomes 好物3.
      await h.wrapper
        .findAll('[role="tabpanel"] button')
        .find((b) => b.text().includes(sn.replace('SN', '好物')))!
        .trigger('click');
      expect(h.opened()).toEqual([
        { address: `taobao-xiangqing?${code}&${sn}`, viewId: 'taobao-xiangqing' },
      ]);
    },
  );

  it('should reload a tab when its header is tapped, the shown one too', async () => {
    const h = await mount({ '0': [listOf(order(1)), NONE], '1': listOf(), '2': listOf() });
    await h.tap('淘宝订单');
    // Three loads on opening, then a fourth for type 0, although 淘宝 was already the selected tab.
    expect(h.requests.map((r) => new Map(r.fields).get('o_type'))).toEqual(['0', '1', '2', '0']);
    expect(lists(h)[0]).toBe('全部订单 选择日期 您还没有相关的订单~');
  });

  it('should send the picked day with every later load of any tab', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 10 is November, which gives the 2024-11-12 expected below. The clock is set before
    // mounting so the picker starts from it.
    vi.setSystemTime(new Date(2024, 10, 12, 10));
    const h = await mount({ '0': listOf(order(1)), '1': listOf(order(2)), '2': listOf() });
    // Each panel has such a button; the first in document order belongs to 淘宝, as the `o_type` of
    // the next request confirms.
    const [calendar] = h.wrapper.findAll('button').filter((b) => b.text() === '选择日期');
    await calendar!.trigger('click');
    await h.tap('确认');
    expect(h.requests.at(-1)!.fields).toEqual([
      ['user_id', '7'],
      ['page', '1'],
      ['o_type', '0'],
      ['time', '2024-11-12'],
    ]);
    expect(lists(h)[0]).toContain('全部订单 选择日期 2024-11-12');
    await h.tap('京东订单');
    // The day was picked under 淘宝, yet the load of 京东 carries it as well.
    expect(h.requests.at(-1)!.fields).toEqual([
      ['user_id', '7'],
      ['page', '1'],
      ['o_type', '1'],
      ['time', '2024-11-12'],
    ]);
    // The JD button still shows the calendar picture: the day was picked in another tab.
    expect(lists(h)[1]).toMatch(/^全部订单 选择日期 京东/);
  });

  // The split is between no readable reply, which leaves the tab alone, and a readable success
  // without a usable list, which empties it.
  it.each([
    ['keep its orders', 'no reply', FAIL],
    ['keep its orders', 'a reply that is not JSON', 'not json'],
    ['show no orders', 'a success without data', { status: 200 }],
    ['show no orders', 'a success whose lists is no list', { status: 200, data: { lists: 'x' } }],
    ['show no orders', 'a success whose data is a list', { status: 200, data: [] }],
  ])('should %s in a reloaded tab after %s', async (outcome, _, reply) => {
    allowOffContractReplies(
      'successes no server sends: without data, or with data of the wrong kind',
    );
    const h = await mount({
      '0': [listOf(order(1)), reply as Plain],
      '1': NONE,
      '2': NONE,
    });
    await h.tap('淘宝订单');
    // Three opening loads plus one reload; this shows the second reply for type 0 was really used.
    expect(h.requests).toHaveLength(4);
    if (outcome === 'keep its orders') expect(lists(h)[0]).toContain('好物1');
    else expect(lists(h)[0]).toBe('全部订单 选择日期');
  });

  it('should show only the latest reply when a tab is tapped while its list is on the way', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // Held back by hand, so the first load of 淘宝 is still open when the tab is tapped.
    const slow = deferred();
    const h = await mount({
      '0': [slow.reply as Promise<Plain>, listOf(order(9))],
      '1': NONE,
      '2': NONE,
    });
    await h.tap('淘宝订单');
    // The older reply arrives last. If it were applied on arrival, 好物1 would replace the newer
    // 好物9.
    slow.resolve(listOf(order(1)));
    await h.settle();
    expect(lists(h)[0]).toContain('好物9');
    expect(lists(h)[0]).not.toContain('好物1');
  });
});
