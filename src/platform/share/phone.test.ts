/*
 * Runs the phone share against a scripted native side, first one service at a time, then through
 * the mounted share screen. `nativeShare` gives a plugin that succeeds unless a test overrides an
 * answer, and logs its calls in one list, so tests check both the result and what crossed to the
 * native side, in order. Availability, user agent and base address are handed in as functions
 * where a test needs them fixed. The screen tests put this share in place before the runtime
 * becomes ready.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { mountScreen, type Harness } from '@/test/harness';
import type { Share } from './definitions';
import { createPhoneShare } from './phone';
import type { AppSharePlugin } from './plugin';

/**
 * Shaped like the plugin's documented rejections, an error with a `code`. The share turns a
 * rejection into false whatever its code, so the codes here differ only to name the cases.
 */
const rejection = (code: string) => Object.assign(new Error(code), { code });
/**
 * There is no description, so the shown name has to come from the share's own table as "微信".
 * `authenticated` starts false, which is why the screen has to authorise before it sends.
 */
const WEIXIN = { id: 'weixin', nativeClient: true, authenticated: false };
const PICTURE = 'https://img.test/1.jpg';

/** A native side answering from a script, recording every call. */
function nativeShare(answers: {
  /**
   * Typed `unknown` so that a test can answer something that breaks the plugin's contract, such as
   * a bare string.
   */
  services?: () => Promise<unknown>;
  authorize?: () => Promise<void>;
  send?: () => Promise<void>;
}) {
  const calls: [string, unknown][] = [];
  // Each method records its call before running the scripted answer, so a call that rejects is in
  // the list as well.
  const plugin = {
    services() {
      calls.push(['services', undefined]);
      return (answers.services ?? (() => Promise.resolve({ services: [WEIXIN] })))();
    },
    authorize(options) {
      calls.push(['authorize', options]);
      return (answers.authorize ?? (() => Promise.resolve()))();
    },
    send(options) {
      calls.push(['send', options]);
      return (answers.send ?? (() => Promise.resolve()))();
    },
  } as AppSharePlugin;
  return { plugin, calls };
}

describe('phone share: the services', () => {
  // Rows hold factories, so each share is created inside its own test. The first row runs on the
  // default plugin and availability check. The other two report the plugin as available, so their
  // empty list has to come from handling the answer, not from the early return.
  it.each<[string, () => Share]>([
    ['in a browser, through Capacitor itself', () => createPhoneShare()],
    [
      'when the shell lacks the native class',
      () =>
        createPhoneShare(
          nativeShare({
            services: () =>
              Promise.reject(
                new CapacitorException('not implemented', ExceptionCode.Unimplemented),
              ),
          }).plugin,
          () => true,
        ),
    ],
    [
      'when the plugin answers no record',
      () =>
        createPhoneShare(
          nativeShare({ services: () => Promise.resolve('weixin') }).plugin,
          () => true,
        ),
    ],
  ])('should list no services %s', async (_, create) => {
    expect(await create().services()).toEqual([]);
  });

  it('should read each service defensively: only an explicit yes counts as installed or authorised', async () => {
    // Flags are compared with `=== true`, so the text 'true' and the number 1 both read as false.
    // The entry without an id is dropped, leaving two services out of three. The last one keeps
    // the description it came with.
    const native = nativeShare({
      services: () =>
        Promise.resolve({
          services: [
            { id: 'weixin', nativeClient: 'true', authenticated: 1 },
            { nativeClient: true },
            { id: 'sinaweibo', description: '新浪微博', nativeClient: true, authenticated: true },
          ],
        }),
    });
    const services = await createPhoneShare(native.plugin, () => true).services();
    expect(services.map((s) => [s.id, s.description, s.nativeClient, s.authenticated])).toEqual([
      ['weixin', '微信', false, false],
      ['sinaweibo', '新浪微博', true, true],
    ]);
  });

  it('should give the host user agent it was handed', () => {
    expect(
      createPhoneShare(
        nativeShare({}).plugin,
        () => true,
        () => 'Qihoo 360',
      ).userAgent(),
    ).toBe('Qihoo 360');
  });
});

