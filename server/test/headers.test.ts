/*
 * Checks the response headers and the body escaping of the sandbox: content policy, caching,
 * compression, cross-origin access and JSON output. Requests go through `inject`, so no port is
 * opened. Tests that need the built app call `withApp`, which writes a tiny build to a temporary
 * folder and hands it to the server; the others use a plain `sandbox()`. The constants for the
 * page and bundle are shared between that folder and the assertions, so the expected hash and the
 * decompressed text come from the very bytes being served.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { call, sandbox, signIn, SHOW_HIDDEN } from './helpers';

/**
 * Kept apart from the page so that the test can hash it. A policy hash covers the exact text
 * between the script tags, so even an added space in `INDEX` would change it.
 */
const EARLY = "window.__early = fetch('api/?model=&act=appindex&ctrl=getBanner');";
const INDEX = `<!doctype html><html><head><script>${EARLY}</script>
<script type="module" crossorigin src="./assets/index-AbC123.js"></script></head><body></body></html>`;
/**
 * The long filler makes the bundle big enough to be compressed; small replies are sent as they
 * are.
 */
const BUNDLE = `export const padding = ${JSON.stringify('x'.repeat(4000))};`;

/** A built app folder: a page with an inline script, a hashed bundle, the fixed-address files. */
async function withApp(): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-headers-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), BUNDLE);
  writeFileSync(join(dir, 'manifest.json'), '{"version":"1.4.0"}');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return sandbox({ appDir: dir });
}

