// The local trade's demo data: merchant categories, merchants around a demo position, their goods,
// reviews, a cart and orders in every state. Everything is fixed, so every database is the same.

/** The demo position the merchants stand around (People's Square, Shanghai), as lng, lat. */
export const DEMO_POSITION = { lng: 121.4737, lat: 31.2304 } as const;

/**
 * Each store's `cate` must be one of these ids. Categories 9 and 10 have no demo merchant, so
 * choosing either shows the list's empty answer.
 */
export const LOCAL_CATEGORIES: readonly { id: number; name: string; color: string }[] = [
  { id: 1, name: '美食', color: '#fa541c' },
  { id: 2, name: '休闲娱乐', color: '#722ed1' },
  { id: 3, name: '丽人', color: '#eb2f96' },
  { id: 4, name: '酒店', color: '#1677ff' },
  { id: 5, name: '生活服务', color: '#13c2c2' },
  { id: 6, name: '超市便利', color: '#52c41a' },
  { id: 7, name: '亲子', color: '#faad14' },
  { id: 8, name: '运动健身', color: '#2f54eb' },
  { id: 9, name: '教育培训', color: '#08979c' },
  { id: 10, name: '汽车服务', color: '#595959' },
];

export interface DemoStore {
  /**
   * Goods point to their merchant by this id through `DemoGood.store`, so renumbering a store
   * means changing its goods too.
   */
  id: number;
  /** The member who runs it; null for merchants without an account here. */
  member: number | null;
  cate: number;
  name: string;
  /**
   * Kept as text because the landline numbers start with 0, which a numeric value would drop.
   */
  phone: string;
  /** Offset from the demo position in metres, east and north. */
  east: number;
  /**
   * Negative values lie south, as negative `east` values lie west. The pair has the same meaning
   * and order as the arguments of `offsetPoint`: 120 east and 80 north is about 144 metres away.
   */
  north: number;
  /** Sales this month before the sandbox's own orders. */
  monthSales: number;
  color: string;
  letter: string;
  banners: number;
}

/**
 * The ids also run from nearest to farthest: about 144 metres for store 1, 2000 for store 6 and
 * 4623 for store 9. That last one is only some 377 metres inside `NEARBY_RADIUS`, so a small move
 * outward or a smaller radius would drop it from the nearby list.
 */
export const DEMO_STORES: readonly DemoStore[] = [
  {
    id: 1,
    member: 3,
    cate: 1,
    name: '陈记手工面馆',
    phone: '13800000003',
    east: 120,
    north: 80,
    monthSales: 326,
    color: '#fa541c',
    letter: '面',
    banners: 3,
  },
  {
    id: 2,
    member: 2,
    cate: 2,
    name: '茶语时光',
    phone: '13800000002',
    east: -260,
    north: 190,
    monthSales: 158,
    color: '#13c2c2',
    letter: '茶',
    banners: 2,
  },
  {
    id: 3,
    member: 6,
    cate: 6,
    name: '鲜果坊',
    phone: '13800000006',
    east: 480,
    north: -350,
    monthSales: 512,
    color: '#52c41a',
    letter: '鲜',
    banners: 2,
  },
  {
    id: 4,
    member: null,
    cate: 3,
    name: '花样美甲',
    phone: '02163210001',
    east: -700,
    north: -420,
    monthSales: 64,
    color: '#eb2f96',
    letter: '美',
    banners: 1,
  },
  {
    id: 5,
    member: null,
    cate: 4,
    name: '悦来精品酒店',
    phone: '02163210002',
    east: 1300,
    north: 900,
    monthSales: 41,
    color: '#1677ff',
    letter: '悦',
    banners: 2,
  },
  {
    id: 6,
    member: null,
    cate: 1,
    name: '老城厢小笼',
    phone: '02163210003',
    east: -1600,
    north: 1200,
    monthSales: 880,
    color: '#d4380d',
    letter: '笼',
    banners: 1,
  },
  {
    id: 7,
    member: null,
    cate: 5,
    name: '快洁洗衣',
    phone: '02163210004',
    east: 2400,
    north: -1800,
    monthSales: 23,
    color: '#08979c',
    letter: '洗',
    banners: 1,
  },
  {
    id: 8,
    member: null,
    cate: 8,
    name: '力行健身',
    phone: '02163210005',
    east: -3100,
    north: -2600,
    monthSales: 17,
    color: '#2f54eb',
    letter: '健',
    banners: 1,
  },
  // Opened but not yet stocked.
  {
    id: 9,
    member: null,
    cate: 7,
    name: '乐童亲子乐园',
    phone: '02163210006',
    east: 3600,
    north: 2900,
    monthSales: 0,
    color: '#faad14',
    letter: '童',
    banners: 1,
  },
  // In Hangzhou, far beyond the nearby radius: never listed from the demo position.
  {
    id: 10,
    member: null,
    cate: 1,
    name: '西湖醋鱼馆',
    phone: '057187650001',
    east: -160000,
    north: -30000,
    monthSales: 300,
    color: '#cf1322',
    letter: '鱼',
    banners: 1,
  },
];

