/**
 * The fixed entries of the sample screens. They stand where live data will stand once these screens
 * read from the app server, so each has the form the server's rows will have.
 */

/** Two decimals, as amounts are shown everywhere in the app. */
export const yuan = (amount: number): string => amount.toFixed(2);

/**
 * Price stays a number here so that card() can multiply it by a count before anything is turned
 * into text. Two fruit juices at 28 become 56 first and '56.00' after.
 */
export interface SampleGood {
  title: string;
  /** Unit price in yuan. */
  price: number;
  /** The tint of its drawn picture. */
  hue: number;
}

/** What an order card shows, every figure as the text it reads. */
export interface CardOrder {
  /** The head line's left part: a store name, or an order number with its date. */
  head: string;
  /** The head line's right part: the order's state, or nothing. */
  state: string;
  /**
   * Taken unchanged from the good, so a title edited in GOODS shows on the cards built from it.
   */
  title: string;
  /** Unit price. */
  price: string;
  /**
   * Bare digits from String(count), such as '2'; a multiplication sign or unit has to come from
   * whatever shows the card.
   */
  count: string;
  /**
   * Unit price times count, multiplied as numbers and formatted last. Three desserts at 12 give
   * '36.00'.
   */
  total: string;
  /** Points earned back, on the cards that show them. */
  points?: string;
  /** The good's picture: its address, or the tint of a drawn sample picture. */
  picture: string | number;
}

/** A card of `count` of a sample good. */
const card = (head: string, state: string, good: SampleGood, count: number): CardOrder => ({
  head,
  state,
  title: good.title,
  price: yuan(good.price),
  count: String(count),
  total: yuan(good.price * count),
  picture: good.hue,
});

/**
 * The one source of title, price and tint for the order cards and shelf lists below. `satisfies`
 * checks each entry against SampleGood but keeps the exact keys, so a mistyped GOODS.name fails to
 * compile, which a plain Record annotation with string keys would let through. A new price flows
 * into the totals card() works out, but not into the sums written out as text further down, such
 * as those in SETTLEMENT and DEAL_TABS.
 */
const GOODS = {
  juice: { title: '鲜榨橙汁两杯套餐 现点现做', price: 28, hue: 32 },
  hotpot: { title: '双人麻辣火锅套餐（含锅底、荤素拼盘）', price: 168, hue: 4 },
  haircut: { title: '精剪洗吹造型 资深发型师', price: 58, hue: 280 },
  dessert: { title: '桂花酒酿小圆子 热饮', price: 12, hue: 44 },
  massage: { title: '全身精油按摩90分钟 单人', price: 198, hue: 330 },
  fish: { title: '招牌青花椒烤鱼 约2斤', price: 89, hue: 150 },
  photo: { title: '儿童摄影写真套餐 含8张精修', price: 299, hue: 200 },
  coffee: { title: '手工现磨拿铁 大杯', price: 22, hue: 24 },
} satisfies Record<string, SampleGood>;

/** Order cards of a store-side order list, by the state each tab lists. */
const storeOrder = (
  head: string,
  state: string,
  good: SampleGood,
  count: number,
  points: number,
): CardOrder => ({ ...card(head, state, good, count), points: String(points) });

/**
 * Position ties these labels to MEMBER_ORDERS and EVALUATE_BUTTONS: index 0 is 待付款 in all three.
 * The types don't link the lengths, so a tab added, dropped or moved here needs the same change in
 * both lists.
 */
export const MEMBER_ORDER_TABS = ['待付款', '待消费', '待评价', '退款售后'] as const;

