/*
 * Checks which origin the sandbox writes into the absolute addresses of its replies, and which
 * request headers may influence it. An app holding one package is asked for its update address,
 * and the scheme and host of that address show what the sandbox took as its origin. Where the
 * listening address matters, the app first listens on a free port, because that port is part of
 * the expected text. The remaining groups check that a head picture survives being saved back as
 * shown, and when the session cookie is marked Secure.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { isValidHost } from '../src/origin';
import { call, sandbox, signIn } from './helpers';

const UPDATE = '/api/?model=&act=applogin&ctrl=jmgx_app&ver=1.0.0';
const PARTNERS = '/api/?model=&act=apphelp&ctrl=getCompany&cat_id=141';

/** The sandbox offering package 1.4.1, as the update check sees it. */
async function offering(options: Parameters<typeof sandbox>[0] = {}): Promise<FastifyInstance> {
  // Every call makes its own folder and removes it when the test finishes, so packages do not leak
  // between tests. The caller's options are spread last and therefore win, even over packagesDir.
  const packagesDir = mkdtempSync(join(tmpdir(), 'sandbox-origin-test-'));
  onTestFinished(() => rmSync(packagesDir, { recursive: true, force: true }));
  writeFileSync(join(packagesDir, 'corvel-1.4.1.wgt'), '{}');
  const app = await sandbox({ packagesDir, ...options });
  // The switch lives in the settings of the app itself, so it can be set only once the app is
  // built.
  app.sandbox.settings.set('offer_update', '1');
  return app;
}

/**
 * A reply whose data has no url gives undefined, which then fails the caller's comparison.
 */
const updateUrl = async (app: FastifyInstance, headers: Record<string, string> = {}) =>
  ((await call(app, UPDATE, { headers })).reply.data as { url?: string }).url;

