import type { ScreenLoader } from '../registry';

/** Samples: the early-rising challenge's record and sign-up, and the member's mall orders. */
export const recordScreens: Readonly<Record<string, ScreenLoader>> = {
  'wode-zhanji': () => import('./wode-zhanji.vue'),
  'woyao-tiaozhan': () => import('./woyao-tiaozhan.vue'),
  shangcheng_dingdan: () => import('./shangcheng_dingdan.vue'),
};
