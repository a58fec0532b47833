import type Database from 'better-sqlite3';
import {
  localBanner,
  localGoodPicture,
  localReviewPicture,
  localStoreLogo,
} from '../../artwork/local';
import { offsetPoint } from '../../local/geo';
import {
  DEMO_DAY,
  DEMO_LOCAL_GOODS,
  DEMO_POSITION,
  DEMO_REVIEWS,
  DEMO_STORES,
  LOCAL_CATEGORIES,
} from '../../local/demo';
import { DEFAULT_LIMITS } from '../../limits';
import type { Migration } from './index';

function createTables(db: Database.Database): void {
  db.exec(`
    create table local_categories (
      id integer primary key,
      cate_name text not null,
      sort integer not null
    );
    create table local_stores (
      id integer primary key,
      -- The member who runs the store; null for a merchant without an account.
      member_id integer unique references members (id) on delete set null,
      cate_id integer not null references local_categories (id),
      storename text not null,
      newphone text not null,
      logo text not null,
      -- No position when the phone had no fix at onboarding: never listed as near then.
      lng real,
      lat real,
      -- Sales this month counted before the sandbox's own orders.
      month_sales integer not null default 0,
      created_at text not null
    );
    create table local_store_banners (
      id integer primary key,
      store_id integer not null references local_stores (id) on delete cascade,
      path text not null,
      sort integer not null
    );
    create table local_goods (
      id integer primary key,
      store_id integer not null references local_stores (id) on delete cascade,
      goods_title text not null,
      goods_desc text not null,
      price_cents integer not null check (price_cents >= 0),
      stock integer not null check (stock >= 0),
      sales integer not null default 0,
      hot integer not null default 0,
      on_sale integer not null default 1,
      created_at text not null
    );
    create index local_goods_store on local_goods (store_id, on_sale);
    create table local_goods_pictures (
      id integer primary key,
      goods_id integer not null references local_goods (id) on delete cascade,
      path text not null,
      sort integer not null
    );
    create table local_cart (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      goods_id integer not null references local_goods (id) on delete cascade,
      number integer not null check (number between 1 and 999),
      created_at text not null,
      unique (member_id, goods_id)
    );
    -- unpaid -> paid -> consumed -> reviewed; cancelled only from unpaid; after_sales from
    -- consumed or reviewed (after_from says which), handled by the store (is_tuikuan 1).
    create table local_orders (
      id integer primary key,
      order_sn text not null unique,
      member_id integer not null references members (id) on delete cascade,
      store_id integer not null references local_stores (id),
      amount_cents integer not null check (amount_cents >= 0),
      remark text not null default '',
      state text not null default 'unpaid'
        check (state in ('unpaid', 'paid', 'consumed', 'reviewed', 'after_sales', 'cancelled')),
      after_from text check (after_from in ('consumed', 'reviewed')),
      tuikuan_detail text,
      is_tuikuan integer not null default 0,
      created_at text not null,
      paid_at text,
      consumed_at text
    );
    create index local_orders_member on local_orders (member_id, state, id);
    create index local_orders_store on local_orders (store_id, state, id);
    create table local_order_goods (
      id integer primary key,
      order_id integer not null references local_orders (id) on delete cascade,
      goods_id integer not null references local_goods (id),
      store_id integer not null references local_stores (id),
      goods_name text not null,
      thumb text not null,
      price_cents integer not null,
      goods_number integer not null check (goods_number >= 1)
    );
    create index local_order_goods_store on local_order_goods (store_id, order_id);
    -- img: the stored pictures' paths joined by "||", as the review's pictures were sent.
    create table local_reviews (
      id integer primary key,
      order_id integer references local_orders (id) on delete set null,
      goods_id integer not null references local_goods (id) on delete cascade,
      member_id integer not null references members (id) on delete cascade,
      sort integer not null check (sort between 1 and 5),
      comment text not null,
      img text not null default '',
      created_at text not null
    );
    create index local_reviews_goods on local_reviews (goods_id, created_at);
  `);
}

const at = (daysBefore: number) =>
  new Date(DEMO_DAY - daysBefore * 86400000).toISOString().replace('T', ' ').slice(0, 19);