export interface DemoGood {
  id: number;
  /**
   * Must be the id of a `DEMO_STORES` entry. No good names store 9, whose page therefore gives the
   * `NO_GOODS` answer.
   */
  store: number;
  title: string;
  desc: string;
  /**
   * Whole cents keep totals exact: three bowls at 1990 come to 5970, with no fractions to round.
   */
  cents: number;
  /**
   * Zero means sold out while still listed, as for good 7: its page opens, but even one unit
   * exceeds the stock and `addCart` refuses it. Good 13 has 999, exactly `MAX_LINE`, so a full
   * cart line of it still fits.
   */
  stock: number;
  /**
   * Orders the goods under the `goods_sale` flag, and breaks ties between goods with equal `hot`
   * values.
   */
  sales: number;
  /**
   * A ranking weight, not a yes or no: the `hot` flag lists higher values first.
   */
  hot: number;
  /** Days before the demo day the good was listed: smaller is newer. */
  age: number;
  /**
   * How many pictures the good has. Lists and orders show only the first, while the detail page
   * shows them all.
   */
  pictures: number;
}

/**
 * The four goods of store 1 come out in a different order under every sort: ids 1, 2, 3, 4 with no
 * flag, 4, 3, 2, 1 by newest, 4, 1, 2, 3 by `hot`, 3, 1, 2, 4 by sales and 3, 2, 1, 4 by price.
 * Changing one of their values can make two sorts look alike and hide a sort that has stopped
 * working.
 */
