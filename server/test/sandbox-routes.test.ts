/*
 * Exercises the helper routes under `/sandbox` that sign members in, create them and change
 * settings. The first group turns them off and expects them to be gone; the others use them as a
 * client would, then replay the `sid` cookie on ordinary API calls to see whom the session belongs
 * to.
 */
import { describe, expect, it } from 'vitest';
import { call, sandbox, SHOW_HIDDEN } from './helpers';

describe('sandbox routes', () => {
  it.each([
    ['POST', '/sandbox/sign-in'],
    ['POST', '/sandbox/sign-out'],
    ['GET', '/sandbox/settings'],
    ['POST', '/sandbox/settings'],
  ] as const)('should not exist without testRoutes: %s %s', async (method, url) => {
    const app = await sandbox({ testRoutes: false });
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { user_id: 1 } : undefined,
    });
    // Besides the 404, no cookie may be set, since a sign-in that merely hid its reply would still
    // open a session.
    expect(res.statusCode).toBe(404);
    expect(res.cookies).toEqual([]);
  });

  // The id and the phone number name the same demo member, so both rows share one expected reply.
  it.each([
    ['user_id as JSON', { 'content-type': 'application/json' }, '{"user_id":6}'],
    [
      'phone as a form',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'phone=13800000006',
    ],
  ])('should sign a demo member in by %s', async (_, headers, payload) => {
    const app = await sandbox();
    const res = await app.inject({ method: 'POST', url: '/sandbox/sign-in', headers, payload });
    expect(res.json()).toMatchObject({
      status: 200,
      data: { id: 6, phone: '13800000006', vip: 6 },
    });
    expect(res.json().data).not.toHaveProperty('password_hash');
    // The cookie is used on an ordinary operation, which shows that the session works beyond the
    // route that made it.
    const cookie = `sid=${res.cookies[0]?.value}`;
    expect((await call(app, `${SHOW_HIDDEN}&user_id=6`, { cookie })).reply.status).toBe(200);
  });

  // Covers an unknown id, an unknown phone and a body that names nobody; all three give 404 and no
  // cookie.
  it.each([{ user_id: 99 }, { phone: '13900000000' }, {}])(
    'should refuse to sign in %j',
    async (payload) => {
      const app = await sandbox();
      const res = await app.inject({ method: 'POST', url: '/sandbox/sign-in', payload });
      expect(res.statusCode).toBe(404);
      expect(res.cookies).toEqual([]);
    },
  );

  it('should make a fresh member of each call, signed in on that session only', async () => {
    const app = await sandbox();
    const make = () =>
      app.inject({ method: 'POST', url: '/sandbox/new-member', payload: { vip: 3 } });
    const [a, b] = [await make(), await make()];
    const [ida, idb] = [a.json().data.id, b.json().data.id];
    expect(ida).not.toBe(idb);
    expect(a.json().data).toMatchObject({ vip: 3 });
    // Takes the session of the first member only. It may read `ida` but gets status 100 for `idb`,
    // although both members exist.
    const cookie = `sid=${a.cookies.find((c) => c.name === 'sid')!.value}`;
    const info = (id: number) =>
      call(app, `/api/?model=&act=appuser&ctrl=my_info&user_id=${id}`, { cookie });
    expect((await info(ida)).reply.status).toBe(200);
    expect((await info(idb)).reply.status).toBe(100);
    expect(
      (await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: { vip: 9 } }))
        .statusCode,
    ).toBe(400);
  });

  it('should list the settings and refuse unknown keys and values', async () => {
    const app = await sandbox();
    const post = (payload: object) =>
      app.inject({ method: 'POST', url: '/sandbox/settings', payload });
    expect((await post({ key: 'nosuch', value: '1' })).statusCode).toBe(400);
    // The key is known here and only the value is bad, so it tests a different check from the line
    // above.
    expect((await post({ key: 'reduced_mode', value: 'yes' })).statusCode).toBe(400);
    // Read after both refusals, so it also shows that neither of them changed the setting.
    expect((await app.inject('/sandbox/settings')).json().data).toMatchObject({
      reduced_mode: '0',
    });
    // The number 1 is accepted and comes back as the text '1'.
    expect((await post({ key: 'reduced_mode', value: 1 })).json().data).toMatchObject({
      reduced_mode: '1',
    });
  });
});
