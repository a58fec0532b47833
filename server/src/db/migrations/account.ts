import type { Migration } from './index';

/** Sign-in, registration, codes, profile and earnings of members: versions 200 to 299. */
export const accountMigrations: readonly Migration[] = [];