export const DEMO_LOCAL_GOODS: readonly DemoGood[] = [
  {
    id: 1,
    store: 1,
    title: '招牌红烧牛肉面',
    desc: '慢炖四小时的牛腱配手工拉面，汤浓面劲。',
    cents: 1990,
    stock: 200,
    sales: 1520,
    hot: 90,
    age: 30,
    pictures: 3,
  },
  {
    id: 2,
    store: 1,
    title: '葱油拌面',
    desc: '现熬葱油，拌上手工细面，简单却难忘。',
    cents: 1200,
    stock: 150,
    sales: 860,
    hot: 70,
    age: 20,
    pictures: 2,
  },
  {
    id: 3,
    store: 1,
    title: '卤蛋',
    desc: '老卤慢浸的溏心卤蛋，一份一枚。',
    cents: 10,
    stock: 500,
    sales: 2300,
    hot: 40,
    age: 10,
    pictures: 1,
  },
  {
    id: 4,
    store: 1,
    title: '双人套餐',
    desc: '两碗招牌面、两份小菜、两杯酸梅汤。',
    cents: 5880,
    stock: 10,
    sales: 96,
    hot: 95,
    age: 2,
    pictures: 2,
  },
  {
    id: 5,
    store: 2,
    title: '桂花乌龙',
    desc: '清香乌龙配秋日桂花，冷热皆宜。',
    cents: 1800,
    stock: 80,
    sales: 430,
    hot: 60,
    age: 12,
    pictures: 2,
  },
  {
    id: 6,
    store: 2,
    title: '下午茶双人券',
    desc: '两杯任选饮品与一份甜点拼盘。',
    cents: 6800,
    stock: 30,
    sales: 120,
    hot: 85,
    age: 4,
    pictures: 1,
  },
  {
    id: 7,
    store: 2,
    title: '抹茶千层',
    desc: '二十层薄饼与宇治抹茶奶油。',
    cents: 3200,
    stock: 0,
    sales: 210,
    hot: 75,
    age: 8,
    pictures: 1,
  },
  {
    id: 8,
    store: 3,
    title: '当季水果拼盘',
    desc: '每日到店的当季水果，切好装盒。',
    cents: 2990,
    stock: 60,
    sales: 980,
    hot: 80,
    age: 6,
    pictures: 2,
  },
  {
    id: 9,
    store: 3,
    title: '鲜榨橙汁',
    desc: '现点现榨，不加一滴水。',
    cents: 1500,
    stock: 100,
    sales: 1500,
    hot: 65,
    age: 15,
    pictures: 1,
  },
  {
    id: 10,
    store: 4,
    title: '基础美甲',
    desc: '修型、护理与纯色甲油胶。',
    cents: 9900,
    stock: 20,
    sales: 64,
    hot: 50,
    age: 25,
    pictures: 1,
  },
  {
    id: 11,
    store: 5,
    title: '豪华大床房一晚',
    desc: '含双人早餐，可延迟至下午两点退房。',
    cents: 45800,
    stock: 5,
    sales: 41,
    hot: 55,
    age: 40,
    pictures: 2,
  },
  {
    id: 12,
    store: 6,
    title: '鲜肉小笼（八只）',
    desc: '皮薄汁多，现包现蒸。',
    cents: 2200,
    stock: 300,
    sales: 3100,
    hot: 99,
    age: 50,
    pictures: 2,
  },
  {
    id: 13,
    store: 7,
    title: '衬衫干洗',
    desc: '单件衬衫干洗熨烫，次日可取。',
    cents: 1500,
    stock: 999,
    sales: 23,
    hot: 20,
    age: 60,
    pictures: 1,
  },
  {
    id: 14,
    store: 8,
    title: '单次体验课',
    desc: '一对一私教体验课，六十分钟。',
    cents: 9900,
    stock: 15,
    sales: 17,
    hot: 30,
    age: 3,
    pictures: 1,
  },
  {
    id: 15,
    store: 10,
    title: '西湖醋鱼',
    desc: '现杀草鱼，酸甜适口。',
    cents: 8800,
    stock: 40,
    sales: 300,
    hot: 88,
    age: 9,
    pictures: 1,
  },
];

/** Reviews of demo orders: member, good, stars, text, pictures (artwork numbers). */
export const DEMO_REVIEWS: readonly {
  member: number;
  /**
   * Good 1 has two reviews and good 8 has one; the other goods have none and give the `NO_REVIEWS`
   * answer.
   */
  good: number;
  /**
   * The stars given, from 1 to 5 as `order_com_sub` accepts them, and not a position in the list.
   */
  sort: number;
  comment: string;
  /**
   * Empty for a review without pictures. A review sent through the app holds at most
   * `MAX_REVIEW_PICTURES`, so keep within that here.
   */
  pictures: number[];
  /**
   * Zero-padded with the year first, so that sorting the text also sorts by time: the review of 5
   * November comes before that of 2 November in `commentList`. The list shows the first 16
   * characters, such as 2024-11-02 12:30, leaving out the seconds.
   */
  at: string;
}[] = [
  {
    member: 1,
    good: 1,
    sort: 5,
    comment: '汤头很浓，牛肉给得很足，还会再来。',
    pictures: [1],
    at: '2024-11-02 12:30:00',
  },
  {
    member: 2,
    good: 1,
    sort: 3,
    comment: '味道不错，就是中午排队有点久。',
    pictures: [2],
    at: '2024-11-05 13:10:00',
  },
  {
    member: 6,
    good: 8,
    sort: 4,
    comment: '水果很新鲜，分量刚好。',
    pictures: [],
    at: '2024-11-08 16:45:00',
  },
];

/** The demo day the goods' ages count back from. */
export const DEMO_DAY = Date.UTC(2024, 10, 15, 2, 0, 0);
