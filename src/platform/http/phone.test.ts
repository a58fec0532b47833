/*
 * Runs the phone's HTTP against a scripted native side, often through `createServer`, so that a
 * reply is seen as the request envelope reads it. `native` records requests and cookie clearing in
 * one list, which is how their order is checked. A test gives the native answer up front and can
 * replace the clearing step later with `clearWith`.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { createServer } from '@/runtime/server';
import { createPhoneHttp } from './phone';
import { FORM } from './web';

const SERVER = 'http://10.0.2.2:8080/api/';

/** The phone's native HTTP answering from a script, recording every call in order. */
function native(answer: (options: HttpOptions) => Promise<unknown> = async () => ({})) {
  const calls: unknown[] = [];
  // Read at each clearCookies call, so `clearWith` takes effect although the client is already
  // built.
  let clearing: () => Promise<void> = async () => undefined;
  const http = createPhoneHttp(
    {
      request: (options) => {
        calls.push(['request', options]);
        return answer(options) as never;
      },
    },
    {
      clearCookies: (options) => {
        calls.push(['clearCookies', options]);
        return clearing();
      },
    },
    SERVER,
  );
  return { http, calls, clearWith: (f: () => Promise<void>) => (clearing = f) };
}

describe('requests through the phone’s own HTTP', () => {
  // Addresses are joined as they stand: the base ends in a slash and the POST's address begins
  // with one, so two are expected. In the form, `a b&c` becomes `a+b%26c`: the ampersand is
  // escaped so that it does not start a new field.
  it('should send a GET with its query and a POST with its form-encoded body, asking for text', async () => {
    const { http, calls } = native(async () => ({ status: 200, data: '{}', headers: {} }));
    const server = createServer(http, SERVER);
    await server.get('?model=&act=appuser&ctrl=userInfo', [['user_id', 5]]);
    await server.post('/?model=&act=applogin&ctrl=login', [
      ['phone', '13800000005'],
      ['password', 'a b&c'],
    ]);
    expect(calls).toEqual([
      [
        'request',
        {
          url: `${SERVER}?model=&act=appuser&ctrl=userInfo&user_id=5`,
          method: 'GET',
          responseType: 'text',
        },
      ],
      [
        'request',
        {
          url: `${SERVER}/?model=&act=applogin&ctrl=login`,
          method: 'POST',
          data: 'phone=13800000005&password=a+b%26c',
          headers: { 'Content-Type': FORM },
          responseType: 'text',
        },
      ],
    ]);
  });

  // The status expected is the one inside the body, not the HTTP one: in the last row HTTP 500
  // still counts as a reply and the envelope gives 100. A body already parsed is turned back into
  // text by `send` before the envelope parses it.
  it.each<[string, unknown, unknown]>([
    ['a text body', { status: 200, data: '{"status":200,"msg":"好"}' }, { status: 200, msg: '好' }],
    // Android and iOS parse a reply labelled JSON themselves.
    [
      'a body already parsed',
      { status: 200, data: { status: 100, msg: '没有' } },
      { status: 100, msg: '没有' },
    ],
    [
      'an HTTP error with a JSON body',
      { status: 500, data: { status: 100, msg: '错' } },
      { status: 100, msg: '错' },
    ],
  ])('should hand the envelope %s as the reply', async (_, reply, parsed) => {
    const { http } = native(async () => ({ headers: {}, ...(reply as object) }));
    const got = await createServer(http, SERVER).get('?model=&act=appindex&ctrl=showHidden');
    expect(got).toMatchObject({ ok: true, ...(parsed as object) });
  });

  // The first three rows are rejections caught in `send`. The last two resolve, but their missing
  // status becomes NaN, which is no integer, so they count as unreadable.
  it.each<[string, () => Promise<unknown>]>([
    ['no network', () => Promise.reject(new Error('Unable to resolve host'))],
    [
      'a refused certificate',
      () => Promise.reject({ message: 'SSL handshake aborted', code: 'ERR' }),
    ],
    ['a rejection without a reason', () => Promise.reject(undefined)],
    ['an answer without a status', () => Promise.resolve({ data: '{}' })],
    ['an answer the plugin could not have made', () => Promise.resolve(null)],
  ])('should be no reply, never a rejection, on %s', async (_, answer) => {
    const { http } = native(answer);
    await expect(http.send({ method: 'GET', url: SERVER })).resolves.toMatchObject({ ok: false });
    await expect(createServer(http, SERVER).get('?model=&act=a&ctrl=b')).resolves.toEqual({
      ok: false,
      reason: 'transport',
    });
  });

  it("should clear the app server's cookies on forgetting, before any later request goes out", async () => {
    const { http, calls, clearWith } = native(async () => ({ status: 200, data: '{}' }));
    let cleared!: () => void;
    const gate = new Promise<void>((resolve) => (cleared = resolve));
    clearWith(() => gate);
    const forgotten = http.forget();
    const sent = http.send({ method: 'GET', url: `${SERVER}?a=1` });
    // One turn of the microtask queue lets the clearing start, while the gate keeps it from
    // finishing, so the request must not be in the list yet.
    await Promise.resolve();
    // At the site's root (a Path=/ session cookie) and at the server's folder.
    expect(calls).toEqual([
      ['clearCookies', { url: 'http://10.0.2.2:8080/' }],
      ['clearCookies', { url: SERVER }],
    ]);
    cleared();
    await forgotten;
    await sent;
    expect(calls.map((c) => (c as unknown[])[0])).toEqual([
      'clearCookies',
      'clearCookies',
      'request',
    ]);
  });

  // `send` awaits the clearing outside its try block, so a rejection kept there would make later
  // requests reject too; `forget` turns it into a plain completion.
  it('should still send requests when the cookie store fails to clear', async () => {
    const { http, clearWith } = native(async () => ({ status: 200, data: 'x' }));
    clearWith(() => Promise.reject(new Error('no cookie manager')));
    await expect(http.forget()).resolves.toBeUndefined();
    expect(await http.send({ method: 'GET', url: SERVER })).toEqual({
      ok: true,
      status: 200,
      text: 'x',
    });
  });
});
