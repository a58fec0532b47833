/*
 * Checks the phone sign-in service against a scripted plugin, in three stages: listing the
 * services, signing in and reading a profile on one service, and the whole path from the WeChat
 * icon to the app server's request. The scripted plugin succeeds by default, so a test overrides
 * just the answer it is about. A service object is obtained by listing first, so the log of a
 * sign-in starts with a `services` call.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { mountScreen } from '@/test/harness';
import type { OAuth } from './definitions';
import { createPhoneOAuth } from './phone';
import type { AppOAuthPlugin } from './plugin';

/**
 * Gives a real Error a `code` property, so it carries a code as a plugin's rejection does and
 * still passes the `toBeInstanceOf(Error)` checks.
 */
const rejection = (code: string) => Object.assign(new Error(code), { code });
const PROFILE = { nickname: '小林', headimgurl: 'https://img.test/h.png', sex: 1 };

/** A native side answering from a script, recording every call. */
function nativeOAuth(answers: {
  services?: () => Promise<unknown>;
  login?: () => Promise<unknown>;
  profile?: () => Promise<unknown>;
}) {
  const calls: [string, unknown][] = [];
  const plugin = {
    services() {
      calls.push(['services', undefined]);
      // The default is chosen at call time, so leaving out an answer means success: one `weixin`
      // service here, a code and `PROFILE` in the methods below.
      return (answers.services ?? (() => Promise.resolve({ services: [{ id: 'weixin' }] })))();
    },
    login(options) {
      calls.push(['login', options]);
      return (answers.login ?? (() => Promise.resolve({ code: 'wx-code-1' })))();
    },
    profile(options) {
      calls.push(['profile', options]);
      return (answers.profile ?? (() => Promise.resolve({ profile: PROFILE })))();
    },
  } as AppOAuthPlugin;
  return { plugin, calls };
}

describe('phone outside sign-in: the services', () => {
  // The first row uses the default plugin and availability check, which stops the listing before
  // any call. The other rows pass `() => true` to get past that check, so they exercise the catch
  // around the plugin call and the reading of a malformed answer. In the last row `services` is an
  // object and not an array, which reads as an empty list.
  it.each<[string, () => OAuth]>([
    ['in a browser, through Capacitor itself', () => createPhoneOAuth()],
    [
      'when the shell lacks the native class',
      () =>
        createPhoneOAuth(
          nativeOAuth({
            services: () =>
              Promise.reject(
                new CapacitorException('not implemented', ExceptionCode.Unimplemented),
              ),
          }).plugin,
          () => true,
        ),
    ],
    [
      'when the plugin fails',
      () =>
        createPhoneOAuth(
          nativeOAuth({ services: () => Promise.reject(rejection('FAILED')) }).plugin,
          () => true,
        ),
    ],
    [
      'when the plugin answers no list',
      () =>
        createPhoneOAuth(
          nativeOAuth({ services: () => Promise.resolve({ services: { id: 'weixin' } }) }).plugin,
          () => true,
        ),
    ],
  ])('should list no services %s', async (_, create) => {
    expect(await create().services()).toEqual([]);
  });

  it('should list the services the plugin names, skipping entries without an id', async () => {
    const native = nativeOAuth({
      services: () =>
        Promise.resolve({
          services: [{ id: 'weixin' }, 'qq', { id: 7 }, { id: 'qq' }, { id: 'weixin' }],
        }),
    });
    const services = await createPhoneOAuth(native.plugin, () => true).services();
    expect(services.map((s) => s.id)).toEqual(['weixin', 'qq']);
  });
});

