/*
 * Mounts the points screen against one canned answer and compares its whole text, so a missing,
 * extra or reordered piece fails. The first case feeds a good reply; the table feeds refused, lost
 * and malformed ones and expects the same starting look after them, with no toast.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

/**
 * One `interal` is text and the other a number, so the screen has to print both kinds: 10 and 25,
 * used for the yuan and the points alike.
 */
const POINTS = {
  status: 200,
  data: {
    taobao_jf: '1280',
    jifenbao: '35.00',
    list: [
      { time: '2026-12-01', interal: '10' },
      { time: '2026-11-20', interal: 25 },
    ],
  },
};

const mount = (reply: FakeReply) =>
  mountScreen('point', { store: { user_id: 7 }, replies: { 'apporder/jifenbao': reply } });

describe('point', () => {
  it('should ask jifenbao and show the figures as sent and each conversion in order', async () => {
    const h = await mount(POINTS);
    expect(h.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '?model=&act=apporder&ctrl=jifenbao&user_id=7'],
    ]);
    expect(h.text()).toBe(
      '集分宝淘宝积分1280集分宝35.00' + '2026-12-01集分宝¥10-10积分' + '2026-11-20集分宝¥25-25积分',
    );
  });

  // The refusal carries the full good data, so a screen that looked at `data` without heeding
  // status 100 would show 1280 and fail.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 100, msg: '会员不存在', data: POINTS.data }],
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: [POINTS.data] }],
    [
      'fields of the wrong type',
      { status: 200, data: { taobao_jf: {}, jifenbao: null, list: 'x' } },
    ],
  ])(
    'should keep "0" and "¥0.00" and show no records and no message given %s',
    async (_, reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount(reply);
      expect(h.text()).toBe('集分宝淘宝积分0集分宝¥0.00');
      expect(h.toasts()).toEqual([]);
    },
  );
});