/** The member's orders under each of the four tabs of the order screens. */
export const MEMBER_ORDERS: readonly (readonly CardOrder[])[] = [
  [
    storeOrder('鲜果时光（万达广场店）', '待付款', GOODS.juice, 1, 3),
    storeOrder('蜀香阁火锅', '待付款', GOODS.hotpot, 1, 17),
  ],
  [
    storeOrder('木子造型工作室', '待消费', GOODS.haircut, 1, 6),
    storeOrder('江南小馆', '待消费', GOODS.dessert, 3, 4),
  ],
  [
    storeOrder('悦享养生会所', '待评价', GOODS.massage, 1, 20),
    storeOrder('鱼乐烤鱼（人民路店）', '待评价', GOODS.fish, 2, 18),
  ],
  [
    storeOrder('童趣儿童摄影', '售后中', GOODS.photo, 1, 30),
    storeOrder('转角咖啡', '退款成功', GOODS.coffee, 2, 4),
  ],
];

/** Orders still to be used, the second list of the consumption screen. */
export const MORE_TO_USE: readonly CardOrder[] = [
  storeOrder('转角咖啡', '待消费', GOODS.coffee, 2, 4),
  storeOrder('鲜果时光（万达广场店）', '待消费', GOODS.juice, 2, 6),
];

/** The buttons of a card on the evaluation screen, by tab: each state offers its own. */
export const EVALUATE_BUTTONS: readonly (readonly string[])[] = [
  ['取消订单', '去支付'],
  ['申请售后', '去消费'],
  ['投诉商家', '去评价'],
  ['投诉商家', '申请售后'],
];

/**
 * Puts the order number and date in the head line, leaves the state empty and sets no points,
 * unlike storeOrder(). For two grilled fish at 89 the card reads price '89.00', count '2', total
 * '178.00'.
 */
const sold = (no: string, date: string, good: SampleGood, count: number): CardOrder =>
  card(`订单号：${no}  ${date}`, '', good, count);

/** A store's sold orders. */
export const SOLD_ORDERS: readonly CardOrder[] = [
  sold('202612230016', '2026-12-23', GOODS.fish, 2),
  sold('202612220041', '2026-12-22', GOODS.juice, 3),
  sold('202612210007', '2026-12-21', GOODS.coffee, 1),
  sold('202612190028', '2026-12-19', GOODS.hotpot, 1),
];

/** A store's orders on the settlement screens. */
export const SETTLEMENT_ORDERS: readonly CardOrder[] = [
  sold('202612200113', '2026-12-20', GOODS.massage, 1),
  sold('202612180052', '2026-12-18', GOODS.haircut, 2),
  sold('202612150036', '2026-12-15', GOODS.dessert, 4),
];

/** The sums heading a store's settlement screens: still owed (the orders listed) and paid. */
export const SETTLEMENT = { unsettled: '362.00', settled: '12,480.00' } as const;

/** The month the date bars show. */
export const SHOWN_MONTH = '2026年12月';

/**
 * Each row is a tuple of order number, count of goods and amount, read by position. The figures
 * are finished text because their forms differ: the first two are sums with a yuan sign, the third
 * is a number of orders ending in 单. None is worked out from the rows, so a changed row needs its
 * figure checked by hand; today's four rows add up to 178 + 168 + 140 + 2,800 = 3,286.
 */
export const DEAL_TABS = [
  {
    label: '今日成交额',
    total: '今日成交额：',
    figure: '¥3,286.00',
    rows: [
      ['202612230016', 2, '178.00'],
      ['202612230012', 1, '168.00'],
      ['202612230009', 5, '140.00'],
      ['202612230003', 1, '2,800.00'],
    ],
  },
  {
    label: '本月成交客额',
    total: '本月成交客额：',
    figure: '¥58,940.50',
    rows: [
      ['202612220041', 3, '84.00'],
      ['202612190028', 1, '168.00'],
      ['202612150036', 4, '48.00'],
      ['202612080102', 2, '396.00'],
      ['202612020019', 1, '299.00'],
    ],
  },
  {
    label: '今日订单数',
    total: '今日订单数：',
    figure: '26单',
    rows: [
      ['202612230016', 2, '178.00'],
      ['202612230014', 1, '22.00'],
      ['202612230012', 1, '168.00'],
    ],
  },
] as const;