/** Demo orders: member 5 shops at member 3's noodle house, in every state. */
const DEMO_ORDERS: readonly {
  sn: string;
  member: number;
  state: string;
  lines: [good: number, number: number][];
  after?: 'consumed' | 'reviewed';
  handled?: number;
  reason?: string;
  days: number;
}[] = [
  { sn: 'LO202411140001', member: 5, state: 'unpaid', lines: [[1, 2]], days: 1 },
  {
    sn: 'LO202411130001',
    member: 5,
    state: 'paid',
    lines: [
      [2, 1],
      [3, 2],
    ],
    days: 2,
  },
  { sn: 'LO202411120001', member: 5, state: 'consumed', lines: [[1, 1]], days: 3 },
  { sn: 'LO202411110001', member: 5, state: 'reviewed', lines: [[4, 1]], days: 4 },
  {
    sn: 'LO202411100001',
    member: 5,
    state: 'after_sales',
    lines: [[2, 2]],
    after: 'consumed',
    handled: 0,
    reason: '面条送到时已经坨了',
    days: 5,
  },
  {
    sn: 'LO202411090001',
    member: 5,
    state: 'after_sales',
    lines: [[3, 3]],
    after: 'reviewed',
    handled: 1,
    reason: '少给了一枚卤蛋',
    days: 6,
  },
  { sn: 'LO202411080001', member: 4, state: 'unpaid', lines: [[8, 1]], days: 7 },
];

