/*
 * Builds the membership tables, fills them with demo rows, later corrects some of those rows and
 * finally puts a floor under the balance. The steps depend on running in version order: the seed
 * writes to columns and tables the first step creates, the correction finds rows by the exact text
 * the seed wrote, and the last step searches the stored table definition for the exact column
 * wording the first step used. Demo amounts are whole cents throughout; prices, markets and
 * commissions of the orders are worked out from the shared goods list while seeding. Editing a
 * demo constant therefore affects only databases that have not yet run the step that uses it.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { localStoreLogo } from '../../artwork/local';
import { inviteeHead, storeLogo } from '../../artwork/membership';
import { DEMO_STORES } from '../../local/demo';
import { ORIGIN } from '../../origin';
import { AGREEMENT, AGREEMENT_ID } from '../../membership/levels';
import { chinaTime } from '../../membership/time';
import { DEMO_GOODS } from './rebate';
import type { Migration } from './index';

/** Balances (cents) and Taobao points of the demo members, by id. */
export const DEMO_BALANCES: Readonly<Record<number, { balance: number; taobao: number }>> = {
  1: { balance: 0, taobao: 0 },
  2: { balance: 5680, taobao: 120 },
  3: { balance: 123450, taobao: 860 },
  4: { balance: 0, taobao: 0 },
  5: { balance: 888888, taobao: 2400 },
  6: { balance: 2000000, taobao: 5200 },
};

/** Members brought in by the demo members: id, inviter, level, names, head picture. */
export const DEMO_INVITEES = [
  { id: 101, inviter: 5, vip: 1, nickname: '朵朵', realname: '', head: inviteeHead(1) },
  {
    id: 102,
    inviter: 5,
    vip: 2,
    nickname: '微信用户',
    realname: '',
    head: 'http://127.0.0.1:8080/api/static/account/wechat-head.svg',
  },
  { id: 103, inviter: 5, vip: 1, nickname: '小周', realname: '周小舟', head: '' },
  { id: 104, inviter: 5, vip: 4, nickname: '远方', realname: '林远', head: inviteeHead(2) },
  { id: 105, inviter: 5, vip: 5, nickname: '老孙', realname: '孙建国', head: '' },
  { id: 106, inviter: 6, vip: 4, nickname: '阿青', realname: '', head: '' },
  { id: 107, inviter: 3, vip: 1, nickname: '豆豆', realname: '', head: '' },
] as const;

/**
 * Tuple order is the column order of the income_lines insert, because seed spreads a tuple
 * straight into it. Withdrawals (kind 3) carry a minus sign. The lines are not summed into a
 * balance: member 3 has 1280 + 860 + 420 - 10000 = -7440 here, while the balance comes from
 * DEMO_BALANCES as 123450.
 */
const lines: [member: number, kind: 1 | 2 | 3, desc: string, cents: number, at: string][] = [
  [2, 1, '自购订单返佣', 320, '2024-11-02 10:12:00'],
  [2, 2, '推广会员下单返佣', 150, '2024-11-03 20:01:00'],
  [3, 1, '自购订单返佣', 1280, '2024-11-01 09:30:00'],
  [3, 2, '推广会员下单返佣', 860, '2024-11-05 14:22:00'],
  [3, 2, '推广会员下单返佣', 420, '2024-11-05 18:40:00'],
  [3, 3, '提现到支付宝', -10000, '2024-11-10 11:00:00'],
  [5, 1, '自购订单返佣', 2560, '2024-11-01 08:00:00'],
  [5, 1, '自购订单返佣', 1990, '2024-11-12 12:30:00'],
  [5, 2, '推广会员下单返佣', 3300, '2024-11-05 16:45:00'],
  [5, 2, '推广会员升级奖励', 5000, '2024-11-12 09:15:00'],
  [5, 3, '提现到微信', -50000, '2024-11-15 10:00:00'],
  [6, 2, '推广会员下单返佣', 12000, '2024-11-06 13:00:00'],
  [6, 3, '提现到支付宝', -200000, '2024-11-20 15:30:00'],
];

/**
 * The store number only picks a logo through storeLogo and is not saved. The name is what counts
 * later: agreeWithStores finds these rows by it, so a name changed here must change in
 * DEMO_COMMISSION_STORES too.
 */
