/*
 * Maps the name of each content screen to a loader that imports its component only when called, so
 * registering a screen here does not load its code. Screens open each other by these names, so a
 * renamed key must change there too.
 */
import type { ScreenLoader } from '../registry';

/** Content: announcements, news, help, business school, guides, partner shops. */
export const contentScreens: Readonly<Record<string, ScreenLoader>> = {
  notice_one: () => import('./notice_one.vue'),
  'xinshou-rumen1': () => import('./xinshou-rumen1.vue'),
  'xinshou-rumen2': () => import('./xinshou-rumen2.vue'),
  news: () => import('./news.vue'),
  news2: () => import('./news2.vue'),
  help: () => import('./help.vue'),
  help_detail: () => import('./help_detail.vue'),
  shangxueyuan: () => import('./shangxueyuan.vue'),
  shangxueyuan2: () => import('./shangxueyuan2.vue'),
  'guanyu-women': () => import('./guanyu-women.vue'),
  safe_back: () => import('./safe_back.vue'),
  details: () => import('./details.vue'),
  shop_back: () => import('./shop_back.vue'),
  global_buy: () => import('./global_buy.vue'),
};
