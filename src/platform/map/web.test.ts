/*
 * Drives the web map service against a page made of plain objects, with no network or real clock.
 * Appending a script queues a microtask in which the test's `serve` hands a client to the callback
 * named in the script's address, asks for a load error, or stays silent. Load timeouts wait until
 * the test expires them.
 */
import { describe, expect, it } from 'vitest';
import { MAP_STATUS } from './definitions';
import { mapClientAddress } from './address';
import { createWebMap, type MapClient } from './web';

/** A page whose script loads are answered by `serve`, given the script's address. */
function page(serve: (src: URL, win: Record<string, unknown>) => 'error' | 'silent' | void) {
  const win: Record<string, unknown> = {};
  const timers: (() => void)[] = [];
  const scripts: string[] = [];
  const doc = {
    baseURI: 'http://app.test/index.html',
    createElement: () => ({}) as HTMLScriptElement,
    head: {
      append(script: HTMLScriptElement) {
        scripts.push(script.src);
        // Answers after `append` has returned, as a real script load does, rather than from inside
        // the call.
        queueMicrotask(() => {
          if (serve(new URL(script.src), win) === 'error') script.onerror?.(new Event('error'));
        });
      },
    },
  } as unknown as Document;
  const map = (url: string) =>
    createWebMap(
      { url, key: 'k'.repeat(32) },
      {
        document: doc,
        window: win,
        // The delay is dropped and the callback kept, so the load timeout fires only through
        // `expire`.
        setTimeout: (fn) => timers.push(fn),
      },
    );
  // `splice(0)` empties the list before running it, so a second `expire` does not run the same
  // timers again.
  return { map, scripts, win, expire: () => timers.splice(0).forEach((fn) => fn()) };
}

const client: MapClient = {
  fix: (_, done) =>
    done({
      status: 0,
      point: { lng: 121.47, lat: 31.23 },
      address: { city: '上海市', district: '黄浦区', street: '南京东路' },
    }),
  // The street number is a number here and must come out as the text '7'; the point is echoed to
  // show that the coordinates reach the client.
  reverse: (point, done) =>
    done({
      parts: { city: '上海市', district: '黄浦区', street: '南京东路', streetNumber: 7 },
      pois: [{ title: '外滩', point }],
    }),
};

describe('map service on the web', () => {
  it('should load the client once with v 2.0 and the key, and read its fix and geocoding', async () => {
    const p = page((src, win) => {
      // The callback name comes from a counter shared by every map in the module, so it is read
      // from the address instead of being written out.
      (win[src.searchParams.get('callback')!] as (c: unknown) => void)(client);
    });
    const map = p.map('http://map.test/api?x=1');
    expect(await map.locate({ highAccuracy: true })).toEqual({
      status: MAP_STATUS.success,
      point: { lng: 121.47, lat: 31.23 },
      address: { city: '上海市', district: '黄浦区', street: '南京东路' },
    });
    expect(await map.reverseGeocode({ lng: 1, lat: 2 })).toEqual({
      parts: { city: '上海市', district: '黄浦区', street: '南京东路', streetNumber: '7' },
      pois: [{ title: '外滩', point: { lng: 1, lat: 2 } }],
    });
    // A successful load keeps its promise, so the geocoding reuses the client that the fix loaded.
    expect(p.scripts).toHaveLength(1);
    const src = new URL(p.scripts[0]!);
    expect([src.origin + src.pathname, src.searchParams.get('x')]).toEqual([
      'http://map.test/api',
      '1',
    ]);
    expect([src.searchParams.get('v'), src.searchParams.get('ak')]).toEqual([
      '2.0',
      'k'.repeat(32),
    ]);
  });

  it('should give a failed fix when the address answers with an error or not at all', async () => {
    const failing = page(() => 'error').map('http://down.test/api');
    expect(await failing.locate()).toMatchObject({ status: MAP_STATUS.unreachable, point: null });
    // The failed load was forgotten, so this call appends a second script, which fails as well.
    expect(await failing.reverseGeocode({ lng: 1, lat: 2 })).toBeNull();

    const silent = page(() => 'silent');
    const fix = silent.map('http://slow.test/api').locate();
    // `locate` has already registered its timeout and appended the script by now; this turn lets
    // the silent answer pass before the timeout runs.
    await Promise.resolve();
    silent.expire();
    expect(await fix).toMatchObject({ status: MAP_STATUS.unreachable });
  });

  it('should read a malformed answer as a failed fix', async () => {
    const p = page((src, win) => {
      (win[src.searchParams.get('callback')!] as (c: unknown) => void)({
        // Status 0 claims success, but the longitude is text and the latitude is absent, so no
        // point is read and the status becomes `unknownLocation`.
        fix: (_: unknown, done: (r: unknown) => void) => done({ status: 0, point: { lng: 'x' } }),
        reverse: (_: unknown, done: (r: unknown) => void) => done('nonsense'),
      });
    });
    const map = p.map('http://map.test/api');
    expect(await map.locate()).toMatchObject({ status: MAP_STATUS.unknownLocation, point: null });
    expect(await map.reverseGeocode({ lng: 1, lat: 2 })).toBeNull();
  });

  it('should default to the stand-in beside the page', () => {
    expect(mapClientAddress('', 'http://127.0.0.1:8080/index.html#/x')).toBe(
      'http://127.0.0.1:8080/standins/map/api',
    );
    expect(mapClientAddress('https://map.example/api', 'http://x/')).toBe(
      'https://map.example/api',
    );
  });
});
