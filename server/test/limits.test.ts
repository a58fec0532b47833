/*
 * Checks the configurable limits and how the server applies them to request bodies. The first
 * group turns environment text into limits. The second holds several large uploads open at once,
 * which `inject` can't do as it sends a complete request, so it listens on a real port and writes
 * HTTP by hand through `startPost`.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { OTHER_BODY_LIMIT } from '../src/app';
import { DEFAULT_LIMITS, LARGE_BODY, limitsFromEnv, TOO_MANY_BODIES } from '../src/limits';
import { sandbox } from './helpers';

describe('limits from the environment', () => {
  it('should read counts in their units and keep the defaults for the rest', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    // Values are converted to the units used inside: 2 MB becomes 2097152 bytes and 1 minute
    // becomes 60000 ms.
    expect(
      limitsFromEnv({
        SANDBOX_UPLOADS_PER_HOUR: '5',
        SANDBOX_UPLOAD_MB: '2',
        SANDBOX_UNPAID_MINUTES: '1',
        SANDBOX_LARGE_BODIES: '2',
      }),
    ).toEqual({
      uploadsPerHour: 5,
      uploadBytes: 2 * 1024 * 1024,
      unpaidMs: 60_000,
      largeBodies: 2,
    });
  });

  // A count has to be a whole number of at least 1, and the error names the variable at fault.
  it.each(['0', '-1', '1.5', 'ten'])('should refuse %s as a count', (value) => {
    expect(() => limitsFromEnv({ SANDBOX_UNPAID_MINUTES: value })).toThrow(
      /SANDBOX_UNPAID_MINUTES/,
    );
  });
});

describe('large bodies', () => {
  const API = '/api/?model=&act=appindex&ctrl=showHidden';

  /** A raw POST whose head and first bytes are sent; the rest waits for `finish`. */
  async function startPost(port: number, length: number, path = API) {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Waiting for the close starts before anything is sent, so a reply that comes early, as the
    // refusal does, isn't missed.
    const ended = once(socket, 'close').then(() => text);
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\na=`,
    );
    return {
      // Two bytes of the announced length, `a=`, went out with the head, so `length - 2` completes
      // the body exactly.
      finish: () => socket.end('x'.repeat(length - 2)),
      abort: () => socket.destroy(),
      reply: ended,
    };
  }

  it('should refuse one large body more than a client may send at once, before reading it', async () => {
    const app = await sandbox({ limits: { largeBodies: 2 } });
    // Port 0 lets the system choose a free port, which is read back below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // One byte over the threshold, so the announced length alone makes the body count as large.
    const length = LARGE_BODY + 1;
    const first = await startPost(port, length);
    const second = await startPost(port, length);
    const third = await startPost(port, length);
    // Answered at once, although its body never came.
    const refused = await third.reply;
    // The refusal is an HTTP 200 whose JSON carries status 100.
    expect(refused).toMatch(/^HTTP\/1\.1 200 /);
    expect(refused).toMatch(/connection: close/i);
    expect(refused).toContain(JSON.stringify({ status: 100, msg: TOO_MANY_BODIES, data: null }));
    // A small body is never held up.
    const small = await app.inject({ method: 'POST', url: API, payload: { a: '1' } });
    expect(small.json()).toMatchObject({ status: 200 });
    // Once one is answered and one given up, two more fit.
    first.finish();
    expect(await first.reply).toMatch(/"status":200/);
    second.abort();
    // Waits until the dropped connection has closed before the next two uploads claim places.
    await second.reply;
    const again = [await startPost(port, length), await startPost(port, length)];
    for (const post of again) post.finish();
    for (const post of again) expect(await post.reply).toMatch(/"status":200/);
  });

  it('should refuse a body over a few fields outside the operations', async () => {
    const app = await sandbox();
    // The padding alone equals the limit, so the rest of the JSON pushes the body over it. Here
    // the HTTP status is 413, with the usual JSON shape in the reply.
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      payload: { user_id: 1, padding: 'x'.repeat(OTHER_BODY_LIMIT) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 100, msg: '提交的内容太大', data: null });
  });
});
