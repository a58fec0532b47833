import { decodeText } from '@/runtime/params';

/** The header of the news bulletin and of its articles. */
export const NEWS_TITLE = 'Corvel快报';
/** The header of the business school and of its articles. */
export const SCHOOL_TITLE = '商学院';

const PARTNER_HEADERS: Readonly<Record<string, string>> = {
  '141': '全球惠购',
  '142': '更多商城',
  '144': '保险业务',
};

/** The header of the partner list `safe_back` by its category (the whole parameter text). */
export const partnersTitle = (category: string): string =>
  Object.hasOwn(PARTNER_HEADERS, category) ? PARTNER_HEADERS[category]! : '保险返佣';

/** The partner page of `details` and its title: the last piece after "&", since the address may hold "&" of its own. */
export function partnerPage(query: string): { src: string; title: string } {
  const at = query.lastIndexOf('&');
  return at < 0
    ? { src: query, title: '' }
    : { src: query.slice(0, at), title: decodeText(query.slice(at + 1)) };
}
