/*
 * Describes the screens of local trade for the registry: each key is a screen's name, with a
 * function that loads its component, its title and an example address. Components are imported
 * only when `load` is called. The names are used elsewhere as plain text, for example in
 * `PURCHASE_ROAD`, so renaming a key means changing those too.
 */
import { paramAt } from '@/runtime/params';
import type { ScreenList } from '../registry';
import { storeOrdersTitle } from './titles';

/** Local trade: nearby merchants, a merchant's page, goods and cart, the order and its payment, order lists and reviews. */
export const screens: ScreenList = {
  fujin_shangjia: {
    frame: true,
    load: () => import('./fujin_shangjia.vue'),
    title: '附近商家',
    example: 'fujin_shangjia',
  },
  'shangjia-liebiao': {
    load: () => import('./shangjia-liebiao.vue'),
    title: '',
    example: 'shangjia-liebiao',
  },
  xiangqing: { load: () => import('./xiangqing.vue'), title: '商品详情', example: 'xiangqing?1' },
  car: { load: () => import('./car.vue'), title: '购物车', example: 'car' },
  submit_order: {
    load: () => import('./submit_order.vue'),
    title: '确认订单',
    example: 'submit_order?4&2&1',
  },
  pay_order: {
    load: () => import('./pay_order.vue'),
    title: '确认订单',
    example: 'pay_order?58.80&1',
  },
  pay_success: {
    load: () => import('./pay_success.vue'),
    title: '支付订单',
    example: 'pay_success?zhifu&58.80',
  },
  wait_pay: { load: () => import('./wait_pay.vue'), title: '待付款', example: 'wait_pay' },
  'dai-fukuan': {
    load: () => import('./dai-fukuan.vue'),
    // The one title worked out from the parameters: for 'dai-fukuan?3' the first parameter, 3,
    // chooses it.
    title: (q) => storeOrdersTitle(paramAt(q, 0)),
    example: 'dai-fukuan?3',
  },
  pingjia: { load: () => import('./pingjia.vue'), title: '评价', example: 'pingjia?3' },
};
