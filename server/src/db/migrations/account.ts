/*
 * Extends the members table and adds the tables behind sign-in, as a list of steps that `migrate`
 * runs in ascending version order and records one by one. Later steps build on earlier ones: 201
 * fills columns that 200 adds, and 203 drops the table that 202 creates. The members table itself,
 * and the demo members that 201 updates, must exist before this list starts. All pending steps
 * share one transaction, so an error in any of them undoes the others too.
 */
import type { Migration } from './index';

/** Sign-in, registration, codes, profile and earnings of members: versions 200 to 299. */
export const accountMigrations: readonly Migration[] = [
  {
    version: 200,
    name: 'member account columns, text-message codes, simulated WeChat accounts',
    // Members already stored take each column's default, which SQLite demands of a not null column
    // added to a table. It also cannot add a unique column this way, hence the separate index on
    // `wx_openid`; members without an open id are left out of it.
    up(db) {
      db.exec(`
        -- 0 not verified, 1 under review, 2 verified, 3 refused.
        alter table members add column is_truename integer not null default 0;
        alter table members add column inviter_id integer references members (id);
        alter table members add column wx_openid text;
        create unique index members_wx_openid on members (wx_openid) where wx_openid is not null;
        -- 0 no store, 1 application under review, 2 store open.
        alter table members add column shop_state integer not null default 0;
        alter table members add column expected_income_cents integer not null default 0;
        alter table members add column total_income_cents integer not null default 0;
        -- null until the member has earned any points.
        alter table members add column points_cents integer;

        -- Only a keyed hash of each code is kept; the code itself goes to the message outbox.
        create table sms_codes (
          id integer primary key,
          phone text not null,
          code_hash text not null,
          created_at integer not null,
          expires_at integer not null,
          attempts integer not null default 0,
          used integer not null default 0
        );
        create index sms_codes_phone on sms_codes (phone, created_at);

        -- Open ids issued by the sandbox's simulated WeChat; wx_login accepts no other.
        create table wechat_accounts (
          openid text primary key,
          account text not null unique,
          nickname text not null,
          head_img text not null,
          issued_at integer not null
        );
      `);
    },
  },
  {
    version: 201,
    name: 'demo member accounts',
    // Only updates by id: a member that is absent is passed over without an error, and none is
    // created.
    up(db) {
      // Every level, each real-name state, members with and without a store (2 has one despite
      // its level), an area partner (6), and one member who never earned points (1).
      const update = db.prepare(`update members set is_truename = @is_truename,
        shop_state = @shop_state, expected_income_cents = @expected,
        total_income_cents = @total, points_cents = @points where id = @id`);
      // Amounts are whole cents, so member 3's expected 23456 is 234.56.
      const rows = [
        { id: 1, is_truename: 0, shop_state: 0, expected: 0, total: 0, points: null },
        { id: 2, is_truename: 1, shop_state: 2, expected: 1250, total: 8800, points: 3000 },
        { id: 3, is_truename: 2, shop_state: 2, expected: 23456, total: 1234500, points: 52000 },
        { id: 4, is_truename: 3, shop_state: 1, expected: 990, total: 45000, points: 1200 },
        { id: 5, is_truename: 2, shop_state: 0, expected: 50000, total: 3000000, points: 880000 },
        { id: 6, is_truename: 2, shop_state: 2, expected: 120000, total: 9900000, points: 150000 },
      ];
      // The row's keys bind to the @ names in the statement. A missing key would throw, which is
      // why member 1 spells out its null points.
      for (const row of rows) update.run(row);
    },
  },
  {
    version: 202,
    name: 'failed password sign-ins per phone number',
    up(db) {
      db.exec(`
        -- Counted for every number tried, registered or not, so the throttle tells nothing apart.
        create table sign_in_failures (
          phone text primary key,
          failures integer not null,
          blocked_until integer not null
        );
      `);
    },
  },
  {
    version: 203,
    name: 'failed password sign-ins per client and per number and client',
    // The failures counted so far are dropped, not copied, since the old rows do not say which
    // client made them. The key is now the pair, so one number tried from two clients has two
    // separate counts. No table in this list references the dropped one, so the step needs no
    // `rebuildsTables`.
    up(db) {
      db.exec(`
        drop table sign_in_failures;
        -- phone '' is the client's count over every number it tried.
        create table sign_in_tries (
          phone text not null,
          client text not null,
          failures integer not null,
          blocked_until integer not null,
          last_failure_at integer not null,
          primary key (phone, client)
        );
      `);
    },
  },
];
