import type { ScreenLoader } from '../registry';

/** Membership and earnings: level upgrade and its payment, points, invited members. */
export const membershipScreens: Readonly<Record<string, ScreenLoader>> = {
  shengji: () => import('./shengji.vue'),
  xieyi: () => import('./xieyi.vue'),
  'shenqing-zongjian': () => import('./shenqing-zongjian.vue'),
  point: () => import('./point.vue'),
  'wode-mengyou': () => import('./wode-mengyou.vue'),
};
