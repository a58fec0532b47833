/*
 * Drives the simulated WeChat through its own calls, the first test on the normal path and the
 * second on the failing one. Both the failure setting and the record of sent messages live in
 * browser globals, so each test needs them cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandboxShare, SANDBOX_SHARE_FAILS } from './sandbox';

const message = { pictures: ['http://img.test/1.svg'], scene: 'WXSceneSession' as const };

describe('simulated WeChat of the sandbox build', () => {
  afterEach(() => {
    localStorage.clear();
    delete window.__sandboxShares;
  });

  it('should authorise on request and keep what it was sent', async () => {
    const [weixin] = await createSandboxShare().services();
    expect(weixin).toMatchObject({ id: 'weixin', nativeClient: true, authenticated: false });
    expect(await weixin!.authorize()).toBe(true);
    expect(weixin!.authenticated).toBe(true);
    expect(await weixin!.send(message)).toBe(true);
    expect(window.__sandboxShares).toEqual([message]);
  });

  it('should report every send as failed while its setting says so', async () => {
    localStorage.setItem(SANDBOX_SHARE_FAILS, '1');
    const [weixin] = await createSandboxShare().services();
    expect(await weixin!.send(message)).toBe(false);
    // A failed send returns before the list is created, hence undefined and not an empty array.
    expect(window.__sandboxShares).toBeUndefined();
  });
});
