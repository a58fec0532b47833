/*
 * Checks the article screen, which takes its id from the store, requests that item and renders a
 * heading, a meta line and the content. The `article` helper varies only the content, because the
 * lead picture is derived from that string. Replies without an article must leave the header
 * alone.
 */
import { words } from '@/test/words';
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen } from '@/test/harness';

const article = (content: string) => ({
  status: 200,
  data: { id: 3, title: '年终大促', see_number: 128, create_time: '2026-12-18 10:00', content },
});
/**
 * The child selector counts only an `img` directly under `article`, so a picture nested deeper is
 * not taken for the lead. Null means there is no lead.
 */
const lead = (h: Awaited<ReturnType<typeof mountScreen>>) =>
  h.wrapper.find('article > img').exists()
    ? h.wrapper.find('article > img').attributes('src')
    : null;

describe('news article', () => {
  it('should ask for the stored news item and show its heading and meta line', async () => {
    const h = await mountScreen('news2', {
      store: { news_id: 3 },
      replies: { 'apphelp/newDetail': article('<p>正文内容</p>') },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=newDetail', fields: [['id', '3']] },
    ]);
    expect(words(h)).toBe('Corvel快报 年终大促 年终大促 浏览128 2026-12-18 10:00 正文内容');
  });

  // Double quotes in the content decide the lead: a single-quoted `src` yields none, although it
  // is a valid image. A relative path gets the base address in front, while an absolute one stays
  // unchanged.
  it.each([
    [
      'a relative first picture',
      '<p><img src="static/news/1.svg"></p><p>x</p>',
      'http://app.test/api/static/news/1.svg',
    ],
    ['an absolute first picture', '<img src="https://cdn.test/1.png">', 'https://cdn.test/1.png'],
    ['no double quote', '<p>纯文字</p>', null],
    ['single quotes only', "<img src='a.png'>", null],
  ])('should take the lead picture from %s', async (_, content, src) => {
    const h = await mountScreen('news2', {
      store: { news_id: 3 },
      replies: { 'apphelp/newDetail': article(content) },
    });
    expect(lead(h)).toBe(src);
  });

  it.each([FAIL, 'x', { status: 200, data: null }, { status: 100, msg: '内容不存在' }])(
    'should stay empty when the reply carries no article (%#)',
    async (reply) => {
      const h = await mountScreen('news2', {
        store: { news_id: 3 },
        replies: { 'apphelp/newDetail': reply },
      });
      expect(words(h)).toBe('Corvel快报');
    },
  );
});
