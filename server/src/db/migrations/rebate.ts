/*
 * Creates the rebate tables and fills them with a generated catalogue of goods for three
 * marketplaces. The catalogue is computed once, when the module loads: buildGoods walks markets,
 * categories and names and derives every figure of a good from its place in that walk. Two
 * migrations split the work, and their order matters: createTables makes the tables, then seed
 * copies the exported constants into them. Hues, captions and colours stay in the constants and
 * reach no table.
 */
import type Database from 'better-sqlite3';
import type { Migration } from './index';

/**
 * The check on rebate_goods.market in createTables repeats these three values; a market added only
 * here would be refused on insert.
 */
export type Market = 'tb' | 'jd' | 'pdd';

export interface DemoCategory {
  id: number;
  name: string;
  /** Hue of the category's artwork. */
  hue: number;
}

/**
 * Each id must also be a key of NAMES, or buildGoods throws while the module loads. The order
 * counts too, because goods are numbered across the categories in this order.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: '女装', hue: 340 },
  { id: 2, name: '男装', hue: 210 },
  { id: 3, name: '美妆', hue: 320 },
  { id: 4, name: '食品', hue: 30 },
  { id: 5, name: '母婴', hue: 180 },
  { id: 6, name: '数码', hue: 230 },
  { id: 7, name: '家居', hue: 100 },
  { id: 8, name: '鞋包', hue: 15 },
];

// Six goods per category; every marketplace sells its own copy under its own ids.
const NAMES: Record<number, readonly string[]> = {
  1: [
    '加厚羊羔毛外套女冬季',
    '高领打底针织衫',
    '显瘦阔腿牛仔裤',
    '法式碎花连衣裙',
    '短款羽绒服女',
    '宽松卫衣女秋冬',
  ],
  2: [
    '男士商务休闲衬衫',
    '加绒运动裤男',
    '纯棉圆领T恤三件装',
    '男款连帽棉服',
    '修身西装外套',
    '冰丝速干短裤',
  ],
  3: [
    '补水保湿面膜20片',
    '哑光丝绒口红',
    '氨基酸洁面乳',
    '持妆粉底液',
    '玻尿酸精华液',
    '防晒霜SPF50',
  ],
  4: [
    '每日坚果混合装30袋',
    '手撕面包整箱',
    '黑糖话梅',
    '香辣牛肉干',
    '挂耳咖啡50包',
    '螺蛳粉5袋装',
  ],
  5: [
    '婴儿纸尿裤L码',
    '儿童保温水杯',
    '宝宝辅食米粉',
    '婴儿湿巾80抽10包',
    '儿童积木玩具',
    '孕妇护腰枕',
  ],
  6: [
    '蓝牙无线耳机',
    '20000毫安充电宝',
    '机械键盘青轴',
    '手机快充数据线',
    '智能手环心率',
    '无线鼠标静音',
  ],
  7: ['四件套纯棉床品', '收纳箱大号三个', '不粘锅炒锅', '记忆棉枕头', '香薰加湿器', '加厚浴巾'],
  8: ['小白鞋女百搭', '男士运动跑鞋', '双肩包大容量', '真皮钱包短款', '雪地靴加绒', '帆布托腹包'],
};

export interface DemoGood {
  id: number;
  market: Market;
  /** The marketplace's own id (the coupon link and the share records use it). */
  itemId: string;
  title: string;
  categoryId: number;
  /**
   * Amounts are whole cents, and priceCents is always costCents less couponCents.
   */
  costCents: number;
  priceCents: number;
  couponCents: number;
  sales: number;
  /** Points for a Taobao good, commission in cents for JD and Pinduoduo. */
  reward: number;
  pictures: number;
  /** Days since listing: smaller is newer. */
  age: number;
  hot: number;
  /** In the 9.9 list. */
  nine: boolean;
  highCommission: boolean;
  /** The coupon campaign is over: the coupon link is refused. */
  couponEnded: boolean;
}

