/*
 * Each entry carries its own SQL, which up runs in a single exec on the database handed to it. The
 * two tables stand apart: one holds what a member applied with, the other records picture files
 * and their sizes.
 */
import type { Migration } from './index';

/** Real-name applications with their ID pictures: versions 400 to 499. */
export const profileMigrations: readonly Migration[] = [
  {
    version: 400,
    name: 'real-name applications',
    up(db) {
      db.exec(`
        create table real_name_applications (
          id integer primary key,
          member_id integer not null references members (id) on delete cascade,
          truename text not null,
          identitycard text not null,
          -- Paths of the stored pictures below the base address.
          portrait text not null,
          emblem text not null,
          holding text not null,
          created_at text not null
        );
      `);
    },
  },
  {
    version: 401,
    name: 'stored pictures of each member, for the upload quota',
    // member_id has no foreign key here, so a row outlasts its member. resetSandbox reads path
    // from this table to find files to remove, and takes only those that begin with uploads/.
    up(db) {
      db.exec(`
        -- One row per picture file a member's request wrote; removed_at once the file is gone,
        -- so that it still counts among the uploads of its hour.
        create table stored_pictures (
          path text primary key,
          member_id integer not null,
          bytes integer not null,
          created_at integer not null,
          removed_at integer
        );
        create index stored_pictures_member on stored_pictures (member_id, created_at);
      `);
    },
  },
];
