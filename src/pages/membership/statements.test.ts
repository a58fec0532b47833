/*
 * Mounts two commission screens against canned replies and checks what they send and show. Both
 * groups go through the same path: `open` mounts a screen with one reply or a sequence,
 * `pickToday` triggers a second load, and `lines` reads the list back as text. The clock is fixed
 * before each test because the picked day ends up in the request. The two screens treat replies
 * alike in one respect: a status of 100 empties the list, while an unusable reply leaves the
 * earlier content standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';

/** The lines of the list as shown: the texts of each, joined by " | ". */
const lines = (h: Harness) =>
  h.wrapper
    .findAll('[role="listitem"]')
    .map((item) =>
      [...item.element.querySelectorAll('p, span')].map((el) => el.textContent).join(' | '),
    );
import type { FakeReply, ReplyTable } from '@/platform/http';

/**
 * The two entries carry opposite signs, so the tests also show that the amount text is displayed
 * as received, sign included.
 */
const LINES = {
  status: 200,
  data: [
    { create_time: '2026-12-20 10:30:00', desc: '推广会员奖励', detail: '+5.00' },
    { create_time: '2026-12-19 09:00:00', desc: '提现到微信', detail: '-30.50' },
  ],
};
const NONE = { status: 100, msg: '当前没有佣金明细哦' };

// The day picker starts at today.
beforeEach(() => {
  // Only `Date` is faked. Timers and promises stay real, so waiting in the harness is not frozen
  // along with the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and the picker starts at 2026-12-23. Noon local time
  // keeps the date away from either midnight.
  vi.setSystemTime(new Date(2026, 11, 23, 12));
});
afterEach(() => vi.useRealTimers());

/** Opens the day picker and confirms the day it starts at. */
async function pickToday(h: Harness): Promise<void> {
  // The label must match exactly. On the first screen it becomes "选择日期 2026-12-23" after a pick,
  // so this finds the button once per mount there.
  await h.wrapper.find('button[aria-label="选择日期"]').trigger('click');
  await h.settle();
  await h.tap('确认');
}

describe('xiaofei-yongjin-mingxi', () => {
  const open = (params: string[], reply: ReplyTable[string] = LINES) =>
    mountScreen('xiaofei-yongjin-mingxi', {
      params,
      store: { user_id: 5 },
      replies: { 'appuser/incomeList': reply },
    });

  // What is sent and what is shown part ways for odd kinds: '9' goes out as '9' and a missing kind
  // as an empty text, yet both screens are headed like kind 1.
  it.each([
    [['1'], '消费佣金明细'],
    [['2'], '推广佣金明细'],
    [['3'], '提现记录'],
    [[], '消费佣金明细'],
    [['9'], '消费佣金明细'],
  ])(
    'should send the kind %j as received and head the screen %s when it opens',
    async (params, title) => {
      const h = await open(params);
      expect(h.text().startsWith(title)).toBe(true);
      // Comparing the whole array also proves that opening makes exactly one request, and the
      // exact field list proves that no `time` is sent before a day is picked.
      expect(h.requests).toEqual([
        expect.objectContaining({
          method: 'POST',
          address: '?model=&act=appuser&ctrl=incomeList',
          fields: [
            ['user_id', '5'],
            ['page', '1'],
            ['type', params[0] ?? ''],
          ],
        }),
      ]);
    },
  );

  it('should show each line with its time, what it is and its amount when lines arrive', async () => {
    const h = await open(['3']);
    expect(lines(h)).toEqual([
      '2026-12-20 10:30:00 | 推广会员奖励 | +5.00',
      '2026-12-19 09:00:00 | 提现到微信 | -30.50',
    ]);
  });

  it('should send the picked day as time, show it on the button, and replace the lines with the none text when that day has none', async () => {
    // The opening load takes the first reply and the load after the pick takes the second, so the
    // list goes from two lines to none.
    const h = await open(['2'], inOrder(LINES, NONE));
    await pickToday(h);
    expect(h.requests.at(-1)!.fields).toEqual([
      ['user_id', '5'],
      ['page', '1'],
      ['type', '2'],
      ['time', '2026-12-23'],
    ]);
    // The picked day appears both in the accessible label and as the button's visible text.
    expect(h.wrapper.find('button[aria-label="选择日期 2026-12-23"]').text()).toBe('2026-12-23');
    expect(h.text()).toContain('当前没有佣金明细哦');
    expect(lines(h)).toEqual([]);
  });

  // An empty list under status 200 belongs with the failures here: the screen clears its lines on
  // the status 100 reply of the test above, not on an empty `data`.
  it.each<[string, FakeReply]>([
    ['an empty list with another status', { status: 200, data: [] }],
    ['no reply', FAIL],
    ['not JSON', '<html>'],
    ['no data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: { create_time: 'x' } }],
  ])('should keep the lines it shows when a later load gives %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open(['2'], inOrder(LINES, reply));
    await pickToday(h);
    // Without this count the next check would prove little, since the two lines would also be
    // there if the second load had never gone out.
    expect(h.requests).toHaveLength(2);
    expect(lines(h)).toHaveLength(2);
  });
});

