/*
 * Sends broken, oversized, repeated and raw requests to a sandbox and checks that each gets a
 * controlled answer. Most tests go through in-process calls, where the reply's own status matters
 * apart from the HTTP one. The head-limit and dot-segment tests listen on a real port and write
 * bytes to a socket, because their input has to reach the server exactly as typed. Every test
 * builds its own sandbox, so nothing one request leaves behind can affect another test.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { call, sandbox, SHOW_HIDDEN, type Call } from './helpers';

const FORM = 'application/x-www-form-urlencoded';

describe('bad input', () => {
  // Keeps the payload a raw string, so it can be cut short or disagree with its content type.
  const post = (type: string, payload: string): Call => ({
    method: 'POST',
    headers: { 'content-type': type },
    payload,
  });

  // The row over the limit sends `a=` plus BODY_LIMIT letters, which is two bytes too many. In the
  // percent-encoding rows `zz` is not hexadecimal, so decoding fails.
  it.each<[string, string, Call]>([
    ['a malformed JSON body', SHOW_HIDDEN, post('application/json', '{"user_id":')],
    ['an empty JSON body', SHOW_HIDDEN, post('application/json', '')],
    ['a plain-text body', SHOW_HIDDEN, post('text/plain', 'act=x')],
    ['a multipart body', SHOW_HIDDEN, post('multipart/form-data; boundary=x', '--x--')],
    ['a body over the limit', SHOW_HIDDEN, post(FORM, `a=${'x'.repeat(BODY_LIMIT)}`)],
    ['a path that cannot be decoded', '/api/%zz?act=appindex&ctrl=showHidden', {}],
    ['a method the protocol does not use', SHOW_HIDDEN, { method: 'DELETE' }],
    ['broken percent-encoding in the query', '/api/?act=%E4%zz&ctrl=%', {}],
  ])('should answer status 100 with a Chinese text for %s', async (_, url, options) => {
    const app = await sandbox();
    const { res, reply } = await call(app, url, options);
    // A refused request still travels as HTTP 200; the failure shows only in the reply's own
    // status of 100.
    expect(res.statusCode).toBe(200);
    expect(reply.status).toBe(100);
    // Only Chinese characters and three full-width marks may appear, so an English parser message
    // passed through to the reply would fail here.
    expect(reply.msg).toMatch(/^[\u4e00-\u9fff，、：]+$/);
  });

  it('should accept a body of picture size under the limit', async () => {
    const app = await sandbox();
    // The 1024 spare bytes leave room for the rest of the body: the prefix is 23 characters, 31
    // once its four marks are percent-encoded, and `img=` adds 4. The body is therefore 989 bytes
    // under the limit. The filler letter A is never escaped, so it does not grow.
    const picture = `data:image/jpeg;base64,${'A'.repeat(BODY_LIMIT - 1024)}`;
    const { reply } = await call(app, SHOW_HIDDEN, { form: `img=${encodeURIComponent(picture)}` });
    expect(reply.status).toBe(200);
  });

  it('should read a broken percent sequence in a form body as text', async () => {
    const app = await sandbox();
    // Only the body fields are broken here, and a reply status of 200 shows that the operation ran
    // instead of the body being refused.
    expect((await call(app, SHOW_HIDDEN, { form: 'x=%zz&y=%' })).reply.status).toBe(200);
  });
});

describe('repeated fields', () => {
  // Every name a route or operation reads, each given twice with different values.
  const NAMES =
    'id gid goods_id page p keywords type coupon phone password code user_id uid nickname head_img loginname ver key value vip account act ctrl truename identitycard is_new price'.split(
      ' ',
    );

  // Yields `id=a&id=2&gid=a&gid=2` and so on, which serves both as a query and as a form body.
  const QUERY = NAMES.map((n) => `${n}=a&${n}=2`).join('&');
  // JSON can carry what a form cannot: each field is an array mixing a string with a real number,
  // such as `"id":["a",2]`.
  const JSON_BODY = JSON.stringify(Object.fromEntries(NAMES.map((n) => [n, ['a', 2]])));

  // The named parameters must be replaced before the general `:\w+` rule, which would otherwise
  // turn `:market` into 1. So `/standins/rebate/:market/item` becomes `/standins/rebate/tb/item`.
  const concrete = (url: string) =>
    url
      .replace(':market', 'tb')
      .replace(':name', 'corvel-1.4.1.wgt')
      .replace(/:\w+/g, '1')
      .replace('*', 'guide/1.svg');

  it('should answer no route with a 500 when fields come as arrays', async () => {
    const app = await sandbox();
    // Fastify finishes loading its plugins by ready(), so the route list is read only after it.
    await app.ready();
    const routes = [...new Set(app.sandbox.routes.filter((r) => !r.startsWith('HEAD')))];
    // Guards the loop below: with an empty or wrongly filtered list it would check nothing and
    // still pass.
    expect(routes).toContain('GET /standins/rebate/:market/item');
    for (const route of routes) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string];
      const address = `${concrete(url)}?${QUERY}`;
      const bodies =
        method === 'GET'
          ? [{}]
          : [
              { headers: { 'content-type': FORM }, payload: QUERY },
              { headers: { 'content-type': 'application/json' }, payload: JSON_BODY },
            ];
      for (const body of bodies) {
        const res = await app.inject({ method, url: address, ...body });
        // The route stands on both sides so that a failure names it. Answers in the 400 range are
        // accepted.
        expect([route, res.statusCode < 500]).toEqual([route, true]);
      }
    }
  });

  it('should answer every operation with a reply, never a 500, when its fields repeat', async () => {
    const app = await sandbox();
    const { operations } = await import('../src/operations');
    for (const [act, group] of Object.entries(operations)) {
      for (const ctrl of Object.keys(group)) {
        // Each operation gets the repeats in the query alone, then in the query and a form body
        // together.
        for (const options of [{}, { form: QUERY }] as Call[]) {
          const { res, reply } = await call(app, `/api/?act=${act}&ctrl=${ctrl}&${QUERY}`, options);
          // Some replies may carry `code` in place of `status`; either counts, as long as it is a
          // number.
          expect([act, ctrl, res.statusCode, typeof (reply.status ?? reply.code)]).toEqual([
            act,
            ctrl,
            200,
            'number',
          ]);
        }
      }
    }
  });

  it('should take the last id of a repeated one on the stand-in page', async () => {
    const app = await sandbox();
    const good = (await call(app, '/api/?act=appgoods&ctrl=tbList&page=1')).reply.data as {
      lists: { coupon_share_url: string; goods_title: string }[];
    };
    const [first] = good.lists;
    const id = new URL(first!.coupon_share_url).searchParams.get('id');
    // The unknown id comes first, so the title below can appear only if the last one is used.
    const res = await app.inject(`/standins/rebate/tb/item?id=nosuch&id=${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(first!.goods_title);
  });
});

describe('head limit', () => {
  /** Sends raw request text to a listening sandbox and reads everything until it hangs up. */
  async function exchange(text: string, options?: Parameters<typeof sandbox>[0]): Promise<string> {
    const app = await sandbox(options);
    // Port 0 lets the system pick a free port, so parallel test files do not collide.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (chunk) => (received += String(chunk)));
      // Resolves only when the server ends the connection; if it stayed open, the test would time
      // out.
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
  }

  // The cookie's 20000 letters alone exceed Node's default head limit of 16384 bytes.
  it.each([
    [
      'a head over the limit',
      `GET ${SHOW_HIDDEN} HTTP/1.1\r\nHost: x\r\nCookie: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['a CONNECT', 'CONNECT evil.example:443 HTTP/1.1\r\nHost: evil.example:443\r\n\r\n', 405],
  ])('should answer %s with the failure reply and close', async (_, text, code) => {
    const received = await exchange(text);
    // The empty defaults turn a reply without a blank line into a failed match instead of a type
    // error.
    const [head = '', body = ''] = received.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${code} `));
    // The split removed the line break after the last header, so this header may also end the
    // text.
    expect(head).toMatch(/\r\nConnection: close(\r\n|$)/i);
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8/i);
    expect(head).toMatch(/\r\nX-Content-Type-Options: nosniff/i);
    const reply = JSON.parse(body) as { status: number; msg: string };
    expect(reply).toMatchObject({ status: 100, msg: expect.stringMatching(/^[\u4e00-\u9fff]+$/) });
    // Content-Length counts bytes, and each Chinese character takes three in UTF-8, so the
    // string's length would be too small. A missing header gives NaN, which fails too.
    expect(Buffer.byteLength(body)).toBe(Number(/Content-Length: (\d+)/i.exec(head)?.[1]));
  });
});

describe('dot segments', () => {
  // `%2e` is an encoded dot, so these rows mix plain and encoded forms of `.` and `..`. URL-based
  // clients resolve such segments before sending, hence the raw socket.
  it.each([
    '/api/%2e%2e/?act=appindex&ctrl=showHidden',
    '/api/%2E./?act=appindex&ctrl=showHidden',
    '/api/../index.html',
    '/api/uploads/%2e%2e/index.html',
    '/./index.html',
  ])('should answer %s with 400, never a file', async (path) => {
    const appDir = mkdtempSync(join(tmpdir(), 'sandbox-dots-'));
    onTestFinished(() => rmSync(appDir, { recursive: true, force: true }));
    // The title is a marker: finding it in a reply would mean that the page was served.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    const app = await sandbox({ appDir });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const received = await new Promise<string>((resolve, reject) => {
      let text = '';
      // `Connection: close` makes the server hang up after its answer, which the `end` handler
      // waits for.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(received).toMatch(/^HTTP\/1.1 400 /);
    expect(received).not.toContain('<title>');
    // The same page at its own address is still served.
    expect((await app.inject('/index.html')).statusCode).toBe(200);
  });
});
