/*
 * Plays a complaint from opening to closing: the screen loads the complaint types, the helpers
 * choose one, write a description and upload pictures, and the tests compare the slots, the
 * request and the toasts. Uploads are answered one by one through `inOrder`, so the order of the
 * picks decides which path belongs to which slot. Further tests cover missing input, failed
 * replies and the button that hides while the window is shorter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply } from '@/platform/http';
import { fakeDataUrl } from '@/platform/pictures';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import ADD from './complaint-add.svg';

/**
 * Slots show an uploaded picture at this base plus its path, while the complaint itself sends the
 * bare path.
 */
const BASE = 'http://app.test/api/';
const TYPES = {
  status: 200,
  data: [
    { id: 1, ideas_type: '商品质量' },
    { id: 2, ideas_type: '服务态度' },
  ],
};
const UPLOADED = (path: string) => ({ status: 200, msg: '上传成功', data: path });
const FILED = { status: 200, msg: '投诉建议已提交,请耐心等待' };
const CAMERA = 0;
const GALLERY = 1;

interface Options {
  params?: string[];
  signedIn?: boolean;
  replies?: Record<string, FakeReply | ReturnType<typeof inOrder>>;
}

/**
 * Without options the screen opens for user 8 with no store parameter. Signing out means an empty
 * store, and a test's own replies override the type list.
 */
const open = ({ params = [], signedIn = true, replies = {} }: Options = {}) =>
  mountScreen('tousu-shangjia', {
    params,
    store: signedIn ? { user_id: 8 } : {},
    replies: { 'apphelp/ideasType': TYPES, ...replies },
  });

const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * The shared ending of the label matches both empty and filled slots. The start of the label tells
 * them apart: 上传 for a free slot, 更换 for one that holds a picture.
 */
const slots = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button[aria-label*="张图片"]')].map((b) => ({
    label: b.getAttribute('aria-label'),
    src: b.querySelector('img')!.getAttribute('src'),
  }));

async function chooseType(h: Harness, name: string) {
  // The row is found by the label it has while no type is chosen, so call this before a choice has
  // been made.
  byLabel('投诉类型：请选择投诉类型')!.click();
  await h.settle();
  await h.tap(name);
  await h.tap('确认');
}

async function describeAs(h: Harness, text: string) {
  await h.wrapper.find('textarea').setValue(text);
}

/** Taps a slot and answers the picture sheet with the camera or the gallery. */
async function picture(h: Harness, label: string, source = CAMERA) {
  // The label has to fit the slot's present state, for example 更换第1张图片 once the first picture is
  // held; otherwise nothing is found and the click throws. The wait lets the sheet open before it
  // is answered.
  byLabel(label)!.click();
  await h.settle();
  h.platform.feedback.answer(source);
  await h.settle();
}

const submit = (h: Harness) => h.tap('提交');
const filed = (h: Harness) => h.requests.filter((r) => r.ctrl === 'doMessage');