/**
 * The offsets keep the ids of the markets apart: 48 names give 1 to 48, 1001 to 1048 and 2001 to
 * 2048. A market with 1000 names or more would run into the next one's ids.
 */
const MARKETS: readonly { market: Market; prefix: string; offset: number }[] = [
  { market: 'tb', prefix: '', offset: 0 },
  { market: 'jd', prefix: '京东 ', offset: 1000 },
  { market: 'pdd', prefix: '拼多多 ', offset: 2000 },
];

/** A small deterministic generator, so the demo data is the same in every database. */
function numbers(seed: number) {
  let x = seed;
  // Each call advances the shared x, then reduces it to 0 to mod - 1, so a result depends on how
  // many calls came before. The product can exceed 2^53 and be rounded; exact integer arithmetic
  // would give a different sequence.
  return (mod: number) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % mod;
  };
}

function buildGoods(): DemoGood[] {
  const goods: DemoGood[] = [];
  for (const { market, prefix, offset } of MARKETS) {
    // Restarts per market but not per category, so the same name has the same n in each market.
    // Inserting a name in the middle shifts the ids and figures of those after it.
    let n = 0;
    for (const category of DEMO_CATEGORIES) {
      for (const name of NAMES[category.id]!) {
        n++;
        const id = offset + n;
        // Seeding from the id makes a good's figures independent of the other goods. The order of
        // the next calls below is fixed: an added or moved call changes the values drawn after it.
        const next = numbers(id * 7919);
        // Every fourth good, so 12 of the 48 in each market.
        const nine = n % 4 === 0;
        const costCents = nine ? 1990 + next(40) * 100 : 2990 + next(300) * 100;
        // A coupon of cost less 990 brings every such good to exactly 9.90. For id 4 the first
        // draw is 29: cost 1990 + 2900 = 4890, coupon 3900, price 990. Other goods draw a coupon
        // of 1500 to 5000 in steps of 500.
        const couponCents = nine ? costCents - 990 : (3 + next(8)) * 500;
        const priceCents = costCents - couponCents;
        // For a price of 990 the reward is round(9.9) * 2 = 20 on tb and round(118.8) = 119
        // elsewhere. The coupon has ended for n = 7, 19, 31 and 43, which are never nine or
        // highCommission goods.
        goods.push({
          id,
          market,
          itemId: String(580000000000 + id * 7331),
          title: `${prefix}${name}`,
          categoryId: category.id,
          costCents,
          priceCents,
          couponCents,
          sales: 100 + next(20000),
          reward:
            market === 'tb' ? Math.round(priceCents / 100) * 2 : Math.round(priceCents * 0.12),
          pictures: 1 + (n % 5),
          age: next(60),
          hot: next(1000),
          nine,
          highCommission: n % 3 === 0,
          couponEnded: n % 12 === 7,
        });
      }
    }
  }
  return goods;
}

export const DEMO_GOODS: readonly DemoGood[] = buildGoods();

export const DEMO_BANNERS: readonly { id: number; caption: string; from: string; to: string }[] = [
  { id: 1, caption: '领券再下单 · 立省更多', from: '#ff7a45', to: '#f5222d' },
  { id: 2, caption: '分享好物 · 赚取佣金', from: '#ffa940', to: '#fa541c' },
  { id: 3, caption: '9块9包邮 · 天天特价', from: '#ff85c0', to: '#eb2f96' },
];

export const DEMO_ENTRIES: readonly { id: number; name: string; color: string }[] = [
  { id: 138, name: '淘宝', color: '#ff5000' },
  { id: 139, name: '京东', color: '#e1251b' },
  { id: 140, name: '拼多多', color: '#e02e24' },
  { id: 141, name: '全球惠购', color: '#ffc300' },
  { id: 142, name: '更多商城', color: '#0097ff' },
];

