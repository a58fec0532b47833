/*
 * Checks the list of merchants a member manages: how rows and state labels are drawn, where a
 * tapped row leads, and how the list reacts to a shenhe notice. Cases that need a second reply
 * mount with MANAGED first and then send the notice, which makes the screen ask again. A refusal
 * or an empty list clears the rows, while a reply that cannot be read leaves them as they were.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply, ReplyTable } from '@/platform/http';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';

/**
 * The id doubles as the last digit of the day, so it has to stay between 1 and 9.
 */
const entry = (id: number, storename: string, checks: unknown, logo = `static/logo/${id}.svg`) => ({
  id,
  time: `2026-12-0${id} 10:00:00`,
  logo,
  storename,
  checks,
});
/**
 * The ids run 4, 3, 5, 6 so that sorting by id or time would break the expected order. The last
 * entry covers a state sent as text and an empty logo.
 */
const MANAGED = {
  status: 200,
  data: [
    entry(4, '王小店便利店', 0),
    entry(3, '鲜果坊', 1),
    entry(5, '李想花艺', 2),
    entry(6, '小舟咖啡', '0', ''),
  ],
};
const NONE_TEXT = '暂时没有待审核商家';

const mount = (reply: ReplyTable[string]) =>
  mountScreen('wo-guanli', { store: { user_id: 6 }, replies: { 'appuser/shopManage': reply } });

const rows = (h: Harness) => h.wrapper.findAll('[role="listitem"]').map((li) => li.text());
/**
 * Gives null for a row without a picture, which tells a left-out img apart from one with a wrong
 * address.
 */
const logos = (h: Harness) =>
  h.wrapper
    .findAll('[role="listitem"]')
    .map((li) => li.element.querySelector('img')?.getAttribute('src') ?? null);

describe('wo-guanli', () => {
  it('should list the region’s merchants in the reply’s order with the list’s state labels', async () => {
    const h = await mount(MANAGED);
    // The user id travels as a POST field and must not appear in the address.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '/?model=&act=appuser&ctrl=shopManage', [['user_id', '6']]],
    ]);
    expect(rows(h)).toEqual([
      '2026-12-04 10:00:00王小店便利店等待审核',
      '2026-12-03 10:00:00鲜果坊审核通过',
      '2026-12-05 10:00:00李想花艺审核失败',
      '2026-12-06 10:00:00小舟咖啡等待审核',
    ]);
    expect(logos(h)).toEqual([
      'http://app.test/api/static/logo/4.svg',
      'http://app.test/api/static/logo/3.svg',
      'http://app.test/api/static/logo/5.svg',
      null,
    ]);
    expect(h.text()).not.toContain(NONE_TEXT);
  });

  it('should open the application with its id as the only parameter when a row is tapped', async () => {
    const h = await mount(MANAGED);
    await h.tap('鲜果坊');
    expect(h.opened()).toEqual([{ address: 'shangjia-details?3', viewId: 'shangjia-details' }]);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 100, msg: NONE_TEXT, data: [] }],
    ['an empty list', { status: 200, data: [] }],
  ])('should show the line of no merchants when given %s', async (_, reply) => {
    // Starting from four rows shows that the second reply removes them, not merely that an empty
    // screen stays empty.
    const h = await mount(inOrder(MANAGED, reply));
    await h.notify('shenhe');
    expect(rows(h)).toEqual([]);
    expect(h.text()).toBe(`我管理的商家${NONE_TEXT}`);
  });

  it('should ask again and rebuild the list when a decision notice arrives', async () => {
    // Only merchant 4 changes, from 0 to 1; the other three entries are reused as they are.
    const decided = { ...MANAGED, data: [entry(4, '王小店便利店', 1), ...MANAGED.data.slice(1)] };
    const h = await mount(inOrder(MANAGED, decided));
    await h.notify('shenhe');
    // One request comes from mounting and one from the notice.
    expect(h.requests).toHaveLength(2);
    expect(rows(h)[0]).toBe('2026-12-04 10:00:00王小店便利店审核通过');
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', 'Bad Gateway'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: { lists: MANAGED.data } }],
  ])('should throw nothing and keep the list it showed when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount(inOrder(MANAGED, reply));
    await h.notify('shenhe');
    // All four rows survive, and the empty line must not appear, since an unreadable reply does
    // not mean there are no merchants.
    expect(rows(h)).toHaveLength(4);
    expect(h.text()).not.toContain(NONE_TEXT);
  });
});
