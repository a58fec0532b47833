/*
 * Drives the cart screen as a member would, by ticking, editing, deleting and settling, against
 * canned replies, then reads the outcome from the page and from the harness's record of requests,
 * toasts and opened screens. The helpers find controls by their visible or spoken label and wait
 * for the screen to settle after each click, so an assertion sees the redrawn state. A recurring
 * rule is that a successful reload clears the ticks, while a failed one leaves rows and ticks
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { words } from '@/test/words';
import { APP_ID } from '@/platform/system/definitions';

/**
 * The price is decimal text while the quantity is a number, the mix the total has to work from.
 */
const line = (id: number, price: string, number: number, name = `商品${id}`) => ({
  id,
  thumb: `static/local/goods/${id}.svg`,
  goods_name: name,
  price,
  goods_number: number,
});
/**
 * Ticked together these lines come to 19.90 × 3 + 0.10 × 1 = 59.80; the first alone is 59.70.
 */
const CART = { status: 200, msg: '获取成功', data: [line(12, '19.90', 3), line(15, '0.10', 1)] };
const EMPTY = { status: 100, msg: '购物车空空如也！', data: [] };

/**
 * The caller's replies are spread last, so a test can replace the default cart. Passing false for
 * user leaves the store without a user_id, which is the signed-out state.
 */
function mount(replies: Record<string, FakeReply | ReturnType<typeof inOrder>> = {}, user = true) {
  return mountScreen('car', {
    store: user ? { user_id: 5 } : {},
    replies: { 'appuser/myCart': CART, ...replies },
  });
}

/**
 * Gives the amount as text, so the two decimals are checked too; it is undefined when no total is
 * drawn.
 */
const totalOf = (h: Harness) => words(h).match(/合计:¥ (\S+)/)?.[1];
const box = (h: Harness, label: string) => {
  // A row's box is known by its aria-label, but the 合计 box has only its text, so both are
  // compared. The match is exact, because a partial one could pick 商品12 when asked for 商品1.
  const el = [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
  );
  if (!el) throw new Error(`no tick box "${label}"`);
  return el;
};
const ticked = (h: Harness, label: string) => box(h, label).getAttribute('aria-checked') === 'true';
async function tick(h: Harness, label: string): Promise<void> {
  // The click only starts the change; without settling, the next read could see the page before it
  // is redrawn.
  box(h, label).click();
  await h.settle();
}
async function press(h: Harness, label: string): Promise<void> {
  // The stepper's buttons carry no text, so they can only be found by the names set on them, such
  // as 增加数量.
  document.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
  await h.settle();
}
const asked = (h: Harness) => h.requests.map((r) => [r.method, r.address, r.fields]);

