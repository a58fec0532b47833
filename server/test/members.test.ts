/*
 * Checks how a session cookie ties requests to one member. A test signs in through the sandbox,
 * then calls an operation with an id in the query, the body or both, and expects either a normal
 * reply or the expired-login reply. Requests that name no member are answered without a valid
 * session, while naming one requires a session of that same member. The last tests cover the
 * cookie's attributes and how a session ends.
 */
import { describe, expect, it } from 'vitest';
import { call, sandbox, signIn, SHOW_HIDDEN } from './helpers';

const EXPIRED = { status: 100, msg: '登录已失效，请重新登录' };

describe('member binding', () => {
  // An empty user_id counts as naming nobody, so it passes like a request without the field.
  it.each([
    ['its own user_id', `${SHOW_HIDDEN}&user_id=2`, undefined],
    ['its own uid', `${SHOW_HIDDEN}&uid=2`, undefined],
    ['its own user_id in the body', SHOW_HIDDEN, 'user_id=2'],
    ['an empty user_id', `${SHOW_HIDDEN}&user_id=`, undefined],
  ])('should run the operation when the session sends %s', async (_, url, form) => {
    const app = await sandbox();
    const cookie = await signIn(app, 2);
    expect((await call(app, url, { cookie, form })).reply.status).toBe(200);
  });

  // One mismatch is enough to refuse, even beside a correct id, and the query and body are both
  // checked. The id 02 is refused although it equals 2 as a number, so ids must match as written.
  it.each([
    ['another user_id', `${SHOW_HIDDEN}&user_id=3`, undefined],
    ['another uid', `${SHOW_HIDDEN}&uid=3`, undefined],
    ['its own user_id but another uid', `${SHOW_HIDDEN}&user_id=2&uid=3`, undefined],
    ['its own id in the query and another in the body', `${SHOW_HIDDEN}&user_id=2`, 'user_id=3'],
    ['its id written differently', `${SHOW_HIDDEN}&user_id=02`, undefined],
  ])('should refuse when the session sends %s', async (_, url, form) => {
    const app = await sandbox();
    const cookie = await signIn(app, 2);
    expect((await call(app, url, { cookie, form })).reply).toMatchObject(EXPIRED);
  });

  it.each([
    ['no cookie', undefined],
    ['a forged cookie', 'sid=forged'],
  ])('should refuse a named member when the request has %s', async (_, cookie) => {
    const app = await sandbox();
    expect((await call(app, `${SHOW_HIDDEN}&user_id=1`, { cookie })).reply).toMatchObject(EXPIRED);
    // The same cookie, absent or forged, is accepted once no member is named: a bad session makes
    // the caller a guest and is no error in itself.
    expect((await call(app, SHOW_HIDDEN, { cookie })).reply.status).toBe(200);
  });

  it('should set an HttpOnly, SameSite=Strict cookie for the whole site', async () => {
    const app = await sandbox();
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      payload: { user_id: 1 },
    });
    expect(res.cookies[0]).toMatchObject({
      name: 'sid',
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
    });
  });

  it('should end the binding at sign-out and void a session id used before sign-in', async () => {
    const app = await sandbox();
    const first = await signIn(app, 1);
    // Signing in again while sending the first cookie must issue a new id and void the old one,
    // even though the member is the same.
    const again = await app.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      headers: { cookie: first },
      payload: { user_id: 1 },
    });
    const second = `sid=${again.cookies[0]?.value}`;
    expect(second).not.toBe(first);
    expect((await call(app, `${SHOW_HIDDEN}&user_id=1`, { cookie: first })).reply).toMatchObject(
      EXPIRED,
    );
    expect((await call(app, `${SHOW_HIDDEN}&user_id=1`, { cookie: second })).reply.status).toBe(
      200,
    );

    // The old cookie is sent again by hand after sign-out, so the refusal shows that the session
    // ended on the server and was not merely cleared from a browser.
    await app.inject({ method: 'POST', url: '/sandbox/sign-out', headers: { cookie: second } });
    expect((await call(app, `${SHOW_HIDDEN}&user_id=1`, { cookie: second })).reply).toMatchObject(
      EXPIRED,
    );
  });
});
