/*
 * Mounts the help list and the help answer against canned replies and checks what each one
 * requests, shows and opens. The two screens are linked through the store: tapping a question
 * leaves its id under `t_id`, and the answer screen sends the value of that key as the `id` field
 * of its request. Both have to show just their header when a reply fails, is not JSON or has
 * `data` of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen } from '@/test/harness';
import { words } from '@/test/words';

describe('help centre', () => {
  it('should list the questions and open the tapped one', async () => {
    const h = await mountScreen('help', {
      replies: {
        'apphelp/helpUser': {
          status: 200,
          data: [
            { id: 1, title: '为什么没有返佣？' },
            { id: 2, title: '何时提现？' },
          ],
        },
      },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=helpUser', fields: [] },
    ]);
    expect(words(h)).toBe('帮助中心 为什么没有返佣？ 何时提现？');
    await h.tap('何时提现？');
    // The id is the number 2 in the reply but reads back from the store as the text '2'.
    expect(h.platform.store.get('t_id')).toBe('2');
    expect(h.opened()).toEqual([{ address: 'help_detail', viewId: 'help_detail' }]);
  });

  // The first row holds a well-formed question under status 100, so an empty screen there shows
  // that the status alone is enough to refuse a list.
  it.each([
    { status: 100, data: [{ id: 1, title: '不该显示' }] },
    FAIL,
    '<p>',
    { status: 200, data: {} },
  ])('should stay empty when the questions are refused or missing (%#)', async (reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('help', { replies: { 'apphelp/helpUser': reply } });
    expect(words(h)).toBe('帮助中心');
  });
});

describe('help answer', () => {
  it('should ask at the address without "/" before "?" and show the title, then the answer', async () => {
    const h = await mountScreen('help_detail', {
      store: { t_id: 2 },
      replies: {
        'apphelp/helpDetail': {
          status: 200,
          data: { title: '何时提现？', content: '<p>次月25日</p>' },
        },
      },
    });
    // The address has no leading "/", unlike that of the list, and the number 2 from the store
    // goes out as text.
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '?model=&act=apphelp&ctrl=helpDetail', fields: [['id', '2']] },
    ]);
    expect(words(h)).toBe('详情 何时提现？ 次月25日');
  });

  it.each([FAIL, 'x', { status: 200, data: [] }])(
    'should stay empty when the reply carries no answer (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mountScreen('help_detail', {
        store: { t_id: 2 },
        replies: { 'apphelp/helpDetail': reply },
      });
      expect(words(h)).toBe('详情');
    },
  );
});
