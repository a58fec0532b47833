/*
 * Checks the news list: its request for page 1, the pictures each item gets, the notice sent to
 * the home screen, and the id left in the store when an item is tapped. One fixture of four items
 * serves both list tests. A reply without a list has to give a bare header and no notice.
 */
import { words } from '@/test/words';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen } from '@/test/harness';

/**
 * The items vary the flag and the pictures separately: flag 1 with pictures, flag 0 with a picture
 * that must stay hidden, the flag as the text '1', and flag 1 with no `img_url` at all.
 */
const items = [
  {
    id: 1,
    title: '有图',
    is_img: 1,
    img_url: [{ img_path: 'static/a.svg' }, { img_path: 'static/b.svg' }],
  },
  { id: 2, title: '有图不显示', is_img: 0, img_url: [{ img_path: 'static/c.svg' }] },
  { id: 3, title: '文字有图', is_img: '1', img_url: [{ img_path: 'static/d.svg' }] },
  { id: 4, title: '无图', is_img: 1 },
];

/**
 * Gives one array of addresses per `li`, so a picture shown under the wrong item fails the test
 * even when the total is right.
 */
const pictures = (h: Awaited<ReturnType<typeof mountScreen>>) =>
  [...h.wrapper.element.querySelectorAll('li')].map((li) =>
    [...li.querySelectorAll('img')].map((img) => img.getAttribute('src')),
  );

describe('news bulletin', () => {
  it('should show each item with only its own pictures, from the base address, when is_img is 1', async () => {
    const h = await mountScreen('news', {
      replies: { 'apphelp/newList': { status: 200, data: { lists: items } } },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=newList', fields: [['page', '1']] },
    ]);
    expect(words(h)).toBe('Corvel快报 有图 有图不显示 文字有图 无图');
    expect(pictures(h)).toEqual([
      ['http://app.test/api/static/a.svg', 'http://app.test/api/static/b.svg'],
      [],
      ['http://app.test/api/static/d.svg'],
      [],
    ]);
  });

  it('should tell the home screen once the list is shown, and open the tapped item', async () => {
    const h = await mountScreen('news', {
      replies: { 'apphelp/newList': { status: 200, data: { lists: items } } },
    });
    expect(h.sent()).toEqual([{ name: 'notice', viewIds: ['pages/shouye'] }]);
    await h.tap('无图');
    expect(h.platform.store.get('news_id')).toBe('4');
    expect(h.opened()).toEqual([{ address: 'news2', viewId: 'news2' }]);
  });

  it.each([FAIL, 'nope', { status: 200 }, { status: 200, data: { lists: 'x' } }])(
    'should show nothing and tell nobody when the reply carries no list (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mountScreen('news', { replies: { 'apphelp/newList': reply } });
      expect(words(h)).toBe('Corvel快报');
      expect(h.sent()).toEqual([]);
    },
  );
});