/**
 * Each cover is a tuple of name, sum and explanation. The sum is a bare number counted in 万元: the
 * 10 of 意外身故 in the first plan is the '10万元' that INSURANCE.covers spells out. Fractions are
 * allowed, as the 0.5 of 住院津贴 shows, so a whole-number format would not do. The labels and their
 * order match INSURANCE.plans.
 */
export const COVER_PLANS = [
  {
    label: '黄金计划',
    covers: [
      ['意外身故', 10, '因意外事故导致身故的，按保额一次性赔付。'],
      ['意外伤残', 10, '因意外导致伤残的，按伤残等级比例赔付。'],
      ['意外医疗', 1, '意外受伤产生的合理医疗费用，扣除100元免赔额后按90%报销。'],
      ['住院津贴', 0.5, '因意外住院的，每天补贴100元，最长180天。'],
    ],
  },
  {
    label: '豪华计划',
    covers: [
      ['意外身故', 30, '因意外事故导致身故的，按保额一次性赔付。'],
      ['意外伤残', 30, '因意外导致伤残的，按伤残等级比例赔付。'],
      ['意外医疗', 3, '意外受伤产生的合理医疗费用，零免赔额，按100%报销。'],
      ['住院津贴', 1, '因意外住院的，每天补贴150元，最长180天。'],
    ],
  },
  {
    label: '至尊计划',
    covers: [
      ['意外身故', 50, '因意外事故导致身故的，按保额一次性赔付。'],
      ['意外伤残', 50, '因意外导致伤残的，按伤残等级比例赔付。'],
      ['意外医疗', 5, '意外受伤产生的合理医疗费用，零免赔额，按100%报销，含进口药品。'],
      ['救护车费用', 1, '因意外使用救护车产生的费用，按实际发生金额报销。'],
    ],
  },
] as const;

/**
 * Pairs of heading and explanation. The step number is part of the heading text, so steps that are
 * moved or inserted must be renumbered by hand.
 */
export const CLAIM_STEPS = [
  ['1.报案：', '出险后请在48小时内拨打客服电话或在线提交报案，说明出险时间、地点和经过。'],
  ['2.申请：', '按提示准备身份证明、病历、医疗费用发票等材料，拍照上传或邮寄至理赔服务中心。'],
  ['3.审核：', '理赔专员在收到完整材料后5个工作日内完成审核，如需补充材料会短信通知您。'],
  ['4.结案：', '审核通过后，赔款将在3个工作日内转入您指定的银行账户，理赔结案。'],
] as const;

/**
 * All three fields are display text, not values to calculate with.
 */
export interface RedPacket {
  /**
   * Day and minute as 'YYYY-MM-DD HH:mm', a form that sorts correctly as plain text.
   */
  date: string;
  /**
   * Carries its own sign: '+' for a packet received, '-' for one missed.
   */
  amount: string;
  /**
   * The points taken, with both sign and unit inside the text, as in '-10积分'.
   */
  deduction: string;
}

/**
 * The `satisfies` clause has the compiler check every entry against RedPacket, while `as const`
 * keeps the literal values in the type. The amount of a box is written out, not summed from its
 * entries, so editing an entry leaves it as it was.
 */
export const RED_PACKET_BOXES = [
  {
    label: '领取的红包',
    amount: '128.60',
    entries: [
      { date: '2026-12-23 08:12', amount: '+3.20', deduction: '-10积分' },
      { date: '2026-12-22 07:46', amount: '+5.00', deduction: '-10积分' },
      { date: '2026-12-20 19:30', amount: '+1.88', deduction: '-5积分' },
      { date: '2026-12-18 12:05', amount: '+8.80', deduction: '-20积分' },
    ],
  },
  {
    label: '错过的红包',
    amount: '-36.20',
    entries: [
      { date: '2026-12-21 09:40', amount: '-6.60', deduction: '-10积分' },
      { date: '2026-12-17 21:15', amount: '-2.00', deduction: '-5积分' },
      { date: '2026-12-12 10:02', amount: '-12.00', deduction: '-20积分' },
    ],
  },
] as const satisfies readonly { label: string; amount: string; entries: RedPacket[] }[];

