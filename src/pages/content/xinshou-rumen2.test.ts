/*
 * Checks the content screen, which takes an id and a content kind as its two parameters. The kind
 * sets the header and decides whether the request carries a `type` field. The reply then replaces
 * a placeholder heading with the title and content, and a reply without an article leaves the
 * placeholder standing.
 */
import { words } from '@/test/words';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { deferred, FAIL, mountScreen } from '@/test/harness';

const content = { status: 200, data: { title: '如何领券', content: '<p>先领券再下单</p>' } };

describe('content screen', () => {
  // Each row is the kind, the header and the request fields. Only kind 1 adds `type`; the others
  // send the id alone, and an unknown kind such as 5 gets the header of the member rules.
  it.each([
    [
      '1',
      '通知',
      [
        ['id', '7'],
        ['type', '1'],
      ],
    ],
    ['2', '会员禁忌', [['id', '7']]],
    ['3', '新手入门', [['id', '7']]],
    ['5', '会员禁忌', [['id', '7']]],
    ['', '会员禁忌', [['id', '7']]],
  ])('should title kind %j "%s" and ask newContent with %j', async (kind, header, fields) => {
    const h = await mountScreen('xinshou-rumen2', {
      params: ['7', kind],
      replies: { 'apphelp/newContent': content },
    });
    expect(h.wrapper.find('header').text()).toBe(header);
    // The array must hold exactly one request, and `fields` is compared in full, so a `type` sent
    // for any kind but 1 fails.
    expect(h.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        address: '/?model=&act=apphelp&ctrl=newContent',
        fields,
      }),
    ]);
  });

  it('should show the placeholder heading until the reply, then the title and content', async () => {
    const later = deferred();
    const h = await mountScreen('xinshou-rumen2', {
      params: ['5', '3'],
      replies: { 'apphelp/newContent': later.reply },
    });
    // The header is already right at this point because it depends on the kind parameter, not on
    // the reply.
    expect(words(h)).toBe('新手入门 如何玩转TallimoAPP');
    later.resolve(content);
    await h.settle();
    expect(words(h)).toBe('新手入门 如何领券 先领券再下单');
  });

  it.each([
    FAIL,
    '<b>500</b>',
    { status: 200 },
    { status: 200, data: [] },
    { status: 200, data: 'x' },
  ])('should keep the placeholder when the reply carries no content (%#)', async (reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('xinshou-rumen2', {
      params: ['5', '3'],
      replies: { 'apphelp/newContent': reply },
    });
    expect(words(h)).toBe('新手入门 如何玩转TallimoAPP');
  });
});
