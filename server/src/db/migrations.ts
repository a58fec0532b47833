import type Database from 'better-sqlite3';
import { seedMembers } from './seed';

export interface Migration {
  /** Applied in ascending order, once per database; never renumber or edit a shipped one. */
  version: number;
  name: string;
  up(db: Database.Database): void;
}

// Append new migrations at the end. Demo data goes in a migration too, so that a kept database
// gains the rows of new tables without losing what a tester changed.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, sessions, settings',
    up(db) {
      db.exec(`
        create table members (
          id integer primary key,
          phone text not null unique,
          password_hash text not null,
          nickname text not null,
          vip integer not null,
          head_img text not null default '',
          created_at text not null
        );
        -- id is the SHA-256 of the cookie value, so a copy of the database signs nobody in.
        create table sessions (
          id text primary key,
          member_id integer not null references members (id) on delete cascade,
          expires_at integer not null
        );
        create index sessions_member on sessions (member_id);
        create table settings (
          key text primary key,
          value text not null
        );
      `);
    },
  },
  {
    version: 2,
    name: 'demo members',
    up: seedMembers,
  },
];
