import type { ScreenList } from '../registry';

/** Samples: the early-rising challenge's record and sign-up, and the member's mall orders. */
export const screens: ScreenList = {
  'wode-zhanji': {
    load: () => import('./wode-zhanji.vue'),
    title: '我的战绩',
    example: 'wode-zhanji',
  },
  'woyao-tiaozhan': {
    load: () => import('./woyao-tiaozhan.vue'),
    title: '我要挑战',
    example: 'woyao-tiaozhan',
  },
  shangcheng_dingdan: {
    load: () => import('./shangcheng_dingdan.vue'),
    title: '商城订单',
    example: 'shangcheng_dingdan',
  },
};
