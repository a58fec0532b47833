/*
 * Runs the migration runner and database opening against real SQLite files, because reopening,
 * rolling back and upgrading can't be shown without a file that outlives its connection. Tests of
 * a fresh database go through `open`, which migrates fully; tests of an upgrade first build an
 * older schema with the raw `Database` constructor and a filtered migration list, close it, and
 * then let `openDatabase` or `migrate` do the rest. Rows written before that second step stand for
 * a user's existing data, and the assertions compare them with what is left afterwards. The last
 * group checks the seeded members themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { migrate, NewerDatabaseError, openDatabase, type Db } from '../src/db';
import { DEFAULT_LIMITS } from '../src/limits';
import { migrations } from '../src/db/migrations';
import { DEMO_INVITEES } from '../src/db/migrations/membership';
import { DEMO_PARTNERS } from '../src/db/migrations/merchant';
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../src/db/seed';
import { verifyPassword } from '../src/lib/password';
import { ORIGIN } from '../src/origin';
import { call, SHOW_HIDDEN } from './helpers';

/**
 * Returns a path at which no file exists yet, in a new directory per call, so two calls in one
 * test give two independent databases. The cleanup hook belongs to the running test, so this must
 * be called from inside a test body. Removing the whole directory also takes away any journal
 * files SQLite leaves beside the database.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'test.db');
}

function open(file: string): Db {
  const db = openDatabase(file);
  onTestFinished(() => {
    // A test may have closed the handle itself, as the reopening test does, so the hook closes
    // just what is still open.
    if (db.open) db.close();
  });
  return db;
}

/**
 * A table name can't be a bound parameter, so it is put into the SQL text; pass literal names
 * here. `pluck` makes `get` return the bare number instead of a row object.
 */
const count = (db: Db, table: string) => db.prepare(`select count(*) from ${table}`).pluck().get();

describe('migrations', () => {
  it('should apply each migration once however often the file is reopened', async () => {
    const file = tempFile();
    // The first opening creates the file and migrates it. Closing it means the second opening has
    // nothing but the file to tell it what was already applied.
    open(file).close();
    const db = open(file);
    expect(count(db, 'schema_migrations')).toBe(migrations.length);
    // The member total adds up three separate demo lists, so a seed step that ran twice, or a list
    // that grew without its migration, changes the count.
    expect(count(db, 'members')).toBe(
      DEMO_MEMBERS.length + DEMO_INVITEES.length + DEMO_PARTNERS.length,
    );
  });

  it('should apply only the new migration to a database that has the others', () => {
    const db = open(tempFile());
    let runs = 0;
    // The version has to lie above the last shipped one, since the runner refuses a list that
    // isn't ascending. `up` does nothing but count its calls.
    const next = { version: 1000, name: 'probe', up: () => void runs++ };
    migrate(db, [...migrations, next]);
    // The first call records version 1000, so this one finds it applied and skips it: `runs` stays
    // at 1 instead of reaching 2.
    migrate(db, [...migrations, next]);
    expect(runs).toBe(1);
  });

  it('should roll back a failing migration and leave it to run again', () => {
    const db = open(tempFile());
    const failing = {
      version: 1000,
      name: 'half done',
      // The table is created before the throw so that there is something to undo. SQLite's schema
      // changes are transactional, so a rollback removes the table as well.
      up: (d: Db) => {
        d.exec('create table probe (x)');
        throw new Error('fails midway');
      },
    };
    expect(() => migrate(db, [...migrations, failing])).toThrow('fails midway');
    expect(db.prepare("select name from sqlite_master where name = 'probe'").get()).toBeUndefined();
    // No row was recorded for the failed version, which is what makes the runner try it again next
    // time.
    expect(count(db, 'schema_migrations')).toBe(migrations.length);
  });

  it('should refuse a list out of order', () => {
    const db = open(tempFile());
    // Version 1 placed after higher versions breaks the ascending order. Its `up` is empty, so the
    // error can come from the order check alone.
    const stray = { version: 1, name: 'renumbered', up: () => {} };
    expect(() => migrate(db, [...migrations, stray])).toThrow(/out of order/);
  });

  it('should make a balance below zero impossible, keeping every member and reference', () => {
    const file = tempFile();
    // Opened raw, because `openDatabase` would apply the whole list at once and leave no older
    // schema to upgrade from.
    const before = new Database(file);
    migrate(
      before,
      migrations.filter((m) => m.version < 590),
    );
    // SQLite keeps this setting per connection, so it is switched on here for the insert below to
    // be checked against member 3.
    before.pragma('foreign_keys = ON');
    // Gives the members table a row that refers to it. An upgrade that dropped or renumbered
    // member 3 would then either lose this session or leave it dangling, and the checks below
    // catch both.
    before.prepare("insert into sessions (id, member_id, expires_at) values ('s', 3, 0)").run();
    const rows = before.prepare('select * from members order by id').all();
    before.close();

    // Applies the migrations from 590 on to the populated file.
    const db = open(file);
    // Later migrations add members of their own; the earlier ones are kept as they were.
    expect(db.prepare('select * from members order by id limit ?').all(rows.length)).toEqual(rows);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(count(db, 'sessions')).toBe(1);
    // SQLite drops a table's indexes together with the table, so a migration that rebuilds members
    // has to create this one again.
    expect(
      db
        .prepare(
          "select name from sqlite_schema where type = 'index' and name = 'members_wx_openid'",
        )
        .get(),
    ).toBeDefined();
    expect(() => db.prepare('update members set balance_cents = -1 where id = 3').run()).toThrow(
      /CHECK constraint failed/,
    );
    // The same rule reached by subtraction, as a payment would do it. It relies on member 1
    // holding less than 100 cents.
    expect(() =>
      db.prepare('update members set balance_cents = balance_cents - 100 where id = 1').run(),
    ).toThrow(/CHECK constraint failed/);
  });

  it('should keep a kept database file across restarts, settings and sessions included', async () => {
    const file = tempFile();
    const first = await buildApp({ dbFile: file, testRoutes: true });
    await first.inject({
      method: 'POST',
      url: '/sandbox/settings',
      payload: { key: 'reduced_mode', value: '1' },
    });
    const signIn = await first.inject({
      method: 'POST',
      url: '/sandbox/sign-in',
      payload: { user_id: 5 },
    });
    // The first app lets go of the file before the second opens it, as in a real restart.
    await first.close();

    // Built without `testRoutes` and never asked to sign anyone in, so the session behind the
    // cookie has to come from the file.
    const second = await buildApp({ dbFile: file });
    onTestFinished(() => second.close());
    const cookie = `sid=${signIn.cookies[0]?.value}`;
    const { reply } = await call(second, `${SHOW_HIDDEN}&user_id=5`, { cookie });
    expect(reply).toMatchObject({ status: 200, data: { is_uplevel: '1' } });
  });
});

