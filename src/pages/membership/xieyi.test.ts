/*
 * Mounts the agreement screen against canned help-article replies and pins both what it asks for
 * and what it draws. One case covers the good reply. The rest feed replies with no usable article
 * and expect the header alone, with no error text on screen.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

const AGREEMENT = {
  status: 200,
  data: {
    title: 'Tallimo会员协议',
    content: '<p>一、会员等级分为粉丝、店主、总监与区域合伙人。</p>',
  },
};

describe('xieyi', () => {
  it('should ask for help article 119 and show its title above its content', async () => {
    const h = await mountScreen('xieyi', { replies: { 'apphelp/helpDetail': AGREEMENT } });
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '?model=&act=apphelp&ctrl=helpDetail', [['id', '119']]],
    ]);
    // The header 升级协议 comes first, then the article's title, then its content with the p tags
    // gone, which shows the content is rendered as HTML.
    expect(h.text()).toBe('升级协议Tallimo会员协议一、会员等级分为粉丝、店主、总监与区域合伙人。');
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', 'Bad Gateway'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: 'x' }],
  ])('should throw nothing and show only its header when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('xieyi', { replies: { 'apphelp/helpDetail': reply } });
    expect(h.text()).toBe('升级协议');
  });
});
