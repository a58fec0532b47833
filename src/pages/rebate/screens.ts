import type { ScreenLoader } from '../registry';

/** Rebate shopping: the coupon goods lists and details, sharing (the home tab is the frame's). */
export const rebateScreens: Readonly<Record<string, ScreenLoader>> = {
  taobao_back: () => import('./taobao_back.vue'),
  jingdong: () => import('./jingdong.vue'),
  pinduoduo: () => import('./pinduoduo.vue'),
  baoyou: () => import('./baoyou.vue'),
  promotion: () => import('./promotion.vue'),
  'shangpin-xiangqing': () => import('./shangpin-xiangqing.vue'),
  'jd-shangpin-xiangqing': () => import('./jd-shangpin-xiangqing.vue'),
  'pdd-shangpin-xiangqing': () => import('./pdd-shangpin-xiangqing.vue'),
  fenxiang: () => import('./fenxiang.vue'),
  'jd-fenxiang': () => import('./jd-fenxiang.vue'),
  'pdd-fenxiang': () => import('./pdd-fenxiang.vue'),
  share: () => import('./share.vue'),
  /** A marketplace's coupon page, opened by the Taobao detail's buy action. */
  'quan-yemian': () => import('./quan-yemian.vue'),
};
