/*
 * Mounts the three goods share screens and the share tab through the test harness, with canned
 * server replies, and checks what reaches the server, the clipboard, the dialogs and the share
 * service. Replies are keyed by act and controller, and `open` merges a test's own replies over a
 * default set, so a test states only what differs. Tests about the share environment go through
 * `openUnready` instead, because the services must be altered before the runtime reports ready.
 * `shareTo` then drives the path from the tap to the answered sheet, and the fakes record what
 * came out of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAIL, deferred, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { fakeShareService } from '@/platform/share';

/**
 * Picture names count from 1 while the array counts from 0, so the item at index 3 of `pics(5)` is
 * `4.svg`.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://img.test/${i + 1}.svg`);
/**
 * The id defaults to the number 31 although the requests are expected to carry the text '31'.
 */
const record = (n = 5, goods_id: string | number = 31) => ({
  status: 200,
  data: { goods_id, goods_title: '羊羔毛外套', goods_price: '129.00', gallery_lists: pics(n) },
});
const TOKEN = { status: 200, data: { token_share: '￥AbC123￥' } };

/**
 * Replies are merged key by key, but `store` is replaced as a whole: a test passing its own store
 * loses the default member and coupon link.
 */
const open = (
  screen: string,
  params: string[] | string,
  replies: Record<string, FakeReply> = {},
  store: Record<string, string> = { user_id: '3', url: 'http://coupon.test/31' },
) =>
  mountScreen(screen, {
    params,
    store,
    replies: {
      'appgoods/shareImg': record(),
      'appgoods/shareJDImg': record(2, 'J77'),
      'appgoods/shareInfo': record(1, 'P88'),
      'appgoods/tkeyToken': TOKEN,
      ...replies,
    },
  });
/**
 * Queries the document anew on each call, so states read after a click come from the current
 * elements.
 */
const items = () => [...document.querySelectorAll('[role="checkbox"]')];
const checked = () => items().map((el) => el.getAttribute('aria-checked'));
/**
 * Holds only while the service list has an entry; once a test empties the list this yields
 * undefined despite the assertion.
 */
const weixin = (h: Harness) => h.platform.share.list[0]!;
/** The Taobao screen, its share services arranged before the runtime is ready. */
async function openUnready(arrange: (h: Harness) => void) {
  const h = await mountScreen('fenxiang', {
    params: ['31', '5'],
    replies: { 'appgoods/shareImg': record() },
    ready: false,
  });
  // The order matters: `arrange` changes the fakes first, then readiness is signalled, then
  // `settle` lets the work started by it finish before the test taps anything.
  arrange(h);
  h.platform.system.makeReady();
  await h.settle();
  return h;
}
/** Taps "分享到微信" and answers the sheet with `choice` (null cancels). */
async function shareTo(h: Harness, choice: number | null) {
  await h.tap('分享到微信');
  // The sheet is answered only if one is open, so the helper also serves flows that stop before
  // it. `choice` counts from zero: 0 ends in the scene WXSceneTimeline, 1 in WXSceneSession.
  if (h.platform.feedback.pending()?.kind === 'sheet') h.platform.feedback.answer(choice);
  await h.settle();
}

