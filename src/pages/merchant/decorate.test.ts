/*
 * Drives the store decoration form through its real controls: the logo slot, two text fields, the
 * picture list and 提交. mount() canned-answers the one request the form sends and returns helpers
 * that fill it in, so each case states only what differs. The cases then check the order of the
 * missing-part toasts, the fields sent, and that the form closes on success but keeps its contents
 * on failure. The window height is state shared by all cases and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDataUrl } from '@/platform/pictures';
import type { FakeReply } from '@/platform/http';
import { FAIL, deferred, mountScreen } from '@/test/harness';
import { words } from '@/test/words';
import { DEFAULT_LOGO } from './store-pictures';

/**
 * The two fakes share a width but differ in height, so an expected value tells whether a picture
 * came from the gallery or the camera.
 */
const GALLERY = fakeDataUrl(360, 1080);
const CAMERA = fakeDataUrl(360, 270);
/**
 * Read while the module loads, before a case has changed the height, so it can serve as the value
 * to return to.
 */
const OPENING_HEIGHT = window.innerHeight;

/**
 * The kept store holds user_id 3 and shop_id 7; the send case expects the 7 back as the text '7'.
 */
async function mount(reply: FakeReply = { status: 200, msg: '装修成功' }) {
  const h = await mountScreen('decorate', {
    store: { user_id: 3, shop_id: 7 },
    replies: { 'appuser/dianpu_edit': reply },
  });
  const type = (placeholder: string, value: string) =>
    h.wrapper
      .find(`[placeholder="${placeholder}"]`)
      .setValue(value)
      .then(() => h.settle());
  /** Through the picture step: 1 picks from the gallery, 0 takes a photo. */
  const picture = async (control: string, choice = 1) => {
    await h.tap(control);
    h.platform.feedback.answer(choice);
    await h.settle();
  };
  // The add control has no text to tap, so it is found by its aria-label. The click is settled
  // before answer() so that the sheet is up when the choice arrives.
  const addBanner = async (choice = 1) => {
    await h.wrapper.find('button[aria-label="添加店铺图片"]').trigger('click');
    await h.settle();
    h.platform.feedback.answer(choice);
    await h.settle();
  };
  // Fills a complete form by default, and a case leaves parts out to make it incomplete. The logo
  // is taken with the camera and the banners come from the gallery, so after fill() the logo is
  // CAMERA and the banners are GALLERY.
  const fill = async ({ logo = true, name = '鲜果铺子', operator = '陈立', banners = 1 } = {}) => {
    if (logo) await picture('商家LOGO', 0);
    await type('请输入商家名称', name);
    await type('请输入经营者名称', operator);
    for (let i = 0; i < banners; i++) await addBanner();
  };
  const logoSrc = () => h.wrapper.find('button img').attributes('src');
  // Pairs each picture's alt with its source, so the numbering and the order are checked together.
  const banners = () =>
    h.wrapper.findAll('li img').map((img) => [img.attributes('alt'), img.attributes('src')]);
  const submitShown = () =>
    h.wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .isVisible();
  return { ...h, type, picture, addBanner, fill, logoSrc, banners, submitShown };
}

/**
 * Setting innerHeight tells nobody, so the resize event has to follow. The property stays
 * configurable because it is defined again on later calls.
 */
