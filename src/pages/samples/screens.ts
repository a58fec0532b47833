/*
 * Ties the name of each sample screen to a loader for its Vue component, a fixed header text and
 * an example address. It is plain data: the registry finds an entry by its key and calls its load
 * when the screen is opened. The import below is type-only and leaves nothing at run time, so this
 * list does not pull the registry in. In every entry the key, the component's file name and the
 * example are the same word, so a rename has to change all three.
 */
import type { ScreenList } from '../registry';

/** The sample screens: fixed content showing the layout of features not yet served. */
export const screens: ScreenList = {
  deal_num: { load: () => import('./deal_num.vue'), title: '成交额', example: 'deal_num' },
  ensure: { load: () => import('./ensure.vue'), title: '保障范围', example: 'ensure' },
  interact: { load: () => import('./interact.vue'), title: '发起互动', example: 'interact' },
  payment: { load: () => import('./payment.vue'), title: '理赔流程', example: 'payment' },
  'red-money': { load: () => import('./red-money.vue'), title: '红利指数', example: 'red-money' },
  refund_service: {
    // The import sits inside a function, so building the list fetches no screen; the component's
    // chunk is requested when load is called. The path is a literal so that the bundler can find
    // the file and split it off.
    load: () => import('./refund_service.vue'),
    title: '退款售后',
    example: 'refund_service',
  },
  'shenqing-hehuo': {
    // Names are matched exactly, hyphens and underscores included. A key with a hyphen must be
    // quoted to be valid TypeScript.
    load: () => import('./shenqing-hehuo.vue'),
    title: '申请区域合伙人',
    example: 'shenqing-hehuo',
  },
  'shezhi-fanyong': {
    load: () => import('./shezhi-fanyong.vue'),
    title: '设置返佣',
    example: 'shezhi-fanyong',
  },
  store_shop: {
    load: () => import('./store_shop.vue'),
    title: '仓库中的商品',
    example: 'store_shop',
  },
  'tiaozhan-guize': {
    load: () => import('./tiaozhan-guize.vue'),
    title: '挑战规则',
    example: 'tiaozhan-guize',
  },
  'tixian-jilu': {
    load: () => import('./tixian-jilu.vue'),
    title: '提现记录',
    example: 'tixian-jilu',
  },
  'tuiguang-yongjin': {
    load: () => import('./tuiguang-yongjin.vue'),
    title: '推广佣金明细',
    example: 'tuiguang-yongjin',
  },
  visitor: { load: () => import('./visitor.vue'), title: '访客', example: 'visitor' },
  wait_consume: {
    load: () => import('./wait_consume.vue'),
    title: '待消费',
    example: 'wait_consume',
  },
  wait_deal: { load: () => import('./wait_deal.vue'), title: '出售的商品', example: 'wait_deal' },
  wait_evaluate: {
    load: () => import('./wait_evaluate.vue'),
    title: '待评价',
    example: 'wait_evaluate',
  },
  wait_order: {
    // The header is the same as that of wait_deal. Titles need not be unique, since screens are
    // looked up by key alone.
    load: () => import('./wait_order.vue'),
    title: '出售的商品',
    example: 'wait_order',
  },
  wait_shop: { load: () => import('./wait_shop.vue'), title: '待审核的商家', example: 'wait_shop' },
  'weigui-jilu': {
    load: () => import('./weigui-jilu.vue'),
    title: '违规记录',
    example: 'weigui-jilu',
  },
  'weijie-daikuan': {
    load: () => import('./weijie-daikuan.vue'),
    title: '未结算贷款',
    example: 'weijie-daikuan',
  },
  'wode-jifen': {
    load: () => import('./wode-jifen.vue'),
    title: '我的积分',
    example: 'wode-jifen',
  },
  'yichengjiao-dingdan': {
    load: () => import('./yichengjiao-dingdan.vue'),
    title: '已成交订单',
    example: 'yichengjiao-dingdan',
  },
  'yijiesuan-huokuan': {
    load: () => import('./yijiesuan-huokuan.vue'),
    title: '已结算金额',
    example: 'yijiesuan-huokuan',
  },
  help_details: {
    load: () => import('./help_details.vue'),
    title: '互助详情',
    example: 'help_details',
  },
  help_each: { load: () => import('./help_each.vue'), title: '互助详情', example: 'help_each' },
  notice_two: { load: () => import('./notice_two.vue'), title: '公告', example: 'notice_two' },
  safe_detail: {
    load: () => import('./safe_detail.vue'),
    title: '保险详情',
    example: 'safe_detail',
  },
  'zaoqi-tiaozhan': {
    load: () => import('./zaoqi-tiaozhan.vue'),
    title: '早起挑战',
    example: 'zaoqi-tiaozhan',
  },
  'zaoqi-tiaozhan2': {
    // The trailing 2 makes this a separate key with its own component and header, not a variant of
    // the entry above.
    load: () => import('./zaoqi-tiaozhan2.vue'),
    title: '支付成功',
    example: 'zaoqi-tiaozhan2',
  },
  'yuqi-shouyi': {
    load: () => import('./yuqi-shouyi.vue'),
    title: '预期收益',
    example: 'yuqi-shouyi',
  },
  'zaixian-kefu': {
    load: () => import('./zaixian-kefu.vue'),
    title: '在线客服',
    example: 'zaixian-kefu',
  },
  user_interact: {
    load: () => import('./user_interact.vue'),
    title: '会员互动',
    example: 'user_interact',
  },
  user_complain: {
    load: () => import('./user_complain.vue'),
    title: '会员投诉',
    example: 'user_complain',
  },
  car_order: { load: () => import('./car_order.vue'), title: '支付订单', example: 'car_order' },
  confirm_order: {
    // A string title is shown as it stands, whatever follows "?" in the address; a header that
    // depends on the query needs a function here.
    load: () => import('./confirm_order.vue'),
    title: '确认订单',
    example: 'confirm_order',
  },
};