/**
 * Base64 is the form in which a content policy writes its hashes.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('headers', () => {
  it('should send nosniff and a locked policy with every kind of reply', async () => {
    const app = await withApp();
    // An answered operation, an unknown one, a sandbox route, an unknown path and a package that
    // isn't there: the policy must not depend on which handler replied.
    for (const url of [
      SHOW_HIDDEN,
      '/api/?act=nosuch&ctrl=x',
      '/sandbox/settings',
      '/nowhere',
      '/api/packages/corvel-9.9.9.wgt',
    ]) {
      const res = await app.inject(url);
      // The address is compared along with the header so that a failure inside the loop names it.
      expect([url, res.headers['x-content-type-options']]).toEqual([url, 'nosniff']);
      expect([url, res.headers['content-security-policy']]).toEqual([
        url,
        "default-src 'none'; frame-ancestors 'none'",
      ]);
    }
    for (const url of ['/api/static/guide/1.svg', '/standins/rebate/tb/item?id=1', '/sw.js']) {
      const res = await app.inject(url);
      expect([url, res.headers['x-content-type-options']]).toEqual([url, 'nosniff']);
      // These replies may carry either the locked policy or the app's own, so just the start of
      // `default-src` is fixed.
      expect(res.headers['content-security-policy']).toMatch(/default-src '(none|self)'/);
    }
  });

  it('should allow the served page its own inline script by hash, and nothing inline else', async () => {
    const app = await withApp();
    for (const url of ['/', '/index.html']) {
      const res = await app.inject(url);
      const policy = String(res.headers['content-security-policy']);
      // Turns the policy into a map from directive to sources: `img-src 'self' data:` becomes the
      // key `img-src` with the value `'self' data:`.
      const directives = Object.fromEntries(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': `'self' 'sha256-${sha256(EARLY)}'`,
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob: http: https:",
        'frame-src': 'http: https:',
        'connect-src': "'self'",
        'worker-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
      });
      expect(policy).not.toContain('unsafe-eval');
    }
  });

  it('should cache hashed build files and artwork for good, and revalidate the rest', async () => {
    const app = await withApp();
    const cacheOf = async (url: string) => (await app.inject(url)).headers['cache-control'];
    // 31536000 seconds is 365 days. This suits addresses whose content doesn't change, such as a
    // bundle with a hash in its name.
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    expect(await cacheOf('/assets/index-AbC123.js')).toBe(IMMUTABLE);
    expect(await cacheOf('/api/static/rebate/banner/1.svg')).toBe(IMMUTABLE);
    expect(await cacheOf('/standins/rebate/jd-img/1001-1.png')).toBe(IMMUTABLE);
    // These names stay the same from build to build. `no-cache` still lets a browser store them,
    // but it must ask again before each use; the operation's reply below, with `no-store`, isn't
    // kept at all.
    for (const url of ['/', '/index.html', '/manifest.json', '/sw.js']) {
      expect([url, await cacheOf(url)]).toEqual([url, 'no-cache']);
    }
    expect(await cacheOf(SHOW_HIDDEN)).toBe('no-store');
  });

  it('should answer a repeated artwork request with 304 by its ETag', async () => {
    const app = await sandbox();
    const first = await app.inject('/api/static/guide/1.svg');
    // Sends back the tag from the first reply, as a browser does when it revalidates its copy.
    const again = await app.inject({
      url: '/api/static/guide/1.svg',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'should compress JS, SVG and JSON with %s when the client accepts it',
    async (encoding, inflate) => {
      const app = await withApp();
      const cookie = await signIn(app, 3);
      // The bundle is compared with its known source. For the other two, `undefined` means the
      // uncompressed reply serves as the reference.
      for (const [url, body] of [
        ['/assets/index-AbC123.js', BUNDLE],
        ['/api/static/guide/1.svg', undefined],
        ['/api/?model=&act=appgoods&ctrl=tbList&page=1', undefined],
      ] as const) {
        const plain = await app.inject({ url, headers: { cookie } });
        const res = await app.inject({
          url,
          headers: { cookie, 'accept-encoding': `${encoding}, deflate` },
        });
        expect([url, res.headers['content-encoding']]).toEqual([url, encoding]);
        // Without this, a shared cache could hand a compressed copy to a client that can't read
        // it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        // `rawPayload` gives the bytes; `body` would decode them as text and spoil compressed
        // data.
        expect(inflate(res.rawPayload).toString()).toBe(body ?? plain.body);
      }
    },
  );

  it('should not compress without an accepted encoding, nor a small reply', async () => {
    const app = await withApp();
    const bare = await app.inject('/assets/index-AbC123.js');
    const small = await app.inject({ url: SHOW_HIDDEN, headers: { 'accept-encoding': 'br' } });
    expect(bare.headers['content-encoding']).toBeUndefined();
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('phone origins', () => {
  // The origin has to match as a whole: another port or another scheme on the same host gets no
  // header.
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost:8443', undefined],
    ['http://localhost', undefined],
    ['https://evil.example', undefined],
  ])('should answer a page of %s with the allowed origin %s', async (origin, allowed) => {
    const app = await sandbox();
    const res = await app.inject({ url: SHOW_HIDDEN, headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Without this header, browsers keep replies to requests sent with credentials from a
    // cross-origin page.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it("should open only the app server's replies to the phone, not the served app", async () => {
    const app = await withApp();
    // Uses an origin the operations do accept, so the missing header is due to the path and not to
    // the caller.
    const res = await app.inject({ url: '/', headers: { origin: 'https://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('escaping', () => {
  // U+2028 is a line separator that JSON allows unescaped in strings, so it shows whether escaping
  // goes beyond what JSON itself asks for.
  const NICKNAME = '<img src=x onerror=alert(1)>&\u2028';

  it('should send a nickname holding markup back as escaped JSON, never as HTML', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 1);
    await call(app, '/api/?model=&act=appuser&ctrl=editUser', {
      cookie,
      form: new URLSearchParams({ user_id: '1', nickname: NICKNAME, head_img: 'x' }).toString(),
    });
    const { res, reply } = await call(app, '/api/?model=&act=appuser&ctrl=my_info', { cookie });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).not.toMatch(/[<>&\u2028]/);
    // The doubled backslashes look for the escape sequences as literal text in the raw body.
    // Parsing then gives the original nickname back, as the next check shows.
    expect(res.body).toContain('\\u003cimg src=x onerror=alert(1)\\u003e\\u0026\\u2028');
    expect((reply.data as { user: { nickname: string } }).user.nickname).toBe(NICKNAME);
  });

  it('should escape the sandbox routes and error replies alike', async () => {
    const app = await sandbox();
    const route = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      payload: { user_id: 3 },
    });
    // The key isn't a known setting, which brings the error path under the same check as the
    // successful sign-in.
    const refused = await app.inject({
      method: 'POST',
      url: '/sandbox/settings',
      payload: { key: '<b>', value: '' },
    });
    for (const res of [route, refused]) {
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).not.toMatch(/[<>&]/);
    }
  });
});