describe('Host', () => {
  // Besides markup and paths, the port is checked as a number: 99999 is all digits but lies above
  // 65535, the highest TCP port.
  it.each([
    ['localhost:8401', true],
    ['10.0.0.7', true],
    ['shop.example.com:443', true],
    ['[::1]:8401', true],
    ['a"><script>alert(1)</script>', false],
    ['evil.example/path', false],
    ['host:99999', false],
    ['host:80:80', false],
    ['user@host', false],
    ['', false],
  ])('should read %s as a host: %s', (host, valid) => {
    expect(isValidHost(host)).toBe(valid);
  });

  // The port is known only after listening, so {port} is a placeholder in the header and the
  // expected host is a function of the port. A Host counts when it names the listening port:
  // LOCALHOST with that port comes back in lower case, while localhost:1 falls back to 127.0.0.1.
  it.each([
    ['a foreign name', 'evil.example:8443', (port: number) => `127.0.0.1:${port}`],
    ['markup', 'x"><img src=x onerror=alert(1)>', (port: number) => `127.0.0.1:${port}`],
    ['the listening address', '127.0.0.1:{port}', (port: number) => `127.0.0.1:${port}`],
    ['localhost at the listening port', 'LOCALHOST:{port}', (port: number) => `localhost:${port}`],
    ['localhost at another port', 'localhost:1', (port: number) => `127.0.0.1:${port}`],
  ])(
    'should build addresses from the listening address, given %s as Host',
    async (_, host, want) => {
      const app = await offering();
      // Port 0 lets the system choose a free port, so address() can be read only after this.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      const headers = { host: host.replace('{port}', String(port)) };
      const origin = `http://${want(port)}`;
      expect(await updateUrl(app, headers)).toBe(`${origin}/api/packages/corvel-1.4.1.wgt`);
      const partners = (await call(app, PARTNERS, { headers })).reply.data as {
        lists: { url: string }[];
      };
      // With a string, toMatch looks for a substring, so the rest of each partner address is left
      // open.
      for (const p of partners.lists) expect(p.url).toMatch(`${origin}/standins/`);
      const cookie = await signIn(app, 3);
      const { reply } = await call(app, '/api/?act=appuser&ctrl=my_info', { cookie, headers });
      expect((reply.data as { user: { head_img: string } }).user.head_img).toBe(
        `${origin}/api/static/head/3.svg`,
      );
    },
  );

  it('should answer 400 to a request with two Host headers', async () => {
    const app = await offering();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    // An object of headers holds one value for the key host, so the doubled header is written by
    // hand on a raw socket. Connection: close makes the server end the connection after its
    // answer, and that end resolves the promise.
    const head = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `GET ${UPDATE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).not.toContain('evil.example');
  });

  it('should use the configured origin whatever the Host says', async () => {
    // The configured origin ends in a slash, yet the expected address has a single one before api,
    // so the slash must be dropped before joining.
    const app = await offering({ publicOrigin: 'https://shop.example:8443/' });
    expect(await updateUrl(app, { host: 'other.example' })).toBe(
      'https://shop.example:8443/api/packages/corvel-1.4.1.wgt',
    );
    const { reply } = await call(app, '/api/?act=appgoods&ctrl=tbList&page=1');
    expect((reply.data as { lists: { goods_img: string }[] }).lists[0]!.goods_img).toMatch(
      /^https:\/\/shop\.example:8443\/api\/static\//,
    );
  });

  it('should refuse a configured origin that is not one', async () => {
    // The path /app makes this more than an origin. The promise of the app itself rejects, so the
    // mistake shows at building and not at the first request.
    await expect(sandbox({ publicOrigin: 'https://shop.example/app' })).rejects.toThrow(/origin/);
  });

  it('should count X-Forwarded-Host and -Proto only when the proxy is trusted', async () => {
    const forwarded = {
      host: 'inner:8080',
      'x-forwarded-host': 'shop.example',
      'x-forwarded-proto': 'https',
    };
    expect(await updateUrl(await offering(), forwarded)).toMatch(/^http:\/\/localhost\//);
    expect(await updateUrl(await offering({ trustProxy: true }), forwarded)).toMatch(
      /^https:\/\/shop\.example\//,
    );
  });
});

describe('demo head picture', () => {
  it('should keep the picture when the profile is saved with it as shown', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 3);
    const profile = async () =>
      (
        (await call(app, '/api/?act=appuser&ctrl=my_info', { cookie })).reply.data as {
          user: { head_img: string };
        }
      ).user.head_img;
    // The address read here is sent back unchanged in the form, as a client saving the whole
    // profile would do. The second read must equal it, so saving may not put the origin in front
    // twice or lose the demo picture.
    const shown = await profile();
    const form = new URLSearchParams({ user_id: '3', nickname: '陈掌柜', head_img: shown });
    const saved = await call(app, '/api/?act=appuser&ctrl=editUser', { cookie, form: `${form}` });
    expect(saved.reply.status).toBe(200);
    expect(await profile()).toBe(shown);
  });
});

describe('session cookie', () => {
  // Signs in directly, not through signIn, because the cookie's attributes are needed and not just
  // its value.
  const cookieOf = async (app: FastifyInstance, headers: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      headers,
      payload: { user_id: 2 },
    });
    return res.cookies.find((c) => c.name === 'sid');
  };

  it('should be Secure over https, as a trusted proxy reports it', async () => {
    const app = await sandbox({ trustProxy: true });
    expect(await cookieOf(app, { 'x-forwarded-proto': 'https' })).toMatchObject({
      secure: true,
      httpOnly: true,
      sameSite: 'Strict',
    });
    // A cookie without the Secure attribute has no such key once parsed, hence undefined and not
    // false.
    expect((await cookieOf(app, {}))?.secure).toBeUndefined();
  });

  it('should ignore X-Forwarded-Proto without a trusted proxy', async () => {
    const app = await sandbox();
    expect((await cookieOf(app, { 'x-forwarded-proto': 'https' }))?.secure).toBeUndefined();
  });
});