describe('tousu-shangjia', () => {
  it('should send a complaint about the store of its parameter with two pictures joined by ","', async () => {
    const h = await open({
      params: ['12'],
      replies: {
        'apphelp/upImage': inOrder(
          UPLOADED('uploads/merchant/a.jpg'),
          UPLOADED('uploads/merchant/b.png'),
        ),
        'apphelp/doMessage': FILED,
      },
    });
    expect(h.requests[0]).toMatchObject({
      method: 'POST',
      address: '/?model=&act=apphelp&ctrl=ideasType',
      fields: [],
    });
    expect(h.text()).toContain('投诉类型请选择投诉类型投诉说明上传图片(最多3张)');
    // One free slot is offered at first, and a further one appears after each upload until three
    // pictures are held.
    expect(slots()).toEqual([{ label: '上传第1张图片', src: ADD }]);

    await chooseType(h, '服务态度');
    expect(h.text()).toContain('投诉类型服务态度');
    await describeAs(h, ' 服务员态度很差 ');
    await picture(h, '上传第1张图片');
    expect(h.requests.at(-1)).toMatchObject({
      method: 'POST',
      address: '/?model=&act=apphelp&ctrl=upImage',
      fields: [['image', fakeDataUrl(360, 270)]],
    });
    expect(h.toasts()).toEqual([]);
    await picture(h, '上传第2张图片', GALLERY);
    expect(slots()).toEqual([
      { label: '更换第1张图片', src: `${BASE}uploads/merchant/a.jpg` },
      { label: '更换第2张图片', src: `${BASE}uploads/merchant/b.png` },
      { label: '上传第3张图片', src: ADD },
    ]);

    await submit(h);
    expect(filed(h)).toEqual([
      expect.objectContaining({
        method: 'POST',
        address: '/?model=&act=apphelp&ctrl=doMessage',
        fields: [
          ['uid', '8'],
          ['type', '2'],
          ['content', ' 服务员态度很差 '],
          ['image', 'uploads/merchant/a.jpg,uploads/merchant/b.png'],
          ['shop_id', '12'],
        ],
      }),
    ]);
    expect(h.toasts()).toEqual(['投诉建议已提交,请耐心等待']);
    // The screen stays open for a while after success, so a tap in that time must not file the
    // complaint twice.
    await submit(h);
    expect(filed(h)).toHaveLength(1);
    // Checks both sides of the closing delay: still open after 1499 ms, closed at 1500 ms.
    await h.advance(1499);
    expect(h.closed()).toEqual([]);
    await h.advance(1);
    expect(h.closed()).toEqual(['tousu-shangjia']);
  });

  it('should send an empty shop_id and the replaced first picture beside the second when opened without a store', async () => {
    const h = await open({
      replies: {
        'apphelp/upImage': inOrder(
          UPLOADED('uploads/merchant/a.jpg'),
          UPLOADED('uploads/merchant/b.jpg'),
          UPLOADED('uploads/merchant/c.jpg'),
        ),
        'apphelp/doMessage': FILED,
      },
    });
    await chooseType(h, '商品质量');
    await describeAs(h, '建议');
    await picture(h, '上传第1张图片');
    await picture(h, '上传第2张图片');
    // The third upload goes to the first slot. Its path `c.jpg` must take the place of `a.jpg`
    // ahead of `b.jpg`, not be appended, and the free third slot remains.
    await picture(h, '更换第1张图片');
    expect(slots().map((s) => s.src)).toEqual([
      `${BASE}uploads/merchant/c.jpg`,
      `${BASE}uploads/merchant/b.jpg`,
      ADD,
    ]);
    await submit(h);
    expect(filed(h)[0]!.fields).toEqual([
      ['uid', '8'],
      ['type', '1'],
      ['content', '建议'],
      ['image', 'uploads/merchant/c.jpg,uploads/merchant/b.jpg'],
      ['shop_id', ''],
    ]);
  });

  it('should show no fourth slot once three pictures are held', async () => {
    const h = await open({
      replies: {
        'apphelp/upImage': inOrder(UPLOADED('u/1.jpg'), UPLOADED('u/2.jpg'), UPLOADED('u/3.jpg')),
      },
    });
    for (const i of [1, 2, 3]) await picture(h, `上传第${i}张图片`);
    expect(slots().map((s) => s.label)).toEqual([
      '更换第1张图片',
      '更换第2张图片',
      '更换第3张图片',
    ]);
  });

  // Each row fills in just enough to pass the checks before the one it names, which fixes their
  // order as type, description, picture.
  it.each<[string, (h: Harness) => Promise<void>, string]>([
    ['no type is chosen', async () => {}, '请选择投诉类型！'],
    ['the description is empty', (h) => chooseType(h, '商品质量'), '请输入投诉说明！'],
    [
      'no picture is held',
      async (h) => {
        await chooseType(h, '商品质量');
        await describeAs(h, '差');
      },
      '请上传图片！',
    ],
  ])('should stop at "%s" with its toast', async (_, fill, toast) => {
    const h = await open();
    await fill(h);
    await submit(h);
    expect(h.toasts()).toEqual([toast]);
    expect(filed(h)).toEqual([]);
  });

  it('should open login and check nothing when nobody is signed in at submission', async () => {
    const h = await open({ signedIn: false });
    await submit(h);
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
    expect(h.toasts()).toEqual([]);
    expect(filed(h)).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['refuses them', { status: 100, msg: '失败' }],
    ['answers without a list', { status: 200, data: 'x' }],
    ['answers no JSON', '<html>'],
    ['cannot be reached', FAIL],
  ])('should leave the type row inert when the server %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open({ replies: { 'apphelp/ideasType': reply } });
    byLabel('投诉类型：请选择投诉类型')!.click();
    await h.settle();
    // With no types to offer, the tap opens no popup at all. The submission then still stops at
    // the missing type, so a failed list leaves the complaint unsendable.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await submit(h);
    expect(h.toasts()).toEqual(['请选择投诉类型！']);
  });

  it.each<[string, FakeReply]>([
    ['refused', { status: 100, msg: '图片格式不正确' }],
    ['answered without a path', { status: 200, data: null }],
  ])('should toast "上传失败！" and keep the slot when an upload is %s', async (_, reply) => {
    // The first upload succeeds so that there is a path to lose; the second reply is the failing
    // one, and `u/1.jpg` must survive it.
    const h = await open({
      replies: { 'apphelp/upImage': inOrder(UPLOADED('u/1.jpg'), reply) },
    });
    await picture(h, '上传第1张图片');
    await picture(h, '更换第1张图片');
    expect(h.toasts()).toEqual(['上传失败！']);
    expect(slots().map((s) => s.src)).toEqual([`${BASE}u/1.jpg`, ADD]);
  });

  it('should alert when the gallery delivers nothing, and stay silent when the camera does', async () => {
    const h = await open();
    h.platform.pictures.gallery = null;
    h.platform.pictures.camera = null;
    await picture(h, '上传第1张图片', GALLERY);
    expect(h.dialogs.at(-1)).toMatchObject({ kind: 'alert', text: '图片选择失败，请尝试换图片' });
    // Dismisses the alert before the slot is tapped again. The count of one alert afterwards shows
    // that the empty camera result raised none.
    h.platform.feedback.answer();
    await picture(h, '上传第1张图片', CAMERA);
    expect(h.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(1);
    expect(h.dialogs[0]).toMatchObject({
      kind: 'sheet',
      options: { items: ['拍照', '本地图片'], cancel: '取消' },
    });
    expect(h.requests.filter((r) => r.ctrl === 'upImage')).toEqual([]);
  });

  it('should toast "上传失败!" and keep its contents when the complaint is refused', async () => {
    const h = await open({
      replies: {
        'apphelp/upImage': UPLOADED('u/1.jpg'),
        'apphelp/doMessage': { status: 100, msg: '请上传图片！' },
      },
    });
    await chooseType(h, '商品质量');
    await describeAs(h, '差');
    await picture(h, '上传第1张图片');
    await submit(h);
    // The toast is the screen's own text, not the server's `msg`. It ends in an ASCII exclamation
    // mark, unlike the full-width one of a failed upload, so the two strings are not
    // interchangeable.
    expect(h.toasts()).toEqual(['上传失败!']);
    expect(h.text()).toContain('投诉类型商品质量');
    expect(h.wrapper.find('textarea').element.value).toBe('差');
    // Runs past the 1500 ms after which a successful complaint closes the screen, to show that no
    // closing was scheduled.
    await h.advance(2000);
    expect(h.closed()).toEqual([]);
  });
});

describe('tousu-shangjia and the on-screen keyboard', () => {
  // The window is shared by the tests in this file, so its height is remembered here and put back
  // after each test, even when one fails halfway.
  const opening = window.innerHeight;
  afterEach(() => {
    window.innerHeight = opening;
  });

  it('should hide "提交" while the screen is shorter than at opening', async () => {
    const h = await open();
    const shown = () => h.wrapper.findAll('button').some((b) => b.text() === '提交');
    expect(shown()).toBe(true);
    window.innerHeight = opening - 260;
    // Setting `innerHeight` fires no event by itself, so the resize is dispatched by hand. The
    // button must go at 260 pixels less and return once the opening height is restored.
    window.dispatchEvent(new Event('resize'));
    await h.settle();
    expect(shown()).toBe(false);
    window.innerHeight = opening;
    window.dispatchEvent(new Event('resize'));
    await h.settle();
    expect(shown()).toBe(true);
  });
});
