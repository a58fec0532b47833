/*
 * Maps the name of each account screen to a function that imports its component. A screen is
 * fetched only when its loader is called, and tests and other screens address it by this key.
 */
import type { ScreenLoader } from '../registry';

/** Account and the "my" tab: sign-in, registration, settings, profile. */
export const accountScreens: Readonly<Record<string, ScreenLoader>> = {
  login: () => import('./login.vue'),
  zhuce: () => import('./zhuce.vue'),
  wangjimima: () => import('./wangjimima.vue'),
  wode: () => import('./wode.vue'),
  shezhi: () => import('./shezhi.vue'),
  'xiugai-mima': () => import('./xiugai-mima.vue'),
  shoujihao: () => import('./shoujihao.vue'),
  'genghaun-phone': () => import('./genghaun-phone.vue'),
  'wode-ziliao': () => import('./wode-ziliao.vue'),
  'shiming-renzheng': () => import('./shiming-renzheng.vue'),
};
