/*
 * Maps each rebate screen's name to a loader for its component, its title and an example address.
 * The name is the part of an address before the question mark, and page parameters follow it,
 * joined by an ampersand.
 */
import { paramAt } from '@/runtime/params';
import type { ScreenList } from '../registry';
import { promotionTitle } from './titles';

/** Rebate shopping: the coupon goods lists and details, sharing (the home tab is the frame's). */
export const screens: ScreenList = {
  taobao_back: {
    // The import sits inside a function, so the component is fetched when load is called and not
    // when this table is read.
    load: () => import('./taobao_back.vue'),
    title: '',
    example: 'taobao_back?%E8%BF%9E%E8%A1%A3%E8%A3%99',
  },
  jingdong: { load: () => import('./jingdong.vue'), title: '', example: 'jingdong' },
  pinduoduo: { load: () => import('./pinduoduo.vue'), title: '', example: 'pinduoduo?2' },
  baoyou: { frame: true, load: () => import('./baoyou.vue'), title: '9块9包邮', example: 'baoyou' },
  promotion: {
    frame: true,
    load: () => import('./promotion.vue'),
    // The title follows the first page parameter, through the same function the promotion list
    // uses for its own heading.
    title: (q) => promotionTitle(paramAt(q, 0)),
    example: 'promotion?1',
  },
  'shangpin-xiangqing': {
    load: () => import('./shangpin-xiangqing.vue'),
    title: '商品详情',
    example: 'shangpin-xiangqing?120&10',
  },
  'jd-shangpin-xiangqing': {
    load: () => import('./jd-shangpin-xiangqing.vue'),
    title: '商品详情',
    example: 'jd-shangpin-xiangqing?3.50&10',
  },
  'pdd-shangpin-xiangqing': {
    load: () => import('./pdd-shangpin-xiangqing.vue'),
    title: '商品详情',
    example: 'pdd-shangpin-xiangqing?2.10&5',
  },
  fenxiang: { load: () => import('./fenxiang.vue'), title: '分享商品', example: 'fenxiang?1&10' },
  'jd-fenxiang': {
    load: () => import('./jd-fenxiang.vue'),
    title: '分享商品',
    example: 'jd-fenxiang?1&10',
  },
  'pdd-fenxiang': {
    // Takes the good's id alone, where the other two marketplaces' share screens also take the
    // coupon amount.
    load: () => import('./pdd-fenxiang.vue'),
    title: '分享商品',
    example: 'pdd-fenxiang?1',
  },
  share: { load: () => import('./share.vue'), title: '分享赚钱', example: 'share' },
  /** A marketplace's coupon page, opened by the Taobao detail's buy action. */
  'quan-yemian': {
    // The one parameter is a whole link, percent-encoded so that its own question mark and equals
    // sign are not read as part of this address.
    load: () => import('./quan-yemian.vue'),
    title: '领取优惠券',
    example: 'quan-yemian?%2Fstandins%2Frebate%2Ftb%2Fitem%3Fid%3D1',
  },
};
