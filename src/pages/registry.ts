import type { Component } from 'vue';
import shouye from './rebate/shouye.vue';
import { NEWS_TITLE, SCHOOL_TITLE } from './content/titles';

export type ScreenLoader = (() => Promise<{ default: Component }>) & {
  /** The component itself, for a screen that travels in the frame's own chunk. */
  readonly component?: Component;
};

type ScreenList = Readonly<Record<string, ScreenLoader>>;

/** A loader for a screen that travels in the frame's own chunk (the home tab paints with it). */
function bundled(component: Component): ScreenLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { component });
}

/** The screens known before any list has arrived: the start screen and the home tab. */
const FRAME: ScreenList = {
  start: () => import('./frame/start.vue'),
  shouye: bundled(shouye),
};

/**
 * Every other screen, listed by its subsystem in `<subsystem>/screens.ts`, each screen a lazy import
 * of its own chunk. The lists are chunks too: what they name (every screen's files and the files
 * each needs) would otherwise weigh on the first paint. They are fetched together, when a screen is
 * first opened or once the page is idle.
 */
const LISTS: readonly (() => Promise<ScreenList>)[] = [
  () => import('./rebate/screens').then((m) => m.rebateScreens),
  () => import('./account/screens').then((m) => m.accountScreens),
  () => import('./content/screens').then((m) => m.contentScreens),
  () => import('./samples/record-screens').then((m) => m.recordScreens),
  () => import('./samples/screens').then((m) => m.sampleScreens),
  () => import('./membership/screens').then((m) => m.membershipScreens),
  () => import('./local/screens').then((m) => m.localScreens),
  () => import('./merchant/screens').then((m) => m.merchantScreens),
];

let lists: Promise<ScreenList> | null = null;

/** Every screen of the lists by its name; a list that failed to arrive is asked again next time. */
export function screenLists(): Promise<ScreenList> {
  return (lists ??= Promise.all(LISTS.map((list) => list())).then(
    (all): ScreenList => Object.assign({}, ...all),
    (error: unknown) => {
      lists = null;
      throw error;
    },
  ));
}

/** An address the registry does not know opens a plain screen with a header and a back control. */
export const UNKNOWN_SCREEN: ScreenLoader = () => import('./frame/unknown.vue');

export function loaderOf(name: string): ScreenLoader {
  if (Object.hasOwn(FRAME, name)) return FRAME[name]!;
  return () =>
    screenLists().then((all) => (Object.hasOwn(all, name) ? all[name]! : UNKNOWN_SCREEN)());
}

/** Whether a screen of that name is built. */
export async function isScreen(name: string): Promise<boolean> {
  return Object.hasOwn(FRAME, name) || Object.hasOwn(await screenLists(), name);
}

/**
 * What each screen's header says when it opens, so that a screen whose code is not in yet is drawn
 * at once with its header, its back control and a waiting indicator. Empty where the header depends
 * on the page parameters or is drawn by the screen itself (a search field, a store's name).
 */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  taobao_back: '',
  jingdong: '',
  pinduoduo: '',
  baoyou: '9块9包邮',
  promotion: '',
  'shangpin-xiangqing': '商品详情',
  'jd-shangpin-xiangqing': '商品详情',
  'pdd-shangpin-xiangqing': '商品详情',
  fenxiang: '分享商品',
  'jd-fenxiang': '分享商品',
  'pdd-fenxiang': '分享商品',
  share: '分享赚钱',
  'quan-yemian': '领取优惠券',
  login: '登录',
  zhuce: '注册',
  wangjimima: '忘记密码',
  wode: '',
  shezhi: '设置',
  'xiugai-mima': '修改密码',
  shoujihao: '绑定手机号',
  'genghaun-phone': '更换手机号',
  'wode-ziliao': '我的资料',
  'shiming-renzheng': '实名认证',
  notice_one: '公告',
  'xinshou-rumen1': '新手入门',
  'xinshou-rumen2': '',
  news: NEWS_TITLE,
  news2: NEWS_TITLE,
  help: '帮助中心',
  help_detail: '详情',
  shangxueyuan: SCHOOL_TITLE,
  shangxueyuan2: SCHOOL_TITLE,
  'guanyu-women': '关于我们',
  safe_back: '',
  details: '',
  shop_back: '商城返佣',
  global_buy: '全球Brisvo',
  'wode-zhanji': '我的战绩',
  'woyao-tiaozhan': '我要挑战',
  shangcheng_dingdan: '商城订单',
  deal_num: '成交额',
  ensure: '保障范围',
  interact: '发起互动',
  payment: '理赔流程',
  'red-money': '红利指数',
  refund_service: '退款售后',
  'shenqing-hehuo': '申请区域合伙人',
  'shezhi-fanyong': '设置返佣',
  store_shop: '仓库中的商品',
  'tiaozhan-guize': '挑战规则',
  'tixian-jilu': '提现记录',
  'tuiguang-yongjin': '推广佣金明细',
  visitor: '访客',
  wait_consume: '待消费',
  wait_deal: '出售的商品',
  wait_evaluate: '待评价',
  wait_order: '出售的商品',
  wait_shop: '待审核的商家',
  'weigui-jilu': '违规记录',
  'weijie-daikuan': '未结算贷款',
  'wode-jifen': '我的积分',
  'yichengjiao-dingdan': '已成交订单',
  'yijiesuan-huokuan': '已结算金额',
  help_details: '互助详情',
  help_each: '互助详情',
  notice_two: '公告',
  safe_detail: '保险详情',
  'zaoqi-tiaozhan': '早起挑战',
  'zaoqi-tiaozhan2': '支付成功',
  'yuqi-shouyi': '预期收益',
  'zaixian-kefu': '在线客服',
  user_interact: '会员互动',
  user_complain: '会员投诉',
  car_order: '支付订单',
  confirm_order: '确认订单',
  shengji: '升级特权',
  xieyi: '升级协议',
  'shenqing-zongjian': '申请总监',
  point: '集分宝',
  'wode-mengyou': '我的盟友',
  'shouru-mingxi': '收入明细',
  'xiaofei-yongjin-mingxi': '',
  'yongjin-mingxi': '佣金明细',
  tixian: '申请提现',
  'taobao-dingdan': '我的订单',
  'taobao-xiangqing': '订单详情',
  'bangding-taobao-dingdan': '找回订单',
  'wode-zuji': '我的足迹',
  fujin_shangjia: '附近商家',
  'shangjia-liebiao': '',
  xiangqing: '商品详情',
  car: '购物车',
  submit_order: '确认订单',
  pay_order: '确认订单',
  pay_success: '支付订单',
  wait_pay: '',
  'dai-fukuan': '',
  pingjia: '评价',
  'shangjia-ruzhu': '商家入驻',
  'shangjia-guanli': '商家管理',
  'wo-guanli': '我管理的商家',
  'shangjia-details': '商家入驻',
  sell_center: '卖家中心',
  'fabu-shangpin': '发布商品',
  sale_goods: '',
  decorate: '店铺装修',
  'tousu-shangjia': '投诉建议',
  tousu: '会员投诉',
};

/** The header of a screen of that name before its code is in. */
export const titleOf = (name: string): string =>
  Object.hasOwn(SCREEN_TITLES, name) ? SCREEN_TITLES[name]! : '';
