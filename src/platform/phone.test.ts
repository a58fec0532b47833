/*
 * Checks how the phone platform starts and what its store and HTTP do afterwards, with the plugin
 * chunk mocked. The hoisted `shell` holds the shared state: a log of plugin calls, a flag that
 * makes the chunk fail and a gate that holds the preferences back. A test with working plugins
 * calls `start`, lets pending work run, opens the gate and then awaits the start. Opened too
 * early, the gate would have no promise to resolve and the start would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's plugin chunk, as the bridge would answer it: preferences that answer late, and the
// calls recorded.
const shell = vi.hoisted(() => {
  const calls: string[] = [];
  let release: () => void = () => undefined;
  const state = { fail: false };
  const later = <T>(value: T) =>
    new Promise<T>((resolve) => {
      // Each waiting promise wraps the release before it, so one call resolves them all; resolving
      // an already settled one again has no effect.
      const previous = release;
      release = () => {
        previous();
        resolve(value);
      };
    });
  const ok = (name: string) => async () => void calls.push(name);
  const listener = async () => ({ remove: async () => undefined });
  return {
    calls,
    state,
    // Reads the variable at call time, because `later` reassigns it; handing out `release` itself
    // would fix the initial function that does nothing.
    release: () => release(),
    module: () => {
      const preferences = {
        // Logged at once although the answer waits, so the log shows that loading began before the
        // gate opened.
        keys: () => (calls.push('Preferences.keys'), later({ keys: ['user_id'] })),
        get: async () => ({ value: '5' }),
        set: ok('Preferences.set'),
        remove: ok('Preferences.remove'),
      };
      const plugins = {
        Capacitor: { getPlatform: () => 'android' },
        App: {
          getInfo: async () => ({ version: '1.4.0' }),
          addListener: listener,
          exitApp: ok('exitApp'),
        },
        StatusBar: { setBackgroundColor: ok('StatusBar.color'), setStyle: ok('StatusBar.style') },
        Style: { Dark: 'DARK', Light: 'LIGHT' },
        SplashScreen: { hide: ok('SplashScreen.hide') },
        Geolocation: {},
        Camera: {},
        CameraResultType: { Uri: 'uri' },
        CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
        Clipboard: { write: ok('Clipboard.write') },
        Filesystem: {},
        Directory: { Data: 'DATA' },
        WebView: {},
        CapacitorHttp: {
          request: async (o: { method: string; url: string }) => {
            calls.push(`CapacitorHttp.request ${o.method} ${o.url}`);
            return { status: 200, data: { status: 200 }, headers: {} };
          },
        },
        CapacitorCookies: {
          clearCookies: async (o: { url: string }) => void calls.push(`clearCookies ${o.url}`),
        },
        // Our own plugins' services, which the platform only hands on.
        createPhonePayment: () => ({}),
        createPhoneOAuth: () => ({}),
        createPhoneShare: () => ({}),
      };
      // A chunk that could not be fetched fails where the platform first reaches into it.
      return Object.defineProperty(plugins, 'Preferences', {
        get: () => {
          // The flag is read on each access, not when the module is built, so one test can fail
          // the chunk without affecting the others.
          if (state.fail) throw new Error('the chunk could not be fetched');
          return preferences;
        },
      });
    },
  };
});
// Vitest lifts this call above the imports, which is why `shell` has to come from `vi.hoisted`.
vi.mock('./capacitor', () => shell.module());

import { createPhonePlatform } from './phone';

/**
 * Several timer turns let the dynamic import and the promises behind it get as far as asking for
 * the preference keys.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the phone platform', () => {
  beforeEach(() => {
    shell.calls.length = 0;
    shell.state.fail = false;
    document.head.innerHTML = '<meta name="theme-color" content="#d42f2a" />';
    vi.stubGlobal('fetch', async () => new Response('{"version":"1.4.0"}'));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('should mount only once the store holds what the preferences keep, then hide the splash screen', async () => {
    const platform = createPhonePlatform();
    const seen: (string | null)[] = [];
    const started = platform.start(() => seen.push(platform.store.get('user_id')));
    await settle();
    // The mount is still held back, because the store has not finished loading.
    expect(seen).toEqual([]);
    shell.release();
    await started;
    expect(seen).toEqual(['5']);
    expect(platform.system.os).toBe('Android');
    // Polled, because `start` does not wait for the splash screen to be hidden.
    await vi.waitFor(() => expect(shell.calls).toContain('SplashScreen.hide'));
    expect(shell.calls.slice(0, 3)).toEqual([
      'Preferences.keys',
      'StatusBar.color',
      'StatusBar.style',
    ]);
  });

  it("should still mount, on the web view's own services, when the plugins cannot be loaded", async () => {
    shell.state.fail = true;
    // Differs from the `'5'` in the preferences, so the value read later tells which store
    // answered.
    localStorage.setItem('user_id', '3');
    const platform = createPhonePlatform();
    let mounted = false;
    await platform.start(() => (mounted = true));
    expect(mounted).toBe(true);
    expect(platform.store.get('user_id')).toBe('3');
    expect(shell.calls).toEqual([]);
    localStorage.clear();
  });

  it("should send requests through the phone's HTTP, and sign out with the app server's cookies cleared", async () => {
    const platform = createPhonePlatform('http://10.0.2.2:8080/api/');
    const started = platform.start(() => undefined);
    await settle();
    shell.release();
    await started;
    // Drops the calls made during the start, so the list below begins with the first request.
    shell.calls.length = 0;
    // The plugin hands over a parsed object, and the service must give it back as text.
    expect(
      await platform.http.send({ method: 'GET', url: 'http://10.0.2.2:8080/api/?a=1' }),
    ).toEqual({ ok: true, status: 200, text: '{"status":200}' });
    // Only this first removal signs out: the second finds the key already gone, and `type` is not
    // the sign-in key. The cookies are therefore cleared once, for two addresses.
    platform.store.remove('user_id');
    platform.store.remove('user_id');
    platform.store.remove('type');
    await platform.http.send({ method: 'GET', url: 'http://10.0.2.2:8080/api/?a=2' });
    // The order matters: the clearing is not awaited by `remove`, yet it must reach the plugin
    // before the next request, which would otherwise carry the old session.
    expect(shell.calls.filter((c) => !c.startsWith('Preferences'))).toEqual([
      'CapacitorHttp.request GET http://10.0.2.2:8080/api/?a=1',
      'clearCookies http://10.0.2.2:8080/',
      'clearCookies http://10.0.2.2:8080/api/',
      'CapacitorHttp.request GET http://10.0.2.2:8080/api/?a=2',
    ]);
    expect(platform.store.get('user_id')).toBeNull();
  });
});
