/*
 * Tests the path from picture upload through store application, partner decision, store figures
 * and goods to complaints, by sending requests to an in-process server. Nearly all tests start
 * their own app with sandbox(), so counts and stored files are judged against that app alone. The
 * helpers make signed-in clients: an applicant must be verified and have uploaded its own pictures
 * before it files, and the partner of the same region must decide before a store exists. Outcomes
 * are read from the replies, and where a reply would not show them, from the app's database and
 * data folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_REGION } from '../src/db/migrations/merchant';
import { regionCheck } from '../src/merchant/regions';
import { countForStore } from '../src/merchant/stores';
import { call, sandbox, signIn } from './helpers';

/**
 * Resolved from the working directory, so the tests have to be started in the directory that holds
 * src/test/fixtures/pictures.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures/pictures');
/**
 * The type is taken from the caller and not read from the file, so a picture must be paired with
 * its true type. The pictures are read while the module loads, so an absent one stops all the
 * tests here and not just those that use it.
 */
const dataUrl = (name: string, type = 'image/jpeg') =>
  `data:${type};base64,${readFileSync(join(FIXTURES, name)).toString('base64')}`;
const JPEG = dataUrl('wide-1000x333.jpg');
const PNG = dataUrl('small-200x500.png', 'image/png');
/**
 * The label is an accepted type and the base64 is well formed, so only a look at the decoded bytes
 * can tell that this is no picture.
 */
const FAKE_JPEG = `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`;
/**
 * The opposite case to FAKE_JPEG: the label is honest, but the type itself is not one that uploads
 * accept.
 */
