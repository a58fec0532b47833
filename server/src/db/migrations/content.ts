import type { Migration } from './index';

/** Announcements, news, help, business school, guides, partner shops: versions 300 to 399. */
export const contentMigrations: readonly Migration[] = [];
