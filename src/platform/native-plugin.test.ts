/*
 * Drives the phone payment, sign-in and share services through Capacitor's own core, with a
 * hand-built global bridge standing in for the native shell. A test scripts answers under
 * `Plugin.method` keys and runs a service; its native calls land in `nativePromise`, which logs
 * them and replies from the script. The log is shared by all the tests, so one that makes native
 * calls must empty it before the next looks.
 */
import { describe, expect, it, vi } from 'vitest';

// A shell as Capacitor's core sees it on Android: the native side announces its plugins' methods
// and answers calls through `nativePromise`. It carries AppPayment (without installService) and
// AppShare, but no AppOAuth. Set up before the core is first imported.
const native = vi.hoisted(() => {
  const calls: [string, string, unknown][] = [];
  const answers: Record<string, (options: unknown) => Promise<unknown>> = {};
  const promise = (name: string) => ({ name, rtype: 'promise' });
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [
        { name: 'AppPayment', methods: [promise('channels'), promise('pay')] },
        {
          name: 'AppShare',
          methods: [promise('services'), promise('authorize'), promise('send')],
        },
      ],
      // The call is logged before its answer is looked up, so an unscripted call still shows in
      // the log although it rejects.
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push([plugin, method, options]);
        const answer = answers[`${plugin}.${method}`];
        return answer ? answer(options) : Promise.reject(new Error('no answer scripted'));
      },
    },
  });
  return { calls, answers };
});

import { createPhonePayment } from './payment/phone';
import { createPhoneOAuth } from './oauth/phone';
import { createPhoneShare } from './share/phone';

describe('our own plugins through Capacitor on a native shell', () => {
  it('should call the payment class by its name and methods, one options object each', async () => {
    native.answers['AppPayment.channels'] = () =>
      Promise.resolve({ channels: [{ id: 'alipay', description: '支付宝', serviceReady: false }] });
    native.answers['AppPayment.pay'] = () => Promise.resolve({ result: { resultStatus: '9000' } });
    const payment = createPhonePayment();
    const [alipay] = await payment.channels();
    expect(alipay!.serviceReady).toBe(false);
    // `installService` is not among the methods announced for AppPayment, so Capacitor rejects it
    // before the bridge is reached, which is why the log below holds two calls and not three.
    await expect(alipay!.installService()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(await payment.request(alipay!, 'biz=1&sign=x')).toEqual({
      paid: true,
      result: { resultStatus: '9000' },
    });
    // `splice(0)` returns the logged calls and empties the log in one step; with a plain read, the
    // sign-in test below would find these calls and fail.
    expect(native.calls.splice(0)).toEqual([
      ['AppPayment', 'channels', undefined],
      ['AppPayment', 'pay', { channel: 'alipay', order: 'biz=1&sign=x' }],
    ]);
  });

  // AppOAuth has no entry in `PluginHeaders`, so the availability check fails and `services()`
  // returns before calling the plugin.
  it('should list no sign-in services and call nothing when the shell has no AppOAuth class', async () => {
    expect(await createPhoneOAuth().services()).toEqual([]);
    expect(native.calls).toEqual([]);
  });

  it('should share through the share class with the scene and pictures as given', async () => {
    native.answers['AppShare.services'] = () =>
      Promise.resolve({ services: [{ id: 'weixin', nativeClient: true, authenticated: true }] });
    native.answers['AppShare.send'] = () => Promise.resolve(undefined);
    const [weixin] = await createPhoneShare().services();
    expect(
      await weixin!.send({ pictures: ['https://img.test/1.jpg'], scene: 'WXSceneTimeline' }),
    ).toBe(true);
    expect(native.calls.splice(0)).toEqual([
      ['AppShare', 'services', undefined],
      [
        'AppShare',
        'send',
        { service: 'weixin', pictures: ['https://img.test/1.jpg'], scene: 'WXSceneTimeline' },
      ],
    ]);
  });
});
