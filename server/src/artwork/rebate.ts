// Pictures of this area, drawn as SVG text: paths below /api/static/ -> SVG.
import {
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_ENTRIES,
  DEMO_GOODS,
  type DemoGood,
} from '../db/migrations/rebate';
import { FONT } from './core';

const esc = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** One simple mark per category, drawn around (200, 180) in a 400 x 400 frame. */
const MARKS: Record<number, string> = {
  1: '<path d="M150 110l50-30 50 30 40 40-30 30-20-15v125H160V165l-20 15-30-30z"/>',
  2: '<path d="M140 100h120l30 60-30 10v130H140V170l-30-10z"/>',
  3: '<rect x="175" y="90" width="50" height="40" rx="8"/><rect x="165" y="130" width="70" height="150" rx="12"/>',
  4: '<circle cx="200" cy="185" r="90"/><circle cx="170" cy="160" r="14" fill="#fff"/>',
  5: '<circle cx="200" cy="150" r="50"/><path d="M130 290c0-60 30-90 70-90s70 30 70 90z"/>',
  6: '<rect x="140" y="80" width="120" height="210" rx="18"/><rect x="155" y="105" width="90" height="150" fill="#fff" opacity="0.6"/>',
  7: '<path d="M200 80l110 90h-30v120H120V170H90z"/>',
  8: '<path d="M110 240c40 0 70-60 90-110 30 40 60 70 100 80v50H110z"/>',
};

const hueOf = (categoryId: number) => DEMO_CATEGORIES.find((c) => c.id === categoryId)?.hue ?? 0;

function goodSvg(good: DemoGood, n: number): string {
  const hue = (hueOf(good.categoryId) + n * 24) % 360;
  const title = good.title.replace(/^(京东|拼多多) /, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="hsl(${hue} 70% 92%)"/>
  <circle cx="330" cy="70" r="90" fill="hsl(${hue} 70% 84%)"/>
  <g fill="hsl(${hue} 60% 52%)">${MARKS[good.categoryId] ?? ''}</g>
  <text x="200" y="350" font-size="28" fill="hsl(${hue} 50% 30%)" text-anchor="middle" font-family="${FONT}">${esc(title.slice(0, 12))}</text>
  <text x="370" y="40" font-size="22" fill="hsl(${hue} 50% 40%)" text-anchor="end" font-family="${FONT}">${n}</text>
</svg>
`;
}

function badgeSvg(text: string, color: string, size = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="${color}"/>
  <text x="60" y="72" font-size="${text.length > 2 ? 26 : 34}" font-weight="bold" fill="#fff" text-anchor="middle" font-family="${FONT}">${esc(text)}</text>
</svg>
`;
}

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

const POSTERS = [
  { from: '#ff7a45', to: '#cf1322', caption: '邀请好友 一起省钱' },
  { from: '#ffc53d', to: '#fa541c', caption: '领券购物 分享赚钱' },
  { from: '#ff85c0', to: '#c41d7f', caption: '升级会员 返佣更多' },
];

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
export const goodPicture = (goodId: number, n: number) => `rebate/goods/${goodId}-${n}.svg`;
export const categoryLogo = (id: number) => `rebate/cate/${id}.svg`;
export const bannerPicture = (id: number) => `rebate/banner/${id}.svg`;
export const entryLogo = (id: number) => `rebate/nav/${id}.svg`;
export const POSTER_PICTURES = POSTERS.map((_, i) => `static/rebate/poster/${i + 1}.svg`);

export const rebateArtwork: ReadonlyMap<string, string> = new Map([
  ...DEMO_GOODS.flatMap((g) =>
    Array.from(
      { length: g.pictures },
      (_, i) => [goodPicture(g.id, i + 1), goodSvg(g, i + 1)] as const,
    ),
  ),
  ...DEMO_CATEGORIES.map(
    (c) => [categoryLogo(c.id), badgeSvg(c.name, `hsl(${c.hue} 65% 55%)`)] as const,
  ),
  ...DEMO_BANNERS.map(
    (b) => [bannerPicture(b.id), bannerSvg(b.caption, b.from, b.to, b.id)] as const,
  ),
  ...DEMO_ENTRIES.map((e) => [entryLogo(e.id), badgeSvg(e.name.slice(0, 2), e.color)] as const),
  ...POSTERS.map((p, i) => [`rebate/poster/${i + 1}.svg`, posterSvg(p, i + 1)] as const),
  ['rebate/promo/1.svg', bannerSvg('品牌特卖', '#ffd666', '#fa8c16', 11)],
  ['rebate/promo/2.svg', bannerSvg('好店精选', '#95de64', '#389e0d', 12)],
]);
