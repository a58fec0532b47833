import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { storeLogo } from '../../artwork/membership';
import { localGoodPicture } from '../../artwork/local';
import { licencePicture, storePicture } from '../../artwork/merchant';
import { hashPasswordWithSalt } from '../../lib/password';
import { DEMO_POSITION } from '../../local/demo';
import { offsetPoint } from '../../local/geo';
import { chinaDay, chinaTime } from '../../membership/time';
import { DEMO_PASSWORD } from '../seed';
import type { Migration } from './index';

/**
 * Needs local_stores, which it extends. Columns added to a filled table must suit the rows already
 * there: realname and address get an empty default because they are not null, and application_id
 * may be null, which SQLite requires of an added reference while foreign keys are on. Existing
 * stores have no region until one is set. Deleting a member removes its applications by cascade,
 * but a store opened from one stays and only loses the link.
 */
function createTables(db: Database.Database): void {
  db.exec(`
    -- Each area partner answers for one region, and each region has at most one partner.
    create table merchant_partners (
      member_id integer primary key references members (id) on delete cascade,
      province text not null,
      city text not null,
      district text not null,
      unique (province, city, district)
    );
    -- Where a member lives, for complaints that name no store.
    create table merchant_member_regions (
      member_id integer primary key references members (id) on delete cascade,
      province text not null,
      city text not null,
      district text not null
    );
    -- Pictures uploaded one by one; an application or complaint may name only its member's own.
    create table merchant_uploads (
      path text primary key,
      member_id integer not null references members (id) on delete cascade,
      created_at text not null
    );
    -- checks: 0 waiting, 1 approved, 2 refused. Times are China time text.
    create table merchant_applications (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      province text not null,
      city text not null,
      district text not null,
      real_name text not null,
      id_card text not null,
      store_name text not null,
      address text not null,
      phone text not null,
      cid integer not null,
      cate_name text not null,
      lng real,
      lat real,
      buss_img text not null,
      logo text not null,
      checks integer not null default 0 check (checks in (0, 1, 2)),
      created_at text not null,
      decided_by integer references members (id) on delete set null,
      decided_at text
    );
    create index merchant_applications_member on merchant_applications (member_id, id);
    create index merchant_applications_region on merchant_applications (province, city, district, id);
    -- A store is a local trade store (local_stores, its banner pictures and goods there); these
    -- are what the merchant side adds to it: the application it came from and its region.
    alter table local_stores add column application_id integer
      references merchant_applications (id) on delete set null;
    alter table local_stores add column realname text not null default '';
    alter table local_stores add column province text;
    alter table local_stores add column city text;
    alter table local_stores add column district text;
    alter table local_stores add column address text not null default '';
    create index local_stores_region on local_stores (province, city, district);
    -- A store's figures per China day, counted as visits and sales happen.
    create table merchant_store_days (
      store_id integer not null references local_stores (id) on delete cascade,
      day text not null,
      visitors integer not null default 0,
      orders integer not null default 0,
      turnover_cents integer not null default 0,
      primary key (store_id, day)
    );
    create table merchant_complaint_types (
      id integer primary key,
      ideas_type text not null,
      sort integer not null
    );
    -- The region is fixed when filed (the store's, else the member's); none: no partner sees it.
    -- is_cancel: 0 waiting, 1 handled.
    create table merchant_complaints (
      id integer primary key,
      member_id integer not null references members (id) on delete cascade,
      type_id integer not null references merchant_complaint_types (id),
      content text not null,
      image text not null,
      shop_id integer references local_stores (id) on delete set null,
      province text,
      city text,
      district text,
      is_cancel integer not null default 0 check (is_cancel in (0, 1)),
      created_at text not null,
      handled_by integer references members (id) on delete set null,
      handled_at text
    );
    create index merchant_complaints_region on merchant_complaints (province, city, district, id);
  `);
}

/** Where the demo rows were first placed, far from the demo stores; moved by version 710. */
const FIRST_DEMO_REGION = { province: '北京市', city: '北京市', district: '西城区' } as const;
/** The demo area partner's region, where the demo stores and position are, and a second partner's. */
export const DEMO_REGION = { province: '上海市', city: '上海市', district: '黄浦区' } as const;
/**
 * Must differ from DEMO_REGION, because merchant_partners accepts a region once and the second
 * partner's insert would fail.
 */