describe('yongjin-mingxi', () => {
  // The total is a field of its own beside the list, so a test can tell whether the two are
  // replaced or kept together.
  const COMMISSION = {
    status: 200,
    data: {
      lists: [
        { logo: 'upload/shop/3.png', storename: '陈记小馆', desc: '订单分润', detail: '+12.30' },
      ],
      dlcommission: '12.30',
    },
  };
  const open = (reply: ReplyTable[string]) =>
    mountScreen('yongjin-mingxi', {
      store: { user_id: 6 },
      replies: { 'appuser/commissionLists': reply },
    });

  it('should load every day at first, then the picked day, with the total and each merchant line', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open(COMMISSION);
    // This screen loads by GET, so its fields sit in the address. An empty `time` stands for every
    // day and is still sent.
    expect(h.requests[0]).toMatchObject({
      method: 'GET',
      address: '?model=&act=appuser&ctrl=commissionLists&user_id=6&p=1&time=',
    });
    expect(h.text()).toContain('佣金明细：12.30');
    // The merchant name, the description and the amount are the three texts of a row; the logo is
    // checked separately as a picture.
    expect(lines(h)).toEqual(['陈记小馆 | 订单分润 | +12.30']);
    // The logo arrives as a relative path, 'upload/shop/3.png', and is shown under the API base
    // address.
    expect(h.wrapper.find('img').attributes('src')).toBe('http://app.test/api/upload/shop/3.png');
    await pickToday(h);
    expect(h.requests[1]!.address).toBe(
      '?model=&act=appuser&ctrl=commissionLists&user_id=6&p=1&time=2026-12-23',
    );
  });

  it('should show "暂时没有佣金记录" and the total "0.00" when the status is not 200', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The second reply carries a message of its own, but the screen is expected to show its fixed
    // none text and reset the total from 12.30 to 0.00.
    const h = await open(inOrder(COMMISSION, { status: 100, msg: '您还不是区域合伙人' }));
    await pickToday(h);
    expect(h.text()).toContain('佣金明细：0.00');
    expect(h.text()).toContain('暂时没有佣金记录');
    expect(lines(h)).toEqual([]);
  });

  // In the last row both parts are wrong at once: an object in place of the list and an array in
  // place of the total. Neither may overwrite what is shown.
  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['not JSON', 'nope'],
    ['no data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: 'lists' }],
    ['lists and total of the wrong type', { status: 200, data: { lists: {}, dlcommission: [] } }],
  ])('should keep the lines and total it shows when a later load gives %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open(inOrder(COMMISSION, reply));
    await pickToday(h);
    expect(h.text()).toContain('佣金明细：12.30');
    expect(lines(h)).toEqual(['陈记小馆 | 订单分润 | +12.30']);
  });
});