describe('phone share: authorising and sending', () => {
  // Listing the services is already the first recorded call, so the tests using this helper look
  // at the last one.
  async function weixin(answers: Parameters<typeof nativeShare>[0]) {
    const native = nativeShare(answers);
    const [service] = await createPhoneShare(native.plugin, () => true).services();
    return { service: service!, calls: native.calls };
  }

  it('should be authorised once the plugin agrees, and not when it refuses', async () => {
    const agreed = await weixin({});
    expect(await agreed.service.authorize()).toBe(true);
    // `authenticated` is a getter over a variable that `authorize` changes, so the same service
    // object shows the new state without listing again.
    expect(agreed.service.authenticated).toBe(true);
    expect(agreed.calls.at(-1)).toEqual(['authorize', { service: 'weixin' }]);

    // The flag is set after the plugin call has resolved, so a rejection leaves it as it was.
    const refused = await weixin({ authorize: () => Promise.reject(rejection('CANCELLED')) });
    expect(await refused.service.authorize()).toBe(false);
    expect(refused.service.authenticated).toBe(false);
  });

  it.each<[string, (() => Promise<void>) | undefined, boolean]>([
    ['sent', undefined, true],
    ['cancelled in WeChat', () => Promise.reject(rejection('CANCELLED')), false],
    ['failed', () => Promise.reject(rejection('FAILED')), false],
  ])('should report a message the plugin reports %s', async (_, send, sent) => {
    // An undefined `send` falls back to the scripted default, which resolves. That is the row for
    // a sent message.
    const { service, calls } = await weixin({ send });
    expect(await service.send({ pictures: [PICTURE], scene: 'WXSceneTimeline' })).toBe(sent);
    expect(calls.at(-1)).toEqual([
      'send',
      { service: 'weixin', pictures: [PICTURE], scene: 'WXSceneTimeline' },
    ]);
  });

  it('should resolve addresses against the base, and hand the native side web addresses only', async () => {
    const native = nativeShare({});
    // The base is the fourth parameter; the empty user agent just fills the third place.
    const [service] = await createPhoneShare(
      native.plugin,
      () => true,
      () => '',
      () => 'https://shop.test/api/',
    ).services();
    // All three parse as absolute addresses with a scheme of their own, so the base plays no part
    // and the protocol check is what drops them.
    const local = ['file:///data/data/app/shared_prefs/a.xml', 'content://media/1', 'javascript:1'];
    expect(await service!.send({ pictures: local, scene: 'WXSceneSession' })).toBe(false);
    // With no picture left, `send` answers false before it reaches the plugin, so the listing
    // stays the sole call.
    expect(native.calls.map(([name]) => name)).toEqual(['services']);

    // Pairs of input and expected result. "//img.test/2.jpg" takes just the scheme of the base,
    // "static/goods/3.jpg" goes under "/api/" because the base ends in a slash, and "/img/1.jpg"
    // replaces the whole path, so "/api" is gone. The space comes out as %20 because the parsed
    // address is sent, not the raw text.
    const sent: [address: string, as: string][] = [
      [PICTURE, PICTURE],
      ['//img.test/2.jpg', 'https://img.test/2.jpg'],
      ['static/goods/3.jpg', 'https://shop.test/api/static/goods/3.jpg'],
      ['uploads/a b.jpg', 'https://shop.test/api/uploads/a%20b.jpg'],
      ['/img/1.jpg', 'https://shop.test/img/1.jpg'],
    ];
    // Mixed input: the three local addresses fall out, and the other five are sent in their
    // original order.
    const pictures = [...local, ...sent.map(([address]) => address)];
    expect(await service!.send({ pictures, scene: 'WXSceneSession' })).toBe(true);
    expect(native.calls.at(-1)).toEqual([
      'send',
      { service: 'weixin', pictures: sent.map(([, as]) => as), scene: 'WXSceneSession' },
    ]);
  });
});

describe('phone share on the share screen', () => {
  // Mounts the screen with the runtime not ready, so that the share can be replaced before
  // `makeReady`. `services` uses no `this` and can be taken off its object; the platform's other
  // share members stay the harness's own. The default choice, 1, leads to `WXSceneSession`.
  async function share(plugin: AppSharePlugin, available: boolean, choice = 1) {
    const h = await mountScreen('fenxiang', {
      params: ['31', '5'],
      replies: {
        'appgoods/shareImg': {
          status: 200,
          data: {
            goods_id: 31,
            goods_title: '外套',
            goods_price: '129.00',
            gallery_lists: [PICTURE],
          },
        },
      },
      ready: false,
    });
    h.platform.share.services = createPhoneShare(plugin, () => available).services;
    h.platform.system.makeReady();
    await h.settle();
    await h.tap('分享到微信');
    // A sheet to choose the scene opens when there is a service to share to. Without one there is
    // no sheet to answer, so the same helper serves both paths.
    if (h.platform.feedback.pending()?.kind === 'sheet') h.platform.feedback.answer(choice);
    await h.settle();
    return h;
  }
  const texts = (h: Harness) => h.dialogs.map((d) => d.text);

  it('should say sharing is not possible here when the plugin is missing', async () => {
    const native = nativeShare({});
    const h = await share(native.plugin, false);
    expect(texts(h)).toEqual(['当前环境无法支持分享操作!']);
    // The scripted plugin would have answered, but an unavailable plugin is not even asked for its
    // services.
    expect(native.calls).toEqual([]);
  });

  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['sent', undefined, '分享到"微信"成功！'],
    ['cancelled', () => Promise.reject(rejection('CANCELLED')), '分享到"微信"失败! '],
  ])('should authorise first, then toast a message %s', async (_, send, toast) => {
    const native = nativeShare({ send });
    const h = await share(native.plugin, true);
    expect(texts(h)).toEqual(['分享']);
    // The first call, listing the services, is skipped; what follows must be the authorisation and
    // then the message.
    expect(native.calls.slice(1)).toEqual([
      ['authorize', { service: 'weixin' }],
      ['send', { service: 'weixin', pictures: [PICTURE], scene: 'WXSceneSession' }],
    ]);
    expect(h.toasts()).toEqual([toast]);
  });

  it('should send nothing and show nothing when WeChat refuses the authorisation', async () => {
    const native = nativeShare({ authorize: () => Promise.reject(rejection('CANCELLED')) });
    const h = await share(native.plugin, true);
    // The refusal ends the flow: no `send` follows it, and no toast appears either.
    expect(native.calls.map(([name]) => name)).toEqual(['services', 'authorize']);
    expect(h.toasts()).toEqual([]);
  });
});