describe('Taobao share screen', () => {
  it('should ask for the share record, then for the command with its fields in order', async () => {
    const h = await open('fenxiang', ['31', '5']);
    // The title, price and picture of the second request come from the reply to the first, so the
    // two cannot run in parallel. The price is sent with its label, '129.00' becoming
    // '券后价:129.00'.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '?model=&act=appgoods&ctrl=shareImg', [['goods_id', '31']]],
      [
        'POST',
        '?model=&act=appgoods&ctrl=tkeyToken',
        [
          ['user_id', '3'],
          ['share_url', 'http://coupon.test/31'],
          ['gid', '31'],
          ['goods_title', '羊羔毛外套'],
          ['price', '券后价:129.00'],
          ['img_url', 'http://img.test/1.svg'],
        ],
      ],
    ]);
    for (const text of [
      '分享商品',
      '请选择您要分享的图片',
      '已为您复制淘口令',
      '记得 长按粘贴在发送信息的页面',
      '其他人才能打开商品哦~',
    ])
      expect(h.text()).toContain(text);
  });

  it('should show five pictures with the first selected, and share the fourth only once chosen', async () => {
    const h = await open('fenxiang', ['31', '5']);
    expect(checked()).toEqual(['true', 'false', 'false', 'false', 'false']);
    (items()[3] as HTMLElement).click();
    await h.settle();
    // Selection is exclusive: choosing the fourth picture clears the first, and exactly one
    // picture is sent below.
    expect(checked()).toEqual(['false', 'false', 'false', 'true', 'false']);
    await shareTo(h, 1);
    expect(h.dialogs.at(-1)).toMatchObject({
      kind: 'sheet',
      options: { title: '分享', cancel: '取消', items: ['微信朋友圈', '微信好友'] },
    });
    expect(weixin(h).sent).toEqual([
      { pictures: ['http://img.test/4.svg'], scene: 'WXSceneSession' },
    ]);
    expect(h.toasts()).toEqual(['分享到"微信"成功！']);
  });

  it('should copy title, price and command silently before the sheet opens', async () => {
    const h = await open('fenxiang', ['31', '5']);
    await h.tap('分享到微信');
    // The three parts are joined without a separator: '羊羔毛外套' + '券后价:129.00' + '￥AbC123￥'.
    expect(h.platform.clipboard.copied).toEqual(['羊羔毛外套券后价:129.00￥AbC123￥']);
    expect(h.platform.feedback.pending()?.kind).toBe('sheet');
    expect(h.toasts()).toEqual([]);
  });

  it('should copy with the toast "复制成功" when "一键复制淘口令" is tapped', async () => {
    const h = await open('fenxiang', ['31', '5']);
    await h.tap('一键复制淘口令');
    expect(h.platform.clipboard.copied).toEqual(['羊羔毛外套券后价:129.00￥AbC123￥']);
    expect(h.toasts()).toEqual(['复制成功']);
  });

  it('should toast the refusal of the command and copy without it', async () => {
    const h = await open('fenxiang', ['31', '5'], {
      'appgoods/tkeyToken': { status: 100, msg: '请先授权淘宝' },
    });
    // The server's own message appears on mounting, before any tap, and the copied text then
    // simply ends after the price.
    expect(h.toasts()).toEqual(['请先授权淘宝']);
    await h.tap('一键复制淘口令');
    expect(h.platform.clipboard.copied).toEqual(['羊羔毛外套券后价:129.00']);
  });

  it.each<[string, FakeReply]>([
    ['refused', { status: 100, msg: '商品不存在' }],
    ['not JSON', '<html>'],
    ['lost', FAIL],
  ])('should stay empty and ask for no command when the share record is %s', async (_, reply) => {
    const h = await open('fenxiang', ['31', '5'], { 'appgoods/shareImg': reply });
    expect(items()).toHaveLength(0);
    // The command request needs fields of the share record, so without a record it must not be
    // sent at all.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['shareImg']);
  });

  // Each row alters one condition and leaves the others at their defaults, so each alone has to be
  // enough for the alert. The `void` drops the value of the assignment.
  it.each([
    ['no WeChat service is listed', (h: Harness) => void (h.platform.share.list = [])],
    ['WeChat is not installed', (h: Harness) => void (weixin(h).nativeClient = false)],
    [
      'the host is a qihoo one',
      (h: Harness) => void (h.platform.share.agent = 'Mozilla/5.0 QihooBrowser'),
    ],
  ])('should alert that sharing is not possible when %s', async (_, arrange) => {
    const h = await openUnready(arrange);
    await h.tap('分享到微信');
    expect(h.dialogs.at(-1)).toMatchObject({ kind: 'alert', text: '当前环境无法支持分享操作!' });
  });

  it('should send nothing and show nothing when the sheet is cancelled', async () => {
    const h = await open('fenxiang', ['31', '5']);
    await shareTo(h, null);
    expect(weixin(h).sent).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('should ask for authorisation first, and send nothing when it is refused', async () => {
    const refusing = fakeShareService({ authenticated: false, agrees: false });
    const h = await openUnready((h) => void (h.platform.share.list = [refusing]));
    await shareTo(h, 0);
    expect(refusing.sent).toEqual([]);
    expect(h.toasts()).toEqual([]);
    // The same fake is switched to agreeing, which shows that a refusal is not remembered. The
    // single entry expected afterwards also shows that the first attempt was not queued and sent
    // later.
    refusing.agrees = true;
    await shareTo(h, 0);
    expect(refusing.sent).toEqual([
      { pictures: ['http://img.test/1.svg'], scene: 'WXSceneTimeline' },
    ]);
  });

  it('should toast the failure with a trailing space when sending fails', async () => {
    const h = await open('fenxiang', ['31', '5']);
    weixin(h).delivers = false;
    await shareTo(h, 0);
    // The comparison is exact, so trimming the space from the message would break this test.
    expect(h.toasts()).toEqual(['分享到"微信"失败! ']);
  });
});