const SVG = `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`;
/** Starts as a JPEG does, but weighs more than any picture the app sends. */
const HUGE_JPEG = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2.5 * 1024 * 1024)]).toString('base64')}`;

/**
 * The annotation widens the fields to plain strings, so typeof HUANGPU can serve as the parameter
 * type for other regions, PUDONG among them. The spread makes a copy, which leaves DEMO_REGION
 * itself untouched.
 */
const HUANGPU: { province: string; city: string; district: string } = { ...DEMO_REGION };
const PUDONG = { province: '上海市', city: '上海市', district: '浦东新区' };

/**
 * With the slash the path begins /api//?model= and without it /api/?model=. The clients below post
 * to the first and get from the second, so both spellings have to reach the same routes.
 */
const address = (act: string, ctrl: string, slash = true) =>
  `/api/${slash ? '/' : ''}?model=&act=${act}&ctrl=${ctrl}`;
/**
 * The encoding matters for pictures: base64 may contain a plus sign, which form decoding would
 * turn into a space if it were sent bare.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * The status here belongs to the reply: in these tests 200 means done and 100 means refused, with
 * msg holding the text for the user. It is separate from the HTTP statusCode that the sandbox
 * routes are checked by.
 */
type Reply = Record<string, unknown> & { status: number; msg: string; data: unknown };

/** A client signed in as one member, posting forms as the app does. */
function as(app: FastifyInstance, cookie: string) {
  // The cookie is held by the closure, so several clients can act on one app in turn without
  // disturbing each other's session. The casts check nothing at run time; the shape of a reply is
  // proved by the expectations alone.
  return {
    post: async (act: string, ctrl: string, fields: Record<string, string> = {}) =>
      (await call(app, address(act, ctrl), { cookie, form: form(fields) }))
        .reply as unknown as Reply,
    // The fields travel in the query string, after act and ctrl. With no fields the address simply
    // ends in an ampersand.
    get: async (act: string, ctrl: string, fields: Record<string, string> = {}) =>
      (await call(app, `${address(act, ctrl, false)}&${form(fields)}`, { cookie }))
        .reply as unknown as Reply,
  };
}

/**
 * Creates the member and its session in one request. The member starts with neither a verified
 * name nor a store, so a test that needs them must add them, as applicant does for the first.
 */
async function newMember(app: FastifyInstance, vip = 1) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: { vip } });
  const id = (res.json() as { data: { id: number } }).data.id;
  // Only the name and value go back to the server, without the cookie's attributes. If no sid
  // cookie was set, reading value throws here, before a test could go on unsigned.
  const cookie = `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`;
  return { id, cookie, ...as(app, cookie) };
}

/**
 * Signs in whoever is partner of the region, and appoints one if there is none. Calling it again
 * with the same region gives the same member, so tests may use it without knowing the id; for
 * HUANGPU it is member 6.
 */
async function partnerOf(app: FastifyInstance, region: typeof HUANGPU) {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/merchant/partner-sign-in',
    payload: region,
  });
  expect(res.statusCode).toBe(200);
  const cookie = `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`;
  return { id: (res.json() as { data: { id: number } }).data.id, ...as(app, cookie) };
}

/**
 * Reads the row directly, since the replies used here do not carry both values. The tests see
 * shop_state 1 while an application waits, 2 once it is approved and 0 after a refusal.
 */
const memberById = (app: FastifyInstance, id: number) =>
  app.sandbox.db.prepare('select vip, shop_state from members where id = ?').get(id) as {
    vip: number;
    shop_state: number;
  };

/**
 * A folder that does not exist counts as empty, so a refused upload passes whether or not the
 * server had created the folder.
 */
const stored = (app: FastifyInstance, folder: string) => {
  const dir = join(app.sandbox.dataDir, folder);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/** A verified member with an uploaded licence and logo, and the application fields to send. */
async function applicant(app: FastifyInstance, region = HUANGPU) {
  const member = await newMember(app);
  // Must come before filing: applyStore turns away a member whose real name is not verified.
  await app.inject({
    method: 'POST',
    url: '/sandbox/real-name/approve',
    payload: { user_id: member.id },
  });
  // Both pictures are uploaded with the member's own session, because an application may not name
  // a picture that another member uploaded. The paths returned here are what the application
  // sends, not the pictures themselves.
  const licence = (await member.post('apphelp', 'upImage', { image: JPEG })).data as string;
  const logo = (await member.post('apphelp', 'upImage', { image: PNG })).data as string;
  // A complete application that is accepted as it stands, so a test can spoil one field and know
  // what caused the refusal. The code field is longitude, then latitude. This position is not
  // inside HUANGPU and the application still passes, so the two are not held against each other.
  const fields = {
    user_id: String(member.id),
    ...region,
    real_name: '张三',
    id_card: '11010219900307123X',
    store_name: '张三果行',
    address: '西长安街1号',
    phone: '13912345678',
    cid: '1',
    code: '116.331398,39.897445',
    img_url: licence,
    logo,
  };
  return { ...member, fields, licence, logo };
}

describe('apphelp/upImage', () => {
  it.each([
    ['a JPEG', JPEG, /^uploads\/merchant\/[0-9a-f]+\.jpg$/],
    ['a PNG', PNG, /^uploads\/merchant\/[0-9a-f]+\.png$/],
  ])('should store %s as a file served at its returned path', async (_, picture, path) => {
    const app = await sandbox();
    const member = await newMember(app);
    const reply = await member.post('apphelp', 'upImage', { image: picture });
    // The extension must follow the kind of picture sent, so the PNG row would fail if uploads
    // were all named .jpg.
    expect(reply).toMatchObject({ status: 200, data: expect.stringMatching(path) });
    const served = await app.inject({ url: `/api/${reply.data as string}` });
    // Base64 has no comma, so the part after the first one is the whole picture. Comparing raw
    // bytes shows that it is kept exactly as sent, neither resized nor encoded again.
    expect(served.rawPayload).toEqual(Buffer.from(picture.split(',')[1]!, 'base64'));
  });

  // The large picture is 3 + 2,621,440 bytes, or 3,495,260 characters of base64. It begins with
  // valid JPEG bytes, so its size is what has to get it refused.
  it.each([
    ['text that claims to be a JPEG', FAKE_JPEG],
    ['an SVG', SVG],
    ['a picture over the bound', HUGE_JPEG],
    ['nothing', ''],
  ])('should refuse %s and store nothing', async (_, image) => {
    const app = await sandbox();
    const member = await newMember(app);
    const reply = await member.post('apphelp', 'upImage', { image });
    expect(reply.status).toBe(100);
    // Allows Chinese characters, ASCII commas, capitals and digits, and at least one of them. A
    // raw error text with small letters or spaces would fail, as would an empty message.
    expect(reply.msg).toMatch(/^[\u4e00-\u9fa5,A-Z0-9]+$/);
    expect(stored(app, 'merchant')).toEqual([]);
  });

  it('should refuse an upload when nobody is signed in', async () => {
    const app = await sandbox();
    // Sent through call with no cookie, since the clients made by as carry one on each request.
    const { reply } = await call(app, address('apphelp', 'upImage'), {
      form: form({ image: JPEG }),
    });
    expect(reply).toMatchObject({ status: 100, msg: '请登录' });
    expect(stored(app, 'merchant')).toEqual([]);
  });
});

describe('merchant application and review', () => {
  it('should open a store and make the member a merchant when the partner of its region approves', async () => {
    const app = await sandbox();
    const member = await applicant(app);
    expect(await member.post('appo2o', 'applyStore', member.fields)).toMatchObject({
      status: 200,
    });
    // Several fields come back under other names than they were filed under: real_name as
    // truename, store_name as storename, id_card as identitycard and img_url as buss_img. The
    // category goes in as the id 1 and comes out as its name.
    const own = (await member.post('appo2o', 'showStoreInfo', { user_id: String(member.id) }))
      .data as Record<string, unknown>;
    expect(own).toMatchObject({
      truename: '张三',
      storename: '张三果行',
      identitycard: '11010219900307123X',
      cate_name: '美食',
      ...HUANGPU,
      buss_img: member.licence,
      logo: member.logo,
      checks: 0,
      phone: '13912345678',
      address: '西长安街1号',
    });
    // A waiting application blocks a second one, so sending the same form twice does not queue the
    // store for review twice.
    expect((await member.post('appo2o', 'applyStore', member.fields)).msg).toBe('等待审核中');

    const partner = await partnerOf(app, HUANGPU);
    expect(partner.id).toBe(6);
    const listed = (await partner.post('appuser', 'shopManage', { user_id: '6' })).data as {
      id: number;
      storename: string;
      checks: number;
      logo: string;
    }[];
    // The new application has to head the list, before whatever the demo data already holds for
    // this partner.
    expect(listed[0]).toMatchObject({ id: own.id, storename: '张三果行', checks: 0 });
    // With type 1 and an application id the partner sees someone else's application; the
    // applicant's own calls leave both out and get their own.
    const seen = await partner.post('appo2o', 'showStoreInfo', { type: '1', id: String(own.id) });
    expect(seen.data).toMatchObject({ truename: '张三', checks: 0 });

    // The partner sends checks 1 to approve and 2 to refuse. The same numbers are read back from
    // the application afterwards, where 0 means that it still waits.
    const decided = await partner.post('appuser', 'cancelStore', {
      user_id: '6',
      id: String(own.id),
      checks: '1',
    });
    expect(decided).toMatchObject({ status: 200, msg: '审核通过' });
    // Approval changes two things together: the level rises from 1 to 3 and shop_state moves to 2.
    expect(memberById(app, member.id)).toEqual({ vip: 3, shop_state: 2 });
    // The demo partner starts with 0 stores today and 3 in all, so one approval must give 1 and 4.
    expect((await partner.post('appuser', 'agentInfo')).data).toMatchObject({
      user_info: { today_number: 1, manage_number: 4 },
    });
    const shop = await member.get('appuser', 'shop_info', { user_id: String(member.id) });
    expect(shop).toMatchObject({
      status: 200,
      data: { jr_count: 0, by_count: 0, jr_money: '0.00', by_money: '0.00', by_order_count: 0 },
    });
    // With no fields the call answers for the signed-in member, so the session is enough to find
    // the application.
    expect((await member.post('appo2o', 'showStoreInfo', {})).data).toMatchObject({ checks: 1 });
    expect((await member.post('appo2o', 'applyStore', member.fields)).msg).toBe('已审核通过');
    // A decision is final: once approved, the application cannot be refused, not even by the
    // partner who decided it.
    const again = await partner.post('appuser', 'cancelStore', { id: String(own.id), checks: '2' });
    expect(again.status).toBe(100);
  });

  it('should let a refused applicant file again, and keep its level', async () => {
    const app = await sandbox();
    const member = await applicant(app);
    await member.post('appo2o', 'applyStore', member.fields);
    const first = (await member.post('appo2o', 'showStoreInfo', {})).data as { id: number };
    const partner = await partnerOf(app, HUANGPU);
    expect(
      await partner.post('appuser', 'cancelStore', { id: String(first.id), checks: '2' }),
    ).toMatchObject({ status: 200, msg: '已拒绝' });
    // The return of shop_state to 0 goes with being allowed to file again; the level stays at 1
    // because no store was opened.
    expect(memberById(app, member.id)).toEqual({ vip: 1, shop_state: 0 });
    expect((await member.post('appo2o', 'showStoreInfo', {})).data).toMatchObject({ checks: 2 });
    expect((await member.get('appuser', 'shop_info')).status).toBe(100);
    // The phone may never have had a position fix.
    const refiled = { ...member.fields, code: ',' };
    expect((await member.post('appo2o', 'applyStore', refiled)).status).toBe(200);
    const second = (await member.post('appo2o', 'showStoreInfo', {})).data as {
      id: number;
      checks: number;
    };
    // Filing again adds a new application with a higher id and leaves the refused one as it was.
    // From then on showStoreInfo answers with the newer of the two.
    expect(second.id).toBeGreaterThan(first.id);
    expect(second.checks).toBe(0);
  });

  it('should take a refused application filed again only with pictures uploaded anew', async () => {
    const app = await sandbox();
    // Member 5 comes with a refused application in the demo data, and its logo lies under static/
    // instead of among the uploads.
    const member = as(app, await signIn(app, 5));
    const shown = (await member.post('appo2o', 'showStoreInfo', { user_id: '5' })).data as Record<
      string,
      string | number
    >;
    expect(shown).toMatchObject({ checks: 2, logo: expect.stringMatching(/^static\//) });
    // The category id is not sent back, so a client that refills the form has to ask for it again;
    // refiled below sets its own.
    expect(shown).not.toHaveProperty('cid');
    const upload = async () =>
      (await member.post('apphelp', 'upImage', { image: JPEG })).data as string;
    const licence = await upload();
    // Everything but the licence, category and position is copied from the refused application.
    // Its logo path was never uploaded by this member, and that alone should make the filing fail.
    const refiled = {
      user_id: '5',
      province: String(shown.province),
      city: String(shown.city),
      district: String(shown.district),
      real_name: String(shown.truename),
      id_card: String(shown.identitycard),
      store_name: String(shown.storename),
      address: String(shown.address),
      phone: String(shown.phone),
      cid: '5',
      code: '',
      img_url: licence,
      logo: String(shown.logo),
    };
    // The message names the logo, which shows that the freshly uploaded licence was accepted and
    // the old logo path was the obstacle.
    expect(await member.post('appo2o', 'applyStore', refiled)).toMatchObject({
      status: 100,
      msg: '请上传logo',
    });
    const logo = await upload();
    expect(await member.post('appo2o', 'applyStore', { ...refiled, logo })).toMatchObject({
      status: 200,
    });
    expect((await member.post('appo2o', 'showStoreInfo', {})).data).toMatchObject({
      checks: 0,
      logo,
      buss_img: licence,
    });
  });

  it('should refuse a partner the decision on its own application', async () => {
    const app = await sandbox();
    const region = { province: '广东省', city: '深圳市', district: '南山区' };
    // The partner is appointed for this very region, and its application below names the same one.
    // Without that match the refusal could be put down to the wrong region.
    const partner = await partnerOf(app, region);
    const { fields } = await applicant(app);
    const upload = async (image: string) =>
      (await partner.post('apphelp', 'upImage', { image })).data as string;
    // Later spreads win: the region and user_id replace those of the borrowed applicant, and the
    // pictures are replaced below, since the applicant's uploads would not be accepted from the
    // partner.
    const own = { ...fields, ...region, user_id: String(partner.id) };
    const filed = await partner.post('appo2o', 'applyStore', {
      ...own,
      img_url: await upload(JPEG),
      logo: await upload(PNG),
    });
    expect(filed.status).toBe(200);
    const { id } = (await partner.post('appo2o', 'showStoreInfo')).data as { id: number };
    expect(
      (await partner.post('appuser', 'cancelStore', { id: String(id), checks: '1' })).status,
    ).toBe(100);
    // The refused decision must leave the application waiting, at 1, and not move it to either
    // outcome.
    expect(memberById(app, partner.id).shop_state).toBe(1);
  });

  // Each row gives a name for the title, a function that spoils valid fields, and the expected
  // message. The second argument is another member's licence, a real upload whose sole fault is
  // its owner. The texts of 41 and 201 characters are one past their bounds, and the number with a
  // space still has 18 characters, so a check of length would let it through.
  it.each<[string, (f: Record<string, string>, other: string) => Record<string, string>, string]>([
    ['a region that is not a place', (f) => ({ ...f, province: '<b>', city: '' }), '请选择城市！'],
    [
      'an ID-card number of 15 digits',
      (f) => ({ ...f, id_card: '110102900307123' }),
      '身份证号格式不正确！',
    ],
    [
      'an ID-card number with a space',
      (f) => ({ ...f, id_card: '11010219900307 23X' }),
      '身份证号格式不正确！',
    ],
    ['an unknown category', (f) => ({ ...f, cid: '999' }), '请选择店铺类别！'],
    ['a category that is no id', (f) => ({ ...f, cid: 'x' }), '请选择店铺类别！'],
    [
      'another member’s picture as the licence',
      (f, other) => ({ ...f, img_url: other }),
      '请上传营业执照',
    ],
    [
      'an outside address as the logo',
      (f) => ({ ...f, logo: 'http://example.com/a.png' }),
      '请上传logo',
    ],
    ['no store name', (f) => ({ ...f, store_name: '' }), '请输入店铺名称！'],
    [
      'a store name of 41 characters',
      (f) => ({ ...f, store_name: '店'.repeat(41) }),
      '店铺名称不能超过40个字',
    ],
    [
      'a real name of 41 characters',
      (f) => ({ ...f, real_name: '张'.repeat(41) }),
      '真实姓名不能超过40个字',
    ],
    [
      'an address of 201 characters',
      (f) => ({ ...f, address: '路'.repeat(201) }),
      '详细地址不能超过200个字',
    ],
    [
      'an ID-card number of 19 characters',
      (f) => ({ ...f, id_card: '11010219900307123X1' }),
      '身份证号格式不正确！',
    ],
  ])('should refuse an application with %s', async (_, change, msg) => {
    const app = await sandbox();
    const someone = await applicant(app);
    const member = await applicant(app);
    const reply = await member.post('appo2o', 'applyStore', change(member.fields, someone.licence));
    expect(reply).toMatchObject({ status: 100, msg });
    // Asks for the member's application afterwards: status 100 means that none was kept, so the
    // refusal came before anything was saved.
    expect((await member.post('appo2o', 'showStoreInfo', {})).status).toBe(100);
  });

  it('should count the texts of an application by character, as the form does', async () => {
    const app = await sandbox();
    const member = await applicant(app);
    // 𠮷 is one character of two UTF-16 units.
    const filed = await member.post('appo2o', 'applyStore', {
      ...member.fields,
      real_name: '𠮷'.repeat(40),
      store_name: '𠮷'.repeat(40),
      address: '𠮷'.repeat(200),
    });
    expect(filed).toMatchObject({ status: 200 });
    expect((await member.post('appo2o', 'showStoreInfo', {})).data).toMatchObject({
      storename: '𠮷'.repeat(40),
    });
  });

  it('should refuse an application from a member not yet verified', async () => {
    const app = await sandbox();
    const member = await newMember(app);
    // The text fields are borrowed from a verified applicant, while the id and picture are the
    // member's own. That leaves the missing verification as the one reason to refuse.
    const { fields } = await applicant(app);
    const licence = (await member.post('apphelp', 'upImage', { image: JPEG })).data as string;
    const reply = await member.post('appo2o', 'applyStore', {
      ...fields,
      user_id: String(member.id),
      img_url: licence,
      logo: licence,
    });
    expect(reply).toMatchObject({ status: 100, msg: '请先完成实名认证' });
  });

  it('should take a two-level region only where the city has no districts', () => {
    // The codes nest by their leading digits: district 110102 belongs to city 110100 through 1101,
    // and city 441900 to province 440000 through 44. No district here begins with 4419, so that
    // city is complete with an empty district.
    const check = regionCheck({
      province_list: { 440000: '广东省', 110000: '北京市' },
      city_list: { 441900: '东莞市', 110100: '北京市' },
      county_list: { 110102: '西城区' },
    });
    expect(check({ province: '广东省', city: '东莞市', district: '' })).toBe(true);
    expect(check({ province: '北京市', city: '北京市', district: '西城区' })).toBe(true);
    expect(check({ province: '北京市', city: '北京市', district: '' })).toBe(false);
    // Each name exists in the lists, but the city belongs to the other province, so looking the
    // names up separately would not be enough.
    expect(check({ province: '广东省', city: '北京市', district: '西城区' })).toBe(false);
  });

  it('should show the partner its region and figures, and no one else', async () => {
    const app = await sandbox();
    const partner = as(app, await signIn(app, 6));
    const info = await partner.post('appuser', 'agentInfo', { user_id: '6' });
    expect(info).toMatchObject({
      status: 200,
      data: {
        user_info: {
          pca: '上海市 上海市 黄浦区',
          today_number: 0,
          manage_number: 3,
          month_money: expect.stringMatching(/^\d+\.\d\d$/),
          future_commission: expect.stringMatching(/^\d+\.\d\d$/),
        },
      },
    });
    // Member 3 has a store but no region to manage. Passing its own id does not help, as the
    // refusal depends on what the member is.
    const merchant = as(app, await signIn(app, 3));
    expect((await merchant.post('appuser', 'agentInfo', { user_id: '3' })).status).toBe(100);
    expect((await merchant.post('appuser', 'shopManage', { user_id: '3' })).status).toBe(100);
  });
});

describe('store and goods', () => {
  it('should show the demo store its figures of today and of this month', async () => {
    const app = await sandbox();
    const merchant = as(app, await signIn(app, 3));
    expect(await merchant.get('appuser', 'shop_info', { user_id: '3' })).toMatchObject({
      status: 200,
      data: { shop_id: 1, jr_count: 36, jr_money: '286.50', by_order_count: 5 },
    });
    const { by_count, by_money } = (await merchant.get('appuser', 'shop_info')).data as {
      by_count: number;
      by_money: string;
    };
    // The month includes today, so its totals cannot be lower than the day's 36 visits and 286.50.
    // The exact value depends on what earlier days of the month add, hence a lower bound.
    expect(by_count).toBeGreaterThanOrEqual(36);
    expect(Number(by_money)).toBeGreaterThanOrEqual(286.5);
  });

  it('should count the visits and sales of the day into the figures', async () => {
    const app = await sandbox();
    const member = await newMember(app);
    // The store is inserted directly, without an application or approval, so its figures start
    // from nothing. Number() is there because lastInsertRowid may be typed as a bigint.
    const storeId = Number(
      app.sandbox.db
        .prepare(
          `insert into local_stores (member_id, storename, realname, logo, province, city,
           district, address, newphone, cate_id, created_at) values (?, '店', '人', '', '北京市',
           '北京市', '西城区', '路', '13900000000', 1, '2024-01-01 00:00:00')`,
        )
        .run(member.id).lastInsertRowid,
    );
    // Two calls for the same day add up: 2 + 1 visitors make 3, and counters left out of a call
    // change nothing. Money is counted in cents, so 1990 is shown as 19.90.
    countForStore(app.sandbox.db, storeId, new Date(), { visitors: 2 });
    countForStore(app.sandbox.db, storeId, new Date(), {
      visitors: 1,
      orders: 1,
      turnoverCents: 1990,
    });
    expect((await member.get('appuser', 'shop_info')).data).toEqual({
      shop_id: storeId,
      jr_count: 3,
      by_count: 3,
      jr_money: '19.90',
      by_money: '19.90',
      by_order_count: 1,
    });
  });

  it('should publish a good with its pictures stored as files, listed first on sale', async () => {
    const app = await sandbox();
    const merchant = as(app, await signIn(app, 3));
    // Pictures are joined by two bars because a data URL already contains a comma, while neither
    // its header nor base64 contains a bar.
    const reply = await merchant.post('appuser', 'add_goods', {
      user_id: '3',
      goods_title: '新疆哈密瓜',
      goods_price: '19.9',
      stock: '30',
      goods_desc: '甜',
      img_url: `${JPEG}||${PNG}`,
    });
    expect(reply).toMatchObject({ status: 200, msg: '发布成功' });
    expect(stored(app, 'goods')).toHaveLength(2);
    // Type 1 lists goods on sale and type 0 those in the warehouse. The price gains its second
    // decimal, the stock becomes a number, and the .jpg ending shows that the small picture comes
    // from the first one sent.
    const { lists } = (await merchant.post('appuser', 'sale_goodsList', { type: '1', page: '1' }))
      .data as { lists: Record<string, unknown>[] };
    expect(lists[0]).toMatchObject({
      goods_title: '新疆哈密瓜',
      goods_price: '19.90',
      stock: 30,
      goods_img_min: expect.stringMatching(/^uploads\/goods\/[0-9a-f]+\.jpg$/),
    });
    // The warehouse holds exactly its one demo good, which proves that publishing puts a good on
    // sale and not in both lists.
    const warehouse = await merchant.post('appuser', 'sale_goodsList', { type: '0', page: '1' });
    expect((warehouse.data as { lists: { goods_title: string }[] }).lists).toEqual([
      expect.objectContaining({ goods_title: '冰镇酸梅汤' }),
    ]);
  });

  // The price 1e3 would pass as 1000 if it were merely converted to a number, so the check has to
  // go by its written form. In the second row the first picture is valid, yet no file of it may
  // remain after the refusal.
  it.each([
    ['five pictures', { img_url: Array(5).fill(JPEG).join('||') }, '最多只能上传四张图片'],
    ['a picture that is not one', { img_url: `${JPEG}||${FAKE_JPEG}` }, '商品图片格式不正确'],
    ['a price that is no amount', { goods_price: '1e3' }, '商品价格格式不正确'],
    ['a stock below zero', { stock: '-1' }, '商品库存格式不正确'],
    ['no title', { goods_title: '' }, '请输入商品标题'],
  ])('should refuse a good with %s and store nothing', async (_, change, msg) => {
    const app = await sandbox();
    const merchant = as(app, await signIn(app, 3));
    const good = { goods_title: '梨', goods_price: '5', stock: '1', goods_desc: '脆', img_url: '' };
    const reply = await merchant.post('appuser', 'add_goods', { ...good, ...change });
    expect(reply).toMatchObject({ status: 100, msg });
    expect(stored(app, 'goods')).toEqual([]);
  });

  it('should answer the empty list of each kind, and refuse a member without a store', async () => {
    const app = await sandbox();
    // Member 6's store sells goods but keeps none in the warehouse.
    const partner = as(app, await signIn(app, 6));
    expect(await partner.post('appuser', 'sale_goodsList', { type: '0' })).toMatchObject({
      status: 100,
      msg: '仓库中暂时没有商品哦',
    });
    const opened = await newMember(app);
    // Hands an existing store without goods on sale to the new member, which gives an owner with
    // an empty list and no need for the whole application.
    app.sandbox.db.prepare('update local_stores set member_id = ? where id = 9').run(opened.id);
    expect(await opened.post('appuser', 'sale_goodsList', { type: '1' })).toMatchObject({
      status: 100,
      msg: '暂时没有出售中的商品哦',
    });
    // This member has no store at all. The good it sends has all its texts and numbers, so the
    // refusal is about the store.
    const member = await newMember(app);
    expect(
      (
        await member.post('appuser', 'add_goods', {
          goods_title: 'a',
          goods_price: '1',
          stock: '1',
          goods_desc: 'a',
        })
      ).status,
    ).toBe(100);
    expect((await member.get('appuser', 'shop_info')).status).toBe(100);
  });

  it('should decorate only the member’s own store', async () => {
    const app = await sandbox();
    const merchant = as(app, await signIn(app, 3));
    const decoration = {
      storename: '鲜果铺子',
      realname: '陈立',
      logo_img: PNG,
      banner_img: `${JPEG}||${JPEG}`,
    };
    expect(
      (await merchant.post('appuser', 'dianpu_edit', { shop_id: '2', ...decoration })).status,
    ).toBe(100);
    // Store 2 is not the merchant's, and the pictures sent were valid, so an empty folder shows
    // that nothing was written for a store the member does not own.
    expect(stored(app, 'store')).toEqual([]);
    expect(
      await merchant.post('appuser', 'dianpu_edit', { shop_id: '1', ...decoration }),
    ).toMatchObject({
      status: 200,
      msg: '装修成功',
    });
    const db = app.sandbox.db;
    expect(
      db.prepare('select storename, realname, logo from local_stores where id = 1').get(),
    ).toMatchObject({
      storename: '鲜果铺子',
      realname: '陈立',
      logo: expect.stringMatching(/^uploads\/store\/[0-9a-f]+\.png$/),
    });
    // pluck returns the bare count instead of a row object. The two banners are the same picture,
    // and both are kept as separate entries.
    expect(
      db.prepare('select count(*) from local_store_banners where store_id = 1').pluck().get(),
    ).toBe(2);
    const bad = await merchant.post('appuser', 'dianpu_edit', {
      shop_id: '1',
      ...decoration,
      logo_img: SVG,
    });
    expect(bad).toMatchObject({ status: 100, msg: '请上传LOGO图' });
  });
});

describe('a store of local trade', () => {
  it('should list an approved store near its position and sell what its merchant publishes', async () => {
    const app = await sandbox();
    const member = await applicant(app);
    await member.post('appo2o', 'applyStore', member.fields);
    const { id } = (await member.post('appo2o', 'showStoreInfo')).data as { id: number };
    const partner = await partnerOf(app, HUANGPU);
    await partner.post('appuser', 'cancelStore', { id: String(id), checks: '1' });

    // Uses the session from before the approval, so the new store has to be available without
    // signing in again.
    const shop = (await member.get('appuser', 'shop_info')).data as { shop_id: number };
    const shopId = String(shop.shop_id);
    // Searches at the very position that was filed. The store appears before it has any goods,
    // with the uploaded logo and no sales, and no other store is in the list.
    const near = await member.post('appo2o', 'storeList', { page: '1', code: member.fields.code });
    expect((near.data as { lists: unknown[] }).lists).toEqual([
      { id: shop.shop_id, logo: member.logo, storename: '张三果行', sell_number: 0 },
    ]);
    expect(await member.post('appo2o', 'goodsList', { page: '1', shop_id: shopId })).toMatchObject({
      status: 100,
      msg: '店主还没有添加商品哦',
    });

    await member.post('appuser', 'dianpu_edit', {
      shop_id: shopId,
      storename: '张三鲜果',
      realname: '张三',
      logo_img: PNG,
      banner_img: `${JPEG}||${JPEG}`,
    });
    // The name is the one set by decorating, while the phone still comes from the application, so
    // dianpu_edit replaces part of the store and leaves the rest.
    const banner = await member.post('appo2o', 'getBanner', { user_id: '', shop_id: shopId });
    expect(banner.data).toEqual({
      storename: '张三鲜果',
      newphone: '13912345678',
      banner: [expect.stringMatching(/^uploads\/store\//), expect.stringMatching(/^uploads\//)],
    });

    const published = {
      goods_title: '新疆哈密瓜',
      goods_price: '19.9',
      stock: '30',
      goods_desc: '甜',
      img_url: JPEG,
    };
    expect((await member.post('appuser', 'add_goods', published)).status).toBe(200);
    const { lists } = (await member.post('appo2o', 'goodsList', { page: '1', shop_id: shopId }))
      .data as { lists: { id: number; goods_img: string }[] };
    expect(lists).toEqual([
      {
        id: expect.any(Number),
        goods_img: expect.stringMatching(/^uploads\/goods\//),
        goods_title: '新疆哈密瓜',
        goods_price: '19.90',
        goods_sales: 0,
      },
    ]);
    // The shopper's detail must show the same picture path as the list; one picture was published,
    // so simg has a single entry.
    const detail = await member.post('appo2o', 'getDetail', { goods_id: String(lists[0]!.id) });
    expect(detail.data).toMatchObject({
      shop_id: shop.shop_id,
      simg: [lists[0]!.goods_img],
      goods_desc: '甜',
      goods_price: '19.90',
      stock: 30,
    });
  });

  it('should keep a position sent with a phone’s full precision, and list the store near it', async () => {
    const app = await sandbox();
    const member = await applicant(app);
    // The digits are what floating-point arithmetic on a device can yield. The stored values keep
    // six decimals, so 116.36637339999999 becomes 116.366373.
    const code = '116.36637339999999,39.912289399999996';
    expect(await member.post('appo2o', 'applyStore', { ...member.fields, code })).toMatchObject({
      status: 200,
    });
    const { id } = (await member.post('appo2o', 'showStoreInfo')).data as { id: number };
    const partner = await partnerOf(app, HUANGPU);
    await partner.post('appuser', 'cancelStore', { id: String(id), checks: '1' });
    const store = app.sandbox.db
      .prepare('select id, lng, lat from local_stores where member_id = ?')
      .get(member.id) as { id: number; lng: number; lat: number };
    expect(store).toMatchObject({ lng: 116.366373, lat: 39.912289 });
    // The search sends the long form again, so it must find the store without comparing the text
    // with the shortened stored values.
    const near = await member.post('appo2o', 'storeList', { page: '1', code });
    expect((near.data as { lists: { id: number }[] }).lists.map((s) => s.id)).toEqual([store.id]);
  });

  it('should count a visit of the store page and a paid order into the store figures', async () => {
    const app = await sandbox();
    const merchant = as(app, await signIn(app, 3));
    // Taken before the shopper acts, so the checks below measure the change and do not depend on
    // the demo store's own totals. The money is a string despite the cast, which is why it goes
    // through Number() later.
    const before = (await merchant.get('appuser', 'shop_info')).data as Record<string, number>;
    const shopper = await newMember(app);
    // Opening the store's banner is what counts as a visit; the order that follows must not add
    // another, since jr_count may rise by just 1.
    await shopper.post('appo2o', 'getBanner', { user_id: '', shop_id: '1' });
    const order = await shopper.post('apporder', 'addOrder', {
      user_id: String(shopper.id),
      cart_id: '1',
      type: '2',
      goods_number: '2',
      remark: '',
    });
    const orderId = String((order.data as { order_id: number }).order_id);
    // The payment address stands for the order: it is passed on unchanged as the order to pay.
    const { url } = (await shopper.post('appo2o', 'zfbUrl', { order_id: orderId })).data as {
      url: string;
    };
    await app.inject({
      method: 'POST',
      url: '/sandbox/payment/pay',
      payload: { channel: 'alipay', order: url },
    });
    const after = (await merchant.get('appuser', 'shop_info')).data as Record<string, unknown>;
    // The quantity of 2 brings in 39.80, or 19.90 apiece. Starting from the demo store's 286.50,
    // the day would end at 326.30; toFixed(2) gives the string form and removes floating-point
    // noise.
    expect(after).toMatchObject({
      jr_count: before.jr_count! + 1,
      by_order_count: before.by_order_count! + 1,
      jr_money: (Number(before.jr_money) + 39.8).toFixed(2),
    });
  });
});

describe('complaints', () => {
  it('should list the complaint types', async () => {
    const app = await sandbox();
    // No cookie is sent, so the types can be read before signing in.
    const { reply } = await call(app, address('apphelp', 'ideasType'), { form: '' });
    expect(reply.data).toContainEqual({ id: 1, ideas_type: '商品质量' });
  });

  it('should reach the partner of the store’s region only, who marks it handled once', async () => {
    const app = await sandbox();
    const member = await newMember(app);
    const paths: string[] = [];
    // Uploads one after another, so the paths stay in the order of the pictures. That order is
    // checked in the stored row below, where they are joined by commas.
    for (const image of [JPEG, PNG]) {
      paths.push((await member.post('apphelp', 'upImage', { image })).data as string);
    }
    const filed = await member.post('apphelp', 'doMessage', {
      uid: String(member.id),
      type: '1',
      content: '水果不新鲜',
      image: paths.join(','),
      shop_id: '1',
    });
    expect(filed).toMatchObject({ status: 200, msg: '投诉建议已提交,请耐心等待' });

    const partner = await partnerOf(app, HUANGPU);
    // A function and not a value, because the list is fetched anew after each action to see
    // whether is_cancel has changed.
    const listed = async () =>
      (
        (await partner.get('appuser', 'suggestList', { user_id: '6', p: '1' })).data as {
          lists: {
            id: number;
            content: string;
            is_cancel: number;
            head_img: string;
            loginname: string;
          }[];
        }
      ).lists;
    const [first] = await listed();
    expect(first).toMatchObject({
      content: '水果不新鲜',
      is_cancel: 0,
      head_img: 'static/merchant/head.svg',
    });
    expect(first!.loginname).toMatch(/^测试会员/);
    expect(
      app.sandbox.db
        .prepare('select image from merchant_complaints where id = ?')
        .pluck()
        .get(first!.id),
    ).toBe(paths.join(','));

    // The complaint is about store 1, in HUANGPU, so the PUDONG partner must neither see it nor be
    // able to close it by sending its id.
    const other = await partnerOf(app, PUDONG);
    const theirs = (await other.get('appuser', 'suggestList', { p: '1' })).data as {
      lists: { id: number }[];
    };
    expect(theirs.lists.map((c) => c.id)).not.toContain(first!.id);
    expect((await other.get('appuser', 'cancelSuggest', { id: String(first!.id) })).status).toBe(
      100,
    );
    // Read through the rightful partner, to show that the other one's attempt changed nothing
    // besides being refused.
    expect((await listed())[0]!.is_cancel).toBe(0);

    expect(
      await partner.get('appuser', 'cancelSuggest', { user_id: '6', id: String(first!.id) }),
    ).toMatchObject({
      status: 200,
      msg: '已处理',
    });
    expect((await listed()).find((c) => c.id === first!.id)!.is_cancel).toBe(1);
    // Handling happens once: the same partner repeating the same call is refused, and the
    // complaint stays handled.
    expect((await partner.get('appuser', 'cancelSuggest', { id: String(first!.id) })).status).toBe(
      100,
    );
  });

  it('should send a general complaint to the partner of the member’s own region', async () => {
    const app = await sandbox();
    const member = await newMember(app);
    // The region has to be set before the complaint is filed. With an empty shop_id there is no
    // store to take a region from, so the member's own decides which partner receives it.
    await app.inject({
      method: 'POST',
      url: '/sandbox/merchant/member-region',
      payload: { user_id: member.id, ...PUDONG },
    });
    const image = (await member.post('apphelp', 'upImage', { image: JPEG })).data as string;
    const fields = { uid: String(member.id), type: '5', content: '建议', image, shop_id: '' };
    expect((await member.post('apphelp', 'doMessage', fields)).status).toBe(200);
    const other = await partnerOf(app, PUDONG);
    const { lists } = (await other.get('appuser', 'suggestList')).data as {
      lists: { content: string }[];
    };
    expect(lists[0]!.content).toBe('建议');
  });

  // Each row replaces one field of a valid complaint. The four paths are not uploads either, yet
  // the message is about their number, so the count is checked before the ownership of the
  // pictures.
  it.each([
    ['no picture', { image: '' }, '请上传图片！'],
    [
      'a picture path not uploaded by the member',
      { image: 'uploads/idcard/x.jpg' },
      '请上传图片！',
    ],
    ['four pictures', { image: 'a,b,c,d' }, '最多只能上传3张图片'],
    ['an unknown type', { type: '99' }, '请选择投诉类型！'],
    ['no description', { content: '' }, '请输入投诉说明！'],
    ['a store that does not exist', { shop_id: '999' }, '店铺不存在'],
  ])('should refuse a complaint with %s', async (_, change, msg) => {
    const app = await sandbox();
    const member = await newMember(app);
    const image = (await member.post('apphelp', 'upImage', { image: JPEG })).data as string;
    // The change is spread last so that it overrides the valid value. The empty shop_id makes this
    // a general complaint, apart from the row that names store 999.
    const complaint = {
      uid: String(member.id),
      type: '1',
      content: '差',
      image,
      shop_id: '',
      ...change,
    };
    expect(await member.post('apphelp', 'doMessage', complaint)).toMatchObject({
      status: 100,
      msg,
    });
  });
});

describe('sandbox partner sign-in', () => {
  it('should appoint a partner for a region that has none, once', async () => {
    const app = await sandbox();
    const region = { province: '广东省', city: '深圳市', district: '南山区' };
    const first = await partnerOf(app, region);
    // The second sign-in must find the partner appointed by the first. A new appointment each time
    // would give a different id.
    const again = await partnerOf(app, region);
    expect(again.id).toBe(first.id);
    expect((await first.post('appuser', 'agentInfo')).data).toMatchObject({
      user_info: { pca: '广东省 深圳市 南山区', manage_number: 0 },
    });
    expect((await first.post('appuser', 'shopManage')).msg).toBe('暂时没有待审核商家');
    // An empty region is refused with HTTP status 400, unlike the app's own calls, whose refusals
    // are read from the status in the reply.
    const refused = await app.inject({
      method: 'POST',
      url: '/sandbox/merchant/partner-sign-in',
      payload: { province: '', city: '' },
    });
    expect(refused.statusCode).toBe(400);
  });
});