/**
 * SHELF_GOODS holds one list for each of these labels in the same order, so the two must grow or
 * shrink together.
 */
export const SHELF_TABS = ['分类1', '分类2', '分类3', '分类4'] as const;

/** Goods kept in the warehouse, one list per category. */
export const SHELF_GOODS: readonly (readonly { good: SampleGood; count: number }[])[] = [
  [
    { good: GOODS.juice, count: 120 },
    { good: GOODS.coffee, count: 85 },
    { good: GOODS.dessert, count: 60 },
  ],
  [
    { good: GOODS.hotpot, count: 30 },
    { good: GOODS.fish, count: 24 },
  ],
  [
    { good: GOODS.haircut, count: 50 },
    { good: GOODS.massage, count: 16 },
  ],
  [{ good: GOODS.photo, count: 10 }],
];

/**
 * The hours in these rules divide the day without overlap: 0:00 to 6:00 closed, 6:00 to 8:00 for
 * checking in, 8:00 to 24:00 for joining the next day's challenge. Moving one boundary means
 * rewording the neighbouring rule too.
 */
export const CHALLENGE_RULES = [
  '每天8:00至24:00可付费报名参加次日的早起打卡挑战，报名金额全部进入次日的奖金池。',
  '次日6:00至8:00完成打卡即为挑战成功，可随机瓜分奖金池，所得奖励不低于报名金额。',
  '未在规定时间内打卡即为挑战失败，报名金额不予退还，计入奖金池。',
  '每天0:00至6:00为系统维护时间，不能报名，也不能打卡。',
  '每天8:00后进行结算，奖励约在9:00前发放到账户余额，请注意查收。',
] as const;

/**
 * Newest first, as written; nothing here sorts them. The amounts hold a sign and thousands commas,
 * so Number('-1,200.00') would be NaN.
 */
export const WITHDRAWALS = [
  { date: '2026-12-21 14:32', amount: '-500.00' },
  { date: '2026-12-12 09:05', amount: '-1,200.00' },
  { date: '2026-12-03 20:18', amount: '-300.00' },
  { date: '2026-11-26 11:47', amount: '-800.00' },
] as const;

/**
 * Shared with EARNINGS, where it is the title of the promotion entry, so both places keep the same
 * wording.
 */
export const PROMOTION_TEXT = '推广XXX成为店主';

/**
 * Newest first, with the plus sign inside the amount, the counterpart of the minus in WITHDRAWALS.
 */
export const PROMOTIONS = [
  { date: '2026-12-22 16:20', amount: '+99.00' },
  { date: '2026-12-19 10:03', amount: '+99.00' },
  { date: '2026-12-14 18:45', amount: '+49.50' },
  { date: '2026-12-06 08:30', amount: '+99.00' },
] as const;

/**
 * The figure is a visitor count of its own and not the length of `stores`: 37 stands over three
 * stores. The hues are copies of the tint of the good each store sells in MEMBER_ORDERS, such as
 * 32 for the juice store, so a tint changed in GOODS does not follow here.
 */
export const VISITOR_TABS = [
  {
    label: '今日访客',
    count: '今日访客量：',
    figure: 37,
    stores: [
      { name: '鲜果时光（万达广场店）', hue: 32 },
      { name: '木子造型工作室', hue: 280 },
      { name: '转角咖啡', hue: 24 },
    ],
  },
  {
    label: '本月访客',
    count: '本月访客量：',
    figure: 1268,
    stores: [
      { name: '蜀香阁火锅', hue: 4 },
      { name: '悦享养生会所', hue: 330 },
      { name: '鱼乐烤鱼（人民路店）', hue: 150 },
      { name: '童趣儿童摄影', hue: 200 },
    ],
  },
] as const;

