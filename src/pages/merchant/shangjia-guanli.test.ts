/*
 * Mounts the partner console on a scripted reply to `appuser/agentInfo` and compares what it asks,
 * shows and opens. Good figures bring the numbers and a menu whose entries lead to other screens.
 * Replies the screen cannot use leave the placeholders, with neither a menu nor a toast.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply } from '@/platform/http';
import { FAIL, mountScreen } from '@/test/harness';
import { words } from '@/test/words';

/**
 * The two counts and the two amounts all differ, so a figure shown beside the wrong caption
 * changes the expected text. The amounts are strings and must appear unrounded.
 */
const FIGURES = {
  status: 200,
  data: {
    user_info: {
      pca: '北京市 北京市 西城区',
      today_number: 2,
      manage_number: 17,
      month_money: '12860.50',
      future_commission: '643.03',
    },
  },
};
const PLACEHOLDERS =
  '负责区域 暂无 商家 0 今日入驻的商家 0 我管理的商家 佣金 0.00 本月营业额 0.00 预估佣金';

const mount = (reply: FakeReply) =>
  mountScreen('shangjia-guanli', {
    store: { user_id: 6 },
    replies: { 'appuser/agentInfo': reply },
  });

const menu = () => [...document.querySelectorAll('[role="button"]')].map((b) => b.textContent);

describe('shangjia-guanli', () => {
  it('should ask for the partner’s figures and rebuild the console from them', async () => {
    const h = await mount(FIGURES);
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '/?model=&act=appuser&ctrl=agentInfo', [['user_id', '6']]],
    ]);
    expect(words(h)).toBe(
      '商家管理 负责区域 北京市 北京市 西城区 商家 2 今日入驻的商家 17 我管理的商家 ' +
        '佣金 12860.50 本月营业额 643.03 预估佣金 待审核的商家 佣金明细 投诉建议',
    );
  });

  it.each([
    ['待审核的商家', 'wo-guanli'],
    ['佣金明细', 'yongjin-mingxi'],
    ['投诉建议', 'tousu'],
  ])('should open the screen of "%s" when its menu entry is tapped', async (entry, screen) => {
    const h = await mount(FIGURES);
    await h.tap(entry);
    expect(h.opened()).toEqual([{ address: screen, viewId: screen }]);
  });

  // The refusal carries a `msg`, yet the toast list must stay empty for it too. In the last row
  // `user_info` is an array, so it has none of the named figures.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 100, msg: '您还未成为区域合伙人,无法使用该功能' }],
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['figures of the wrong type', { status: 200, data: { user_info: ['北京市'] } }],
  ])('should keep the placeholders and offer no menu when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount(reply);
    expect(words(h)).toBe(`商家管理 ${PLACEHOLDERS}`);
    expect(menu()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});
