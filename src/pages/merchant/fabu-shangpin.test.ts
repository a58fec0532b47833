/*
 * Drives the form that publishes a good: four text fields, a list of pictures and 发布. mount() sets
 * the reply for the one request the form sends, and its helpers type, add pictures through the
 * sheet and read them back. The cases cover the checks made before sending, adding and removing
 * pictures, and what each kind of reply does to the form. Success closes the screen; a refusal or
 * a lost reply leaves everything in place for another attempt.
 */
import { describe, expect, it } from 'vitest';
import { fakeDataUrl } from '@/platform/pictures';
import type { FakeReply } from '@/platform/http';
import { FAIL, deferred, mountScreen } from '@/test/harness';
import { words } from '@/test/words';

/**
 * Different heights give the two sources different values, so a list of pictures also shows the
 * order in which they were added.
 */
const GALLERY = fakeDataUrl(360, 1080);
const CAMERA = fakeDataUrl(360, 270);

/**
 * Only user_id is kept here: unlike the decoration form, this one sends the user and no shop_id.
 */
async function mount(reply: FakeReply = { status: 200, msg: '发布成功' }) {
  const h = await mountScreen('fabu-shangpin', {
    store: { user_id: 3 },
    replies: { 'appuser/add_goods': reply },
  });
  const type = (placeholder: string, value: string) =>
    h.wrapper
      .find(`[placeholder="${placeholder}"]`)
      .setValue(value)
      .then(() => h.settle());
  /** The picture step: 1 picks from the gallery, 0 takes a photo. */
  const addPicture = async (choice = 1) => {
    await h.wrapper.find('button[aria-label="添加商品图片"]').trigger('click');
    await h.settle();
    h.platform.feedback.answer(choice);
    await h.settle();
  };
  // Starts from a complete good and lets the case override single fields by their label: { 价格: '0'
  // } changes the price and leaves the other three as they are.
  const fill = async (fields: Partial<Record<string, string>> = {}) => {
    const all = { 标题: '新疆哈密瓜', 价格: '19.9', 库存: '30', 简介: '甜', ...fields };
    await type('请填写商品标题', all.标题!);
    await type('请填写商品价格', all.价格!);
    await type('请填写商品库存', all.库存!);
    await type('请填写商品简介', all.简介!);
  };
  // Reads every image on the screen, so the empty form must draw none, not even a placeholder.
  const pictures = () => h.wrapper.findAll('img').map((img) => img.attributes('src'));
  return { ...h, type, addPicture, fill, pictures };
}

