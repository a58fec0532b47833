import type { ScreenLoader } from '../registry';

/** Membership: the member's marketplace orders, claiming an order, footprints. */
export const membershipScreens: Readonly<Record<string, ScreenLoader>> = {
  'taobao-dingdan': () => import('./taobao-dingdan.vue'),
  'taobao-xiangqing': () => import('./taobao-xiangqing.vue'),
  'bangding-taobao-dingdan': () => import('./bangding-taobao-dingdan.vue'),
  'wode-zuji': () => import('./wode-zuji.vue'),
};
