/*
 * Registers the content screens under the names by which they are opened. Each entry pairs a
 * dynamic import, so that a component is loaded when `load` is called and not along with this
 * table, with a title and an example address. A title is fixed text, or a function of the
 * parameter text where one screen serves several headers.
 */
import { paramAt } from '@/runtime/params';
import type { ScreenList } from '../registry';
import { headerOfKind } from './content-kinds';
import { NEWS_TITLE, SCHOOL_TITLE, partnerPage, partnersTitle } from './titles';

/** Content: announcements, news, help, business school, guides, partner shops. */
export const screens: ScreenList = {
  notice_one: {
    load: () => import('./notice_one.vue'),
    title: '公告',
    example: 'notice_one',
  },
  'xinshou-rumen1': {
    load: () => import('./xinshou-rumen1.vue'),
    title: '新手入门',
    example: 'xinshou-rumen1',
  },
  'xinshou-rumen2': {
    load: () => import('./xinshou-rumen2.vue'),
    // Index 1 is the second parameter: the example `1&3` gives kind '3' and so the header "新手入门".
    title: (q) => headerOfKind(paramAt(q, 1)),
    example: 'xinshou-rumen2?1&3',
  },
  news: { load: () => import('./news.vue'), title: NEWS_TITLE, example: 'news' },
  news2: { load: () => import('./news2.vue'), title: NEWS_TITLE, example: 'news2' },
  help: { load: () => import('./help.vue'), title: '帮助中心', example: 'help' },
  help_detail: { load: () => import('./help_detail.vue'), title: '详情', example: 'help_detail' },
  shangxueyuan: {
    load: () => import('./shangxueyuan.vue'),
    title: SCHOOL_TITLE,
    example: 'shangxueyuan',
  },
  shangxueyuan2: {
    load: () => import('./shangxueyuan2.vue'),
    title: SCHOOL_TITLE,
    example: 'shangxueyuan2',
  },
  'guanyu-women': {
    load: () => import('./guanyu-women.vue'),
    title: '关于我们',
    example: 'guanyu-women',
  },
  safe_back: {
    load: () => import('./safe_back.vue'),
    title: partnersTitle,
    example: 'safe_back?141',
  },
  details: {
    load: () => import('./details.vue'),
    // The title travels in the address itself, as the text after the last "&": "京东" in the
    // example. Without any "&" the title is empty.
    title: (q) => partnerPage(q).title,
    example: 'details?/standins/content/shops/jd&京东',
  },
  shop_back: { load: () => import('./shop_back.vue'), title: '商城返佣', example: 'shop_back' },
  global_buy: {
    load: () => import('./global_buy.vue'),
    title: '全球Brisvo',
    example: 'global_buy',
  },
};
