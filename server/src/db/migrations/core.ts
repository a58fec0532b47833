/*
 * Sets up the member, session and setting tables, fills in demo members through seedMembers, then
 * moves one stored picture address to the current ORIGIN. The steps build on each other in version
 * order, since the later two work on the members table that version 1 creates.
 */
import { ORIGIN } from '../../origin';
import { seedMembers } from '../seed';
import type { Migration } from './index';

/** Members, sessions and settings: versions 1 to 99. */
export const coreMigrations: readonly Migration[] = [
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
  {
    version: 3,
    name: 'the absolute demo head picture follows the sandbox origin',
    up(db) {
      // Both conditions must hold, so a member 3 whose picture is no longer the old demo address
      // keeps it, and the update then changes no row.
      db.prepare('update members set head_img = ? where id = 3 and head_img = ?').run(
        `${ORIGIN}/api/static/head/3.svg`,
        'http://127.0.0.1:8080/api/static/head/3.svg',
      );
    },
  },
];