/**
 * Dates without a time of day, newest first. These stores appear in no order above, so their tints
 * are set here alone.
 */
export const PENDING_MERCHANTS = [
  { date: '2026-12-23', name: '禾丰生鲜超市', hue: 110 },
  { date: '2026-12-22', name: '小满甜品屋', hue: 340 },
  { date: '2026-12-20', name: '老街修车行', hue: 210 },
  { date: '2026-12-18', name: '好时光宠物店', hue: 40 },
] as const;

/**
 * The points are signed text with their unit, the same form as a red packet's deduction.
 */
export const VIOLATIONS = [
  { date: '2026-12-23 10:15', points: '-10积分' },
  { date: '2026-12-16 22:40', points: '-20积分' },
  { date: '2026-11-30 13:08', points: '-10积分' },
] as const;

/**
 * The balance is a number and equals EARNINGS.points; the two are typed separately, so change both
 * to keep the screens in agreement. The entries are menu labels, not records.
 */
export const POINTS = {
  available: 2860,
  entries: ['收支明细', '兑换金额', '积分攻略'],
} as const;

/**
 * `raised` is formatted text with a thousands comma, whereas `hearts` is a plain number that can
 * be counted up. `about` holds one string per paragraph.
 */
export const AID_PROJECT = {
  title: '为山区孩子筹集一个温暖的冬天',
  summary: '为云岭小学128名留守儿童送去棉衣、棉鞋和冬季文具。',
  raised: '36,580.00',
  hearts: 1426,
  organiser: '暖冬公益志愿队',
  about: [
    '云岭小学地处海拔1800米的山区，冬季气温常在零下，不少孩子仍穿着单衣上学。',
    '本项目筹集的善款将全部用于采购棉衣、棉鞋和文具，由志愿队在元旦前送到每个孩子手中，物资清单和发放照片会在项目动态中公开。',
  ],
} as const;

/**
 * The times are fixed phrases such as '5分钟前', so they don't age with the clock. Both tabs share
 * one entry form and can be shown by the same markup.
 */
export const NOTICE_TABS = [
  {
    label: '通知',
    entries: [
      {
        kind: '活动',
        title: '双旦返佣加倍活动开启',
        time: '5分钟前',
        text: '12月24日至1月1日，本地商家订单返佣加倍，快去下单吧。',
      },
      {
        kind: '系统',
        title: '系统升级维护通知',
        time: '2小时前',
        text: '12月25日凌晨2:00至4:00系统升级，期间暂停提现服务。',
      },
    ],
  },
  {
    label: '会员禁忌',
    entries: [
      {
        kind: '系统',
        title: '禁止发布虚假交易信息',
        time: '1天前',
        text: '发布虚假交易或刷单信息的，将扣除积分并限制提现。',
      },
      {
        kind: '系统',
        title: '禁止恶意注册多个账号',
        time: '3天前',
        text: '同一身份注册多个账号领取奖励的，奖励将被收回。',
      },
    ],
  },
] as const;

/**
 * Plan names repeat the labels of COVER_PLANS and must be changed in both. Here the sums are text
 * with a unit, since they mix 万元, 元 and 元/天. `amount` is the entry price of the first plan,
 * '¥58起', written with two decimals.
 */
export const INSURANCE = {
  name: '安心保·综合意外险',
  seller: '由和顺财产保险股份有限公司承保',
  sales: 12806,
  plans: [
    ['黄金计划', '¥58起'],
    ['豪华计划', '¥128起'],
    ['至尊计划', '¥198起'],
  ],
  covers: [
    ['意外身故', '10万元'],
    ['意外伤残', '10万元'],
    ['意外医疗', '1万元'],
    ['住院津贴', '100元/天'],
    ['救护车费用', '2000元'],
  ],
  amount: '58.00',
} as const;

/**
 * The pool is text with a comma, but the two counts are numbers, so they can be added: 8231 + 1769
 * makes 10000 participants.
 */
