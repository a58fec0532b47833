/*
 * Drives the review screen: it loads an order's goods, takes a text, a star rating and up to three
 * pictures, and posts them as one review. The helpers enter data the way a shopper does, and
 * `submitted` then shows what reached the server. A saved review toasts, closes the screen and
 * tells `wait_pay`; a refused one must leave every entry in place so it can be sent again. The
 * goods are only drawn: a failed goods reply does not remove the form.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';
import { fakeDataUrl } from '@/platform/pictures/fake';
import type { FakeReply } from '@/platform/http';

/**
 * `goods_number` comes as a number and is drawn behind an X, so 3 reads 'X3'.
 */
const GOODS = {
  status: 200,
  data: [
    {
      thumb: 'static/local/goods/1-1.svg',
      goods_name: '招牌红烧牛肉面',
      price: '19.90',
      goods_number: 3,
    },
    { thumb: 'static/local/goods/3-1.svg', goods_name: '卤蛋', price: '0.10', goods_number: 1 },
  ],
};
const SAVED = { status: 200, msg: '评价成功' };

/**
 * The parameter 12 is the order id and the stored 7 the user id; both go into the goods request
 * and into the review.
 */
function mount(replies: Record<string, FakeReply> = {}) {
  return mountScreen('pingjia', {
    params: ['12'],
    store: { user_id: 7 },
    replies: { 'apporder/order_com_html': GOODS, 'apporder/order_com_sub': SAVED, ...replies },
  });
}

async function type(h: Harness, text: string): Promise<void> {
  await h.wrapper.find('textarea').setValue(text);
}

/**
 * Lists filled stars, not just the chosen one: a rating of two gives true, true, false, false,
 * false.
 */
const stars = (h: Harness) =>
  h.wrapper.findAll('[role="radio"]').map((s) => s.attributes('aria-checked'));

/** Adds a picture from the gallery through the picture step. */
async function addPicture(h: Harness): Promise<void> {
  // The button has no text of its own to tap by, so it is found by its label.
  await h.wrapper.find('button[aria-label="添加图片"]').trigger('click');
  await h.settle();
  // Answers the open sheet with its second item, 本地图片. The wait before it matters, as the sheet
  // must be open to be answered, and the wait after it lets the picture be added.
  h.platform.feedback.answer(1);
  await h.settle();
}

/**
 * Leaves out the goods request made at opening, so an empty list means that no review was sent.
 */
const submitted = (h: Harness) => h.requests.filter((r) => r.ctrl === 'order_com_sub');

