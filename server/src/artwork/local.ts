/*
 * Builds the SVG pictures of the local-merchant area as text while the module loads, and maps each
 * path to its picture. The path functions supply the map's keys, so ids and numbers taken from the
 * same demo lists lead to a picture that exists. Two templates, a lettered square and a wide
 * banner, draw everything from the names and colours of those lists.
 */
import { FONT } from './core';
import { DEMO_LOCAL_GOODS, DEMO_STORES, LOCAL_CATEGORIES } from '../local/demo';

// Merchant categories, merchant logos and banners, local goods and review pictures.

export const localCategoryLogo = (id: number) => `local/category/${id}.svg`;
export const localStoreLogo = (id: number) => `local/store/${id}.svg`;
export const localBanner = (store: number, n: number) => `local/banner/${store}-${n}.svg`;
export const localGoodPicture = (good: number, n: number) => `local/goods/${good}-${n}.svg`;
export const localReviewPicture = (n: number) => `local/review/${n}.svg`;
export const localDefaultHead = 'local/head.svg';

/**
 * Only width and height follow size; the viewBox stays at 160, so the proportions hold: at 400 the
 * 64-unit letters come out 160 px high.
 */
const square = (letter: string, color: string, size = 160) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="28" fill="${color}"/>
  <text x="80" y="104" font-size="64" fill="#fff" text-anchor="middle" font-family="${FONT}">${letter}</text>
</svg>
`;

/**
 * n counts from 0 and shifts the pale circle, so the banners of one store differ: n = 1 gives
 * centre (510, 120) and radius 130. The radius stays positive up to n = 7.
 */
const wide = (title: string, color: string, n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <rect width="750" height="360" fill="${color}"/>
  <circle cx="${600 - n * 90}" cy="${80 + n * 40}" r="${150 - n * 20}" fill="#fff" opacity="0.15"/>
  <text x="60" y="200" font-size="56" fill="#fff" font-family="${FONT}">${title}</text>
</svg>
`;

/**
 * A good that names a store absent from DEMO_STORES gets undefined here, and reading its color
 * then throws while the module loads.
 */
const storeOf = (id: number) => DEMO_STORES.find((s) => s.id === id)!;

/**
 * Paths count from 1 while wide takes the index from 0. The pictures of one good are identical
 * under different paths.
 */
export const localArtwork: ReadonlyMap<string, string> = new Map([
  ...LOCAL_CATEGORIES.map(
    (c) => [localCategoryLogo(c.id), square(c.name.slice(0, 1), c.color)] as const,
  ),
  ...DEMO_STORES.map((s) => [localStoreLogo(s.id), square(s.letter, s.color)] as const),
  ...DEMO_STORES.flatMap((s) =>
    Array.from(
      { length: s.banners },
      (_, i) => [localBanner(s.id, i + 1), wide(s.name, s.color, i)] as const,
    ),
  ),
  ...DEMO_LOCAL_GOODS.flatMap((g) =>
    Array.from(
      { length: g.pictures },
      (_, i) =>
        [
          localGoodPicture(g.id, i + 1),
          square(g.title.slice(0, 2), storeOf(g.store).color, 400),
        ] as const,
    ),
  ),
  [localReviewPicture(1), square('赞', '#fa8c16')],
  [localReviewPicture(2), square('拍', '#597ef7')],
  [localDefaultHead, square('客', '#bfbfbf')],
]);
