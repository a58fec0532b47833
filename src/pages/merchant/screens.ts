import type { ScreenLoader } from '../registry';

/** Merchant side: onboarding, area partners' review, the seller centre and its goods, store decoration, complaints. */
export const merchantScreens: Readonly<Record<string, ScreenLoader>> = {
  'shangjia-ruzhu': () => import('./shangjia-ruzhu.vue'),
  'shangjia-guanli': () => import('./shangjia-guanli.vue'),
  'wo-guanli': () => import('./wo-guanli.vue'),
  'shangjia-details': () => import('./shangjia-details.vue'),
  sell_center: () => import('./sell_center.vue'),
  'fabu-shangpin': () => import('./fabu-shangpin.vue'),
  sale_goods: () => import('./sale_goods.vue'),
  decorate: () => import('./decorate.vue'),
  'tousu-shangjia': () => import('./tousu-shangjia.vue'),
  tousu: () => import('./tousu.vue'),
};
