// The sandbox's own pictures, drawn here as SVG text so that nothing has to be downloaded.

export const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

interface Slide {
  caption: string;
  subtitle: string;
  from: string;
  to: string;
  shape: string;
}

// Shapes are drawn in a 750-wide frame around (375, 560).
const SLIDES: readonly Slide[] = [
  {
    caption: '好券天天领',
    subtitle: '大牌优惠券，领了再买更省钱',
    from: '#ff7a45',
    to: '#f5222d',
    // A coupon ticket with notched sides; the stub's text stays clear of the notch (x 555 on).
    shape: `<path d="M175 440h400a20 20 0 0 1 20 20v60a40 40 0 0 0 0 80v60a20 20 0 0 1-20 20H175a20 20 0 0 1-20-20v-60a40 40 0 0 0 0-80v-60a20 20 0 0 1 20-20z" fill="#fff" opacity="0.95"/>
    <line x1="430" y1="460" x2="430" y2="660" stroke="#f5222d" stroke-width="6" stroke-dasharray="14 12"/>
    <text x="290" y="585" font-size="96" font-weight="bold" fill="#f5222d" text-anchor="middle" font-family="${FONT}">¥10</text>
    <text x="490" y="575" font-size="40" fill="#f5222d" text-anchor="middle" font-family="${FONT}">领取</text>`,
  },
  {
    caption: '分享赚佣金',
    subtitle: '好物分享给好友，下单就有收益',
    from: '#36cfc9',
    to: '#1890ff',
    // Three linked nodes, the usual share mark.
    shape: `<g stroke="#fff" stroke-width="18" opacity="0.95">
      <line x1="280" y1="560" x2="470" y2="450"/><line x1="280" y1="560" x2="470" y2="670"/></g>
    <circle cx="280" cy="560" r="70" fill="#fff"/>
    <circle cx="470" cy="450" r="60" fill="#fff"/>
    <circle cx="470" cy="670" r="60" fill="#fff"/>`,
  },
  {
    caption: '附近好店',
    subtitle: '身边的好店，到店消费有优惠',
    from: '#95de64',
    to: '#389e0d',
    // A map pin over its shadow.
    shape: `<ellipse cx="375" cy="720" rx="120" ry="26" fill="#000" opacity="0.15"/>
    <path d="M375 710c-90-110-150-180-150-260a150 150 0 0 1 300 0c0 80-60 150-150 260z" fill="#fff" opacity="0.95"/>
    <circle cx="375" cy="450" r="58" fill="#389e0d"/>`,
  },
];

function slideSvg(slide: Slide, index: number): string {
  const id = `bg${index}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${slide.from}"/><stop offset="1" stop-color="${slide.to}"/>
  </linearGradient></defs>
  <rect width="750" height="1334" fill="url(#${id})"/>
  <circle cx="640" cy="140" r="180" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="1200" r="220" fill="#fff" opacity="0.08"/>
  ${slide.shape}
  <text x="375" y="920" font-size="76" font-weight="bold" fill="#fff" text-anchor="middle" font-family="${FONT}">${slide.caption}</text>
  <text x="375" y="1000" font-size="34" fill="#fff" opacity="0.9" text-anchor="middle" font-family="${FONT}">${slide.subtitle}</text>
</svg>
`;
}

function headSvg(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="${color}"/>
  <text x="100" y="128" font-size="84" fill="#fff" text-anchor="middle" font-family="${FONT}">${letter}</text>
</svg>
`;
}

/** The welcome guide, as paths relative to the app server's base address. */
export const GUIDE_SLIDES: readonly string[] = SLIDES.map((_, i) => `static/guide/${i + 1}.svg`);

/** The frame's pictures under /api/static/, by their path below that folder. */
export const coreArtwork: ReadonlyMap<string, string> = new Map([
  ...SLIDES.map((slide, i) => [`guide/${i + 1}.svg`, slideSvg(slide, i + 1)] as const),
  ['head/2.svg', headSvg('福', '#fa8c16')],
  ['head/3.svg', headSvg('陈', '#722ed1')],
]);
