/*
 * Checks the phone's system object: its name, how it settles on a version, when it becomes ready,
 * and its background notices. `app` fakes the app plugin and `globals` the manifest request, both
 * fed by promises the tests choose, so either source can answer or fail. The version is read
 * inside `whenReady`, since it stays empty until both sources have settled.
 */
import type { AppInfo, AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createPhoneSystem } from './phone';

function app(info: Promise<AppInfo>) {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  const plugin: Pick<AppPlugin, 'getInfo' | 'addListener'> = {
    getInfo: () => info,
    addListener: ((event: string, fn: () => void) => {
      // One listener is kept per event, and removing the handle does not delete it here. A later
      // `fire` therefore still reaches it, which puts the system's own stopped flag to the test.
      listeners.set(event, fn);
      return Promise.resolve<PluginListenerHandle>({
        remove: async () => void removed.push(event),
      });
    }) as AppPlugin['addListener'],
  };
  return { plugin, fire: (event: string) => listeners.get(event)?.(), removed };
}

/**
 * The build version, 1.4.0, differs from the manifest's 1.4.1, so a test can tell which source was
 * used.
 */
const INFO: AppInfo = { name: 'Corvel', id: 'com.corvel.app', build: '7', version: '1.4.0' };
/**
 * Answers any request with the manifest as JSON; a rejected manifest becomes a failed request.
 * Null passes through as valid JSON that has no version.
 */
const globals = (manifest: Promise<unknown>) => ({
  fetch: (() => manifest.then((m) => new Response(JSON.stringify(m)))) as typeof fetch,
  queueMicrotask: (fn: () => void) => queueMicrotask(fn),
});
const readyVersion = (system: ReturnType<typeof createPhoneSystem>) =>
  new Promise<string>((resolve) => system.whenReady(() => resolve(system.version())));

describe('system on the phone', () => {
  // Anything but "ios" takes the Android name, "web" included.
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('should name the platform %s as %s', (platform, os) => {
    const system = createPhoneSystem(
      app(Promise.resolve(INFO)).plugin,
      platform,
      globals(Promise.resolve({})),
    );
    expect(system.os).toBe(os);
    expect(system.appId).toBe('corvel');
  });

  it("should report the running resources' version, which an installed package brings", async () => {
    const system = createPhoneSystem(
      app(Promise.resolve(INFO)).plugin,
      'android',
      globals(Promise.resolve({ version: '1.4.1' })),
    );
    // Read in the same turn as creation, before either promise could settle.
    expect(system.version()).toBe('');
    expect(await readyVersion(system)).toBe('1.4.1');
  });

  it("should fall back to the app build's version when the manifest cannot be read", async () => {
    const system = createPhoneSystem(
      app(Promise.resolve(INFO)).plugin,
      'android',
      globals(Promise.reject(new Error('gone'))),
    );
    expect(await readyVersion(system)).toBe('1.4.0');
  });

  it('should become ready, with no version, when neither answers', async () => {
    // A failed `getInfo` and a null manifest both end as undefined instead of rejecting, so
    // waiting callbacks still run and the app is not stuck.
    const system = createPhoneSystem(
      app(Promise.reject(new Error('no bridge'))).plugin,
      'ios',
      globals(Promise.resolve(null)),
    );
    expect(await readyVersion(system)).toBe('');
  });

  it('should tell of each pause until stopped', async () => {
    const a = app(Promise.resolve(INFO));
    const system = createPhoneSystem(a.plugin, 'android', globals(Promise.resolve({})));
    let paused = 0;
    const stop = system.onBackground(() => paused++);
    a.fire('pause');
    a.fire('pause');
    // `stop` takes effect at once through a flag, while the plugin's handle is removed a microtask
    // later. The third pause is thus not counted, and the awaited turn lets the removal be
    // recorded.
    stop();
    a.fire('pause');
    await Promise.resolve();
    expect(paused).toBe(2);
    expect(a.removed).toEqual(['pause']);
  });
});
