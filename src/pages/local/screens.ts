import type { ScreenLoader } from '../registry';

/** Local trade: nearby merchants, a merchant's page, goods and cart, the order and its payment, order lists and reviews. */
export const localScreens: Readonly<Record<string, ScreenLoader>> = {
  fujin_shangjia: () => import('./fujin_shangjia.vue'),
  'shangjia-liebiao': () => import('./shangjia-liebiao.vue'),
  xiangqing: () => import('./xiangqing.vue'),
  car: () => import('./car.vue'),
  submit_order: () => import('./submit_order.vue'),
  pay_order: () => import('./pay_order.vue'),
  pay_success: () => import('./pay_success.vue'),
  wait_pay: () => import('./wait_pay.vue'),
  'dai-fukuan': () => import('./dai-fukuan.vue'),
  pingjia: () => import('./pingjia.vue'),
};