describe('phone outside sign-in: signing in', () => {
  // The listing holds exactly the one `id`, which makes the `service!` below hold as long as
  // `answers` does not override `services`. The id also picks the branch `login()` takes: a code
  // for `weixin`, an open id for anything else.
  async function serviceOf(answers: Parameters<typeof nativeOAuth>[0], id = 'weixin') {
    const native = nativeOAuth({
      services: () => Promise.resolve({ services: [{ id }] }),
      ...answers,
    });
    const [service] = await createPhoneOAuth(native.plugin, () => true).services();
    return { service: service!, calls: native.calls };
  }
  const weixin = (answers: Parameters<typeof nativeOAuth>[0]) => serviceOf(answers);

  it("should answer WeChat's code, and the profile as the plugin words it", async () => {
    const { service, calls } = await weixin({
      // The extra fields are there to be dropped: for `weixin`, `login()` builds its result from
      // `code` alone, so `o-claimed` must not come through.
      login: () => Promise.resolve({ code: 'wx-code-1', openid: 'o-claimed', extra: true }),
    });
    expect(await service.login()).toEqual({ code: 'wx-code-1' });
    expect(await service.profile()).toEqual(PROFILE);
    // `slice(1)` skips the `services` call that `serviceOf` made to obtain the service.
    expect(calls.slice(1)).toEqual([
      ['login', { service: 'weixin' }],
      ['profile', { service: 'weixin' }],
    ]);
  });

  it("should answer QQ's open id and union id", async () => {
    // The reverse of the WeChat case: here the open id and union id are kept and the code `x` is
    // dropped.
    const { service } = await serviceOf(
      { login: () => Promise.resolve({ openid: 'o-qq-1', unionid: 'u-1', code: 'x' }) },
      'qq',
    );
    expect(await service.login()).toEqual({ openid: 'o-qq-1', unionid: 'u-1' });
  });

  // Two kinds of failure must both end in a rejection. A plugin rejection passes through `login()`
  // unchanged, while a resolved but unusable answer makes `login()` throw: an empty string, a
  // number such as 12345 and a null answer all read as no text.
  it.each<[string, string, () => Promise<unknown>]>([
    ['weixin', 'cancelled', () => Promise.reject(rejection('CANCELLED'))],
    ['weixin', 'refused', () => Promise.reject(rejection('FAILED'))],
    ['weixin', 'answered an open id in place of a code', () => Promise.resolve({ openid: 'o-1' })],
    ['weixin', 'answered an empty code', () => Promise.resolve({ code: '' })],
    ['weixin', 'answered a code that is not text', () => Promise.resolve({ code: 12345 })],
    ['weixin', 'answered nothing', () => Promise.resolve(null)],
    ['qq', 'answered without an open id', () => Promise.resolve({ unionid: 'u-1' })],
    ['qq', 'answered an empty open id', () => Promise.resolve({ openid: '' })],
  ])('should reject a %s sign-in the plugin %s', async (id, _, login) => {
    const { service } = await serviceOf({ login }, id);
    await expect(service.login()).rejects.toBeInstanceOf(Error);
  });

  // The profile has to be a plain record under the `profile` key, so an array there is refused,
  // and so is a bare profile, which has no such key.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(rejection('FAILED'))],
    ['answers a list for a profile', () => Promise.resolve({ profile: [PROFILE] })],
    ['answers the bare profile', () => Promise.resolve(PROFILE)],
  ])('should reject the profile when the plugin %s', async (_, profile) => {
    const { service } = await weixin({ profile });
    await expect(service.profile()).rejects.toBeInstanceOf(Error);
  });
});

describe('phone outside sign-in on the sign-in screen', () => {
  async function login(plugin: AppOAuthPlugin, available: boolean) {
    const h = await mountScreen('login', {
      replies: {
        'appindex/showHidden': { status: 200, data: { is_uplevel: '0' } },
        'applogin/wx_code_login': { status: 200, data: { user_id: 12 } },
      },
      ready: false,
    });
    // The plugin-backed `services` replaces the fake's before `makeReady()` and the click, so the
    // screen is not announced ready with the default fake service. It can be moved on its own
    // because it uses no `this`.
    h.platform.oauth.services = createPhoneOAuth(plugin, () => available).services;
    h.platform.system.makeReady();
    await h.settle();
    await h.wrapper.find('button[aria-label="微信登录"]').trigger('click');
    await h.settle();
    return h;
  }

  // This plugin would answer every call, so the empty call log shows that availability alone stops
  // the sign-in.
  it('should do nothing at all on the WeChat icon when the plugin is missing', async () => {
    const native = nativeOAuth({});
    const h = await login(native.plugin, false);
    expect(h.dialogs).toEqual([]);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['showHidden']);
    expect(native.calls).toEqual([]);
  });

  it('should sign in with the code and profile the plugin delivers', async () => {
    const h = await login(nativeOAuth({}).plugin, true);
    // The welcome text takes its name from `PROFILE`, and the dialog has to be answered before the
    // sign-in request is looked for.
    expect(h.dialogs.map((d) => d.text)).toEqual(['欢迎“小林”登录!']);
    h.platform.feedback.answer();
    await h.settle();
    expect(h.requests.at(-1)?.ctrl).toBe('wx_code_login');
    // `sex` is part of `PROFILE` but is not sent on, and `headimgurl` travels as `head_img`.
    expect(h.requests.at(-1)?.fields).toEqual([
      ['code', 'wx-code-1'],
      ['nickname', '小林'],
      ['head_img', 'https://img.test/h.png'],
    ]);
    // The reply carries the number 12, while the store holds it as text.
    expect(h.platform.store.get('user_id')).toBe('12');
  });

  it('should stay silent and send nothing when the member cancels in WeChat', async () => {
    const h = await login(
      nativeOAuth({ login: () => Promise.reject(rejection('CANCELLED')) }).plugin,
      true,
    );
    expect(h.dialogs).toEqual([]);
    expect(h.toasts()).toEqual([]);
    // The one request is the `showHidden` that is also seen when no sign-in takes place, so
    // cancelling adds none.
    expect(h.requests.map((r) => r.ctrl)).toEqual(['showHidden']);
  });
});