const partnerLines: [store: number, name: string, desc: string, cents: number, at: string][] = [
  [1, '鲜果小铺', '商家订单分润', 1250, '2024-11-05 12:00:00'],
  [2, '一叶茶舍', '商家订单分润', 3680, '2024-11-05 19:20:00'],
  [3, '老街面馆', '商家入驻奖励', 10000, '2024-11-08 10:00:00'],
  [1, '鲜果小铺', '商家订单分润', 760, '2024-11-12 17:45:00'],
];

/** Orders no member holds yet: the order recovery screen claims them by number. */
export const DEMO_UNCLAIMED_ORDERS = ['2024111588880001', '2024111588880002'];

/**
 * Holds only what cannot be derived; seed takes market, title, price and coupon from the goods
 * entry.
 */
interface DemoOrder {
  sn: string;
  member: number | null;
  /**
   * Must be an id in DEMO_GOODS, and also a row of rebate_goods, which market_orders.goods_id
   * references.
   */
  goods: number;
  status: '已付款' | '已结算' | '已失效';
  num: number;
  /**
   * The union collapses to plain string, so the compiler does not catch a misspelt 'today'; it
   * would be stored as the time.
   */
  at: string | 'today';
}

/**
 * The JD and PDD prefixes of the numbers are not parsed anywhere here; an order's market is that
 * of its goods.
 */
const orders: DemoOrder[] = [
  {
    sn: '2024110512340001',
    member: 5,
    goods: 1,
    status: '已结算',
    num: 1,
    at: '2024-11-05 10:20:00',
  },
  {
    sn: '2024110512340002',
    member: 5,
    goods: 6,
    status: '已付款',
    num: 2,
    at: '2024-11-12 21:05:00',
  },
  {
    sn: '2024110512340003',
    member: 5,
    goods: 9,
    status: '已失效',
    num: 1,
    at: '2024-11-12 22:30:00',
  },
  { sn: '2024110512340004', member: 5, goods: 3, status: '已付款', num: 1, at: 'today' },
  {
    sn: '2024110512340005',
    member: 3,
    goods: 2,
    status: '已结算',
    num: 1,
    at: '2024-11-03 09:00:00',
  },
  {
    sn: 'JD2024110500001',
    member: 5,
    goods: 1001,
    status: '已结算',
    num: 1,
    at: '2024-11-05 11:11:00',
  },
  { sn: 'JD2024110500002', member: 5, goods: 1004, status: '已付款', num: 3, at: 'today' },
  {
    sn: 'PDD2024110500001',
    member: 5,
    goods: 2002,
    status: '已付款',
    num: 1,
    at: '2024-11-12 08:08:00',
  },
  {
    sn: DEMO_UNCLAIMED_ORDERS[0]!,
    member: null,
    goods: 5,
    status: '已付款',
    num: 1,
    at: '2024-11-15 09:00:00',
  },
  {
    sn: DEMO_UNCLAIMED_ORDERS[1]!,
    member: null,
    goods: 1002,
    status: '已结算',
    num: 1,
    at: '2024-11-15 10:00:00',
  },
];

/** The shop kind an order shows: Taobao goods come from Taobao or Tmall shops. */
export const shopType = (market: string, goodsId: number) =>
  market === 'tb' ? (goodsId % 2 ? '天猫' : '淘宝') : market === 'jd' ? '京东' : '拼多多';

/** The result text of an order: its commission while to be settled or once settled. */
export const orderResult = (status: '已付款' | '已结算' | '已失效', commissionCents: number) =>
  status === '已失效'
    ? '订单失效'
    : `${status === '已付款' ? '预估返佣' : '已返佣'} ¥${(commissionCents / 100).toFixed(2)}`;

/**
 * The balance_cents wording is repeated in balanceNeverNegative and has to stay identical to it.
 * Columns added as not null need a default, since existing rows take that value. Deleting a member
 * removes its upgrades, income lines and withdrawals by cascade, but a marketplace order stays
 * behind with a null member_id, the same state as an unclaimed one.
 */
