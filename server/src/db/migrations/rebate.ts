import type { Migration } from './index';

/** Coupon goods of the three marketplaces, categories, banners: versions 100 to 199. */
export const rebateMigrations: readonly Migration[] = [];