describe('car', () => {
  it('should ask for the cart lines and draw one row per line in the order received', async () => {
    const h = await mount();
    expect(asked(h)).toEqual([
      [
        'POST',
        '?model=&act=appuser&ctrl=myCart',
        [
          ['type', '2'],
          ['user_id', '5'],
        ],
      ],
    ]);
    expect(words(h)).toContain('商品12 ¥ 19.90 共3件 编辑 删除 商品15 ¥ 0.10 共1件');
    // The sign and the price are held apart by a no-break space.
    expect(h.wrapper.element.textContent).toContain('¥\u00a019.90');
    expect(h.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'http://app.test/api/static/local/goods/12.svg',
      'http://app.test/api/static/local/goods/15.svg',
    ]);
    // Nothing is ticked on opening, so the total starts at zero although the cart holds goods.
    expect(totalOf(h)).toBe('0.00');
    expect(h.text()).not.toContain('马上去购物');
  });

  it('should total 19.90 × 3 and 0.10 × 1 as 59.80 and keep 合计 ticked only while every row is', async () => {
    const h = await mount();
    await tick(h, '选择商品12');
    expect([totalOf(h), ticked(h, '合计')]).toEqual(['59.70', false]);
    await tick(h, '选择商品15');
    expect([totalOf(h), ticked(h, '合计')]).toEqual(['59.80', true]);
    await tick(h, '选择商品12');
    expect([totalOf(h), ticked(h, '合计')]).toEqual(['0.10', false]);
    // Only 商品15 is ticked at this point, so ticking 合计 has to add the missing row rather than flip
    // each one, which would give 59.70.
    await tick(h, '合计');
    expect([totalOf(h), ticked(h, '选择商品12'), ticked(h, '选择商品15')]).toEqual([
      '59.80',
      true,
      true,
    ]);
    await tick(h, '合计');
    expect([totalOf(h), ticked(h, '选择商品12'), ticked(h, '选择商品15')]).toEqual([
      '0.00',
      false,
      false,
    ]);
  });

  it('should show the empty notice, keep 0.00 on 合计 and go home from it when the cart is empty', async () => {
    // Recognised by the text alone, whatever the status.
    const h = await mount({ 'appuser/myCart': { ...EMPTY, status: 200 } });
    expect(h.text()).toContain('生活再紧张，也要记得买点东西犒劳自己哦!');
    expect(h.wrapper.find('[role="list"]').exists()).toBe(false);
    // With no rows, "every row is ticked" is trivially true; the total must still read 0.00.
    await tick(h, '合计');
    expect(totalOf(h)).toBe('0.00');
    await h.tap('马上去购物');
    // The home notice is addressed to the app's own view, and the cart closes as well, so it does
    // not stay on top of the home tab.
    expect(h.sent()).toEqual([{ name: 'gohome', viewIds: [APP_ID] }]);
    expect(h.closed()).toEqual(['car']);
  });

  it('should refuse to settle nothing, and open the confirmation with the ticked ids in list order', async () => {
    const h = await mount();
    await h.tap('去结算');
    expect(h.toasts()).toEqual(['请选择结算商品']);
    expect(h.opened()).toEqual([]);
    // The rows are ticked in reverse, 15 before 12, so the address 12,15 proves that the ids
    // follow the list and not the order of ticking.
    await tick(h, '选择商品15');
    await tick(h, '选择商品12');
    await h.tap('去结算');
    expect(h.opened()).toEqual([{ address: 'submit_order?12,15&1', viewId: 'submit_order' }]);
    expect([totalOf(h), ticked(h, '选择商品12'), ticked(h, '选择商品15')]).toEqual([
      '0.00',
      false,
      false,
    ]);
  });

  it('should count an edited quantity into the total at once and save it, then reload unticked', async () => {
    // The first reply answers the opening load and the second the reload after saving, where the
    // server already holds the new quantity of 3.
    const h = await mount({
      'appuser/myCart': inOrder(
        { ...CART, data: [line(12, '19.90', 2), line(15, '0.10', 1)] },
        { ...CART, data: [line(12, '19.90', 3), line(15, '0.10', 1)] },
      ),
      'appuser/editCart': { status: 200, msg: '保存成功' },
    });
    await tick(h, '选择商品12');
    await h.tap('编辑');
    expect(h.text()).not.toContain('共2件');
    expect(document.querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('2');
    await press(h, '增加数量');
    // Nothing has been saved yet: 19.90 × 3 = 59.70 comes from the quantity box itself, up from
    // 39.80 for two.
    expect(totalOf(h)).toBe('59.70');
    await h.tap('保存');
    // Index 0 is the opening load, so index 1 is the save.
    expect(asked(h)[1]).toEqual([
      'POST',
      '?model=&act=appuser&ctrl=editCart',
      [
        ['user_id', '5'],
        ['id', '12'],
        ['number', '3'],
      ],
    ]);
    expect(h.toasts()).toEqual(['保存成功']);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['myCart', 'editCart', 'myCart']);
    expect(h.text()).toContain('共3件');
    // The total drops from 59.70 to 0.00 because the reloaded row is unticked, not because the
    // edit was lost.
    expect([totalOf(h), ticked(h, '选择商品12')]).toEqual(['0.00', false]);
  });

  it("should keep the row in editing with the server's message when a save is refused", async () => {
    const h = await mount({ 'appuser/editCart': { status: 100, msg: '库存不足' } });
    await h.tap('编辑');
    await press(h, '增加数量');
    await h.tap('保存');
    expect(h.toasts()).toEqual(['库存不足']);
    // The box keeps the typed 4, one above the cart's 3, and no second myCart follows, since a
    // reload would throw the member's edit away.
    expect(document.querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value).toBe('4');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['myCart', 'editCart']);
  });

  it.each([
    ['accepted', { status: 200, msg: '删除成功' }, '删除成功'],
    ['refused', { status: 100, msg: '购物车商品不存在' }, '购物车商品不存在'],
    ['answered with no JSON', '<html>502</html>', '网络异常,请稍后再试'],
    ['not answered', FAIL, '网络异常,请稍后再试'],
  ])(
    'should tell the outcome of a deletion %s, untick and reload what the server still holds',
    async (_, reply, toast) => {
      const h = await mount({
        'appuser/myCart': inOrder(CART, { ...CART, data: [line(15, '0.10', 1)] }),
        'appuser/delCart': reply as FakeReply,
      });
      // Everything is ticked first so that the cleared ticks and the 0.00 at the end show a real
      // change.
      await tick(h, '合计');
      await h.tap('删除');
      // The reload must repeat the opening request, so its expected fields are taken from the
      // first one.
      expect(asked(h).slice(1)).toEqual([
        [
          'POST',
          '/?model=&act=appuser&ctrl=delCart',
          [
            ['user_id', '5'],
            ['id', '12'],
          ],
        ],
        ['POST', '?model=&act=appuser&ctrl=myCart', asked(h)[0]![2]],
      ]);
      expect(h.toasts()).toEqual([toast]);
      expect(words(h)).not.toContain('商品12');
      expect([totalOf(h), ticked(h, '合计'), ticked(h, '选择商品15')]).toEqual([
        '0.00',
        false,
        false,
      ]);
    },
  );

  it('should open sign-in from 去结算 when the member signed out after the cart was shown', async () => {
    const h = await mount();
    await tick(h, '选择商品12');
    // Signing out behind the screen's back leaves the rows and the tick in place, so only a fresh
    // look at the store when 去结算 is tapped can notice it.
    h.platform.store.remove('user_id');
    await h.tap('去结算');
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
    expect(h.toasts()).toEqual([]);
  });

  it('should show neither list nor notice and ask nothing when nobody is signed in', async () => {
    const h = await mount({}, false);
    // No request at all is sent, so the screen cannot know whether the cart is empty and shows no
    // empty notice either.
    expect(h.requests).toEqual([]);
    expect(h.wrapper.find('[role="list"]').exists()).toBe(false);
    expect(h.text()).not.toContain('马上去购物');
    expect(totalOf(h)).toBe('0.00');
  });

  it.each([
    ['a reply that is not JSON', '<html>502</html>'],
    ['data that is not a list', { status: 200, msg: '获取成功', data: { lists: [] } }],
    ['a lost connection', FAIL],
  ])('should keep its rows and ticks when the reload meets %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The opening load succeeds and only the reload gets the bad reply, so there are rows and a
    // tick to lose.
    const h = await mount({ 'appuser/myCart': inOrder(CART, reply as FakeReply) });
    await tick(h, '选择商品12');
    await h.notify('car');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['myCart', 'myCart']);
    expect(words(h)).toContain('商品12');
    expect(words(h)).toContain('商品15');
    expect([totalOf(h), ticked(h, '选择商品12')]).toEqual(['59.70', true]);
  });

  it('should reload the list, every row unticked, on the notice car', async () => {
    // The new list shares no id with the old one, so a surviving tick or row could only come from
    // stale state.
    const h = await mount({
      'appuser/myCart': inOrder(CART, { ...CART, data: [line(20, '5.00', 2, '新商品')] }),
    });
    await tick(h, '合计');
    await h.notify('car');
    expect(words(h)).toContain('新商品 ¥ 5.00 共2件');
    expect(words(h)).not.toContain('商品12');
    expect([totalOf(h), ticked(h, '合计')]).toEqual(['0.00', false]);
  });
});