describe('JD and Pinduoduo share screens', () => {
  it('should ask for the JD record with the member and coupon, and never copy', async () => {
    const h = await open('jd-fenxiang', ['J77', '5']);
    // Comparing the whole request list also proves that no command is requested here. The second
    // page parameter, '5', goes out as `coupon_price`.
    expect(h.requests.map((r) => [r.address, r.fields])).toEqual([
      [
        '?model=&act=appgoods&ctrl=shareJDImg',
        [
          ['goods_id', 'J77'],
          ['user_id', '3'],
          ['coupon_price', '5'],
        ],
      ],
    ]);
    expect(h.text()).not.toContain('一键复制淘口令');
    expect(h.text()).not.toContain('已为您复制淘口令');
    await shareTo(h, 0);
    expect(h.platform.clipboard.copied).toEqual([]);
    expect(weixin(h).sent).toHaveLength(1);
  });

  it('should ask for the Pinduoduo record by the whole parameter text under the waiting indicator', async () => {
    const reply = deferred();
    // The parameters are passed as one raw string, so the '&' must stay part of the goods id
    // instead of splitting it. The deferred reply keeps the request open, which is the only time
    // the indicator can be seen.
    const h = await open('pdd-fenxiang', 'P88&x', { 'appgoods/shareInfo': reply.reply });
    expect(h.platform.feedback.waiting.shown).toBe(true);
    expect(h.requests[0]).toMatchObject({
      address: '?mod=&act=appgoods&ctrl=shareInfo',
      fields: [
        ['goods_id', 'P88&x'],
        ['user_id', '3'],
      ],
    });
    reply.resolve(record(1, 'P88'));
    await h.settle();
    expect(h.platform.feedback.waiting.shown).toBe(false);
    await shareTo(h, 1);
    // This screen does copy, unlike the JD one, but only title and price, as it has no command.
    expect(h.platform.clipboard.copied).toEqual(['羊羔毛外套券后价:129.00']);
  });

  it('should close the waiting indicator when the Pinduoduo record fails', async () => {
    const h = await open('pdd-fenxiang', 'P88', { 'appgoods/shareInfo': FAIL });
    expect(h.platform.feedback.waiting.shown).toBe(false);
    expect(items()).toHaveLength(0);
  });
});

describe('share tab', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('should draw a QR code leading to registration once the tab is shown, under each slide', async () => {
    let show: (() => void) | undefined;
    // The stub must be in place before mounting, because `show` is assigned when the screen
    // constructs its observer. Calling it later reports the tab as visible at a moment the test
    // chooses.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          show = () => callback([{ isIntersecting: true }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const h = await mountScreen('share', { store: { code_ewm: '13800000003' } });
    expect(h.text()).toContain('分享赚钱');
    expect(h.text().match(/长按或扫一扫二维码/g)).toHaveLength(3);
    expect(h.text().match(/免费注册并送积分/g)).toHaveLength(3);
    expect(h.platform.qr.drawn).toEqual([]);
    show!();
    await h.settle();
    // One code is drawn although three images show it, so the slides share a single result. The
    // stored `code_ewm` becomes the query of the registration route.
    expect(h.platform.qr.drawn).toEqual([expect.stringMatching(/#\/zhuce\?13800000003$/)]);
    expect(h.wrapper.findAll('img[alt="邀请注册二维码"]')).toHaveLength(3);
  });
});
