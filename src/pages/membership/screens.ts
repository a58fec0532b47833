/*
 * Maps the address name of a membership screen to its loader, its title and an example address.
 * `load` wraps a dynamic import in a function, so a component is fetched when its loader is
 * called, not when this table is read. The keys are the names other screens open, such as `tixian`
 * from the income screen, so renaming one means changing its callers too.
 */
import { paramAt } from '@/runtime/params';
import type { ScreenList } from '../registry';
import { statementTitle } from './titles';

/**
 * Membership and earnings: level upgrade and its payment, points, invited members, the income
 * screen, statements and withdrawal, marketplace orders, footprints.
 */
export const screens: ScreenList = {
  shengji: { load: () => import('./shengji.vue'), title: '升级特权', example: 'shengji' },
  xieyi: { load: () => import('./xieyi.vue'), title: '升级协议', example: 'xieyi' },
  'shenqing-zongjian': {
    load: () => import('./shenqing-zongjian.vue'),
    title: '申请总监',
    example: 'shenqing-zongjian',
  },
  point: { load: () => import('./point.vue'), title: '集分宝', example: 'point' },
  'wode-mengyou': {
    load: () => import('./wode-mengyou.vue'),
    title: '我的盟友',
    example: 'wode-mengyou',
  },
  'shouru-mingxi': {
    load: () => import('./shouru-mingxi.vue'),
    title: '收入明细',
    example: 'shouru-mingxi',
  },
  'xiaofei-yongjin-mingxi': {
    load: () => import('./xiaofei-yongjin-mingxi.vue'),
    // The title comes from the first parameter because one component serves several statements:
    // the income screen opens it with `?2` and with `?3`.
    title: (q) => statementTitle(paramAt(q, 0)),
    example: 'xiaofei-yongjin-mingxi?2',
  },
  'yongjin-mingxi': {
    load: () => import('./yongjin-mingxi.vue'),
    title: '佣金明细',
    example: 'yongjin-mingxi',
  },
  tixian: { load: () => import('./tixian.vue'), title: '申请提现', example: 'tixian' },
  'taobao-dingdan': {
    load: () => import('./taobao-dingdan.vue'),
    title: '我的订单',
    example: 'taobao-dingdan',
  },
  'taobao-xiangqing': {
    // The example needs two parameters, joined by `&`, where the statement above takes one.
    load: () => import('./taobao-xiangqing.vue'),
    title: '订单详情',
    example: 'taobao-xiangqing?1&2024110512340005',
  },
  'bangding-taobao-dingdan': {
    load: () => import('./bangding-taobao-dingdan.vue'),
    title: '找回订单',
    example: 'bangding-taobao-dingdan',
  },
  'wode-zuji': { load: () => import('./wode-zuji.vue'), title: '我的足迹', example: 'wode-zuji' },
};