function createTables(db: Database.Database): void {
  db.exec(`
    alter table members add column balance_cents integer not null default 0;
    alter table members add column taobao_points integer not null default 0;
    -- Help articles that other screens open by id but the help centre does not list.
    alter table content_help add column listed integer not null default 1;

    create table upgrade_orders (
      id integer primary key,
      pay_sn text not null unique,
      member_id integer not null references members (id) on delete cascade,
      from_vip integer not null,
      to_vip integer not null,
      amount_cents integer not null,
      -- 1 Alipay, 2 WeChat Pay: the only channel its payment order is issued for.
      pay_type integer not null check (pay_type in (1, 2)),
      state text not null default 'unpaid' check (state in ('unpaid', 'paid', 'void')),
      created_at text not null,
      paid_at text
    );
    -- The simulated payment service's ledger: one charge per payment order, however often paid.
    create table payment_charges (
      id integer primary key,
      order_ref text not null unique,
      channel text not null,
      amount_cents integer not null,
      charged_at text not null
    );
    -- The key payment orders are signed with, unless SANDBOX_PAYMENT_KEY gives one.
    create table payment_key (
      id integer primary key check (id = 1),
      secret text not null
    );
    -- 1 consumption commission, 2 promotion commission, 3 withdrawal; amounts signed.
    create table income_lines (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      kind integer not null check (kind in (1, 2, 3)),
      description text not null,
      amount_cents integer not null,
      created_at text not null
    );
    create index income_lines_member on income_lines (member_id, kind, created_at);
    create table withdrawals (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      amount_cents integer not null check (amount_cents > 0),
      -- 1 WeChat, 2 Alipay.
      way integer not null check (way in (1, 2)),
      true_name text not null,
      account text not null,
      state text not null default 'pending',
      created_at text not null
    );
    -- An area partner's commission from the merchants of its region.
    create table partner_commissions (
      id integer primary key,
      partner_id integer not null references members (id) on delete cascade,
      storename text not null,
      logo text not null,
      description text not null,
      amount_cents integer not null,
      created_at text not null
    );
    create index partner_commissions_partner on partner_commissions (partner_id, created_at);
    -- Marketplace orders placed through the app's links; member_id is null until claimed.
    create table market_orders (
      id integer primary key,
      order_sn text not null unique,
      member_id integer references members (id) on delete set null,
      market text not null check (market in ('tb', 'jd', 'pdd')),
      goods_id integer not null references rebate_goods (id),
      shop_type text not null,
      status text not null,
      goods_info text not null,
      price_cents integer not null,
      goods_num integer not null,
      payment_cents integer not null,
      coupon_cents integer not null,
      commission_cents integer not null,
      order_result text not null,
      created_at text not null
    );
    create index market_orders_member on market_orders (member_id, market, created_at);
    create table point_conversions (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      points integer not null,
      created_at text not null
    );
  `);
  // Prepared only after the exec above, because a statement cannot be prepared against a table
  // that does not exist yet. The 32 random bytes become 43 base64url characters, generated per
  // database, and the check on id keeps the table to this single row.
  db.prepare('insert into payment_key (id, secret) values (1, ?)').run(
    randomBytes(32).toString('base64url'),
  );
}

/**
 * Expects members 1 to 6 to exist already: inserts refer to them, and a balance update for a
 * missing id changes no row and raises no error.
 */