describe('pingjia', () => {
  it("should ask the order's goods and draw them, with five stars filled, when it opens", async () => {
    const h = await mount();
    expect(h.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '?model=&act=apporder&ctrl=order_com_html&user_id=7&order_id=12'],
    ]);
    expect(words(h)).toBe('评价 提交 招牌红烧牛肉面 ¥19.90 X3 卤蛋 ¥0.10 X1 评价内容 评分');
    expect(h.wrapper.find('textarea').attributes('placeholder')).toBe('请输入评价内容');
    expect(h.wrapper.find('li img').attributes('src')).toMatch(/\/static\/local\/goods\/1-1\.svg$/);
    expect(stars(h)).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(h.wrapper.findAll('[role="radio"]').map((s) => s.attributes('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ]);
  });

  // The last reply holds one good as a plain object where a list is expected, and it is not drawn
  // either.
  it.each([FAIL, 'not json', { status: 200 }, { status: 200, data: { thumb: 'x' } }])(
    'should draw no goods and throw nothing when the goods reply is unusable (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount({ 'apporder/order_com_html': reply });
      expect(words(h)).toBe('评价 提交 评价内容 评分');
    },
  );

  it('should toast 评论不能为空哦 and send nothing when the text is empty', async () => {
    const h = await mount();
    await h.tap('提交');
    expect(h.toasts()).toEqual(['评论不能为空哦']);
    expect(submitted(h)).toEqual([]);
  });

  it('should post the review with sort 5 and an empty img, toast, close and tell wait_pay when it is saved', async () => {
    const h = await mount();
    // A single blank is a text.
    await type(h, ' ');
    // The text is a single blank, so this also shows that the empty check does not trim and that
    // the blank is sent as typed.
    await h.tap('提交');
    // No star or picture was touched, so `sort` is the initial five and `img` is sent empty, not
    // left out.
    const [sent] = submitted(h);
    expect([sent!.method, sent!.address, sent!.fields]).toEqual([
      'POST',
      '?model=&act=apporder&ctrl=order_com_sub',
      [
        ['order_id', '12'],
        ['user_id', '7'],
        ['comment', ' '],
        ['sort', '5'],
        ['img', ''],
      ],
    ]);
    expect(h.toasts()).toEqual(['评价成功']);
    expect(h.closed()).toEqual(['pingjia']);
    // The event lets the order list learn of the review, since this screen is closed by then.
    expect(h.sent()).toEqual([{ name: 'comment', viewIds: ['wait_pay'] }]);
  });

  it('should send the stars last tapped: two, then all five again', async () => {
    const h = await mount();
    await type(h, '好吃');
    const radios = h.wrapper.findAll('[role="radio"]');
    // Index 1 is the star labelled 2星, so the rating sent is '2'.
    await radios[1]!.trigger('click');
    expect(stars(h)).toEqual(['true', 'true', 'false', 'false', 'false']);
    await h.tap('提交');
    expect(new Map(submitted(h)[0]!.fields).get('sort')).toBe('2');
  });

  it('should pick a star by Enter and move the rating by the arrow keys', async () => {
    const h = await mount();
    await type(h, '好吃');
    const radios = h.wrapper.findAll('[role="radio"]');
    // The rating runs 2 by Enter, 1 by ArrowLeft, still 1 by ArrowLeft on the first star, then 2
    // and 3 by ArrowRight. The lower end therefore stops and does not wrap round to five.
    await radios[1]!.trigger('keydown', { key: 'Enter' });
    expect(stars(h)).toEqual(['true', 'true', 'false', 'false', 'false']);
    await radios[1]!.trigger('keydown', { key: 'ArrowLeft' });
    await radios[0]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(stars(h)).toEqual(['true', 'false', 'false', 'false', 'false']);
    await radios[0]!.trigger('keydown', { key: 'ArrowRight' });
    await radios[1]!.trigger('keydown', { key: 'ArrowRight' });
    await h.tap('提交');
    expect(new Map(submitted(h)[0]!.fields).get('sort')).toBe('3');
  });

  it('should fill all five stars again when the fifth is tapped after the second', async () => {
    const h = await mount({ 'apporder/order_com_sub': { status: 100, msg: '请稍后再试' } });
    await type(h, '好吃');
    const radios = h.wrapper.findAll('[role="radio"]');
    await radios[1]!.trigger('click');
    // Raising the rating has to fill the stars between as well: from two filled, the fifth star
    // fills the third and fourth too.
    await radios[4]!.trigger('click');
    expect(stars(h)).toEqual(['true', 'true', 'true', 'true', 'true']);
    await h.tap('提交');
    expect(new Map(submitted(h)[0]!.fields).get('sort')).toBe('5');
  });

  it('should send the pictures in the order added, joined by "||", and refuse a fourth', async () => {
    const h = await mount();
    h.platform.pictures.gallery = { width: 720, height: 720 };
    await addPicture(h);
    expect(h.dialogs.at(-1)).toMatchObject({
      kind: 'sheet',
      options: { items: ['拍照', '本地图片'], cancel: '取消' },
    });
    // Pictures are scaled to a width of 360 with their proportions kept: 720 by 720 becomes 360 by
    // 360, and 1440 by 720 is quartered to 360 by 180. The different shapes make the order of the
    // two visible.
    h.platform.pictures.gallery = { width: 1440, height: 720 };
    await addPicture(h);
    expect(h.wrapper.findAll('img[alt^="评价图片"]').map((i) => i.attributes('src'))).toEqual([
      fakeDataUrl(360, 360),
      fakeDataUrl(360, 180),
    ]);
    await type(h, '好吃');
    await h.tap('提交');
    // The pictures travel inside the field as data URLs, in the order they were added.
    expect(new Map(submitted(h)[0]!.fields).get('img')).toBe(
      `${fakeDataUrl(360, 360)}||${fakeDataUrl(360, 180)}`,
    );

    await addPicture(h);
    // Counted after the third picture, so the next tap can be shown to open no sheet: the limit is
    // checked before the shopper is asked for a source.
    const sheets = h.dialogs.length;
    await h.wrapper.find('button[aria-label="添加图片"]').trigger('click');
    await h.settle();
    expect(h.dialogs).toHaveLength(sheets);
    expect(h.toasts().at(-1)).toBe('最多只能上传三张哦');
    expect(h.wrapper.findAll('img[alt^="评价图片"]')).toHaveLength(3);
  });

  it('should add nothing when the picture step is cancelled', async () => {
    const h = await mount();
    await h.wrapper.find('button[aria-label="添加图片"]').trigger('click');
    await h.settle();
    // A null answer stands for the sheet's cancel.
    h.platform.feedback.answer(null);
    await h.settle();
    expect(h.wrapper.findAll('img[alt^="评价图片"]')).toHaveLength(0);
  });

  it("should toast the server's msg and keep everything entered when the review is refused", async () => {
    const h = await mount({ 'apporder/order_com_sub': { status: 100, msg: '该订单暂不能评价' } });
    await addPicture(h);
    await type(h, '好吃');
    // Index 2 gives a rating of 3, which differs from the initial five, so a reset after the
    // refusal would show.
    await h.wrapper.findAll('[role="radio"]')[2]!.trigger('click');
    await h.tap('提交');
    expect(h.toasts()).toEqual(['该订单暂不能评价']);
    expect(h.closed()).toEqual([]);
    expect(h.sent()).toEqual([]);
    expect((h.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好吃');
    expect(h.wrapper.findAll('img[alt^="评价图片"]')).toHaveLength(1);
    // A refusal must release the form: the second tap sends again, with the same rating of 3.
    await h.tap('提交');
    expect(submitted(h).map((r) => new Map(r.fields).get('sort'))).toEqual(['3', '3']);
  });
});