export const CHALLENGE = {
  pool: '86,520.00',
  succeeded: 8231,
  failed: 1769,
} as const;

/**
 * Each entry has `lines`, empty where there is no detail, so a reader can loop over it without a
 * check for absence. In the first entry the cash back is 5% of the spending: 259.00 gives 12.95,
 * which stands both in its line and, signed, in its amount.
 */
export const EARNINGS = {
  expected: '368.50',
  earned: '5,286.30',
  points: 2860,
  entries: [
    {
      title: '商城订单返现',
      lines: ['消费金额：¥259.00', '返现金额：¥12.95'],
      date: '2026-12-22',
      amount: '+12.95',
    },
    { title: PROMOTION_TEXT, lines: [], date: '2026-12-21', amount: '+99.00' },
    { title: '团队会员消费返佣', lines: [], date: '2026-12-20', amount: '+36.40' },
    { title: '下级总监领导奖励', lines: [], date: '2026-12-18', amount: '+150.00' },
  ],
} as const;

/**
 * A greeting from customer service, ready-made questions to choose from, and `mine`, a message
 * from the customer's side.
 */
export const CHAT = {
  welcome: '您好，我是客服小悦，很高兴为您服务！请问有什么可以帮您？',
  questions: [
    '多久可以发货？',
    '有其他颜色吗？',
    '质量怎么样？',
    '尺码偏大还是偏小？',
    '默认发什么快递？',
  ],
  mine: '我昨天下的单，今天能发货吗？',
} as const;

/**
 * A post has a list of three tints, where a good has a single one.
 */
export const POSTS = [
  {
    date: '2026-12-22',
    title: '小区流浪猫过冬，求好心人搭把手',
    text: '楼下的几只流浪猫最近冻得直发抖，想组织大家一起搭几个保暖猫窝，材料费我先垫上。',
    hues: [30, 200, 120],
  },
  {
    date: '2026-12-19',
    title: '爱心书屋征集旧书',
    text: '社区爱心书屋开放啦，欢迎捐赠闲置的儿童绘本和课外读物，周末可到服务站登记。',
    hues: [260, 10, 180],
  },
] as const;

/**
 * Entries have the same fields under both tabs. In the anonymous tab the name is already the
 * general '匿名用户', so no masking is needed when it is shown.
 */
export const COMPLAINT_TABS = [
  {
    label: '匿名',
    entries: [
      {
        name: '匿名用户',
        date: '2026-12-21',
        state: '已处理',
        text: '商家页面写的营业到22点，晚上九点去已经关门了。',
        hue: 210,
      },
      {
        name: '匿名用户',
        date: '2026-12-18',
        state: '未处理',
        text: '团购套餐里的饮料被换成了小杯，和描述不一致。',
        hue: 30,
      },
    ],
  },
  {
    label: '未匿名',
    entries: [
      {
        name: '王小店',
        date: '2026-12-20',
        state: '已处理',
        text: '退款申请三天了还没有处理，请尽快跟进。',
        hue: 120,
      },
      {
        name: '李想',
        date: '2026-12-15',
        state: '未处理',
        text: '门店服务员态度不好，结账时还多收了5元。',
        hue: 330,
      },
    ],
  },
] as const;

/**
 * The price of one hotpot set, typed as text and not taken from GOODS.
 */
export const PAID_ORDER = { amount: '168.00' } as const;

/**
 * The good is the GOODS entry itself, so its title, price and tint follow any change there. `pay`
 * is separate text that neither the price nor `count` alters. The phone number is stored already
 * masked, with its first three and last four digits left.
 */
export const CONFIRM = {
  name: '陈小悦',
  phone: '138****0003',
  address: '浙江省杭州市西湖区文三路188号 云栖花园3幢2单元1203室',
  store: '蜀香阁火锅',
  good: GOODS.hotpot,
  count: 3,
  pay: '404.00',
} as const;