describe('fabu-shangpin', () => {
  it('should show the empty form with its note and no pictures when opened', async () => {
    const h = await mount();
    expect(words(h)).toBe('发布商品 标题 价格 库存 简介: *请添加商品图片(最多只能上传四张) 发布');
    expect(h.pictures()).toEqual([]);
    expect(h.requests).toEqual([]);
  });

  // The fifth row lacks title and description and has five pictures, yet only the title is named:
  // the text fields are checked first, from the top down. The last row passes them all, so the
  // picture limit is what stops it.
  it.each([
    [{ 标题: '' }, 0, '请输入商品标题'],
    [{ 价格: '' }, 0, '请输入商品价格'],
    [{ 库存: '' }, 0, '请输入商品库存'],
    [{ 简介: '' }, 0, '请输入商品简介'],
    [{ 标题: '', 简介: '' }, 5, '请输入商品标题'],
    [{}, 5, '最多只能上传四张图片'],
  ])('should stop at the first missing part of %j with %i pictures', async (fields, n, toast) => {
    const h = await mount();
    await h.fill(fields);
    for (let i = 0; i < n; i++) await h.addPicture();
    await h.tap('发布');
    expect(h.toasts()).toEqual([toast]);
    expect(h.requests).toEqual([]);
    expect(h.closed()).toEqual([]);
  });

  // The limit of four is applied on 发布, not while adding, so a fifth picture is still accepted and
  // shown.
  it('should show each picture after the add control, a fifth too, in the order added', async () => {
    const h = await mount();
    await h.addPicture(1);
    await h.addPicture(0);
    for (let i = 0; i < 3; i++) await h.addPicture(1);
    expect(h.pictures()).toEqual([GALLERY, CAMERA, GALLERY, GALLERY, GALLERY]);
    // The add control is the first list item and the pictures follow it, numbered from 1. In the
    // decoration form it comes last.
    expect(h.wrapper.findAll('li').map((li) => li.find('button').attributes('aria-label'))).toEqual(
      [
        '添加商品图片',
        '删除商品图片1',
        '删除商品图片2',
        '删除商品图片3',
        '删除商品图片4',
        '删除商品图片5',
      ],
    );
  });

  // Starts from gallery, camera and three more from the gallery. Removing number 5 and then number
  // 1 leaves camera, gallery, gallery, which is what must be sent. Taking the higher number first
  // keeps the lower one valid, since the labels follow the position in the list.
  it('should publish the four left once a fifth or any other picture is removed', async () => {
    const h = await mount();
    await h.fill();
    await h.addPicture(1);
    await h.addPicture(0);
    for (let i = 0; i < 3; i++) await h.addPicture(1);
    await h.tap('发布');
    expect(h.toasts()).toEqual(['最多只能上传四张图片']);
    await h.wrapper.find('button[aria-label="删除商品图片5"]').trigger('click');
    await h.wrapper.find('button[aria-label="删除商品图片1"]').trigger('click');
    await h.settle();
    expect(h.pictures()).toEqual([CAMERA, GALLERY, GALLERY]);
    await h.tap('发布');
    // Looks at the last field of the last request: img_url must hold the pictures left after the
    // removals, not those first added.
    expect(h.requests.at(-1)!.fields.at(-1)).toEqual([
      'img_url',
      [CAMERA, GALLERY, GALLERY].join('||'),
    ]);
  });

  // Title and price go out exactly as typed, spaces included, and the pictures keep the order in
  // which they were added.
  it('should send the good with its two pictures joined by "||", then show msg and go back', async () => {
    const h = await mount();
    await h.fill({ 标题: ' 哈密瓜 ' });
    await h.addPicture(1);
    await h.addPicture(0);
    await h.tap('发布');
    expect(h.requests).toMatchObject([
      {
        method: 'POST',
        url: 'http://app.test/api/?model=&act=appuser&ctrl=add_goods',
        fields: [
          ['user_id', '3'],
          ['goods_title', ' 哈密瓜 '],
          ['goods_price', '19.9'],
          ['stock', '30'],
          ['goods_desc', '甜'],
          ['img_url', `${GALLERY}||${CAMERA}`],
        ],
      },
    ]);
    expect(h.toasts()).toEqual(['发布成功']);
    expect(h.closed()).toEqual(['fabu-shangpin']);
  });

  // Closing depends on the status alone: a 200 without msg closes the screen too, just without a
  // toast.
  it.each([
    [{ status: 200, msg: '发布成功' }, '发布成功'],
    [{ status: 200 }, null],
  ])(
    'should show msg, if any, and go back when the good is published (%j)',
    async (reply, toast) => {
      const h = await mount(reply);
      await h.fill();
      await h.tap('发布');
      // No picture was added, so the form lets a good be published without one and still sends the
      // img_url field.
      expect(h.requests[0]!.fields.at(-1)).toEqual(['img_url', '']);
      expect(h.toasts()).toEqual(toast === null ? [] : [toast]);
      expect(h.closed()).toEqual(['fabu-shangpin']);
    },
  );

  // The price '0' passes the form's own check, which only looks for a missing value; judging the
  // amount is left to the server.
  it.each([
    [{ status: 100, msg: '商品价格格式不正确' }, ['商品价格格式不正确']],
    [{ status: 100 }, []],
  ])(
    'should show msg and keep the form and pictures when %j refuses the good',
    async (reply, toasts) => {
      const h = await mount(reply);
      await h.fill({ 价格: '0' });
      await h.addPicture(1);
      await h.addPicture(0);
      await h.tap('发布');
      expect(h.toasts()).toEqual(toasts);
      expect(h.closed()).toEqual([]);
      const value = (placeholder: string) =>
        (h.wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value;
      expect(
        ['请填写商品标题', '请填写商品价格', '请填写商品库存', '请填写商品简介'].map(value),
      ).toEqual(['新疆哈密瓜', '0', '30', '甜']);
      expect(h.pictures()).toEqual([GALLERY, CAMERA]);
      // The second tap must send again: a refusal has to lift the guard that blocks repeated taps
      // while a request is pending.
      await h.tap('发布');
      expect(h.requests).toHaveLength(2);
    },
  );

  // Unlike the decoration form, this one shows no network toast when the reply is lost or
  // unreadable. The case name uses the row's index, %#.
  it.each([FAIL, 'Bad Gateway'])(
    'should keep the form and say nothing when no reply comes (%#)',
    async (reply) => {
      const h = await mount(reply);
      await h.fill();
      await h.tap('发布');
      expect(h.toasts()).toEqual([]);
      expect(h.closed()).toEqual([]);
      expect(
        (h.wrapper.find('[placeholder="请填写商品标题"]').element as HTMLInputElement).value,
      ).toBe('新疆哈密瓜');
    },
  );

  // Both taps happen before the held reply arrives. One request and one toast show that the second
  // tap was dropped, not queued.
  it('should publish once when "发布" is tapped again before the reply', async () => {
    const later = deferred();
    const h = await mount(later.reply);
    await h.fill();
    await h.tap('发布');
    await h.tap('发布');
    later.resolve({ status: 200, msg: '发布成功' });
    await h.settle();
    expect(h.requests).toHaveLength(1);
    expect(h.toasts()).toEqual(['发布成功']);
  });
});