describe('migrations of a kept database', () => {
  /** A database file migrated up to (not including) `before`, then shaped by `change`. */
  function fixture(before: number, change: (db: Db) => void = () => {}): string {
    const file = tempFile();
    const db = new Database(file);
    migrate(
      db,
      migrations.filter((m) => m.version < before),
    );
    // Runs after the older migrations and before closing, so the later migrations meet these edits
    // as data that was already there.
    change(db);
    db.close();
    return file;
  }

  it('should refuse a database a newer sandbox wrote, and leave it as it was', () => {
    // `Infinity` lets every known migration through the filter, so the extra row 9000 is the one
    // thing that sets this file apart from a current one.
    const file = fixture(Infinity, (db) =>
      db
        .prepare(
          "insert into schema_migrations values (9000, 'from a newer sandbox', '2030-01-01')",
        )
        .run(),
    );
    // Read through a raw connection, which doesn't migrate and so can't alter what it is meant to
    // record.
    const before = new Database(file).prepare('select * from schema_migrations').all();
    expect(() => openDatabase(file)).toThrow(NewerDatabaseError);
    // The second attempt checks the wording, and is refused just like the first. `\d+` leaves the
    // known version open, so adding a migration doesn't break the test.
    expect(() => openDatabase(file)).toThrow(
      /newer sandbox \(schema version 9000; this server knows up to \d+\)/,
    );
    expect(new Database(file).prepare('select * from schema_migrations').all()).toEqual(before);
  });

  it('should apply none of the pending migrations when a later one fails', () => {
    // Leaves the migrations from 600 up pending, so some real ones run before the failing one at
    // the end of the list.
    const db = new Database(fixture(600));
    onTestFinished(() => void db.close());
    db.pragma('foreign_keys = ON');
    const tables = () => db.prepare('select name from sqlite_master order by name').pluck().all();
    const was = tables();
    // `nothing` names no column, so SQLite itself raises the error here, not a JavaScript throw.
    const failing = { version: 1000, name: 'fails', up: () => void db.exec('select nothing') };
    expect(() => migrate(db, [...migrations, failing])).toThrow();
    // The pending migrations before the failure succeeded on their own, yet their tables and
    // indexes are gone too: the batch stands or falls as one.
    expect(tables()).toEqual(was);
    expect(db.prepare('select max(version) from schema_migrations').pluck().get()).toBeLessThan(
      600,
    );
    // A rebuilding migration among them, too: foreign keys come back on after the failure.
    const rebuilding = { ...failing, rebuildsTables: true };
    expect(() => migrate(db, [...migrations, rebuilding])).toThrow();
    expect(tables()).toEqual(was);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('should give unpaid orders made before time limits a limit, and the demo orders none', () => {
    const file = fixture(691, (db) => {
      db.prepare(
        `insert into local_orders (order_sn, member_id, store_id, amount_cents, state, created_at)
         values ('LO-OLD-UNPAID', 5, 1, 100, 'unpaid', '2024-12-01 10:00:00'),
                ('LO-OLD-PAID', 5, 1, 100, 'paid', '2024-12-01 10:00:00')`,
      ).run();
    });
    // Taken before opening, so the moment of migration lies between `started` and the later
    // `Date.now()`. The new deadline must fall in that window plus `unpaidMs`, which shows it is
    // counted from the upgrade and not from the 2024 creation date.
    const started = Date.now();
    const db = open(file);
    const limits = db
      .prepare(
        "select order_sn, expires_at from local_orders where state = 'unpaid' order by order_sn",
      )
      .all() as { order_sn: string; expires_at: number | null }[];
    const old = limits.find((o) => o.order_sn === 'LO-OLD-UNPAID')!;
    expect(old.expires_at).toBeGreaterThanOrEqual(started + DEFAULT_LIMITS.unpaidMs);
    expect(old.expires_at).toBeLessThanOrEqual(Date.now() + DEFAULT_LIMITS.unpaidMs);
    // The demo's unpaid orders are part of the demo data and never expire; paid ones need none.
    expect(limits.filter((o) => o.order_sn !== 'LO-OLD-UNPAID').length).toBeGreaterThan(0);
    // `every` is true for an empty list, which is why the length is checked first.
    expect(
      limits.filter((o) => o.order_sn !== 'LO-OLD-UNPAID').every((o) => o.expires_at === null),
    ).toBe(true);
    expect(
      db
        .prepare("select expires_at from local_orders where order_sn = 'LO-OLD-PAID'")
        .pluck()
        .get(),
    ).toBeNull();
  });

  it('should move the demo region’s rows only where they are still the demo’s', () => {
    // Rows at the demo rows' ids that a tester's hand made different.
    const file = fixture(710, (db) => {
      // Each edit touches a different column: an address, an owner, a complaint's text. One
      // difference is enough for a row to count as the tester's own.
      db.prepare("update merchant_applications set address = '金融街1号' where id = 2").run();
      db.prepare('update merchant_applications set member_id = 1 where id = 4').run();
      db.prepare("update merchant_complaints set content = '自己写的' where id = 2").run();
    });
    const db = open(file);
    // Rows 1, 3 and 5 were left alone and move to 黄浦区; rows 2 and 4 were edited and keep 西城区.
    const applications = db
      .prepare('select id, district, address from merchant_applications where id <= 5 order by id')
      .all();
    expect(applications).toEqual([
      { id: 1, district: '黄浦区', address: '南京东路12号' },
      { id: 2, district: '西城区', address: '金融街1号' },
      { id: 3, district: '黄浦区', address: '南京东路26号' },
      { id: 4, district: '西城区', address: '西长安街33号' },
      { id: 5, district: '黄浦区', address: '南京东路40号' },
    ]);
    // A store follows its application only when that moved.
    expect(
      db.prepare('select id, district from local_stores where id <= 3 order by id').all(),
    ).toEqual([
      { id: 1, district: '黄浦区' },
      { id: 2, district: '西城区' },
      { id: 3, district: '黄浦区' },
    ]);
    expect(
      db.prepare('select id, district from merchant_complaints where id <= 2 order by id').all(),
    ).toEqual([
      { id: 1, district: '黄浦区' },
      { id: 2, district: '西城区' },
    ]);
  });
});

describe('demo members', () => {
  it('should come out identical in every fresh database', () => {
    const rows = (db: Db) => db.prepare('select * from members order by id').all();
    // Compares whole rows from two separate files, password hashes included, so a random salt or
    // the current time in the seed would make them differ.
    expect(rows(open(tempFile()))).toEqual(rows(open(tempFile())));
  });

  it('should hold one member of each level with the demo password', async () => {
    const db = open(tempFile());
    const members = db.prepare('select * from members where id <= 6 order by id').all() as Array<{
      id: number;
      phone: string;
      vip: number;
      head_img: string;
      password_hash: string;
    }>;
    // Id, last phone digit and level run together: member 3 has phone 13800000003 and level 3.
    expect(members.map((m) => [m.id, m.phone, m.vip])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [n, `1380000000${n}`, n]),
    );
    // The password is shared but the hashes all differ, so equal passwords can't be recognised
    // from the column.
    expect(new Set(members.map((m) => m.password_hash)).size).toBe(members.length);
    for (const m of members)
      expect(await verifyPassword(DEMO_PASSWORD, m.password_hash)).toBe(true);
    const heads = members.map((m) => m.head_img);
    expect(heads).toContain('');
    // The absolute one is written against the sandbox's origin, filled in per request.
    expect(heads).toContain(`${ORIGIN}/api/static/head/3.svg`);
    // Together with the two checks above, this keeps all three forms of head picture in the demo
    // data: empty, absolute and relative path.
    expect(heads.some((h) => h !== '' && !h.startsWith(ORIGIN))).toBe(true);
  });
});
