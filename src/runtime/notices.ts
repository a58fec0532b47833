import { APP_ID } from '@/platform/system/definitions';
import { viewIdOf } from './tabs';

/**
 * Every notice of the app and the views that act on it. Senders address these receivers, or the
 * subset their screen names; a receiver registers its handler when it opens.
 */
export const NOTICES = {
  /** A member signed in. */
  login: [viewIdOf('wode'), 'xiangqing'],
  /** The member signed out. */
  logout: [viewIdOf('wode'), 'xiangqing'],
  /** Profile or real-name data changed. */
  person_data: [viewIdOf('wode'), 'wode-ziliao'],
  /** A phone number was bound or changed. */
  bangding: [viewIdOf('wode'), 'wode-ziliao'],
  /** A withdrawal request was accepted. */
  tixian: [viewIdOf('wode'), 'shouru-mingxi'],
  /** An order was created from the cart. */
  car: ['car'],
  /** Show the home tab. */
  gohome: [APP_ID],
  /** A payment succeeded. */
  pay_success: ['wait_pay'],
  /** A review was saved. */
  comment: ['wait_pay'],
  /** A merchant application was decided. */
  shenhe: ['wo-guanli'],
  /** The news list has loaded. */
  notice: [viewIdOf('shouye')],
} as const satisfies Record<string, readonly string[]>;

export type NoticeName = keyof typeof NOTICES;
