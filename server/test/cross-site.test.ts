/*
 * Checks which requests the app takes as its own and which it refuses as coming from another site
 * or as a navigation. withdraw sends a request that changes data, with the browser headers of the
 * case, and withdrawals counts the rows to show whether a refused request still had an effect. The
 * later tests cover the configured origin, the moment of the refusal, and the sandbox and picture
 * routes, which follow rules of their own.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CROSS_SITE, NAVIGATION } from '../src/cross-site';
import { sandbox } from './helpers';
import { API, newMember } from './membership-helpers';

const WITHDRAWAL = new URLSearchParams({
  tx_money: '40.00',
  is_type: '1',
  true_name: '张三',
  zhanghao: 'attacker@example.com',
});

/** A withdrawal of the member's balance, with the browser's headers given, as a POST or a GET. */
async function withdraw(
  app: FastifyInstance,
  cookie: string,
  headers: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
) {
  const url = `${API}appuser&ctrl=cash_apply`;
  return app.inject({
    method,
    url: method === 'GET' ? `${url}&${WITHDRAWAL}` : url,
    headers: {
      cookie,
      host: 'localhost:80',
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...headers,
    },
    payload: method === 'POST' ? WITHDRAWAL.toString() : undefined,
  });
}

/**
 * The table is counted because a 403 alone would not prove that nothing was written.
 */
const withdrawals = (app: FastifyInstance) =>
  app.sandbox.db.prepare('select count(*) from withdrawals').pluck().get();

const EVIL = 'https://evil.example';

// Each row holds a name, the headers and the expected refusal, with null for a request that must
// go through. Both shells report cross-site and are accepted for their origin, so that label alone
// must not refuse. same-site is not enough to pass: another port on localhost is refused. A
// navigation or a frame is refused even from the app itself, with a message of its own.
describe('requests from another site', () => {
  // The headers a browser sends: Fetch Metadata where it has them, else Origin or Referer.
  it.each([
    ['the app itself', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' }, null],
    ['the address bar, as a fetch', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'cors' }, null],
    ['no browser at all (curl, a server)', {}, null],
    [
      'the Android shell',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'https://localhost' },
      null,
    ],
    [
      'the iOS shell',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'capacitor://localhost' },
      null,
    ],
    ['an old engine on the app', { origin: 'http://localhost' }, null],
    ['an old engine, its Referer only', { referer: 'http://localhost/#/tixian' }, null],
    ['an old engine in the Android shell', { origin: 'https://localhost' }, null],
    [
      'another site',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', origin: EVIL },
      CROSS_SITE,
    ],
    [
      'the same host on another port',
      { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors', origin: 'http://localhost:81' },
      CROSS_SITE,
    ],
    [
      'another site that sends no Origin',
      { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      CROSS_SITE,
    ],
    [
      'a navigation from the app',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate' },
      NAVIGATION,
    ],
    ['a link typed in', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }, NAVIGATION],
    [
      'a frame of the app',
      { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'iframe' },
      NAVIGATION,
    ],
    ['an old engine on another site', { origin: EVIL }, CROSS_SITE],
    ['an old engine in a sandboxed frame', { origin: 'null' }, CROSS_SITE],
    ['an old engine on another port', { origin: 'http://localhost:81' }, CROSS_SITE],
    ['an old engine, another Referer', { referer: `${EVIL}/win.html` }, CROSS_SITE],
  ])('should answer %s accordingly, by POST and by GET', async (_, headers, refusal) => {
    const app = await sandbox();
    const m = await newMember(app, 2, 10000);
    // The operation answers GET as well as POST, so a check on POST alone would leave the
    // withdrawal open to a plain link or picture address.
    for (const method of ['POST', 'GET'] as const) {
      const res = await withdraw(app, m.cookie, headers, method);
      if (refusal === null) {
        expect(res.statusCode).toBe(200);
        expect(res.json()).toMatchObject({ msg: '提现申请已提交，请等待审核' });
      } else {
        expect(res.statusCode).toBe(403);
        // A refusal has HTTP status 403 but keeps the usual reply shape, with status 100 and null
        // data.
        expect(res.json()).toEqual({ status: 100, msg: refusal, data: null });
      }
    }
    // Two rows when accepted, one for each method; none when refused.
    expect(withdrawals(app)).toBe(refusal === null ? 2 : 0);
  });

  it('should take the configured origin and the host asked for as the app’s own, behind a proxy too', async () => {
    const app = await sandbox({ publicOrigin: 'https://shop.example' });
    const m = await newMember(app, 2, 10000);
    const res = await withdraw(app, m.cookie, { origin: 'https://shop.example', host: '10.0.0.5' });
    expect(res.statusCode).toBe(200);
    // Behind a proxy that ends TLS and passes the Host on, without the setting.
    const plain = await sandbox();
    const n = await newMember(plain, 2, 10000);
    // No origin is configured for this app, so the match between Origin and Host has to do. The
    // https scheme must not count against it, although the injected request is plain HTTP.
    const proxied = { origin: 'https://shop.example', host: 'shop.example' };
    expect((await withdraw(plain, n.cookie, proxied)).statusCode).toBe(200);
    // Begins with the full configured origin, so a comparison by prefix would wrongly accept it.
    const other = await withdraw(app, m.cookie, { origin: 'https://shop.example.evil' });
    expect(other.statusCode).toBe(403);
    expect(withdrawals(app)).toBe(1);
  });

  it('should refuse before reading the body', async () => {
    const app = await sandbox();
    // The payload is broken JSON on purpose: if the body were parsed first, the answer would be a
    // parsing error and not this 403.
    const res = await app.inject({
      method: 'POST',
      url: `${API}appuser&ctrl=editUser`,
      headers: { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ msg: CROSS_SITE });
  });

  it('should keep the sandbox routes that change state to the app, and its tool pages to anyone', async () => {
    const app = await sandbox();
    // The same foreign headers go to both routes below, so the difference in the answers comes
    // from the route and not from the request.
    const foreign = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', origin: EVIL };
    const signIn = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      headers: foreign,
      payload: { user_id: 2 },
    });
    expect(signIn.statusCode).toBe(403);
    expect(signIn.cookies).toEqual([]);
    const page = await app.inject({ url: '/sandbox/outbox/page', headers: foreign });
    expect(page.statusCode).toBe(200);
  });

  it('should let any page show stored pictures', async () => {
    const app = await sandbox();
    // These are the headers that get a withdrawal refused in the table above; for pictures they
    // must make no difference.
    const img = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', origin: EVIL };
    // A missing picture is a 404, never the policy's 403.
    const missing = await app.inject({ url: '/api/uploads/none.jpg', headers: img });
    expect(missing.statusCode).toBe(404);
  });
});
