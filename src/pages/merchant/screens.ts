/*
 * Registers the merchant screens by name, each with a loader, a header title and an example
 * address. The loaders wrap import() in a function, so a screen's code is fetched only when its
 * loader is called. Examples carry a parameter after the question mark where the screen reads one.
 */
import { paramAt } from '@/runtime/params';
import type { ScreenList } from '../registry';
import { saleGoodsTitle } from './titles';

/** Merchant side: onboarding, area partners' review, the seller centre and its goods, store decoration, complaints. */
export const screens: ScreenList = {
  'shangjia-ruzhu': {
    load: () => import('./shangjia-ruzhu.vue'),
    title: '商家入驻',
    example: 'shangjia-ruzhu',
  },
  'shangjia-guanli': {
    load: () => import('./shangjia-guanli.vue'),
    title: '商家管理',
    example: 'shangjia-guanli',
  },
  'wo-guanli': {
    load: () => import('./wo-guanli.vue'),
    title: '我管理的商家',
    example: 'wo-guanli',
  },
  'shangjia-details': {
    load: () => import('./shangjia-details.vue'),
    title: '商家入驻',
    example: 'shangjia-details?1',
  },
  sell_center: {
    load: () => import('./sell_center.vue'),
    title: '卖家中心',
    example: 'sell_center',
  },
  'fabu-shangpin': {
    load: () => import('./fabu-shangpin.vue'),
    title: '发布商品',
    example: 'fabu-shangpin',
  },
  sale_goods: {
    load: () => import('./sale_goods.vue'),
    // The title is computed from the first parameter, since one screen serves two lists: '0' gives
    // 仓库中的商品, other values 出售中的商品.
    title: (q) => saleGoodsTitle(paramAt(q, 0)),
    example: 'sale_goods?1',
  },
  decorate: { load: () => import('./decorate.vue'), title: '店铺装修', example: 'decorate' },
  'tousu-shangjia': {
    load: () => import('./tousu-shangjia.vue'),
    title: '投诉建议',
    example: 'tousu-shangjia?1',
  },
  tousu: { load: () => import('./tousu.vue'), title: '会员投诉', example: 'tousu' },
};
