/*
 * Checks what the server built by `createServer` sends and what it makes of the answer. Most tests
 * put it over a fake transport that records each request and answers from a table keyed
 * "act/ctrl", then look at the recorded request or at the `Reply`. Early replies are passed in as
 * a list beside the transport, and the order of calls decides which one takes them. The time-out
 * tests use fake timers advanced by hand, so thirty seconds pass without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHttp, FAIL, type Http, type HttpRequest } from '@/platform/http';
import { createFakeTimers } from '@/platform/timers';
import { allowOffContractReplies, allowOffContractRequests } from '@/test/contract';
import { createServer, REQUEST_TIMEOUT_MS, succeeded, type Reply } from './server';

const BASE = 'http://gift.test/';

/**
 * The fake comes back with the server, because its `requests` list is the only view of what was
 * sent.
 */
function envelope(replies = {}) {
  const http = createFakeHttp(BASE, replies);
  return { http, server: createServer(http, BASE) };
}

// The envelope's own tests send every form of address to operations of their own, and hand it
// replies of every shape.
beforeEach(() => {
  allowOffContractRequests('the envelope is tested on operations of its own');
  allowOffContractReplies('the envelope is tested on replies of every shape');
});

describe('request envelope', () => {
  it('should join base and address as text and form-encode POST fields in order', async () => {
    const { http, server } = envelope({ 'appuser/my_info': { status: 200, msg: 'ok', data: {} } });
    await server.post('/?model=&act=appuser&ctrl=my_info', { user_id: '7', z: 'a b&c', a: '中' });
    // The base ends in "/" and the address starts with one, so joining as text leaves "//";
    // resolving the address as a URL would lose it. The fields are deliberately out of
    // alphabetical order, and "a b&c" would split in two if it were not encoded.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://gift.test//?model=&act=appuser&ctrl=my_info',
      address: '/?model=&act=appuser&ctrl=my_info',
      fields: [
        ['user_id', '7'],
        ['z', 'a b&c'],
        ['a', '中'],
      ],
    });
  });

  // The joining character depends on whether the address already holds a "?": the first two rows
  // get "&", the empty address gets "?". The doubled "??" has to survive untouched.
  it.each([
    [
      '?mod=&act=appgoods&ctrl=shareInfo',
      'http://gift.test/?mod=&act=appgoods&ctrl=shareInfo&id=5',
    ],
    [
      '??model=&act=appuser&ctrl=orderDetail',
      'http://gift.test/??model=&act=appuser&ctrl=orderDetail&id=5',
    ],
    ['', 'http://gift.test/?id=5'],
  ])('should append GET fields to the address "%s"', async (address, url) => {
    const { http, server } = envelope();
    await server.get(address, { id: 5 });
    expect(http.requests[0]!.url).toBe(url);
  });

  it('should send model, act and ctrl as query fields in the GET form that names them', async () => {
    const { http, server } = envelope({ 'apphelp/getCompany': { status: 200, data: [] } });
    // Pairs in an array keep their order just as an object's keys do. The address is empty here,
    // so the operation is named by the fields alone.
    const reply = await server.get('', [
      ['cat_id', 141],
      ['act', 'apphelp'],
      ['ctrl', 'getCompany'],
      ['p', 1],
    ]);
    expect(http.requests[0]!.url).toBe(
      'http://gift.test/?cat_id=141&act=apphelp&ctrl=getCompany&p=1',
    );
    expect(reply.ok).toBe(true);
  });

  it('should send missing field values as empty text', async () => {
    const { http, server } = envelope();
    // Only null and undefined become empty text; a plain falsy test would also turn 0 into '' and
    // lose a real value.
    await server.post('x', { a: undefined, b: null, c: 0 });
    expect(http.requests[0]!.fields).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', '0'],
    ]);
  });

  // `[1,2]` and `null` parse as JSON but are refused, since the envelope needs an object to read
  // fields from. The last row shows that `ok` means an object arrived, not that the operation
  // succeeded: status 100 is still `ok: true`.
  it.each<[string, unknown, Reply]>([
    ['a failed transport', FAIL, { ok: false, reason: 'transport' }],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', { ok: false, reason: 'not-json' }],
    ['JSON that is not an object', '[1,2]', { ok: false, reason: 'not-json' }],
    ['JSON null', 'null', { ok: false, reason: 'not-json' }],
    [
      'a reply without msg or data',
      '{"status":100}',
      { ok: true, status: 100, code: undefined, msg: '', data: undefined, body: { status: 100 } },
    ],
  ])('should resolve %s without throwing', async (_, reply, expected) => {
    const { server } = envelope({ 'a/b': reply as never });
    await expect(server.post('?model=&act=a&ctrl=b')).resolves.toEqual(expected);
  });

  it('should parse JSON served as text/html', async () => {
    const { server } = envelope({ 'a/b': '{"status":200,"msg":"成功","data":{"x":1}}' });
    const reply = await server.get('?model=&act=a&ctrl=b');
    expect(reply).toMatchObject({ ok: true, status: 200, msg: '成功', data: { x: 1 } });
  });

  // Number and text forms of 200 both count. The field is not guessed: `{ code: 200 }` judged by
  // status reads undefined and fails, so callers of operations that use `code` must name it.
  it.each([
    [{ status: 200 }, 'status', true],
    [{ status: '200' }, 'status', true],
    [{ status: 100 }, 'status', false],
    [{ code: 200 }, 'status', false],
    [{ code: 200 }, 'code', true],
    [{}, 'status', false],
  ] as const)('should judge %j by %s as success %s', async (body, field, expected) => {
    const { server } = envelope({ 'a/b': body });
    expect(succeeded(await server.post('?model=&act=a&ctrl=b'), field)).toBe(expected);
  });

  it('should resolve picture paths against the base address', () => {
    expect(envelope().server.resolve('static/guide/1.svg')).toBe(
      'http://gift.test/static/guide/1.svg',
    );
  });
});

