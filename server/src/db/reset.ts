// Resets a kept sandbox database to the demo data: `npm run sandbox:reset` (SANDBOX_DB, and
// SANDBOX_UPLOADS when its pictures are kept elsewhere). The sandbox must be stopped first.
import { existsSync, readdirSync, rmdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { uploadsBeside } from '../uploads';
import { openDatabase } from './index';

/** The database is open in a running sandbox. */
export class DatabaseInUseError extends Error {}

// The names the sandbox gives stored pictures (uploads.ts): the only files a reset removes, so
// that a pictures folder set to a folder that holds anything else keeps it.
const STORED_NAME = /^[0-9a-f]{24}\.[a-z]+$/;

interface KeptSession {
  id: string;
  member_id: number;
  expires_at: number;
  phone: string;
}

/**
 * The sessions of members the demo data makes again (the same id and phone): a browser signed in
 * as a demo member stays signed in as that member, rather than looking signed in to a database that
 * no longer knows its session.
 */
function sessionsOf(db: Database.Database): KeptSession[] {
  try {
    return db
      .prepare(
        `select s.id, s.member_id, s.expires_at, m.phone from sessions s
         join members m on m.id = s.member_id where s.expires_at > ?`,
      )
      .all(Date.now()) as KeptSession[];
  } catch {
    return [];
  }
}

/** The database's own record of its pictures, relative to the pictures folder. */
function recordedPictures(db: Database.Database): string[] {
  const table = db
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'stored_pictures'")
    .get();
  if (!table) return [];
  return (db.prepare('select path from stored_pictures').pluck().all() as string[])
    .filter((path) => path.startsWith('uploads/'))
    .map((path) => path.slice('uploads/'.length));
}

function removePictures(dir: string, recorded: readonly string[]): void {
  if (!existsSync(dir)) return;
  for (const path of recorded) {
    const file = resolve(dir, path);
    if (file.startsWith(resolve(dir) + '/')) rmSync(file, { force: true });
  }
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = join(dir, entry.name);
    for (const name of readdirSync(folder)) {
      if (STORED_NAME.test(name)) rmSync(join(folder, name), { force: true });
    }
    if (readdirSync(folder).length === 0) rmdirSync(folder);
  }
  if (readdirSync(dir).length === 0) rmdirSync(dir);
}

/**
 * Removes the database file and its pictures and makes the database again with fresh demo data,
 * keeping the sessions of the demo members it makes again. Refuses (DatabaseInUseError) while another process has the database open.
 */
export function resetSandbox(dbFile: string, uploadsDir = uploadsBeside(dbFile)): void {
  let recorded: string[] = [];
  let sessions: KeptSession[] = [];
  if (existsSync(dbFile)) {
    const db = new Database(dbFile, { timeout: 200 });
    try {
      // A running sandbox keeps the file open (in WAL mode, with a shared lock): no exclusive
      // lock then, and its rows would outlive the reset in its memory and pages.
      db.pragma('locking_mode = EXCLUSIVE');
      try {
        db.exec('begin exclusive');
      } catch {
        throw new DatabaseInUseError(`${dbFile} is open in a running sandbox: stop it first`);
      }
      recorded = recordedPictures(db);
      sessions = sessionsOf(db);
      db.exec('commit');
    } finally {
      db.close();
    }
  }
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbFile + suffix, { force: true });
  removePictures(uploadsDir, recorded);
  const fresh = openDatabase(dbFile);
  try {
    const keep = fresh.prepare(`insert into sessions (id, member_id, expires_at)
      select ?, id, ? from members where id = ? and phone = ?`);
    fresh.transaction(() => {
      for (const s of sessions) keep.run(s.id, s.expires_at, s.member_id, s.phone);
    })();
  } finally {
    fresh.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dbFile = process.env.SANDBOX_DB;
  if (!dbFile) {
    console.error(
      'SANDBOX_DB is unset: nothing to reset (without it every start makes fresh demo data).',
    );
    process.exit(1);
  }
  const uploadsDir = process.env.SANDBOX_UPLOADS || uploadsBeside(dbFile);
  try {
    resetSandbox(dbFile, uploadsDir);
  } catch (error) {
    if (!(error instanceof DatabaseInUseError)) throw error;
    console.error(`${error.message}.`);
    process.exit(1);
  }
  console.log(`Reset ${dbFile} to the demo data; its pictures in ${uploadsDir} are removed.`);
}
