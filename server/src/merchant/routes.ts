/*
 * Registers two POST handlers that tie members to regions. Both read their form fields through one
 * helper, which yields a region accepted by `isRegion` or null, and null ends the request with a
 * 400 before the database is touched. The first handler finds or creates the region's partner and
 * then opens a session for that member; the second only stores a region for an existing member.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { DEMO_PASSWORD } from '../db/seed';
import { hashPassword } from '../lib/password';
import { chinaTime } from '../membership/time';
import { fail, ok } from '../protocol/reply';
import { bodyPairs } from '../protocol/request';
import type { SessionStore } from '../session';
import { isRegion, regionText, type Region } from './regions';

/**
 * Sandbox-only: `POST /sandbox/merchant/partner-sign-in` (`province`, `city`, `district`) signs in
 * the area partner of a region, appointing a fresh level-6 member where the region has none;
 * `POST /sandbox/merchant/member-region` (`user_id`, `province`, `city`, `district`) sets where a
 * member lives, which decides who sees its complaints that name no store.
 */
export function registerMerchantSandboxRoutes(
  app: FastifyInstance,
  { db, sessions }: { db: Db; sessions: SessionStore },
): void {
  // A missing field becomes an empty string, so leaving out `district` means the same as sending
  // it empty.
  const regionOf = (fields: Map<string, string>): Region | null => {
    const region = {
      province: fields.get('province')?.trim() ?? '',
      city: fields.get('city')?.trim() ?? '',
      district: fields.get('district')?.trim() ?? '',
    };
    return isRegion(region) ? region : null;
  };

  let appointed = 0;
  app.post('/sandbox/merchant/partner-sign-in', async (request, reply) => {
    const region = regionOf(new Map(bodyPairs(request.body)));
    if (!region) return reply.code(400).send(fail('地区不正确'));
    const find = () =>
      db
        .prepare(
          'select member_id from merchant_partners where province = ? and city = ? and district = ?',
        )
        .pluck()
        .get(region.province, region.city, region.district) as number | undefined;
    let id = find();
    if (id === undefined) {
      // Hashing is awaited, so it has to finish before the synchronous transaction starts.
      const hash = await hashPassword(DEMO_PASSWORD);
      // Eleven digits: 136, the last five of the millisecond clock, then a three-digit counter. A
      // clock ending in 12345 gives 13612345001 for the first appointment since start.
      const phone = `136${String(Date.now() % 1e5).padStart(5, '0')}${String(++appointed % 1000).padStart(3, '0')}`;
      id = db.transaction(() => {
        // Another request for the same region may have appointed a partner during the await; its
        // member is then used and this hash and phone are dropped.
        const again = find();
        if (again !== undefined) return again;
        const created = Number(
          db
            .prepare(
              `insert into members (phone, password_hash, nickname, vip, created_at, is_truename)
               values (?, ?, ?, 6, ?, 2)`,
            )
            .run(phone, hash, `区域合伙人${appointed}`, chinaTime()).lastInsertRowid,
        );
        db.prepare(
          'insert into merchant_partners (member_id, province, city, district) values (?, ?, ?, ?)',
        ).run(created, region.province, region.city, region.district);
        return created;
      })();
    }
    sessions.open(request, reply).signIn(id);
    return ok({ id, pca: regionText(region) });
  });

  app.post('/sandbox/merchant/member-region', (request, reply) => {
    const fields = new Map(bodyPairs(request.body));
    const id = Number(fields.get('user_id'));
    const region = regionOf(fields);
    if (!region) return reply.code(400).send(fail('地区不正确'));
    // A missing `user_id` turns into NaN, which stops here before the query runs.
    if (!Number.isInteger(id) || !db.prepare('select 1 from members where id = ?').get(id)) {
      return reply.code(404).send(fail('会员不存在'));
    }
    // Keeps one row per member: a repeated call overwrites the earlier region.
    db.prepare(
      `insert into merchant_member_regions (member_id, province, city, district) values (?, ?, ?, ?)
       on conflict (member_id) do update set province = excluded.province, city = excluded.city,
       district = excluded.district`,
    ).run(id, region.province, region.city, region.district);
    return ok({ id, pca: regionText(region) });
  });
}
