import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { migrate, openDatabase, type Db } from '../src/db';
import { migrations } from '../src/db/migrations';
import { DEMO_INVITEES } from '../src/db/migrations/membership';
import { DEMO_PARTNERS } from '../src/db/migrations/merchant';
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../src/db/seed';
import { verifyPassword } from '../src/lib/password';
import { ORIGIN } from '../src/origin';
import { call, SHOW_HIDDEN } from './helpers';

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'test.db');
}

function open(file: string): Db {
  const db = openDatabase(file);
  onTestFinished(() => {
    if (db.open) db.close();
  });
  return db;
}

const count = (db: Db, table: string) => db.prepare(`select count(*) from ${table}`).pluck().get();

describe('migrations', () => {
  it('should apply each migration once however often the file is reopened', async () => {
    const file = tempFile();
    open(file).close();
    const db = open(file);
    expect(count(db, 'schema_migrations')).toBe(migrations.length);
    expect(count(db, 'members')).toBe(
      DEMO_MEMBERS.length + DEMO_INVITEES.length + DEMO_PARTNERS.length,
    );
  });

  it('should apply only the new migration to a database that has the others', () => {
    const db = open(tempFile());
    let runs = 0;
    const next = { version: 1000, name: 'probe', up: () => void runs++ };
    migrate(db, [...migrations, next]);
    migrate(db, [...migrations, next]);
    expect(runs).toBe(1);
  });

  it('should roll back a failing migration and leave it to run again', () => {
    const db = open(tempFile());
    const failing = {
      version: 1000,
      name: 'half done',
      up: (d: Db) => {
        d.exec('create table probe (x)');
        throw new Error('fails midway');
      },
    };
    expect(() => migrate(db, [...migrations, failing])).toThrow('fails midway');
    expect(db.prepare("select name from sqlite_master where name = 'probe'").get()).toBeUndefined();
    expect(count(db, 'schema_migrations')).toBe(migrations.length);
  });

  it('should refuse a list out of order', () => {
    const db = open(tempFile());
    const stray = { version: 1, name: 'renumbered', up: () => {} };
    expect(() => migrate(db, [...migrations, stray])).toThrow(/out of order/);
  });

  it('should make a balance below zero impossible, keeping every member and reference', () => {
    const file = tempFile();
    const before = new Database(file);
    migrate(
      before,
      migrations.filter((m) => m.version < 590),
    );
    before.pragma('foreign_keys = ON');
    before.prepare("insert into sessions (id, member_id, expires_at) values ('s', 3, 0)").run();
    const rows = before.prepare('select * from members order by id').all();
    before.close();

    const db = open(file);
    // Later migrations add members of their own; the earlier ones are kept as they were.
    expect(db.prepare('select * from members order by id limit ?').all(rows.length)).toEqual(rows);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(count(db, 'sessions')).toBe(1);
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
    await first.close();

    const second = await buildApp({ dbFile: file });
    onTestFinished(() => second.close());
    const cookie = `sid=${signIn.cookies[0]?.value}`;
    const { reply } = await call(second, `${SHOW_HIDDEN}&user_id=5`, { cookie });
    expect(reply).toMatchObject({ status: 200, data: { is_uplevel: '1' } });
  });
});

describe('demo members', () => {
  it('should come out identical in every fresh database', () => {
    const rows = (db: Db) => db.prepare('select * from members order by id').all();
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
    expect(members.map((m) => [m.id, m.phone, m.vip])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [n, `1380000000${n}`, n]),
    );
    expect(new Set(members.map((m) => m.password_hash)).size).toBe(members.length);
    for (const m of members)
      expect(await verifyPassword(DEMO_PASSWORD, m.password_hash)).toBe(true);
    const heads = members.map((m) => m.head_img);
    expect(heads).toContain('');
    // The absolute one is written against the sandbox's origin, filled in per request.
    expect(heads).toContain(`${ORIGIN}/api/static/head/3.svg`);
    expect(heads.some((h) => h !== '' && !h.startsWith(ORIGIN))).toBe(true);
  });
});