describe('early replies', () => {
  // The url has to be spelled exactly as `base + address` yields it, double slash included,
  // because early requests are matched by comparing text.
  const started = (url: string, body: string | undefined, text: string) => ({
    method: 'POST' as const,
    url,
    body,
    reply: Promise.resolve({ ok: true as const, status: 200, text }),
  });

  it('should hand an early reply to the first call asking the same and send later ones', async () => {
    const http = createFakeHttp(BASE, { 'a/b': { status: 200, msg: '线上' } });
    const early = [started(`${BASE}/?model=&act=a&ctrl=b`, 'page=1', '{"status":200,"msg":"早"}')];
    const server = createServer(http, BASE, early);
    // The calls run one after another. The first differs from the early request in its body
    // (page=2), the second in its method, so both go to the network; the third matches and takes
    // the early reply; the fourth asks the same but finds the list empty.
    const replies = [
      await server.post('/?model=&act=a&ctrl=b', { page: 2 }),
      await server.get('/?model=&act=a&ctrl=b', { page: 1 }),
      await server.post('/?model=&act=a&ctrl=b', { page: 1 }),
      await server.post('/?model=&act=a&ctrl=b', { page: 1 }),
    ];
    expect(replies.map((r) => r.ok && r.msg)).toEqual(['线上', '线上', '早', '线上']);
    // Three requests for four calls: the one answered early never reaches the transport. A GET
    // carries its fields in the query, so model, act and ctrl show up there beside page.
    expect(http.requests.map((r) => [r.method, r.fields])).toEqual([
      ['POST', [['page', '2']]],
      [
        'GET',
        [
          ['model', ''],
          ['act', 'a'],
          ['ctrl', 'b'],
          ['page', '1'],
        ],
      ],
      ['POST', [['page', '1']]],
    ]);
  });

  it('should give a failed early request the failed-transport result', async () => {
    // A POST without fields has the body '', not undefined, and the match is strict, so the early
    // request must carry '' too.
    const early = [
      {
        method: 'POST' as const,
        url: `${BASE}x`,
        body: '',
        reply: Promise.resolve({ ok: false as const, error: 'Failed to fetch' }),
      },
    ];
    const server = createServer(createFakeHttp(BASE), BASE, early);
    await expect(server.post('x')).resolves.toEqual({ ok: false, reason: 'transport' });
  });
});

describe('request time-out', () => {
  const never = () => new Promise<never>(() => {});
  // Uses the real clock: a zero timer fires after the promise callbacks already queued, so a reply
  // settled by the fake clock has reached its `then` by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function stalled() {
    const sent: HttpRequest[] = [];
    // Records the request, signal included, then leaves it unanswered for good, so only the
    // time-out can settle the call.
    const http: Http = { send: (request) => (sent.push(request), never()) };
    const timers = createFakeTimers();
    return { sent, timers, server: createServer(http, BASE, [], { timers }) };
  }

  it('should be 30 s unless the build sets another', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it.each(['get', 'post'] as const)(
    'should give an unanswered %s the failed-transport result after the time-out and abort it',
    async (method) => {
      const { sent, timers, server } = stalled();
      let reply: Reply | undefined;
      // Not awaited, since it settles only once the fake clock has been moved further down.
      void server[method]('?model=&act=a&ctrl=b', { id: 1 }).then((r) => (reply = r));
      await flush();
      // One millisecond short of the limit nothing may have happened; the single step after it
      // must both settle the reply and abort the exchange.
      timers.advance(REQUEST_TIMEOUT_MS - 1);
      await flush();
      expect(reply).toBeUndefined();
      expect(sent[0]!.signal?.aborted).toBe(false);
      timers.advance(1);
      await flush();
      expect(reply).toEqual({ ok: false, reason: 'transport' });
      expect(sent[0]!.signal?.aborted).toBe(true);
    },
  );

  it('should keep a reply that arrives in time and leave no timer behind', async () => {
    const timers = createFakeTimers();
    const http = createFakeHttp(BASE, { 'a/b': { status: 200, msg: 'ok' } });
    const server = createServer(http, BASE, [], { timers, timeoutMs: 5 });
    await expect(server.get('?act=a&ctrl=b')).resolves.toMatchObject({ ok: true, msg: 'ok' });
    // Clearing the timer when the reply arrives is what brings this to zero; left running, it
    // would later abort an exchange that is already over.
    expect(timers.pendingCount()).toBe(0);
  });

  it('should time out an early request that never answers', async () => {
    const timers = createFakeTimers();
    const early = [{ method: 'POST' as const, url: `${BASE}x`, body: '', reply: never() }];
    const server = createServer(createFakeHttp(BASE), BASE, early, { timers, timeoutMs: 1000 });
    // The timer is set before `post` first yields, so the clock can be advanced on the next line
    // without a flush.
    const reply = server.post('x');
    timers.advance(1000);
    await expect(reply).resolves.toEqual({ ok: false, reason: 'transport' });
  });
});
