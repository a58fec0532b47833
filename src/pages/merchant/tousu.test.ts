/*
 * Mounts the complaints screen against canned server replies and checks what it draws, requests,
 * toasts and asks the member to confirm. Each case goes through open, which takes one list reply,
 * or several in sequence, and one reply to the handling call, then reads the rows back from the
 * rendered list items. Pressing a state button is the one action tried: a waiting complaint raises
 * a confirm dialog, and nothing is sent until the test answers it. The label on a row follows the
 * last usable list reply, so the cases count list requests as well as labels.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply } from '@/platform/http';
import { DEFAULT_HEAD_PICTURE } from '@/shared/head-picture';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';

const BASE = 'http://app.test/api/';
/**
 * The id also forms the last digit of the day, so id 1 gives 2024-11-21 and ids have to stay
 * single digits. The extra fields are spread last, which lets a case replace a default such as
 * head_img.
 */
const entry = (id: number, is_cancel: number | string, more: Record<string, unknown> = {}) => ({
  id,
  head_img: `uploads/head/${id}.jpg`,
  loginname: `会员${id}`,
  time: `2024-11-2${id} 10:00:00`,
  content: `投诉内容${id}`,
  is_cancel,
  ...more,
});
const LIST = (...lists: unknown[]) => ({ status: 200, data: { lists, page: 1 } });
const TWO = LIST(entry(1, 0), entry(2, 1, { head_img: '' }));
const NONE = { status: 100, msg: '暂时没有会员投诉哦', data: { lists: [] } };

/**
 * The handling call goes unanswered unless a case passes its own reply, so a case that expects
 * handling to succeed must supply one.
 */
const open = (suggest: FakeReply | ReturnType<typeof inOrder>, cancel: FakeReply = FAIL) =>
  mountScreen('tousu', {
    store: { user_id: 6 },
    replies: { 'appuser/suggestList': suggest, 'appuser/cancelSuggest': cancel },
  });

/**
 * Text is compared as one run, because nothing separates the parts of a row: name 会员1 followed by
 * its time reads 会员12024-11-21.
 */
const entries = (h: Harness) =>
  h.wrapper.findAll('[role="listitem"]').map((li) => ({
    avatar: li.find('img').attributes('src'),
    text: li.text().replace(/\s+/g, ' '),
  }));
const labels = (h: Harness) => h.wrapper.findAll('[role="listitem"] button').map((b) => b.text());
/**
 * The index counts state buttons from 0 in list order, one for each row, so 0 is the waiting
 * complaint of TWO and 1 the handled one.
 */
const press = async (h: Harness, index: number) => {
  await h.wrapper.findAll('[role="listitem"] button')[index]!.trigger('click');
  await h.settle();
};
const cancels = (h: Harness) => h.requests.filter((r) => r.ctrl === 'cancelSuggest');

describe('tousu', () => {
  it('should list each complaint in the order of the reply with its avatar, name, time and state', async () => {
    const h = await open(TWO);
    expect(h.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '/?model=&act=appuser&ctrl=suggestList&user_id=6&p=1'],
    ]);
    expect(h.text()).toContain('会员投诉');
    // A relative head_img is resolved against the API base, while an empty one falls back to the
    // default head picture.
    expect(entries(h)).toEqual([
      {
        avatar: `${BASE}uploads/head/1.jpg`,
        text: '会员12024-11-21 10:00:00等待处理投诉内容1',
      },
      { avatar: DEFAULT_HEAD_PICTURE, text: '会员22024-11-22 10:00:00已处理投诉内容2' },
    ]);
  });

  // Zero counts as waiting whether it comes as a number or as text; another number or a missing
  // field reads as handled.
  it.each([
    ['0 as text', '0', '等待处理'],
    ['2', 2, '已处理'],
    ['missing', undefined, '已处理'],
  ])('should read is_cancel %s as %s', async (_, state, label) => {
    const h = await open(LIST(entry(1, state as number)));
    expect(labels(h)).toEqual([label]);
  });

  it('should mark a waiting complaint handled after "已处理" and show the list asked for again', async () => {
    // The first list has complaint 1 waiting and the second has it handled, so the final labels
    // can only come from the second request.
    const h = await open(inOrder(TWO, LIST(entry(1, 1), entry(2, 1))), {
      status: 200,
      msg: '已处理',
    });
    await press(h, 0);
    expect(h.dialogs).toEqual([
      {
        kind: 'confirm',
        text: '是否已处理',
        options: { title: 'Tallimo', confirm: '已处理', cancel: '未处理' },
      },
    ]);
    // The dialog is still open here, so the request must not have gone out yet.
    expect(cancels(h)).toEqual([]);
    h.platform.feedback.answer(true);
    await h.settle();
    expect(cancels(h).map((r) => [r.method, r.address])).toEqual([
      ['GET', '/?model=&act=appuser&ctrl=cancelSuggest&user_id=6&id=1'],
    ]);
    expect(h.toasts()).toEqual(['已处理']);
    expect(h.requests.filter((r) => r.ctrl === 'suggestList')).toHaveLength(2);
    expect(labels(h)).toEqual(['已处理', '已处理']);
  });

  it('should send nothing when "未处理" is chosen', async () => {
    const h = await open(TWO, { status: 200 });
    await press(h, 0);
    h.platform.feedback.answer(false);
    await h.settle();
    expect(cancels(h)).toEqual([]);
    expect(labels(h)).toEqual(['等待处理', '已处理']);
  });

  it('should toast "当前投诉已处理" and send nothing for a handled complaint', async () => {
    const h = await open(TWO, { status: 200 });
    await press(h, 1);
    expect(h.toasts()).toEqual(['当前投诉已处理']);
    expect(h.dialogs).toEqual([]);
    expect(cancels(h)).toEqual([]);
  });

  // The refusal's own message is not shown either, and the list is not asked for again: the single
  // suggestList request is the one made on mounting.
  it.each<[string, FakeReply]>([
    ['refused', { status: 100, msg: '该投诉不在您负责的区域' }],
    ['not answered', FAIL],
  ])('should say nothing and keep "等待处理" when the handling is %s', async (_, reply) => {
    const h = await open(TWO, reply);
    await press(h, 0);
    h.platform.feedback.answer(true);
    await h.settle();
    expect(h.toasts()).toEqual([]);
    expect(h.requests.filter((r) => r.ctrl === 'suggestList')).toHaveLength(1);
    expect(labels(h)).toEqual(['等待处理', '已处理']);
  });

  it('should show "暂时没有会员投诉哦" when the server has none', async () => {
    const h = await open(NONE);
    // An exact match on the whole text proves that only the header and the empty line are drawn.
    expect(h.text()).toBe('会员投诉暂时没有会员投诉哦');
  });

  it.each<[string, FakeReply]>([
    ['not JSON', '<html>'],
    ['without data', { status: 200 }],
    ['with lists of the wrong type', { status: 200, data: { lists: 'x' } }],
  ])('should keep the entries it showed when the list asked for again is %s', async (_, bad) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open(inOrder(TWO, bad), { status: 200 });
    await press(h, 0);
    h.platform.feedback.answer(true);
    await h.settle();
    // This success reply carries no msg, so the toast text does not depend on the server sending
    // one.
    expect(h.toasts()).toEqual(['已处理']);
    // Complaint 1 still reads as waiting although its handling succeeded: the label is not changed
    // locally, only by a list that can be read.
    expect(labels(h)).toEqual(['等待处理', '已处理']);
    expect(entries(h)).toHaveLength(2);
  });
});
