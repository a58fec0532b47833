import type { ScreenLoader } from '../registry';

/** Membership and earnings: the income screen, the statements, withdrawal. */
export const membershipScreens: Readonly<Record<string, ScreenLoader>> = {
  'shouru-mingxi': () => import('./shouru-mingxi.vue'),
  'xiaofei-yongjin-mingxi': () => import('./xiaofei-yongjin-mingxi.vue'),
  'yongjin-mingxi': () => import('./yongjin-mingxi.vue'),
  tixian: () => import('./tixian.vue'),
};
