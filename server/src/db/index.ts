import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (creating if need be) the database file and applies the migrations it has not had yet. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  try {
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** A database holds migrations this server does not know: a newer sandbox wrote it. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(
      `the database was written by a newer sandbox (schema version ${version}; this server knows up to ${known}): start that sandbox, or another database file`,
    );
  }
}

export function migrate(db: Db, list: readonly Migration[]): void {
  list.forEach((m, i) => {
    const previous = list[i - 1];
    if (previous && m.version <= previous.version) {
      throw new Error(`migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`create table if not exists schema_migrations (
    version integer primary key,
    name text not null,
    applied_at text not null
  )`);
  const applied = new Set(
    db.prepare('select version from schema_migrations').pluck().all() as number[],
  );
  // Its tables and rows mean what a later server made them mean: running on it would fail later,
  // request by request.
  const newest = Math.max(0, ...applied);
  const known = list.at(-1)?.version ?? 0;
  if (newest > known) throw new NewerDatabaseError(newest, known);
  const pending = list.filter((m) => !applied.has(m.version));
  if (pending.length === 0) return;

  const record = db.prepare(
    'insert into schema_migrations (version, name, applied_at) values (?, ?, ?)',
  );
  // Foreign keys can only be switched outside a transaction, so they stay off for the whole start
  // when any pending migration rebuilds a table; every reference is checked before it commits.
  const rebuilds = pending.some((m) => m.rebuildsTables);
  const keys = db.pragma('foreign_keys', { simple: true }) as number;
  if (rebuilds) db.pragma('foreign_keys = OFF');
  try {
    // The migrations of one start commit together: a failure leaves the database as it was.
    db.transaction(() => {
      for (const m of pending) {
        m.up(db);
        if (m.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${m.version} (${m.name}) broke a reference`);
        }
        record.run(m.version, m.name, new Date().toISOString());
      }
      if (rebuilds && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
        throw new Error('the migrations broke a reference');
      }
    })();
  } finally {
    if (rebuilds) db.pragma(`foreign_keys = ${keys ? 'ON' : 'OFF'}`);
  }
}
