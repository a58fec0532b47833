/** The nine outside shops of "商城返佣", in the grid's order. */
export const SHOP_LABELS = [
  '京东',
  '苏宁',
  '唯品会',
  '国美',
  '聚美优品',
  '蘑街',
  '驴妈妈',
  '1号店',
  '当当',
] as const;

// The sandbox's stand-ins for the shops' pages, in the same order (there is no internet here).
const STANDINS = [
  '/standins/content/shops/jd',
  '/standins/content/shops/suning',
  '/standins/content/shops/vip',
  '/standins/content/shops/gome',
  '/standins/content/shops/jumei?site=bj',
  '/standins/content/shops/mogujie?ref=corvel',
  '/standins/content/shops/lvmama?channel=travel',
  '/standins/content/shops/yhd?search=category&c=9719',
  '/standins/content/shops/dangdang?channel=book',
];

/**
 * The shops' addresses: the build setting APP_PARTNER_SHOPS (nine addresses separated by spaces),
 * or else the sandbox's stand-ins at the page's own origin.
 */
export function shopAddresses(configured: string, pageHref: string): string[] {
  const list = configured.trim() ? configured.trim().split(/\s+/) : [];
  if (list.length === SHOP_LABELS.length) return list;
  return STANDINS.map((path) => new URL(path, pageHref).href);
}

export const SHOPS: readonly { label: string; url: string; hue: number }[] = shopAddresses(
  __APP_PARTNER_SHOPS__,
  globalThis.location?.href ?? 'http://localhost/',
).map((url, i) => ({ label: SHOP_LABELS[i]!, url, hue: (i * 40 + 5) % 360 }));

/** The four cross-border shops of "全球Brisvo"; the grid has no actions. */
export const GLOBAL_SHOPS = [
  { label: '网易严选', hue: 8 },
  { label: '考拉海购', hue: 350 },
  { label: '京东全球购', hue: 210 },
  { label: '天猫国际', hue: 330 },
] as const;
