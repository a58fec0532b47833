/*
 * Checks the footprint screen: listing, opening a good, deleting one entry and clearing all.
 * `mount` supplies a list of four and a successful deletion unless overridden, `press` picks among
 * buttons with the same text, and the dialog is answered through the platform before anything is
 * deleted. The two deletions differ in order: a single footprint vanishes at once whatever the
 * server says, while clearing waits for success and then loads the list again.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { words } from '@/test/words';

/**
 * Style 0 gets a relative picture path and the others an absolute one, so both ways of resolving
 * are covered. `goods_id` is 100 + id, which keeps the two ids apart in the checks.
 */
const print = (id: number, style: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  style,
  goods_img: style === 0 ? `static/goods/${id}.png` : `http://img.test/${id}.svg`,
  goods_title: `足迹${id}`,
  goods_price: '9.90',
  integral: '12',
  coupon_money: '5',
  ...fields,
});
const LIST = { status: 200, data: { lists: [print(1, 1), print(2, 2), print(3, 3), print(4, 0)] } };
const NONE = { status: 100, msg: '您还没有浏览商品哦' };
const DONE = { status: 200, msg: '已删除' };

/**
 * Replies given by a test replace the defaults of the same name and leave the other in place.
 */
function mount(replies: Record<string, FakeReply | ReturnType<typeof inOrder>> = {}) {
  return mountScreen('wode-zuji', {
    store: { user_id: 5 },
    replies: { 'appuser/my_zuji': LIST, 'appuser/delFooter': DONE, ...replies },
  });
}

/**
 * Takes the first button of a row, which is the good itself, so the text of the delete button is
 * left out.
 */
const titles = (h: Harness) =>
  h.wrapper.findAll('[role="listitem"]').map((row) => words(h, row.find('button').element));
const pictures = (h: Harness) => h.wrapper.findAll('img').map((img) => img.attributes('src'));
/**
 * Matches the whole text and takes the nth hit, counted from 0. A row's delete button can be
 * reached only this way, as all of them read alike.
 */
const button = (h: Harness, text: string, n = 0) =>
  h.wrapper.findAll('button').filter((b) => b.text() === text)[n]!;

async function press(h: Harness, text: string, n = 0): Promise<void> {
  await button(h, text, n).trigger('click');
  await h.settle();
}

