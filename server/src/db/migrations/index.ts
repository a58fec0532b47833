import type Database from 'better-sqlite3';
import { accountMigrations } from './account';
import { contentMigrations } from './content';
import { coreMigrations } from './core';
import { membershipMigrations } from './membership';
import { merchantMigrations } from './merchant';
import { profileMigrations } from './profile';
import { rebateMigrations } from './rebate';
import { localMigrations } from './local';

export interface Migration {
  /** Applied in ascending order, once per database; never renumber or edit a shipped one. */
  version: number;
  name: string;
  /**
   * Runs with foreign keys off (for all the migrations of that start), as a table that others
   * reference can only be rebuilt then (its drop would cascade or fail); every reference is
   * checked before the start's migrations commit.
   */
  rebuildsTables?: boolean;
  up(db: Database.Database): void;
}

// Each area appends to its own list, in its own range of versions: core 1-99, rebate shopping
// 100-199, account 200-299, content 300-399, profile 400-499, membership 500-599, local trade
// 600-699, merchant 700-799 (later areas take the next free hundreds). Demo data goes in a migration too, so that a kept database gains the
// rows of new tables without losing what a tester changed.
export const migrations: readonly Migration[] = [
  ...coreMigrations,
  ...rebateMigrations,
  ...accountMigrations,
  ...contentMigrations,
  ...profileMigrations,
  ...membershipMigrations,
  ...localMigrations,
  ...merchantMigrations,
];
