import type { ScreenLoader } from '../registry';

/**
 * Membership and earnings: level upgrade and its payment, points, invited members, the income
 * screen, statements and withdrawal, marketplace orders, footprints.
 */
export const membershipScreens: Readonly<Record<string, ScreenLoader>> = {
  shengji: () => import('./shengji.vue'),
  xieyi: () => import('./xieyi.vue'),
  'shenqing-zongjian': () => import('./shenqing-zongjian.vue'),
  point: () => import('./point.vue'),
  'wode-mengyou': () => import('./wode-mengyou.vue'),
  'shouru-mingxi': () => import('./shouru-mingxi.vue'),
  'xiaofei-yongjin-mingxi': () => import('./xiaofei-yongjin-mingxi.vue'),
  'yongjin-mingxi': () => import('./yongjin-mingxi.vue'),
  tixian: () => import('./tixian.vue'),
  'taobao-dingdan': () => import('./taobao-dingdan.vue'),
  'taobao-xiangqing': () => import('./taobao-xiangqing.vue'),
  'bangding-taobao-dingdan': () => import('./bangding-taobao-dingdan.vue'),
  'wode-zuji': () => import('./wode-zuji.vue'),
};