function resize(height: number): void {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

// Without this, a case that fails while the window is shortened would leave the next one with 提交
// hidden.
afterEach(() => resize(OPENING_HEIGHT));

describe('decorate', () => {
  it('should start empty with the default logo and ask the server nothing', async () => {
    const h = await mount();
    expect(words(h)).toBe('店铺装修 商家LOGO 商家名称 经营者 店铺图片 提交');
    expect(h.logoSrc()).toBe(DEFAULT_LOGO);
    expect(h.banners()).toEqual([]);
    expect(h.requests).toEqual([]);
  });

  it('should show the new logo and add each store picture at the end, before the add control', async () => {
    const h = await mount();
    await h.picture('商家LOGO', 1);
    expect(h.logoSrc()).toBe(GALLERY);
    await h.addBanner(1);
    await h.addBanner(0);
    expect(h.banners()).toEqual([
      ['店铺图片1', GALLERY],
      ['店铺图片2', CAMERA],
    ]);
    // The last list item holds the add button, so new pictures go in before it.
    expect(h.wrapper.findAll('li').at(-1)!.find('button').exists()).toBe(true);
  });

  // Each row supplies one part more than the row before and leaves the later ones missing. The
  // toast therefore shows the order of the checks: logo, name, operator, then pictures.
  it.each([
    [{ logo: false, name: '', operator: '', banners: 0 }, '请上传LOGO图'],
    [{ name: '', operator: '', banners: 0 }, '请输入商家名称'],
    [{ operator: '', banners: 0 }, '请输入经营者名称'],
    [{ banners: 0 }, '请添加店铺图片'],
  ])('should stop at the first missing part of %j', async (form, toast) => {
    const h = await mount();
    await h.fill(form);
    await h.tap('提交');
    expect(h.toasts()).toEqual([toast]);
    expect(h.requests).toEqual([]);
  });

  // Two gallery pictures from fill() and one photo give three parts in banner_img, in the order
  // added. The name goes out with its surrounding spaces, so the form must not trim it.
  it('should send the decoration for the kept store, pictures joined by "||", then close', async () => {
    const h = await mount();
    await h.fill({ name: ' 鲜果 ', banners: 2 });
    await h.addBanner(0);
    await h.tap('提交');
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        url: 'http://app.test/api/?model=&act=appuser&ctrl=dianpu_edit',
        fields: [
          ['shop_id', '7'],
          ['storename', ' 鲜果 '],
          ['realname', '陈立'],
          ['logo_img', CAMERA],
          ['banner_img', `${GALLERY}||${GALLERY}||${CAMERA}`],
        ],
      },
    ]);
    expect(h.toasts()).toEqual(['装修成功']);
    expect(h.closed()).toEqual(['decorate']);
  });

  // Ten pictures reach the server and its msg is shown, so the screen sets no limit of nine
  // itself. A status of 300 without msg stays silent, while a lost or unreadable reply gets the
  // network toast.
  it.each([
    [{ status: 100, msg: '店铺图片最多9张' }, 10, ['店铺图片最多9张']],
    [{ status: 100, msg: '店铺不存在' }, 1, ['店铺不存在']],
    [{ status: 300 }, 1, []],
    [FAIL, 1, ['网络异常,请稍后再试']],
    ['<html>502</html>', 1, ['网络异常,请稍后再试']],
  ])(
    'should keep the form and its pictures when the decoration gets %j',
    async (reply, banners, toasts) => {
      const h = await mount(reply);
      await h.fill({ banners });
      await h.tap('提交');
      expect(h.toasts()).toEqual(toasts);
      expect(h.closed()).toEqual([]);
      expect(h.banners()).toHaveLength(banners);
      // CAMERA is the logo that fill() took, so the failed send has not reset it to the default.
      expect(h.logoSrc()).toBe(CAMERA);
      expect(
        (h.wrapper.find('[placeholder="请输入商家名称"]').element as HTMLInputElement).value,
      ).toBe('鲜果铺子');
    },
  );

  // The reply is held back until both taps are done, so the second one falls while the first
  // request is pending.
  it('should send once when "提交" is tapped again before the reply', async () => {
    const later = deferred();
    const h = await mount(later.reply);
    await h.fill();
    await h.tap('提交');
    await h.tap('提交');
    later.resolve({ status: 200 });
    await h.settle();
    expect(h.requests).toHaveLength(1);
  });

  it('should hide "提交" while the keyboard shortens the screen and show it when it closes', async () => {
    const h = await mount();
    expect(h.submitShown()).toBe(true);
    // A window 300 px shorter stands in for the open keyboard.
    resize(OPENING_HEIGHT - 300);
    await h.settle();
    expect(h.submitShown()).toBe(false);
    resize(OPENING_HEIGHT);
    await h.settle();
    expect(h.submitShown()).toBe(true);
  });
});