describe('wode-zuji', () => {
  it('should ask by GET with model, act and ctrl as fields, and list the goods as received', async () => {
    const h = await mount();
    // Even the routing parts are ordinary query fields here, in front of the member.
    expect(h.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://app.test/api/?model=&act=appuser&ctrl=my_zuji&user_id=5'],
    ]);
    expect(words(h)).toBe(
      '我的足迹 清空 足迹1 ¥ 9.90 删除足迹 足迹2 ¥ 9.90 删除足迹 足迹3 ¥ 9.90 删除足迹 足迹4 ¥ 9.90 删除足迹',
    );
    expect(pictures(h)).toEqual([
      'http://img.test/1.svg',
      'http://img.test/2.svg',
      'http://img.test/3.svg',
      'http://app.test/api/static/goods/4.png',
    ]);
  });

  // The style picks the screen. Styles 1 to 3 pass `integral` and `coupon_money` as 12&5; style 0,
  // on 足迹4, passes its `goods_id`, 104.
  it.each([
    ['足迹1', 'shangpin-xiangqing?12&5'],
    ['足迹2', 'jd-shangpin-xiangqing?12&5'],
    ['足迹3', 'pdd-shangpin-xiangqing?12&5'],
    ['足迹4', 'xiangqing?104'],
  ])('should keep the good and open its detail when %s is tapped', async (title, address) => {
    const h = await mount();
    await h.tap(title);
    // The digit after 足迹 is the id: 足迹4 gives 100 + 4, stored as the text '104'.
    expect(h.platform.store.get('tao_id')).toBe(String(100 + Number(title.slice(2))));
    expect(h.opened()).toEqual([{ address, viewId: address.split('?')[0] }]);
  });

  it('should say there are none and hide 清空 only when status is the number 100', async () => {
    const h = await mount({ 'appuser/my_zuji': NONE });
    expect(words(h)).toBe('我的足迹 您还没有浏览商品哦');
  });

  // The status must be a number: '200' is not a success and '100' does not mean an empty list.
  it.each([
    { status: '200', data: LIST.data },
    { status: '100' },
    { status: 300 },
    { status: 200 },
    { status: 200, data: { lists: {} } },
    'not json',
    FAIL,
  ])(
    'should change nothing when the list reply is not a list of the number 200 (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      // The first reply fills the screen; the second answers the load that follows a successful
      // clearing.
      const h = await mount({ 'appuser/my_zuji': inOrder(LIST, reply) });
      await press(h, '清空');
      h.platform.feedback.answer(true);
      await h.settle();
      expect(h.requests.map((r) => r.ctrl)).toEqual(['my_zuji', 'delFooter', 'my_zuji']);
      // All four rows stay, because the list is replaced by a usable reply and not by the clearing
      // itself.
      expect(titles(h)).toEqual(['足迹1 ¥ 9.90', '足迹2 ¥ 9.90', '足迹3 ¥ 9.90', '足迹4 ¥ 9.90']);
      expect(words(h)).toContain('清空');
    },
  );

  it('should ask first, then drop the footprint at once and delete it by its id', async () => {
    const h = await mount();
    // Index 1 is the second row, whose id 2 must appear in the request below.
    await press(h, '删除足迹', 1);
    expect(h.dialogs).toEqual([
      {
        kind: 'confirm',
        text: '确认删除该条足迹？',
        options: { title: 'Tallimo', confirm: '确认', cancel: '取消' },
      },
    ]);
    // Pressing delete inside a row must not count as a tap on the good.
    expect(h.opened()).toEqual([]);
    h.platform.feedback.answer(true);
    await h.settle();
    expect(titles(h)).toEqual(['足迹1 ¥ 9.90', '足迹3 ¥ 9.90', '足迹4 ¥ 9.90']);
    // The last request is the deletion, so the shorter list was made on the screen and not by a
    // new load.
    expect(h.requests.at(-1)).toMatchObject({
      method: 'POST',
      address: '?model=&act=appuser&ctrl=delFooter',
      fields: [
        ['user_id', '5'],
        ['id', '2'],
      ],
    });
    expect(h.toasts()).toEqual(['已删除']);
  });

  // The row was removed before the reply came, and nothing puts it back. Without a numeric 200
  // there is no toast either.
  it.each([{ status: '200' }, { status: 100 }, FAIL])(
    'should keep the footprint gone and say nothing when the deletion gets %j',
    async (reply) => {
      const h = await mount({ 'appuser/delFooter': reply });
      await press(h, '删除足迹');
      h.platform.feedback.answer(true);
      await h.settle();
      expect(titles(h)).toHaveLength(3);
      expect(h.toasts()).toEqual([]);
    },
  );

  it('should keep the footprint and send nothing when the deletion is cancelled', async () => {
    const h = await mount();
    await press(h, '删除足迹');
    h.platform.feedback.answer(false);
    await h.settle();
    // Cancelling leaves all four rows, so removal waits for the answer to the dialog even though
    // it does not wait for the server.
    expect(titles(h)).toHaveLength(4);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['my_zuji']);
  });

  it('should clear all by the member alone, then load again and show there are none', async () => {
    const h = await mount({
      'appuser/my_zuji': inOrder(LIST, NONE),
      'appuser/delFooter': { status: 200, msg: '已清空足迹' },
    });
    await press(h, '清空');
    expect(h.dialogs).toEqual([
      {
        kind: 'confirm',
        text: '确认请空所有足迹？',
        options: { title: '删除', confirm: '确认', cancel: '取消' },
      },
    ]);
    h.platform.feedback.answer(true);
    await h.settle();
    // Clearing uses the same action as a single deletion; leaving out `id` is what makes it apply
    // to all. The list is then asked for again.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['GET', '?model=&act=appuser&ctrl=my_zuji&user_id=5', expect.any(Array)],
      ['POST', '?model=&act=appuser&ctrl=delFooter', [['user_id', '5']]],
      ['GET', '?model=&act=appuser&ctrl=my_zuji&user_id=5', expect.any(Array)],
    ]);
    expect(h.toasts()).toEqual(['已清空足迹']);
    expect(words(h)).toBe('我的足迹 您还没有浏览商品哦');
  });

  // With clearing refused, the rows stay and no second `my_zuji` goes out, unlike a refused single
  // deletion, where the row stays gone.
  it.each([{ status: '200' }, { status: 100 }])(
    'should keep the list and load nothing when clearing gets %j',
    async (reply) => {
      const h = await mount({ 'appuser/delFooter': reply });
      await press(h, '清空');
      h.platform.feedback.answer(true);
      await h.settle();
      expect(h.requests.map((r) => r.ctrl)).toEqual(['my_zuji', 'delFooter']);
      expect(titles(h)).toHaveLength(4);
      expect(h.toasts()).toEqual([]);
    },
  );
});
