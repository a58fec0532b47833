/*
 * Mounts the start screen with canned getImg replies and checks what reaches the page: the request
 * sent, the background of each slide and the button that closes the screen. The replies range from
 * a full list to a failed request, so both the pictures and the fallback to plain slides are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ val: `static/guide/${i + 1}.svg` }));

function slides(h: Awaited<ReturnType<typeof mountScreen>>) {
  // A slide without a picture reads as an empty string here, which is how the tests below
  // recognise a black one.
  return [...(h.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-slide]')].map(
    (el) => el.style.backgroundImage,
  );
}

describe('welcome guide', () => {
  it('should ask for its pictures with an empty POST to getImg', async () => {
    const h = await mountScreen('start', {
      replies: { 'apphelp/getImg': { status: 200, data: pictures(3) } },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=getImg', fields: [] },
    ]);
  });

  it('should back the three slides with the first three pictures, the button on the third', async () => {
    // Four pictures for three slides: the fourth must not appear anywhere.
    const h = await mountScreen('start', {
      replies: { 'apphelp/getImg': { status: 200, data: pictures(4) } },
    });
    expect(slides(h)).toEqual(
      [1, 2, 3].map((n) => `url("http://app.test/api/static/guide/${n}.svg")`),
    );
    const third = h.wrapper.element.querySelector('[data-slide="3"]')!;
    expect(third.textContent).toContain('立即体验');
  });

  it.each<[string, FakeReply]>([
    ['getImg fails', FAIL],
    ['the reply is not JSON', '<b>oops</b>'],
    ['the reply holds two pictures', { status: 200, data: pictures(2) }],
    ['data is not a list', { status: 200, data: { val: 'x' } }],
    ['data is missing', { status: 200 }],
  ])('should keep every slide black and the button working when %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mountScreen('start', { replies: { 'apphelp/getImg': reply } });
    // Two pictures blank all three slides, not just the third: a list that is too short is not
    // used in part.
    expect(slides(h)).toEqual(['', '', '']);
    await h.tap('立即体验');
    expect(h.closed()).toEqual(['start']);
  });

  it('should leave a slide black when its entry carries no picture', async () => {
    allowOffContractReplies('one entry carries a number where the picture path stands');
    // With three entries each slide stands alone: the number 7 is used as a path, and only the
    // entry without val stays black.
    const reply = { status: 200, data: [{ val: 'a.png' }, { val: 7 }, {}] };
    const h = await mountScreen('start', { replies: { 'apphelp/getImg': reply } });
    expect(slides(h)).toEqual([
      'url("http://app.test/api/a.png")',
      'url("http://app.test/api/7")',
      '',
    ]);
  });
});
