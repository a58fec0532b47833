import { accountArtwork } from './account';
import { contentArtwork } from './content';
import { coreArtwork } from './core';
import { membershipArtwork } from './membership';
import { localArtwork } from './local';
import { merchantArtwork } from './merchant';
import { rebateArtwork } from './rebate';

export { FONT, GUIDE_SLIDES } from './core';

/** Every picture served under /api/static/, by its path below that folder; each area adds its own. */
export const ARTWORK: ReadonlyMap<string, string> = new Map([
  ...coreArtwork,
  ...rebateArtwork,
  ...accountArtwork,
  ...contentArtwork,
  ...membershipArtwork,
  ...localArtwork,
  ...merchantArtwork,
]);
