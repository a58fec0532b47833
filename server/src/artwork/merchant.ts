import { FONT } from './core';

// Pictures of the merchant side: a business licence, store pictures, the stand-ins for none.

export const licencePicture = 'merchant/licence.svg';
export const storePicture = (n: number) => `merchant/store/${n}.svg`;
/** The head picture of a member who has none here. */
export const defaultHeadPicture = 'merchant/head.svg';
/** Shown for a good published without pictures. */
export const noGoodsPicture = 'merchant/goods/none.svg';

const LICENCE = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="250" viewBox="0 0 360 250">
<rect width="360" height="250" fill="#fffbe6"/><rect x="10" y="10" width="340" height="230" fill="none" stroke="#d48806" stroke-width="4"/>
<text x="180" y="70" font-size="30" fill="#ad4e00" text-anchor="middle" font-family="${FONT}">营业执照</text>
<rect x="40" y="100" width="200" height="12" fill="#ffd591"/><rect x="40" y="130" width="240" height="12" fill="#ffd591"/>
<rect x="40" y="160" width="180" height="12" fill="#ffd591"/><circle cx="290" cy="190" r="30" fill="none" stroke="#f5222d" stroke-width="4"/>
</svg>
`;

/**
 * The 96-unit font leaves room for two full-width characters, about 192 of the 360 units.
 */
const tile = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
<rect width="360" height="360" fill="${color}"/>
<text x="180" y="205" font-size="96" fill="#fff" text-anchor="middle" font-family="${FONT}">${label}</text>
</svg>
`;

const STORE_TILES = [
  { label: '鲜', color: '#389e0d' },
  { label: '果', color: '#d46b08' },
  // The logos of the demo applications still undecided or refused.
  { label: '便', color: '#1677ff' },
  { label: '花', color: '#c41d7f' },
];

/**
 * In the head picture the shoulders are a half ellipse whose top lies at y = 134 - 44 = 90, just
 * above the lowest point of the head circle at 92, so the two join without a gap.
 */
export const merchantArtwork: ReadonlyMap<string, string> = new Map([
  [licencePicture, LICENCE],
  [
    defaultHeadPicture,
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="#d9d9d9"/><circle cx="80" cy="64" r="28" fill="#fff"/><path d="M28 134a52 44 0 0 1 104 0z" fill="#fff"/></svg>\n`,
  ],
  [noGoodsPicture, tile('无图', '#d9d9d9')],
  ...STORE_TILES.map((s, i) => [storePicture(i + 1), tile(s.label, s.color)] as const),
]);