function seed(db: Database.Database): void {
  const balance = db.prepare(
    'update members set balance_cents = ?, taobao_points = ? where id = ?',
  );
  for (const [id, b] of Object.entries(DEMO_BALANCES)) balance.run(b.balance, b.taobao, Number(id));

  // Invited members cannot sign in: their password hash is no hash at all.
  const member = db.prepare(`insert into members (id, phone, password_hash, nickname, vip, head_img,
    created_at, inviter_id, is_truename) values (?, ?, '!', ?, ?, ?, ?, ?, ?)`);
  const realName = db.prepare(`insert into real_name_applications (member_id, truename,
    identitycard, portrait, emblem, holding, created_at) values (?, ?, '', '', '', '', ?)`);
  for (const m of DEMO_INVITEES) {
    // The day is the id minus 90, so member 101 joins on day 11 and 107 on day 17. Ids from 91 to
    // 121 give a day that October has.
    const at = `2024-10-${String(m.id - 90).padStart(2, '0')} 08:00:00`;
    // Six fixed digits, a three-digit id and two zeros make exactly 11 digits. Keep the ids at
    // three digits: with 1010 the cut to 11 would yield the same number as 101. A member with a
    // real name gets is_truename 2, matching the application row written below; the others get 0.
    member.run(
      m.id,
      `137000${m.id}00`.slice(0, 11),
      m.nickname,
      m.vip,
      m.head,
      at,
      m.inviter,
      m.realname ? 2 : 0,
    );
    if (m.realname) realName.run(m.id, m.realname, at);
  }

  const line = db.prepare(`insert into income_lines (member_id, kind, description, amount_cents,
    created_at) values (?, ?, ?, ?, ?)`);
  for (const l of lines) line.run(...l);

  const partner = db.prepare(`insert into partner_commissions (partner_id, storename, logo,
    description, amount_cents, created_at) values (6, ?, ?, ?, ?, ?)`);
  for (const [store, name, desc, cents, at] of partnerLines) {
    partner.run(name, `static/${storeLogo(store)}`, desc, cents, at);
  }

  const order = db.prepare(`insert into market_orders (order_sn, member_id, market, goods_id,
    shop_type, status, goods_info, price_cents, goods_num, payment_cents, coupon_cents,
    commission_cents, order_result, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Read once, before the loop, so the orders marked 'today' share one time: that of the migration
  // run, not of a later viewing.
  const today = chinaTime();
  for (const o of orders) {
    // An id absent from DEMO_GOODS leaves g undefined, and the next line then throws instead of
    // storing a half-filled order.
    const g = DEMO_GOODS.find((d) => d.id === o.goods)!;
    // Price times quantity, without taking off the coupon, which is stored beside it in its own
    // column.
    const payment = g.priceCents * o.num;
    // Eight percent, rounded because the column holds whole cents: a payment of 2990 gives 239.2,
    // stored as 239 and shown by orderResult as ¥2.39. An order with status 已失效 earns 0, and its
    // result text names no amount.
    const commission = o.status === '已失效' ? 0 : Math.round(payment * 0.08);
    order.run(
      o.sn,
      o.member,
      g.market,
      g.id,
      shopType(g.market, g.id),
      o.status,
      g.title,
      g.priceCents,
      o.num,
      payment,
      g.couponCents,
      commission,
      orderResult(o.status, commission),
      o.at === 'today' ? today : o.at,
    );
  }

  // These rows are history only; inserting them does not alter taobao_points, which was set from
  // DEMO_BALANCES above.
  const conversion = db.prepare(
    'insert into point_conversions (member_id, points, created_at) values (?, ?, ?)',
  );
  for (const [m, points, at] of [
    [3, 10, '2024-10-20 10:00:00'],
    [5, 100, '2024-10-15 09:00:00'],
    [5, 250, '2024-11-15 09:00:00'],
  ] as const) {
    conversion.run(m, points, at);
  }

  const footprint = db.prepare(`insert into rebate_footprints (member_id, goods_id, jifen,
    coupon_money, visited_at) values (5, ?, ?, ?, ?)`);
  // Visit times are UTC in ISO form, unlike the China time text used for orders: 02:00 here is
  // 10:00 in China.
  for (const [goods, at] of [
    [2003, '2024-11-14T02:00:00.000Z'],
    [1003, '2024-11-14T03:00:00.000Z'],
    [4, '2024-11-14T04:00:00.000Z'],
  ] as const) {
    const g = DEMO_GOODS.find((d) => d.id === goods)!;
    // Rewards of the tb market are kept as a plain number, those of the other markets as cents
    // turned into yuan: 350 becomes "350" for tb and "3.50" otherwise.
    const reward = g.market === 'tb' ? String(g.reward) : (g.reward / 100).toFixed(2);
    footprint.run(goods, reward, (g.couponCents / 100).toFixed(2), at);
  }

  // Title and text are copied in when this runs, so a later edit of AGREEMENT does not reach a
  // database already seeded.
  db.prepare('insert into content_help (id, title, content, listed) values (?, ?, ?, 0)').run(
    AGREEMENT_ID,
    AGREEMENT.title,
    AGREEMENT.content,
  );
}

/**
 * The guarded withdrawal is not the only writer a balance will ever have: the table itself refuses
 * one below zero. SQLite adds a check only by rebuilding the table, indexes and rows as they are.
 */
function balanceNeverNegative(db: Database.Database): void {
  const column = 'balance_cents integer not null default 0';
  // The live definition is read rather than written out here, so columns that other migrations
  // added to members survive the rebuild.
  const table = db
    .prepare("select sql from sqlite_schema where type = 'table' and name = 'members'")
    .pluck()
    .get() as string;
  // Without this stop, the replace below would silently match nothing and the table would be
  // rebuilt without its check. Nothing has been changed yet at this point.
  if (!table.includes(column)) throw new Error('members.balance_cents is not as expected');
  // Has to be read before the drop, which removes the indexes with the table. Entries with null
  // sql are the automatic ones behind unique and primary key constraints; the new table creates
  // those itself.
  const indexes = db
    .prepare(
      "select sql from sqlite_schema where type = 'index' and tbl_name = 'members' and sql is not null",
    )
    .pluck()
    .all() as string[];
  // The same quoted list serves both sides of the copy, so values are matched by name and not by
  // position.
  const columns = (
    db.prepare('select name from pragma_table_info(?)').pluck().all('members') as string[]
  )
    .map((name) => `"${name}"`)
    .join(', ');
  // The name pattern is anchored to the start, so other mentions of members in the definition
  // stay. It accepts quotes because SQLite stores a renamed table's name quoted, and ignores case
  // because the stored text begins in capitals.
  db.exec(
    table
      .replace(/^create table "?members"?/i, 'create table members_checked')
      .replace(column, `${column} check (balance_cents >= 0)`),
  );
  // The new check applies during the copy: a balance of 0 passes, while a single negative one
  // makes the insert fail with the old table still in place.
  db.exec(`insert into members_checked (${columns}) select ${columns} from members`);
  // With foreign keys enforced, dropping a table first deletes its rows, which would cascade into
  // income_lines, withdrawals and others. Enforcement must therefore be off by now; this function
  // does not switch it off itself, and its migration entry is marked rebuildsTables.
  db.exec('drop table members');
  // Taking over the old name makes the references in other tables, which name members, resolve to
  // the rebuilt table.
  db.exec('alter table members_checked rename to members');
  // Runs last because the saved statements name members, and their index names are free only after
  // the drop.
  for (const sql of indexes) db.exec(sql);
}

/**
 * The partner's commission lines named stores that exist nowhere else, and the invitees' head
 * pictures were paths without their folder or an address of one fixed port: the lines now name
 * the demo stores with their own logos, and the pictures are paths below the base address, or the
 * request's own origin for the outside-looking WeChat one. Rows a tester changed stay as they are.
 */
function agreeWithStores(db: Database.Database): void {
  const line = db.prepare(
    'update partner_commissions set storename = ?, logo = ? where partner_id = 6 and storename = ?',
  );
  // One pass can change several rows: 鲜果小铺 has two commission lines, and both take the name and
  // logo of demo store 3. The old name no longer matches afterwards, so repeating the update would
  // change nothing.
  for (const [was, store] of DEMO_COMMISSION_STORES) {
    const s = DEMO_STORES.find((d) => d.id === store)!;
    line.run(s.name, `static/${localStoreLogo(s.id)}`, was);
  }
  const head = db.prepare('update members set head_img = ? where id = ? and head_img = ?');
  // Arguments follow the placeholders, not the tuple. The old picture must equal what seed stored,
  // so a head changed in DEMO_INVITEES needs the same change in DEMO_HEAD_REPAIRS or this update
  // skips the row.
  for (const [id, was, now] of DEMO_HEAD_REPAIRS) head.run(now, id, was);
}

/** The stores the first commission lines named, and the demo store each stands for. */
const DEMO_COMMISSION_STORES: readonly [was: string, store: number][] = [
  ['鲜果小铺', 3],
  ['一叶茶舍', 2],
  ['老街面馆', 1],
];

/** Invitees' head pictures as first written, and as they are shown. */
export const DEMO_HEAD_REPAIRS: readonly [id: number, was: string, now: string][] = [
  [101, inviteeHead(1), `static/${inviteeHead(1)}`],
  [
    102,
    'http://127.0.0.1:8080/api/static/account/wechat-head.svg',
    `${ORIGIN}/api/static/account/wechat-head.svg`,
  ],
  [104, inviteeHead(2), `static/${inviteeHead(2)}`],
];

/** Upgrades and their payments, earnings, withdrawals, marketplace orders, points: 500 to 599. */
export const membershipMigrations: readonly Migration[] = [
  {
    version: 500,
    name: 'membership: upgrades, payments, earnings, orders, points',
    up: createTables,
  },
  { version: 501, name: 'membership: demo rows', up: seed },
  { version: 510, name: 'membership: demo rows agree with the demo stores', up: agreeWithStores },
  {
    version: 590,
    name: 'membership: a balance is never below zero',
    rebuildsTables: true,
    up: balanceNeverNegative,
  },
];
