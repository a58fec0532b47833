/*
 * Checks the income screen's figures against `getTotal` replies, good, broken and partial, and the
 * entries that lead on to the statements and the withdrawal. Figures are read by the label they
 * stand beside, so a value under the wrong label fails. A `tixian` notice makes the screen ask
 * again, and the cases with two replies use it to see how a later answer merges with what is
 * already shown.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, findByText, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';

/**
 * The values all differ, so two fields swapped on screen cannot pass unnoticed. The last three are
 * today's and mix numbers with text.
 */
const TOTALS = {
  status: 200,
  data: {
    commission: '128.40',
    futerShouyi: '36.20',
    totalShouyi: '512.00',
    totalJifen: '88.00',
    today_cous: 3,
    today_recom: 1,
    today_commission: '4.10',
  },
};

/** Each figure on screen after its label, in the order shown. */
const figures = (h: Harness) =>
  ['账户余额(元)', '预期收益', '累计收益', '积分', '消费笔数', '推广人数'].flatMap((label) =>
    findByText(h.wrapper.element, label).map((el) => {
      // The balance stands after its label and the other figures before theirs, hence the two
      // directions. A label found twice, as 预期收益 is, yields two entries in page order.
      const value = label === '账户余额(元)' ? el.nextElementSibling : el.previousElementSibling;
      return `${label} ${value?.textContent ?? ''}`;
    }),
  );

/**
 * Takes a single reply or an `inOrder` sequence, which the cases with a second `getTotal` need.
 */
const open = (reply: ReplyTable[string] = TOTALS) =>
  mountScreen('shouru-mingxi', { store: { user_id: 5 }, replies: { 'appuser/getTotal': reply } });

describe('shouru-mingxi', () => {
  it('should show each total under its label when getTotal answers', async () => {
    const h = await open();
    expect(h.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        address: '?model=&act=appuser&ctrl=getTotal',
        fields: [['user_id', '5']],
      }),
    ]);
    // The two "预期收益" are different fields: the totals row and today's block.
    expect(figures(h)).toEqual([
      '账户余额(元) 128.40',
      '预期收益 36.20',
      '预期收益 4.10',
      '累计收益 512.00',
      '积分 88.00',
      '消费笔数 3',
      '推广人数 1',
    ]);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['not JSON', 'Bad gateway'],
    ['no data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: ['128.40'] }],
  ])('should show the figures it had when getTotal gives %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open(reply);
    // The starting values differ in form: the totals begin as 0.00, today's figures as a plain 0.
    expect(figures(h)).toEqual([
      '账户余额(元) 0.00',
      '预期收益 0.00',
      '预期收益 0',
      '累计收益 0.00',
      '积分 0.00',
      '消费笔数 0',
      '推广人数 0',
    ]);
  });

  it('should keep the fields a later reply lacks or mistypes', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // The second reply has one good field, one of the wrong type and lacks the rest. The balance
    // moves to 100.00, while 512.00 survives the object sent in its place and 36.20 and 4.10
    // survive their absence.
    const h = await open(
      inOrder(TOTALS, { status: 200, data: { commission: '100.00', totalShouyi: { v: 1 } } }),
    );
    await h.notify('tixian');
    expect(figures(h).slice(0, 4)).toEqual([
      '账户余额(元) 100.00',
      '预期收益 36.20',
      '预期收益 4.10',
      '累计收益 512.00',
    ]);
  });

  it('should ask getTotal again and show the new balance when the tixian notice arrives', async () => {
    const h = await open(
      inOrder(TOTALS, { status: 200, data: { ...TOTALS.data, commission: '97.90' } }),
    );
    await h.notify('tixian');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['getTotal', 'getTotal']);
    expect(figures(h)[0]).toBe('账户余额(元) 97.90');
  });

  it('should open the statements of kinds 2 and 3 and the withdrawal when their entries are tapped', async () => {
    const h = await open();
    await h.tap('推广佣金明细');
    await h.tap('提现记录');
    await h.tap('申请提现');
    // The two statements share one view id and differ in the parameter alone: 2 for the promotion
    // commission, 3 for the withdrawal records.
    expect(h.opened()).toEqual([
      { address: 'xiaofei-yongjin-mingxi?2', viewId: 'xiaofei-yongjin-mingxi' },
      { address: 'xiaofei-yongjin-mingxi?3', viewId: 'xiaofei-yongjin-mingxi' },
      { address: 'tixian', viewId: 'tixian' },
    ]);
  });
});
