/*
 * Draws lettered badges as SVG text at load time and maps them by path. The shape tells the two
 * kinds apart: rounded squares for stores, circles for members' heads. Both path functions accept
 * any id, but the map holds only the ids listed below.
 */
import { FONT } from './core';

// Store logos of the area partner's merchants and the invited members' head pictures.

const badge = (letter: string, color: string, shape: 'round' | 'square') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  ${shape === 'round' ? `<circle cx="80" cy="80" r="80" fill="${color}"/>` : `<rect width="160" height="160" rx="28" fill="${color}"/>`}
  <text x="80" y="104" font-size="68" fill="#fff" text-anchor="middle" font-family="${FONT}">${letter}</text>
</svg>
`;

export const storeLogo = (id: number) => `membership/store/${id}.svg`;
export const inviteeHead = (id: number) => `membership/head/${id}.svg`;

export const DEMO_STORE_LOGOS: readonly { id: number; letter: string; color: string }[] = [
  { id: 1, letter: '鲜', color: '#52c41a' },
  { id: 2, letter: '茶', color: '#13c2c2' },
  { id: 3, letter: '面', color: '#fa541c' },
];

/**
 * Logos follow DEMO_STORE_LOGOS, so a store added there gets its picture too; a further head needs
 * its own entry here.
 */
export const membershipArtwork: ReadonlyMap<string, string> = new Map([
  ...DEMO_STORE_LOGOS.map((s) => [storeLogo(s.id), badge(s.letter, s.color, 'square')] as const),
  [inviteeHead(1), badge('朵', '#eb2f96', 'round')],
  [inviteeHead(2), badge('远', '#2f54eb', 'round')],
]);
