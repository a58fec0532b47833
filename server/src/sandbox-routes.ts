/*
 * Puts a caller straight into a known state over HTTP: signed in as an existing member, signed in
 * as a freshly inserted one, signed out, or with a setting changed. The handlers turn the request
 * body into a map of strings, check it, then act through the shared database, session store and
 * settings. A session is opened from both request and reply, because signing in or out sets or
 * clears the cookie on that reply. The account, profile, payment and merchant areas add their own
 * routes to the same app.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountSandboxRoutes } from './account/routes';
import type { Db } from './db';
import { DEMO_PASSWORD } from './db/seed';
import { hashPassword } from './lib/password';
import { registerPaymentSandboxRoutes } from './membership/routes';
import { registerMerchantSandboxRoutes } from './merchant/routes';
import { withOrigin } from './origin';
import { registerProfileSandboxRoutes } from './profile';
import { fail, ok } from './protocol/reply';
import { bodyPairs } from './protocol/request';
import type { SessionStore } from './session';
import { checkSetting, type SettingKey, type Settings } from './settings';

/**
 * Routes for tests and demos only, registered when the sandbox runs with testRoutes. They use
 * plain HTTP codes (a refusal is 4xx) so that a test helper notices a mistake at once.
 */
export function registerSandboxRoutes(
  app: FastifyInstance,
  { db, sessions, settings }: { db: Db; sessions: SessionStore; settings: Settings },
): void {
  // Rows from these two statements go out as reply data, so the column list must not grow to
  // include password_hash.
  const byId = db.prepare('select id, phone, nickname, vip, head_img from members where id = ?');
  const byPhone = db.prepare(
    'select id, phone, nickname, vip, head_img from members where phone = ?',
  );

  // JSON numbers arrive as strings, so {"vip": 3} and the form body vip=3 read alike; of a
  // repeated key the last value wins.
  const fieldsOf = (body: unknown) => new Map(bodyPairs(body));

  app.post('/sandbox/sign-in', (request, reply) => {
    const fields = fieldsOf(request.body);
    const userId = fields.get('user_id')?.trim() ?? '';
    const phone = fields.get('phone')?.trim() ?? '';
    // An all-digit user_id takes precedence, and phone is not tried even if that id finds nobody.
    const member = /^\d+$/.test(userId)
      ? byId.get(Number(userId))
      : phone !== ''
        ? byPhone.get(phone)
        : undefined;
    if (!member) return reply.code(404).send(fail('没有这个会员'));
    const found = member as { id: number; head_img: string };
    sessions.open(request, reply).signIn(found.id);
    return ok({ ...found, head_img: withOrigin(found.head_img) });
  });

  // A member of its own for each test that changes a member, so that tests running side by side
  // never see each other's changes. Signed in at once, like /sandbox/sign-in.
  let created = 0;
  app.post('/sandbox/new-member', async (request, reply) => {
    // A missing vip means level 1, but an empty one becomes 0 and is refused.
    const vip = Number(fieldsOf(request.body).get('vip') ?? 1);
    if (!Number.isInteger(vip) || vip < 1 || vip > 6)
      return reply.code(400).send(fail('等级不正确'));
    // Eleven digits: 139, the clock's last five, a three-digit counter. With the clock ending in
    // 04217 and a seventh member, 13904217007. The counter rises before the password hash is
    // awaited, so overlapping requests get different numbers.
    const phone = `139${String(Date.now() % 1e5).padStart(5, '0')}${String(++created % 1000).padStart(3, '0')}`;
    const id = Number(
      db
        .prepare(
          'insert into members (phone, password_hash, nickname, vip, created_at) values (?, ?, ?, ?, ?)',
        )
        .run(
          phone,
          await hashPassword(DEMO_PASSWORD),
          `测试会员${created}`,
          vip,
          new Date().toISOString(),
        ).lastInsertRowid,
    );
    sessions.open(request, reply).signIn(id);
    return ok(byId.get(id));
  });

  app.post('/sandbox/sign-out', (request, reply) => {
    sessions.open(request, reply).signOut();
    return ok();
  });

  registerAccountSandboxRoutes(app, db);
  registerProfileSandboxRoutes(app, db);
  registerPaymentSandboxRoutes(app, { db, settings });
  registerMerchantSandboxRoutes(app, { db, sessions });

  app.get('/sandbox/settings', () => ok(settings.all()));

  app.post('/sandbox/settings', (request, reply) => {
    const fields = fieldsOf(request.body);
    const key = fields.get('key') ?? '';
    const value = fields.get('value') ?? '';
    // Must precede the write: set() does not check, and the cast below relies on the key having
    // passed here.
    const problem = checkSetting(key, value);
    if (problem !== null) return reply.code(400).send(fail(problem));
    settings.set(key as SettingKey, value);
    return ok(settings.all());
  });
}
