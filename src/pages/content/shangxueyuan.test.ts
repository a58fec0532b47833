/*
 * Covers the business school list, its article screen, and the release of videos when the list
 * closes. The list tests share a fixture of one video item and one picture item. Tapping a title
 * leaves the item's id in the store under `sxy_id`, and the article screen sends that value as
 * `id`. The list also drives the waiting indicator, which has to be gone after a good reply and
 * after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { words } from '@/test/words';

/**
 * The first item has both a video and a picture, so showing the video alone proves which comes
 * first. The second has `is_video` 0 and two pictures, of which only the first may be shown.
 */
const lists = [
  {
    id: 1,
    title: '三分钟学会选品',
    author: '林老师',
    addtime: '2026-12-15',
    is_video: 1,
    img_video: 'static/school/clip.webm',
    content: [{ img_path: 'static/school/1.svg' }],
  },
  {
    id: 2,
    title: '文案技巧',
    author: '周周',
    addtime: '2026-12-12',
    is_video: 0,
    img_video: '',
    content: [{ img_path: 'static/school/2-1.svg' }, { img_path: 'static/school/2-2.svg' }],
  },
];

/**
 * Collects the tag and address of each video or picture per `li`, in document order, so an extra
 * picture beside the video is caught as well as a wrong one.
 */
const media = (h: Awaited<ReturnType<typeof mountScreen>>) =>
  [...h.wrapper.element.querySelectorAll('li')].map((li) =>
    [...li.querySelectorAll('video, img')].map(
      (el) => `${el.tagName.toLowerCase()} ${el.getAttribute('src')}`,
    ),
  );

describe('business school', () => {
  it('should lead with the video, else the first picture, and leave the author out', async () => {
    const h = await mountScreen('shangxueyuan', {
      replies: { 'apphelp/businessList': { status: 200, data: { lists } } },
    });
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        address: '/?model=&act=apphelp&ctrl=businessList',
        fields: [['page', '1']],
      },
    ]);
    expect(media(h)).toEqual([
      ['video http://app.test/api/static/school/clip.webm'],
      ['img http://app.test/api/static/school/2-1.svg'],
    ]);
    // `controls` is a boolean attribute: its presence counts, not its value.
    expect(h.wrapper.find('video').attributes()).toHaveProperty('controls');
    // The exact match of the whole text is what proves that neither author's name is shown.
    expect(words(h)).toBe('商学院 三分钟学会选品 2026-12-15 文案技巧 2026-12-12');
  });

  it('should open the article whose title is tapped', async () => {
    const h = await mountScreen('shangxueyuan', {
      replies: { 'apphelp/businessList': { status: 200, data: { lists } } },
    });
    await h.tap('文案技巧');
    expect(h.platform.store.get('sxy_id')).toBe('2');
    expect(h.opened()).toEqual([{ address: 'shangxueyuan2', viewId: 'shangxueyuan2' }]);
  });

  it('should wait with the indicator until the reply arrives', async () => {
    // Keeps the request pending, so the indicator can be seen while it is on; with a ready reply
    // it could be closed before the first check.
    const later = deferred();
    const h = await mountScreen('shangxueyuan', {
      replies: { 'apphelp/businessList': later.reply },
    });
    expect(h.platform.feedback.waiting.shown).toBe(true);
    later.resolve({ status: 200, data: { lists } });
    await h.settle();
    expect(h.platform.feedback.waiting.shown).toBe(false);
  });

  // Where the news list stays blank, this screen shows a line of text for an empty or failed
  // result, and the indicator must close on the failing paths too, or the user would be left
  // waiting.
  it.each<[string, FakeReply]>([
    ['status is 100', { status: 100, msg: '暂无数据', data: { lists: [] } }],
    ['the transport fails', FAIL],
    ['the reply is not JSON', 'oops'],
  ])('should say there is nothing more and close the indicator when %s', async (_, reply) => {
    const h = await mountScreen('shangxueyuan', { replies: { 'apphelp/businessList': reply } });
    expect(words(h)).toBe('商学院 暂时没有更多数据哦');
    expect(h.platform.feedback.waiting.shown).toBe(false);
  });
});

describe('business school article', () => {
  it('should show the title, the author with the reads and time, then the content', async () => {
    const h = await mountScreen('shangxueyuan2', {
      store: { sxy_id: 2 },
      replies: {
        'apphelp/getDetail': {
          status: 200,
          data: {
            id: 2,
            title: '文案技巧',
            author: '周周',
            clickNum: 433,
            addtime: '2026-12-12',
            content: '<p>五个技巧</p>',
          },
        },
      },
    });
    expect(h.requests).toMatchObject([
      { method: 'POST', address: '/?model=&act=apphelp&ctrl=getDetail', fields: [['id', '2']] },
    ]);
    // The reads appear as "浏览" followed by `clickNum`, and the content's `<p>` is taken as markup,
    // so only its text shows up here.
    expect(words(h)).toBe('商学院 文案技巧 周周 浏览433 2026-12-12 五个技巧');
  });

  // The last row is valid JSON with status 200, but its `data` is a number instead of an object,
  // so the status alone cannot be relied on.
  it.each([FAIL, '', { status: 200, data: 5 }])(
    'should stay empty when the reply carries no article (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mountScreen('shangxueyuan2', {
        store: { sxy_id: 2 },
        replies: { 'apphelp/getDetail': reply },
      });
      expect(words(h)).toBe('商学院');
    },
  );
});

describe('business school closing', () => {
  it('should drop the loads of its videos when it closes, so that the closed screen can be freed', async () => {
    const h = await mountScreen('shangxueyuan', {
      replies: { 'apphelp/businessList': { status: 200, data: { lists } } },
    });
    // The element is taken before unmounting, since the checks below look at this same object
    // after it has left the screen.
    const video = h.wrapper.find('video').element as HTMLVideoElement;
    // Both methods are replaced before unmounting, so the calls made while closing are recorded
    // without running the DOM's own media code.
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    h.wrapper.unmount();
    expect(pause).toHaveBeenCalled();
    // Removing `src` does not by itself make a media element let go of what it has loaded; the
    // `load()` call that follows resets it with no source. The test asks for both steps, though it
    // does not check their order.
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
