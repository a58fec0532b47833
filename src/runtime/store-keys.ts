/** Every key the app keeps in the phone's store, with what it holds. */
export const STORE_KEYS = {
  /** The signed-in member's id; absent means nobody is signed in. */
  user_id: 'user_id',
  /** The coupon good a detail screen shows. */
  tao_id: 'tao_id',
  /** Coupon link of the good last tapped in a coupon list. */
  url: 'url',
  /** The news item `news2` shows. */
  news_id: 'news_id',
  /** The help article `help_detail` shows. */
  t_id: 't_id',
  /** The business-school article `shangxueyuan2` shows. */
  sxy_id: 'sxy_id',
  /** The merchant `shangjia-liebiao` shows. */
  shop_ids: 'shop_ids',
  /** The member's own store. */
  shop_id: 'shop_id',
  /** Longitude of the last position fix. */
  mylng: 'mylng',
  /** Latitude of the last position fix. */
  mylat: 'mylat',
  /** Text of the last place found. */
  city: 'city',
  /** "1" once the position permission has been asked on iOS. */
  statue: 'statue',
  /** The member's phone number from password sign-in. */
  code_ewm: 'code_ewm',
  /** The outside service last used to sign in, as a JSON string. */
  type: 'type',
  /** "1" once the welcome guide has been shown. */
  guide_seen: 'guide_seen',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
