/*
 * Covers the announcements screen and its two lists: `messageList`, asked for on mount, and the
 * member rules, asked for through `userDont` on each tap of "会员禁忌". Entries of both open the same
 * content screen, with the entry's id and a content kind as parameters. The rules tests feed
 * successive answers with `inOrder` and hold one back with `deferred`, to settle which answer
 * stays on screen.
 */
import { words } from '@/test/words';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { deferred, FAIL, inOrder, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

/**
 * `mtype` appears as the number 4, as the text '4', with other values in both forms, and not at
 * all. Just the two forms of 4 may be labelled "活动"; a missing type falls to "系统".
 */
const notices = [
  { id: 11, mtype: 4, title: '返佣翻倍', time: '2026-12-10 09:00', msg: '全天返佣翻倍' },
  { id: 12, mtype: 1, title: '维护一', time: 't1', msg: 'm' },
  { id: 13, mtype: '2', title: '维护二', time: 't2', msg: 'm' },
  { id: 14, mtype: 3, title: '维护三', time: 't3', msg: 'm' },
  { id: 15, title: '无类型', time: 't4', msg: 'm' },
  { id: 16, mtype: '4', title: '文本四', time: 't5', msg: 'm' },
];
const list = { status: 200, data: { lists: notices } };

const labels = (h: Awaited<ReturnType<typeof mountScreen>>) =>
  [...h.wrapper.element.querySelectorAll('li')].map((li) => words(h, li));

describe('announcements tab', () => {
  it('should ask for page 1 and label activities "活动" and everything else "系统" when the list arrives', async () => {
    const h = await mountScreen('notice_one', { replies: { 'apphelp/messageList': list } });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=messageList', fields: [['page', '1']] },
    ]);
    // Matches only the start of the text, the header and the two tabs, because the entries are
    // compared one by one below.
    expect(words(h)).toMatch(/^公告 通知 会员禁忌/);
    expect(labels(h)).toEqual([
      '活动 返佣翻倍 2026-12-10 09:00 全天返佣翻倍',
      '系统 维护一 t1 m',
      '系统 维护二 t2 m',
      '系统 维护三 t3 m',
      '系统 无类型 t4 m',
      '活动 文本四 t5 m',
    ]);
  });

  it('should open the announcement as content kind 1 when an entry is tapped', async () => {
    const h = await mountScreen('notice_one', { replies: { 'apphelp/messageList': list } });
    await h.tap('返佣翻倍');
    // The parameters are the entry's id, 11, and the content kind, 1, joined by "&".
    expect(h.opened()).toEqual([{ address: 'xinshou-rumen2?11&1', viewId: 'xinshou-rumen2' }]);
  });

  // The status 100 row carries the full fixture, so only its status can keep the list empty. The
  // rules list behaves differently: it is filled whatever the status.
  it.each<[string, FakeReply]>([
    ['status is 100', { status: 100, msg: '暂无数据', data: { lists: notices } }],
    ['the transport fails', FAIL],
    ['the reply is not JSON', '<html>502</html>'],
    ['data is missing', { status: 200 }],
    ['lists is not a list', { status: 200, data: { lists: { id: 1 } } }],
  ])('should leave the list empty, silently, when %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('notice_one', { replies: { 'apphelp/messageList': reply } });
    expect(labels(h)).toEqual([]);
    // The status 100 reply has a `msg`, and even that must not come up as a toast.
    expect(h.toasts()).toEqual([]);
  });
});

describe('member rules tab', () => {
  // Ids follow the position, starting from 1, so "丙", alone in the second answer, also has id 1
  // and opens as `1&2`.
  const rules = (...titles: string[]) => ({
    status: 200,
    data: titles.map((title, i) => ({ id: i + 1, title })),
  });

  it('should ask again on every tap and show only the second answer when tapped twice', async () => {
    const h = await mountScreen('notice_one', {
      replies: {
        'apphelp/messageList': list,
        'apphelp/userDont': inOrder(rules('甲', '乙'), rules('丙')),
      },
    });
    await h.tap('会员禁忌');
    expect(words(h)).toContain('【会员禁忌】甲');
    await h.tap('会员禁忌');
    // The announcements request made on mount is in the same record, so it is filtered out before
    // the two rules requests are compared.
    const asked = h.requests.filter((r) => r.ctrl === 'userDont');
    expect(asked).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=userDont', fields: [] },
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=userDont', fields: [] },
    ]);
    expect(words(h)).toContain('【会员禁忌】丙');
    expect(words(h)).not.toContain('甲');
    await h.tap('【会员禁忌】丙');
    expect(h.opened()).toEqual([{ address: 'xinshou-rumen2?1&2', viewId: 'xinshou-rumen2' }]);
  });

  // The first tap's request is held back while the second is answered with "新". When the first is
  // released afterwards, its answer is out of date and has to be dropped, or the screen would go
  // back to "旧".
  it('should keep the latest answer when the earlier one arrives last', async () => {
    const slow = deferred();
    const h = await mountScreen('notice_one', {
      replies: {
        'apphelp/messageList': list,
        'apphelp/userDont': inOrder(slow.reply, rules('新')),
      },
    });
    await h.tap('会员禁忌');
    await h.tap('会员禁忌');
    slow.resolve(rules('旧'));
    // Gives the late answer time to be handled; without this wait the checks below could pass
    // before it had any chance to overwrite the list.
    await h.settle();
    expect(words(h)).toContain('【会员禁忌】新');
    expect(words(h)).not.toContain('旧');
  });

  // Three taps use up the three replies in order. The first fills the list despite status 100; the
  // second is not JSON and the third has an object where the list should be, and neither may clear
  // "甲".
  it('should fill the rules whatever the status, and keep them when a later answer has no list', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('notice_one', {
      replies: {
        'apphelp/userDont': inOrder({ status: 100, data: [{ id: 1, title: '甲' }] }, 'oops', {
          status: 200,
          data: { title: 'x' },
        }),
      },
    });
    await h.tap('会员禁忌');
    expect(words(h)).toContain('【会员禁忌】甲');
    await h.tap('会员禁忌');
    await h.tap('会员禁忌');
    expect(words(h)).toContain('【会员禁忌】甲');
  });
});
