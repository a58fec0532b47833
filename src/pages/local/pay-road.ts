/** The screens of a purchase, closed in this order when the shopper goes back home after paying. */
export const PURCHASE_ROAD = [
  'pay_success',
  'taobao-xiangqing',
  'submit_order',
  'xiangqing',
  'wait_pay',
  'pay_order',
  'car',
  'shangjia-liebiao',
  'fujin_shangjia',
] as const;