function seed(db: Database.Database): void {
  const category = db.prepare(
    'insert into local_categories (id, cate_name, sort) values (?, ?, ?)',
  );
  LOCAL_CATEGORIES.forEach((c, i) => category.run(c.id, c.name, i + 1));

  const store = db.prepare(`insert into local_stores (id, member_id, cate_id, storename, newphone,
    logo, lng, lat, month_sales, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const banner = db.prepare(
    'insert into local_store_banners (store_id, path, sort) values (?, ?, ?)',
  );
  for (const s of DEMO_STORES) {
    const p = offsetPoint(DEMO_POSITION, s.east, s.north);
    store.run(
      s.id,
      s.member,
      s.cate,
      s.name,
      s.phone,
      `static/${localStoreLogo(s.id)}`,
      p.lng,
      p.lat,
      s.monthSales,
      at(90),
    );
    for (let n = 1; n <= s.banners; n++) banner.run(s.id, `static/${localBanner(s.id, n)}`, n);
  }

  const good = db.prepare(`insert into local_goods (id, store_id, goods_title, goods_desc,
    price_cents, stock, sales, hot, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const picture = db.prepare(
    'insert into local_goods_pictures (goods_id, path, sort) values (?, ?, ?)',
  );
  for (const g of DEMO_LOCAL_GOODS) {
    good.run(g.id, g.store, g.title, g.desc, g.cents, g.stock, g.sales, g.hot, at(g.age));
    for (let n = 1; n <= g.pictures; n++)
      picture.run(g.id, `static/${localGoodPicture(g.id, n)}`, n);
  }

  const review = db.prepare(`insert into local_reviews (goods_id, member_id, sort, comment, img,
    created_at) values (?, ?, ?, ?, ?, ?)`);
  for (const r of DEMO_REVIEWS) {
    const img = r.pictures.map((n) => `static/${localReviewPicture(n)}`).join('||');
    review.run(r.good, r.member, r.sort, r.comment, img, r.at);
  }

  const order = db.prepare(`insert into local_orders (order_sn, member_id, store_id, amount_cents,
    state, after_from, tuikuan_detail, is_tuikuan, created_at, paid_at, consumed_at)
    values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const line = db.prepare(`insert into local_order_goods (order_id, goods_id, store_id, goods_name,
    thumb, price_cents, goods_number) values (?, ?, ?, ?, ?, ?, ?)`);
  for (const o of DEMO_ORDERS) {
    const goods = o.lines.map(([id, number]) => ({
      g: DEMO_LOCAL_GOODS.find((d) => d.id === id)!,
      number,
    }));
    const amount = goods.reduce((sum, { g, number }) => sum + g.cents * number, 0);
    const paid = o.state !== 'unpaid';
    const consumed = paid && o.state !== 'paid';
    const { lastInsertRowid } = order.run(
      o.sn,
      o.member,
      goods[0]!.g.store,
      amount,
      o.state,
      o.after ?? null,
      o.reason ?? null,
      o.handled ?? 0,
      at(o.days),
      paid ? at(o.days) : null,
      consumed ? at(o.days) : null,
    );
    for (const { g, number } of goods) {
      line.run(
        lastInsertRowid,
        g.id,
        g.store,
        g.title,
        `static/${localGoodPicture(g.id, 1)}`,
        g.cents,
        number,
      );
    }
  }

  // The demo shopper's reviewed orders carry the shopper's review.
  const reviewed = db.prepare(`insert into local_reviews (order_id, goods_id, member_id, sort,
    comment, img, created_at) select o.id, g.goods_id, o.member_id, ?, ?, '', o.consumed_at
    from local_orders o join local_order_goods g on g.order_id = o.id where o.order_sn = ?`);
  reviewed.run(5, '两个人吃刚好，小菜也很精致。', 'LO202411110001');
  reviewed.run(4, '卤蛋入味，就是少给了一枚。', 'LO202411090001');

  db.prepare(
    `insert into local_cart (member_id, goods_id, number, created_at) values
    (5, 1, 2, ?), (5, 5, 1, ?), (5, 3, 1, ?)`,
  ).run(at(1), at(1), at(1));
}

/** SQLite cannot change a check: the cart is rebuilt with the wider one, its lines kept. */
function cartLineTo1000(db: Database.Database): void {
  db.exec(`
    create table local_cart_new (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      goods_id integer not null references local_goods (id) on delete cascade,
      number integer not null check (number between 1 and 1000),
      created_at text not null,
      unique (member_id, goods_id)
    );
    insert into local_cart_new select id, member_id, goods_id, number, created_at from local_cart;
    drop table local_cart;
    alter table local_cart_new rename to local_cart;
  `);
}

/**
 * An order may hold several merchants' goods: each store marks its own part of an after-sales
 * request handled. The requests handled so far were handled by every store of their order.
 */
function handledByStore(db: Database.Database): void {
  db.exec(`
    create table local_after_sales_handled (
      order_id integer not null references local_orders (id) on delete cascade,
      store_id integer not null references local_stores (id),
      primary key (order_id, store_id)
    );
    insert into local_after_sales_handled (order_id, store_id)
      select distinct g.order_id, g.store_id from local_order_goods g
      join local_orders o on o.id = g.order_id
      where o.state = 'after_sales' and o.is_tuikuan = 1;
  `);
}

/**
 * Unpaid orders made before orders had a time limit were left without one, so they held their
 * units for good: each gets the default limit from the upgrade on. The demo's own stay unlimited.
 */
function limitOlderUnpaid(db: Database.Database): void {
  const demo = DEMO_ORDERS.map((o) => o.sn);
  db.prepare(
    `update local_orders set expires_at = ? where state = 'unpaid' and expires_at is null
     and order_sn not in (${demo.map(() => '?').join(', ')})`,
  ).run(Date.now() + DEFAULT_LIMITS.unpaidMs, ...demo);
}

/** Local trade: merchants, goods, cart, orders, reviews: versions 600 to 699. */
export const localMigrations: readonly Migration[] = [
  { version: 600, name: 'local: merchants, goods, cart, orders, reviews', up: createTables },
  { version: 601, name: 'local: demo rows', up: seed },
  { version: 610, name: 'local: a cart line holds up to 1000', up: cartLineTo1000 },
  { version: 611, name: 'local: after-sales handled by each store', up: handledByStore },
  {
    version: 690,
    name: 'local: unpaid orders hold their units for a limited time',
    up(db) {
      db.exec(`
        -- Null for the demo's own orders, part of the demo data, which never expire.
        alter table local_orders add column expires_at integer;
        alter table local_orders add column expired integer not null default 0;
        create index local_orders_unpaid on local_orders (expires_at) where state = 'unpaid';
      `);
    },
  },
  { version: 691, name: 'local: older unpaid orders get a time limit', up: limitOlderUnpaid },
];