export const OTHER_REGION = { province: '上海市', city: '上海市', district: '浦东新区' } as const;
/** The second area partner, found by phone (its id follows whatever members exist). */
export const OTHER_PARTNER_PHONE = '13800000016';
/** The members this area adds: the second partner. */
export const DEMO_PARTNERS = [{ phone: OTHER_PARTNER_PHONE, nickname: '钱多多' }] as const;

/**
 * Serves both as the second partner's joining time and as the creation time of the off-sale good.
 */
const DEMO_AT = '2024-10-08 10:00:00';

/** The members of the demo applications 1 to 5, and where each was first filed. */
const DEMO_APPLICANTS = [3, 2, 6, 4, 5] as const;
const demoAddress = (i: number) => `西长安街${12 + i * 7}号`;
/** The demo complaints 1 and 2: who made them, and what they say. */
const DEMO_COMPLAINTS: readonly [member: number, content: string][] = [
  [5, '招牌牛肉面的牛肉比图片上少了很多，希望商家注意。'],
  [1, '希望能增加夜间配送。'],
];

function seed(db: Database.Database): void {
  const salt = createHash('sha256').update('demo-member-partner-2').digest().subarray(0, 16);
  const otherPartner = Number(
    db
      .prepare(
        `insert into members (phone, password_hash, nickname, vip, head_img, created_at, is_truename)
         values (?, ?, '钱多多', 6, '', ?, 2)`,
      )
      .run(OTHER_PARTNER_PHONE, hashPasswordWithSalt(DEMO_PASSWORD, salt), DEMO_AT).lastInsertRowid,
  );
  const partner = db.prepare(
    'insert into merchant_partners (member_id, province, city, district) values (?, ?, ?, ?)',
  );
  partner.run(6, FIRST_DEMO_REGION.province, FIRST_DEMO_REGION.city, FIRST_DEMO_REGION.district);
  partner.run(otherPartner, OTHER_REGION.province, OTHER_REGION.city, OTHER_REGION.district);

  const lives = db.prepare(
    'insert into merchant_member_regions (member_id, province, city, district) values (?, ?, ?, ?)',
  );
  for (const id of [1, 2, 3, 4, 5]) {
    lives.run(id, FIRST_DEMO_REGION.province, FIRST_DEMO_REGION.city, FIRST_DEMO_REGION.district);
  }
  lives.run(103, OTHER_REGION.province, OTHER_REGION.city, OTHER_REGION.district);

  // Approved applications behind the three demo stores (members 3, 2 and 6 run one), one waiting
  // (member 4), one refused (member 5), and one waiting in the other partner's region.
  const application = db.prepare(`insert into merchant_applications (id, member_id, province,
    city, district, real_name, id_card, store_name, address, phone, cid, cate_name, lng, lat,
    buss_img, logo, checks, created_at, decided_by, decided_at)
    values (@id, @member, @province, @city, @district, @real_name, @id_card, @store_name,
    @address, @phone, @cid, @cate_name, @lng, @lat, @buss_img, @logo, @checks, @at, @by, @decided)`);
  const apps = [
    {
      id: 1,
      member: 3,
      name: '陈记手工面馆',
      real: '陈立',
      logo: 1,
      checks: 1,
      cid: 1,
      at: '2024-10-08 10:00:00',
    },
    {
      id: 2,
      member: 2,
      name: '茶语时光',
      real: '付安',
      logo: 2,
      checks: 1,
      cid: 2,
      at: '2024-10-09 11:30:00',
    },
    {
      id: 3,
      member: 6,
      name: '鲜果坊',
      real: '赵海',
      logo: 3,
      checks: 1,
      cid: 6,
      at: '2024-10-10 09:15:00',
    },
    {
      id: 4,
      member: 4,
      name: '王小店便利店',
      real: '王晓',
      logo: 0,
      checks: 0,
      cid: 6,
      at: '2024-11-18 15:20:00',
    },
    {
      id: 5,
      member: 5,
      name: '李想花艺',
      real: '李想',
      logo: 0,
      checks: 2,
      cid: 5,
      at: '2024-11-02 16:40:00',
    },
  ];
  const categoryName = db.prepare('select cate_name from local_categories where id = ?').pluck();
  // The approved ones opened the demo stores of the same ids, and stand where those stand.
  const standing = db.prepare('select lng, lat from local_stores where id = ?');
  apps.forEach((a, i) => {
    const at = (a.checks === 1 ? standing.get(a.id) : undefined) as
      { lng: number; lat: number } | undefined;
    application.run({
      ...FIRST_DEMO_REGION,
      id: a.id,
      member: a.member,
      real_name: a.real,
      id_card: `11010219850${i + 1}0112${i}X`,
      store_name: a.name,
      address: demoAddress(i),
      phone: `1380000000${a.member}`,
      cid: a.cid,
      cate_name: categoryName.get(a.cid) as string,
      lng: at?.lng ?? 116.331398 + i * 0.004,
      lat: at?.lat ?? 39.897445 + i * 0.003,
      buss_img: `static/${licencePicture}`,
      logo: a.logo ? `static/${storeLogo(a.logo)}` : `static/${storePicture(1)}`,
      checks: a.checks,
      at: a.at,
      by: a.checks === 0 ? null : 6,
      decided: a.checks === 0 ? null : a.at.replace(/ \d\d/, ' 18'),
    });
  });
  application.run({
    ...OTHER_REGION,
    id: 6,
    member: 103,
    real_name: '周小舟',
    id_card: '310115199003041234',
    store_name: '小舟咖啡',
    address: '世纪大道100号',
    phone: '13700010300',
    cid: 1,
    cate_name: categoryName.get(1) as string,
    lng: 121.5,
    lat: 31.23,
    buss_img: `static/${licencePicture}`,
    logo: `static/${storePicture(2)}`,
    checks: 0,
    at: '2024-11-20 10:00:00',
    by: null,
    decided: null,
  });

  // What the applications add to the stores they opened.
  const store = db.prepare(`update local_stores set (application_id, realname, province, city,
    district, address) = (select id, real_name, province, city, district, address
    from merchant_applications where id = ?) where id = ?`);
  for (const [applicationId, storeId] of [
    [1, 1],
    [2, 2],
    [3, 3],
  ]) {
    store.run(applicationId, storeId);
  }

  // Figures of today and of the first of this month, so both counts of the seller centre show.
  const today = chinaDay();
  const first = `${today.slice(0, 8)}01`;
  const figures = db.prepare(`insert into merchant_store_days (store_id, day, visitors, orders,
    turnover_cents) values (?, ?, ?, ?, ?) on conflict (store_id, day) do update set
    visitors = visitors + excluded.visitors, orders = orders + excluded.orders,
    turnover_cents = turnover_cents + excluded.turnover_cents`);
  figures.run(1, today, 36, 5, 28650);
  figures.run(1, first, 120, 18, 96800);
  figures.run(2, today, 12, 2, 7600);

  // A good of the first store kept in the warehouse, off sale.
  db.prepare(
    `insert into local_goods (store_id, goods_title, goods_desc, price_cents, stock,
    on_sale, created_at) values (1, '冰镇酸梅汤', '夏日限定，入秋后暂停供应。', 800, 0, 0, ?)`,
  ).run(DEMO_AT);

  const type = db.prepare(
    'insert into merchant_complaint_types (id, ideas_type, sort) values (?, ?, ?)',
  );
  ['商品质量', '服务态度', '虚假宣传', '物流配送', '功能建议', '其他'].forEach((name, i) =>
    type.run(i + 1, name, i + 1),
  );
  const complaint = db.prepare(`insert into merchant_complaints (member_id, type_id, content,
    image, shop_id, province, city, district, is_cancel, created_at, handled_by, handled_at)
    values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const { province, city, district } = FIRST_DEMO_REGION;
  const at = chinaTime(new Date(Date.UTC(2024, 10, 21, 2)));
  complaint.run(
    DEMO_COMPLAINTS[0]![0],
    1,
    DEMO_COMPLAINTS[0]![1],
    `static/${localGoodPicture(1, 1)}`,
    1,
    province,
    city,
    district,
    0,
    at,
    null,
    null,
  );
  complaint.run(
    DEMO_COMPLAINTS[1]![0],
    5,
    DEMO_COMPLAINTS[1]![1],
    `static/${storePicture(1)}`,
    null,
    province,
    city,
    district,
    1,
    '2024-11-10 09:00:00',
    6,
    '2024-11-11 10:00:00',
  );
  complaint.run(
    103,
    2,
    '店员态度不太好。',
    `static/${storePicture(2)}`,
    null,
    OTHER_REGION.province,
    OTHER_REGION.city,
    OTHER_REGION.district,
    0,
    '2024-11-21 12:00:00',
    null,
    null,
  );
}

/**
 * The demo partner (member 6), the members it serves, their applications, stores and complaints
 * move from where they were first placed to the district of the demo stores and position, so that
 * an application made there reaches member 6. Rows a tester moved elsewhere stay where they are.
 */
function moveDemoRegion(db: Database.Database): void {
  const from = [FIRST_DEMO_REGION.province, FIRST_DEMO_REGION.city, FIRST_DEMO_REGION.district];
  const to = [DEMO_REGION.province, DEMO_REGION.city, DEMO_REGION.district];
  const inFirst = 'province = ? and city = ? and district = ?';
  const set = 'province = ?, city = ?, district = ?';
  const taken = db.prepare(`select 1 from merchant_partners where ${inFirst}`).get(...to);
  if (!taken) {
    db.prepare(`update merchant_partners set ${set} where member_id = 6 and ${inFirst}`).run(
      ...to,
      ...from,
    );
  }
  db.prepare(
    `update merchant_member_regions set ${set} where member_id between 1 and 5 and ${inFirst}`,
  ).run(...to, ...from);
  // The demo applications, at addresses of the district; the undecided ones near the demo stores.
  // A row is known as the demo's by what the demo wrote into it, not by its id alone.
  const application = db.prepare(`update merchant_applications set ${set}, address = ?,
    lng = coalesce((select s.lng from local_stores s where s.application_id = merchant_applications.id), ?),
    lat = coalesce((select s.lat from local_stores s where s.application_id = merchant_applications.id), ?)
    where id = ? and member_id = ? and address = ? and ${inFirst}`);
  DEMO_APPLICANTS.forEach((member, i) => {
    const id = i + 1;
    const p = offsetPoint(DEMO_POSITION, 300 * id - 900, 200 * id - 600);
    application.run(
      ...to,
      `南京东路${5 + id * 7}号`,
      p.lng,
      p.lat,
      id,
      member,
      demoAddress(i),
      ...from,
    );
  });
  // The demo stores follow their demo applications, once those have moved.
  db.prepare(
    `update local_stores set (province, city, district, address) = (select province,
    city, district, address from merchant_applications a where a.id = local_stores.application_id)
    where id between 1 and 3 and application_id = id and ${inFirst}
    and exists (select 1 from merchant_applications a where a.id = local_stores.application_id
      and a.member_id = local_stores.member_id and a.province = ? and a.city = ? and a.district = ?)`,
  ).run(...from, ...to);
  const complaint = db.prepare(
    `update merchant_complaints set ${set} where id = ? and member_id = ? and content = ? and ${inFirst}`,
  );
  DEMO_COMPLAINTS.forEach(([member, content], i) =>
    complaint.run(...to, i + 1, member, content, ...from),
  );
}

/**
 * The approved demo applications showed logos of another numbering (the noodle house's was the
 * fruit shop's letter): each now shows the logo of the store it opened. The waiting and the
 * refused one showed the fruit shop's letter too: each gets one of its own.
 */
function storeLogos(db: Database.Database): void {
  const logo =
    db.prepare(`update merchant_applications set logo = (select s.logo from local_stores s
    where s.application_id = merchant_applications.id) where id = ? and logo = ?`);
  for (const id of [1, 2, 3]) logo.run(id, `static/${storeLogo(id)}`);
  const own = db.prepare('update merchant_applications set logo = ? where id = ? and logo = ?');
  own.run(`static/${storePicture(3)}`, 4, `static/${storePicture(1)}`);
  own.run(`static/${storePicture(4)}`, 5, `static/${storePicture(1)}`);
}

/** Merchant applications and review, stores, goods, complaints: versions 700 to 799. */
export const merchantMigrations: readonly Migration[] = [
  {
    version: 700,
    name: 'merchant: partners, applications, stores, goods, complaints',
    up: createTables,
  },
  { version: 701, name: 'merchant: demo rows', up: seed },
  { version: 710, name: 'merchant: demo region where the demo stores are', up: moveDemoRegion },
  { version: 711, name: 'merchant: demo applications show their stores’ logos', up: storeLogos },
];
