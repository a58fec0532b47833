/*
 * Checks the beginner guide list: one request without fields on mount, each title shown inside 【】,
 * and a tap that opens the content screen with the guide's id and kind. Replies that fail, are not
 * JSON or hold no list leave the header alone.
 */
import { words } from '@/test/words';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen } from '@/test/harness';

describe('beginner guide tab', () => {
  it('should list the guides in brackets and open one as content kind 3 when tapped', async () => {
    const h = await mountScreen('xinshou-rumen1', {
      replies: {
        'apphelp/newMember': {
          status: 200,
          data: [
            { id: 5, title: '如何领券' },
            { id: 6, title: '如何提现' },
          ],
        },
      },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=newMember', fields: [] },
    ]);
    expect(words(h)).toBe('新手入门 【如何领券】 【如何提现】');
    await h.tap('【如何提现】');
    // The second guide's id, 6, comes first and kind 3 second; that kind gives the opened screen
    // the header "新手入门".
    expect(h.opened()).toEqual([{ address: 'xinshou-rumen2?6&3', viewId: 'xinshou-rumen2' }]);
  });

  // The last row has status 200 and an object as `data`, so only its not being a list rules it
  // out.
  it.each([FAIL, 'not json', { status: 200, data: { id: 1 } }])(
    'should show only its header when the reply carries no list (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mountScreen('xinshou-rumen1', { replies: { 'apphelp/newMember': reply } });
      expect(words(h)).toBe('新手入门');
    },
  );
});
