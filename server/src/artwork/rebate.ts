// Pictures of this area, paths below /api/static/ -> SVG text, or PNG for the goods.
import {
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_ENTRIES,
  DEMO_GOODS,
  type DemoGood,
} from '../db/migrations/rebate';
import { FONT } from './core';
import { hsl, painted, paintPng, type Artwork, type Shape } from './png';

/**
 * One pass over the text, so the ampersand that starts a new entity is not escaped again. The
 * pattern and the table must list the same four characters: a match with no entry would put the
 * word undefined in the picture. Single quotes stay as they are, so the result suits element text
 * and double-quoted attributes.
 */
const esc = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** One simple mark per category, drawn around (200, 180) in a 400 x 400 frame. */
const MARKS: Record<number, readonly Shape[]> = {
  1: [{ rect: [160, 110, 80, 190, 10] }, { rect: [110, 100, 180, 70, 24] }],
  2: [{ rect: [140, 100, 120, 200, 10] }, { rect: [110, 100, 180, 60, 20] }],
  3: [{ rect: [175, 90, 50, 40, 8] }, { rect: [165, 130, 70, 150, 12] }],
  4: [{ circle: [200, 185, 90] }],
  5: [{ circle: [200, 150, 50] }, { rect: [130, 210, 140, 80, 40] }],
  6: [{ rect: [140, 80, 120, 210, 18] }],
  7: [{ circle: [200, 160, 60] }, { rect: [120, 170, 160, 120, 6] }],
  8: [{ rect: [110, 200, 180, 90, 30] }, { circle: [200, 190, 50] }],
};

/**
 * An id with no category gets hue 0, so its goods are still painted.
 */
const hueOf = (categoryId: number) => DEMO_CATEGORIES.find((c) => c.id === categoryId)?.hue ?? 0;

// Goods pictures stand in for the photos a marketplace sends: bitmaps, as the lists that show them
// by the thousand get them from the app server. 240 px a side is a card's width on a phone.
function goodPng(good: DemoGood, n: number): Buffer {
  // Each picture of a good turns the hue by 24 degrees, and the remainder keeps it on the colour
  // wheel: a category hue of 350 with picture 1 gives 374, so 14. From picture 16 on the colours
  // repeat, as 15 steps make a full turn.
  const hue = (hueOf(good.categoryId) + n * 24) % 360;
  return paintPng(240, 400, hsl(hue, 70, 92), [
    { colour: hsl(hue, 70, 84), shapes: [{ circle: [330, 70, 90] }] },
    { colour: hsl(hue, 60, 52), shapes: MARKS[good.categoryId] ?? [] },
  ]);
}

/**
 * The drawing is laid out in a fixed 120 x 120 box, so `size` only scales it. Just `text` is
 * escaped; `color` enters the attribute as given and must be a plain CSS colour.
 */
function badgeSvg(text: string, color: string, size = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="${color}"/>
  <text x="60" y="72" font-size="${text.length > 2 ? 26 : 34}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="${FONT}">${esc(text)}</text>
</svg>
`;
}

/**
 * `id` names the gradient, and the fill refers to it by that name, so the two must change
 * together. Different ids keep the gradients apart should several banners be placed in one
 * document.
 */
function bannerSvg(caption: string, from: string, to: string, id: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="b${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#b${id})"/>
  <circle cx="660" cy="40" r="140" fill="#fff" opacity="0.1"/>
  <circle cx="80" cy="280" r="120" fill="#fff" opacity="0.1"/>
  <text x="375" y="165" font-size="54" font-weight="bold" fill="#fff" text-anchor="middle" font-family="${FONT}">${esc(caption)}</text>
</svg>
`;
}

/**
 * A poster's position gives its number, the first being 1, so a new one belongs at the end:
 * inserted earlier, it would shift the paths of those after it.
 */
const POSTERS = [
  { from: '#ff7a45', to: '#cf1322', caption: '邀请好友 一起省钱' },
  { from: '#ffc53d', to: '#fa541c', caption: '领券购物 分享赚钱' },
  { from: '#ff85c0', to: '#c41d7f', caption: '升级会员 返佣更多' },
];

/**
 * The gradient's prefix p keeps it distinct from a banner's b with the same number.
 */
function posterSvg(p: (typeof POSTERS)[number], id: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
  <defs><linearGradient id="p${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="750" height="1200" fill="url(#p${id})"/>
  <circle cx="650" cy="120" r="200" fill="#fff" opacity="0.08"/>
  <circle cx="80" cy="1100" r="240" fill="#fff" opacity="0.08"/>
  <text x="375" y="190" font-size="66" font-weight="bold" fill="#fff" text-anchor="middle" font-family="${FONT}">${esc(p.caption)}</text>
</svg>
`;
}

/** Gallery picture n (1-based) of a good, as a path below /api/static/. */
export const goodPicture = (goodId: number, n: number) => `rebate/goods/${goodId}-${n}.png`;
export const categoryLogo = (id: number) => `rebate/cate/${id}.svg`;
export const bannerPicture = (id: number) => `rebate/banner/${id}.svg`;
export const entryLogo = (id: number) => `rebate/nav/${id}.svg`;
/**
 * These paths carry the leading static/ that the keys of `rebateArtwork` leave out. The rest is
 * spelled out again there, so both must change together.
 */
export const POSTER_PICTURES = POSTERS.map((_, i) => `static/rebate/poster/${i + 1}.svg`);

/**
 * Built once, when the module loads: the SVG texts are made right then, while a good's entry holds
 * only a function that paints on its first call. Should two entries share a path, the later one
 * wins.
 */
export const rebateArtwork: ReadonlyMap<string, Artwork> = new Map<string, Artwork>([
  ...DEMO_GOODS.flatMap((g) =>
    Array.from(
      { length: g.pictures },
      (_, i) => [goodPicture(g.id, i + 1), painted(() => goodPng(g, i + 1))] as const,
    ),
  ),
  ...DEMO_CATEGORIES.map(
    (c) => [categoryLogo(c.id), badgeSvg(c.name, `hsl(${c.hue}, 65%, 55%)`)] as const,
  ),
  ...DEMO_BANNERS.map(
    (b) => [bannerPicture(b.id), bannerSvg(b.caption, b.from, b.to, b.id)] as const,
  ),
  ...DEMO_ENTRIES.map((e) => [entryLogo(e.id), badgeSvg(e.name.slice(0, 2), e.color)] as const),
  ...POSTERS.map((p, i) => [`rebate/poster/${i + 1}.svg`, posterSvg(p, i + 1)] as const),
  ['rebate/promo/1.svg', bannerSvg('品牌特卖', '#ffd666', '#fa8c16', 11)],
  ['rebate/promo/2.svg', bannerSvg('好店精选', '#95de64', '#389e0d', 12)],
]);
