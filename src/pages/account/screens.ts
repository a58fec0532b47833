import type { ScreenList } from '../registry';

/** Account and the "my" tab: sign-in, registration, settings, profile. */
export const screens: ScreenList = {
  login: { load: () => import('./login.vue'), title: '登录', example: 'login' },
  zhuce: { load: () => import('./zhuce.vue'), title: '注册', example: 'zhuce' },
  wangjimima: { load: () => import('./wangjimima.vue'), title: '忘记密码', example: 'wangjimima' },
  wode: { frame: true, load: () => import('./wode.vue'), title: '', example: 'wode' },
  shezhi: { load: () => import('./shezhi.vue'), title: '设置', example: 'shezhi' },
  'xiugai-mima': {
    load: () => import('./xiugai-mima.vue'),
    title: '修改密码',
    example: 'xiugai-mima',
  },
  shoujihao: { load: () => import('./shoujihao.vue'), title: '绑定手机号', example: 'shoujihao' },
  'genghaun-phone': {
    load: () => import('./genghaun-phone.vue'),
    title: '更换手机号',
    example: 'genghaun-phone',
  },
  'wode-ziliao': {
    load: () => import('./wode-ziliao.vue'),
    title: '我的资料',
    example: 'wode-ziliao',
  },
  'shiming-renzheng': {
    load: () => import('./shiming-renzheng.vue'),
    title: '实名认证',
    example: 'shiming-renzheng',
  },
};
