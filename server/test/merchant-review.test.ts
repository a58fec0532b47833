/*
 * Tests how an area partner decides on store applications through `appuser/cancelStore`. `as`
 * binds a session cookie to a function that posts to any operation, and `checksOf` and `member`
 * read the application, the member's level and the number of its stores straight from the
 * database. Most refusals are therefore checked twice: by the reply's status and by the rows that
 * must not have changed. An approval has to change both sides, the application and the applicant's
 * stores.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { OTHER_PARTNER_PHONE } from '../src/db/migrations/merchant';
import { call, sandbox, signIn } from './helpers';

// Demo applications: 4 waits in 上海市 上海市 黄浦区 (member 4), partner member 6's region; 6 waits
// in 上海市 上海市 浦东新区 (member 103), the region of the partner with phone 13800000016.
const HUANGPU_WAITING = '4';
const SHANGHAI_WAITING = '6';

type Reply = { status: number; msg: string; data: unknown };

function as(app: FastifyInstance, cookie: string) {
  // No `user_id` is added here, so a test can leave it out or name somebody else, while the cookie
  // alone says who is asking.
  return async (ctrl: string, fields: Record<string, string>, act = 'appuser') =>
    (
      await call(app, `/api//?model=&act=${act}&ctrl=${ctrl}`, {
        cookie,
        form: new URLSearchParams(fields).toString(),
      })
    ).reply as unknown as Reply;
}

const otherPartnerId = (app: FastifyInstance) =>
  app.sandbox.db
    .prepare('select id from members where phone = ?')
    .pluck()
    .get(OTHER_PARTNER_PHONE) as number;

/**
 * The value is 0 while an application waits and 1 once it is approved; demo application 5, decided
 * already, holds 2.
 */
const checksOf = (app: FastifyInstance, id: string) =>
  app.sandbox.db.prepare('select checks from merchant_applications where id = ?').pluck().get(id);

/**
 * The subquery counts the member's stores, so an approval shows as a step from 0 to 1.
 */
const member = (app: FastifyInstance, id: number) =>
  app.sandbox.db
    .prepare(
      `select vip, (select count(*) from local_stores where member_id = members.id) as stores
       from members where id = ?`,
    )
    .get(id);

describe('appuser/cancelStore', () => {
  it('should refuse the partner of another region, however the request is made, and let the region’s partner decide', async () => {
    const app = await sandbox();
    const otherId = otherPartnerId(app);
    const other = as(app, await signIn(app, otherId));
    for (const fields of [
      { user_id: String(otherId), id: HUANGPU_WAITING, checks: '1' },
      { id: HUANGPU_WAITING, checks: '2' },
      // Naming the region's own partner does not lend its rights.
      { user_id: '6', id: HUANGPU_WAITING, checks: '1' },
    ] as Record<string, string>[]) {
      expect((await other('cancelStore', fields)).status).toBe(100);
    }
    // Looking at the application is refused like deciding on it.
    expect(
      (await other('showStoreInfo', { type: '1', id: HUANGPU_WAITING }, 'appo2o')).status,
    ).toBe(100);
    const theirs = (await other('shopManage', { user_id: String(otherId) })).data as {
      id: number;
    }[];
    // The exact list shows that the partner sees its own region's application and not the one it
    // was just refused.
    expect(theirs.map((a) => a.id)).toEqual([Number(SHANGHAI_WAITING)]);
    // Nor does a member who is no partner at all, whatever its level.
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/new-member',
      payload: { vip: 5 },
    });
    const plain = as(app, `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`);
    expect((await plain('cancelStore', { id: HUANGPU_WAITING, checks: '1' })).status).toBe(100);
    // Checked after all the refused attempts together: the application still waits, and no store
    // was opened for member 4.
    expect(checksOf(app, HUANGPU_WAITING)).toBe(0);
    expect(member(app, 4)).toEqual({ vip: 4, stores: 0 });

    const partner = as(app, await signIn(app, 6));
    // The same rule in the other direction: partner 6 may not decide in the other region, though
    // it may in its own.
    expect((await partner('cancelStore', { id: SHANGHAI_WAITING, checks: '1' })).status).toBe(100);
    expect(checksOf(app, SHANGHAI_WAITING)).toBe(0);
    expect(
      await partner('cancelStore', { user_id: '6', id: HUANGPU_WAITING, checks: '1' }),
    ).toMatchObject({ status: 200, msg: '审核通过' });
    // Member 4 stands above merchant already and keeps its level.
    expect(member(app, 4)).toEqual({ vip: 4, stores: 1 });
    const applicant = as(app, await signIn(app, 4));
    expect((await applicant('showStoreInfo', { user_id: '4' }, 'appo2o')).data).toMatchObject({
      checks: 1,
    });
  });

  it('should leave the application waiting when its applicant already runs a store', async () => {
    const app = await sandbox();
    // The store lies in another city, so what blocks the approval is that the member has any store
    // at all, not one in the same region.
    app.sandbox.db
      .prepare(
        `insert into local_stores (member_id, storename, realname, logo, province, city, district,
         address, newphone, cate_id, created_at) values (4, '店', '王晓', '', '北京市', '北京市',
         '西城区', '路', '13800000004', 1, '2024-01-01 00:00:00')`,
      )
      .run();
    const partner = as(app, await signIn(app, 6));
    expect(await partner('cancelStore', { id: HUANGPU_WAITING, checks: '1' })).toMatchObject({
      status: 100,
      msg: '该会员已有店铺',
    });
    // The failed approval must not leave the application marked as approved without a store to go
    // with it.
    expect(checksOf(app, HUANGPU_WAITING)).toBe(0);
    expect(member(app, 4)).toEqual({ vip: 4, stores: 1 });
  });

  // '4 or 1=1' begins with a valid id: a lenient parse such as `parseInt` would read 4 and approve
  // the waiting application.
  it.each([
    ['a decision of 0', { id: HUANGPU_WAITING, checks: '0' }],
    ['a decision of 3', { id: HUANGPU_WAITING, checks: '3' }],
    ['no decision', { id: HUANGPU_WAITING }],
    ['an id that is no number', { id: '4 or 1=1', checks: '1' }],
    ['an application that does not exist', { id: '999', checks: '1' }],
    ['an application decided already', { id: '5', checks: '1' }],
  ])('should refuse %s and change nothing', async (_, fields) => {
    const app = await sandbox();
    const partner = as(app, await signIn(app, 6));
    const reply = await partner('cancelStore', fields);
    expect(reply.status).toBe(100);
    // The message may contain only Chinese characters and the comma, so an English error text
    // passed on from below would fail here.
    expect(reply.msg).toMatch(/^[\u4e00-\u9fa5,]+$/);
    expect(checksOf(app, HUANGPU_WAITING)).toBe(0);
    expect(checksOf(app, '5')).toBe(2);
  });

  it('should refuse a decision when nobody is signed in', async () => {
    const app = await sandbox();
    // Uses `call` directly because `as` would send a cookie.
    const { reply } = await call(app, '/api//?model=&act=appuser&ctrl=cancelStore', {
      form: `id=${HUANGPU_WAITING}&checks=1`,
    });
    expect(reply).toMatchObject({ status: 100, msg: '请登录' });
    expect(checksOf(app, HUANGPU_WAITING)).toBe(0);
  });
});