export const DEMO_BULLETIN: readonly string[] = [
  '新人专享：首单领券立减10元',
  '双十二好券提前领，最高省300元',
  '分享商品给好友，好友下单你拿佣金',
  '会员升级后返佣比例更高',
];

/**
 * Footprints and tokens go with their member through the cascade. Their references to goods have
 * none, so with foreign keys enforced a good that is still referred to cannot be deleted.
 */
function createTables(db: Database.Database): void {
  db.exec(`
    create table rebate_categories (
      id integer primary key,
      name text not null
    );
    create table rebate_goods (
      id integer primary key,
      market text not null check (market in ('tb', 'jd', 'pdd')),
      item_id text not null,
      title text not null,
      category_id integer not null references rebate_categories (id),
      cost_cents integer not null,
      price_cents integer not null,
      coupon_cents integer not null,
      sales integer not null,
      reward integer not null,
      pictures integer not null,
      age integer not null,
      hot integer not null,
      nine integer not null,
      high_commission integer not null,
      coupon_ended integer not null
    );
    create unique index rebate_goods_item on rebate_goods (market, item_id);
    create table rebate_banners (id integer primary key, sort integer not null);
    create table rebate_entries (id integer primary key, name text not null, sort integer not null);
    create table rebate_bulletin (id integer primary key, title text not null);
    -- A signed-in member's detail visits; the footprints screen reads them.
    create table rebate_footprints (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      goods_id integer not null references rebate_goods (id),
      jifen text not null,
      coupon_money text not null,
      visited_at text not null
    );
    create index rebate_footprints_member on rebate_footprints (member_id, visited_at);
    -- Taobao commands handed out for shared goods.
    create table rebate_tokens (
      token text primary key,
      member_id integer not null references members (id) on delete cascade,
      goods_id integer not null references rebate_goods (id),
      created_at text not null
    );
  `);
}

/**
 * Categories go in before goods, since each good refers to its category. The inserts use fixed
 * ids, so a second run on the same tables fails on the primary key.
 */
function seed(db: Database.Database): void {
  const category = db.prepare('insert into rebate_categories (id, name) values (?, ?)');
  for (const c of DEMO_CATEGORIES) category.run(c.id, c.name);
  const good = db.prepare(`insert into rebate_goods (id, market, item_id, title, category_id,
    cost_cents, price_cents, coupon_cents, sales, reward, pictures, age, hot, nine,
    high_commission, coupon_ended) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const g of DEMO_GOODS) {
    // The values are bound by position and must follow the column list above. The flags become 1
    // or 0 because better-sqlite3 does not bind booleans.
    good.run(
      g.id,
      g.market,
      g.itemId,
      g.title,
      g.categoryId,
      g.costCents,
      g.priceCents,
      g.couponCents,
      g.sales,
      g.reward,
      g.pictures,
      g.age,
      g.hot,
      g.nine ? 1 : 0,
      g.highCommission ? 1 : 0,
      g.couponEnded ? 1 : 0,
    );
  }
  // For banners and entries, sort is the array index from 0, so reordering the constant reorders
  // the rows.
  const banner = db.prepare('insert into rebate_banners (id, sort) values (?, ?)');
  DEMO_BANNERS.forEach((b, i) => banner.run(b.id, i));
  const entry = db.prepare('insert into rebate_entries (id, name, sort) values (?, ?, ?)');
  DEMO_ENTRIES.forEach((e, i) => entry.run(e.id, e.name, i));
  // No id is given here: SQLite assigns them, 1 to 4 in array order on an empty table.
  const line = db.prepare('insert into rebate_bulletin (title) values (?)');
  for (const title of DEMO_BULLETIN) line.run(title);
}

/** Coupon goods of the three marketplaces, categories, banners: versions 100 to 199. */
export const rebateMigrations: readonly Migration[] = [
  { version: 100, name: 'rebate goods, categories, home, footprints, tokens', up: createTables },
  { version: 101, name: 'rebate demo data', up: seed },
];
