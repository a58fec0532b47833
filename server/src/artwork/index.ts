import { accountArtwork } from './account';
import { contentArtwork } from './content';
import { coreArtwork } from './core';
import { membershipArtwork } from './membership';
import { localArtwork } from './local';
import { merchantArtwork } from './merchant';
import { rebateArtwork } from './rebate';
import type { Artwork } from './png';

export { FONT, GUIDE_SLIDES } from './core';
export type { Artwork } from './png';

/** The bytes of a picture: PNGs are painted on first use. */
export const artworkBody = (picture: Artwork): string | Buffer =>
  typeof picture === 'string' ? picture : picture();

/** The content type of a picture's bytes. */
export const artworkType = (body: string | Buffer): string =>
  typeof body === 'string' ? 'image/svg+xml; charset=utf-8' : 'image/png';

/**
 * Every picture served under /api/static/, by its path below that folder (SVG text, or a PNG
 * painted on demand); each area adds its own.
 */
export const ARTWORK: ReadonlyMap<string, Artwork> = new Map<string, Artwork>([
  ...coreArtwork,
  ...rebateArtwork,
  ...accountArtwork,
  ...contentArtwork,
  ...membershipArtwork,
  ...localArtwork,
  ...merchantArtwork,
]);
