/*
 * Exercises a member's marketplace orders, points and footprints through the app's HTTP
 * operations, with a new sandbox in each test. Requests carry the cookie of a signed-in member,
 * and the checks read the reply's `status`, `msg` and `data`, from which `listOf` takes the rows.
 * Calls within a test build on one another: an order is claimed before it is listed and totalled,
 * and goods are visited before their footprints are read. Expected values come partly from the
 * demo constants and partly from literals, so a change of the demo data can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_UNCLAIMED_ORDERS } from '../src/db/migrations/membership';
import { DEMO_GOODS } from '../src/db/migrations/rebate';
import { chinaDay } from '../src/membership/time';
import { call, sandbox, signIn } from './helpers';
import { get, newMember, post } from './membership-helpers';

type Json = Record<string, unknown>;
/**
 * The cast checks nothing at run time: `data` of null throws here, while `data` without `lists`
 * gives undefined and fails in the assertion that follows.
 */
const listOf = (data: unknown) => (data as { lists: Json[] }).lists;

describe('marketplace orders', () => {
  // Each row holds the `o_type` sent, the market expected of the first order, and how many orders
  // member 5 has under that code.
  it.each([
    ['0', 'tb', 4],
    ['1', 'jd', 2],
    ['2', 'pdd', 1],
  ])('should list the orders of o_type %s (%s), newest first', async (oType, market, n) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const form = { user_id: '5', page: '1', o_type: oType };
    const lists = listOf((await post(app, 'appuser&ctrl=getOrder', form, cookie)).reply.data);
    expect(lists).toHaveLength(n);
    // An order row shows its good's title but not the market code, so the market is found through
    // the demo good of that title. This needs titles that are not shared between markets, since
    // `find` stops at the first match.
    const good = DEMO_GOODS.find((g) => g.title === lists[0]!.goodsInfo)!;
    expect(good.market).toBe(market);
    // `Object.keys` keeps insertion order, so this fixes the order of the reply's fields as well
    // as their names; an added field fails too.
    expect(Object.keys(lists[0]!)).toEqual([
      'orderId',
      'shop_type',
      'status',
      'goods_img',
      'goodsInfo',
      'price',
      'goodsNum',
      'payment',
      'orderResult',
      'coupon_money',
      'commission',
      'jf',
      'total_price',
    ]);
  });

  it('should filter by day and say when a day has no orders', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const day = (time: string) =>
      post(app, 'appuser&ctrl=getOrder', { user_id: '5', page: '1', o_type: '0', time }, cookie);
    // Both numbers begin with 20241105 and are still found under 2024-11-12, so the filter does
    // not go by the digits of the order number.
    expect(listOf((await day('2024-11-12')).reply.data).map((o) => o.orderId)).toEqual([
      '2024110512340003',
      '2024110512340002',
    ]);
    expect(listOf((await day(chinaDay())).reply.data)).toHaveLength(1);
    // A day without orders is answered with status 100 and a message, not with 200 and an empty
    // list.
    expect((await day('2024-11-13')).reply).toMatchObject({
      status: 100,
      msg: '您还没有相关的订单~',
    });
  });

  // The detail operation numbers the markets differently from the list: JD is `o_type` 1 there but
  // `type` 3 here, and Taobao is 0 there but 1 here. The second row sends a JD order with the
  // Taobao code and expects 100, so code and order have to agree.
  it.each([
    ['JD2024110500001', '3', 200],
    ['JD2024110500001', '1', 100],
    ['PDD2024110500001', '2', 200],
    ['2024110512340001', '1', 200],
    ['2024110512340005', '1', 100],
  ])('should detail order %s under the detail code %s with status %i', async (sn, type, status) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const { reply } = await call(app, '/api/??model=&act=appuser&ctrl=orderDetail', {
      form: `order_id=${sn}&user_id=5&type=${type}`,
      cookie,
    });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data).toMatchObject({ orderId: sn });
  });

  it('should claim an order nobody holds, once, and list it with the member', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2);
    const sn = DEMO_UNCLAIMED_ORDERS[0]!;
    const claim = await post(
      app,
      'appuser&ctrl=bindOrder',
      { user_id: m.user, order_sn: sn },
      m.cookie,
    );
    expect(claim.reply.status).toBe(200);
    const form = { user_id: m.user, page: '1', o_type: '0' };
    const lists = listOf((await post(app, 'appuser&ctrl=getOrder', form, m.cookie)).reply.data);
    // The list must equal exactly this one number, so the claim may not bring other orders along.
    expect(lists.map((o) => o.orderId)).toEqual([sn]);
    const totals = await post(app, 'appuser&ctrl=getTotal', { user_id: m.user }, m.cookie);
    // The claimed order's whole commission appears under `futerShouyi`. The settled order in the
    // next test leaves that field at '0.00'.
    expect((totals.reply.data as Json).futerShouyi).toBe(lists[0]!.commission);

    const other = await newMember(app, 2);
    // Three refusals with the same status: a number another member already holds, an unknown one,
    // and one of blanks only.
    for (const number of [sn, 'no-such-order', '   ']) {
      const again = await post(
        app,
        'appuser&ctrl=bindOrder',
        { user_id: other.user, order_sn: number },
        other.cookie,
      );
      expect(again.reply.status).toBe(100);
    }
    const unknown = await post(
      app,
      'appuser&ctrl=bindOrder',
      { user_id: other.user, order_sn: 'x1' },
      other.cookie,
    );
    expect(unknown.reply.msg).toBe('未查到该订单,请耐心等待');
  });

  it('should credit a settled order claimed, once, to the balance with a statement line', async () => {
    const app = await sandbox();
    const m = await newMember(app, 2);
    const sn = DEMO_UNCLAIMED_ORDERS[1]!;
    // Takes the member as a parameter, so the same order can be claimed again by its holder and
    // then by somebody else.
    const claim = (who: typeof m) =>
      post(app, 'appuser&ctrl=bindOrder', { user_id: who.user, order_sn: sn }, who.cookie);
    expect((await claim(m)).reply.status).toBe(200);
    // A repeated claim by the holder succeeds again, but must not pay again; the totals and the
    // statement below prove that.
    expect((await claim(m)).reply.status).toBe(200);
    expect((await claim(await newMember(app, 2))).reply.status).toBe(100);
    const form = { user_id: m.user, page: '1', o_type: '1' };
    const [order] = listOf((await post(app, 'appuser&ctrl=getOrder', form, m.cookie)).reply.data);
    expect(order).toMatchObject({ orderId: sn, status: '已结算' });
    const totals = await post(app, 'appuser&ctrl=getTotal', { user_id: m.user }, m.cookie);
    // Had the second claim been credited as well, these sums would be twice the order's
    // commission.
    expect(totals.reply.data).toMatchObject({
      commission: order!.commission,
      totalShouyi: order!.commission,
      futerShouyi: '0.00',
    });
    const statement = await post(
      app,
      'appuser&ctrl=incomeList',
      { user_id: m.user, page: '1', type: '1' },
      m.cookie,
    );
    // `toEqual` on a list of one also fails on a second statement line, which a double credit
    // would leave.
    expect(statement.reply.data).toEqual([
      { create_time: expect.any(String), desc: '自购订单返佣', detail: `+${order!.commission}` },
    ]);
  });

  it('should claim an order a test made for the purpose, and list it under its marketplace', async () => {
    const app = await sandbox();
    const made = await app.inject({
      method: 'POST',
      url: '/sandbox/membership/market-order',
      payload: { market: 'jd' },
    });
    const sn = (made.json() as { data: { order_sn: string } }).data.order_sn;
    const m = await newMember(app, 1);
    expect(
      (await post(app, 'appuser&ctrl=bindOrder', { user_id: m.user, order_sn: sn }, m.cookie)).reply
        .status,
    ).toBe(200);
    // The order was made for 'jd', which the list keeps under `o_type` 1.
    const form = { user_id: m.user, page: '1', o_type: '1' };
    expect(listOf((await post(app, 'appuser&ctrl=getOrder', form, m.cookie)).reply.data)).toEqual([
      expect.objectContaining({ orderId: sn, shop_type: '京东', status: '已付款' }),
    ]);
  });

  it("should refuse to list another member's orders", async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 3);
    // The session belongs to member 3 while the form names member 5; the form's `user_id` must not
    // win over the cookie.
    const { reply } = await post(
      app,
      'appuser&ctrl=getOrder',
      { user_id: '5', page: '1', o_type: '0' },
      cookie,
    );
    expect(reply.status).toBe(100);
  });
});

describe('points', () => {
  it('should give Taobao points, the converted amount and the conversions, newest first', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const { reply } = await get(app, 'apporder&ctrl=jifenbao', { user_id: '5' }, cookie);
    // The converted amount is the sum of the listed conversions: 250 + 100 = 350.00.
    expect(reply).toMatchObject({
      status: 200,
      data: {
        taobao_jf: '2400',
        jifenbao: '350.00',
        list: [
          { time: '2024-11-15', interal: '250' },
          { time: '2024-10-15', interal: '100' },
        ],
      },
    });
  });
});

describe('footprints', () => {
  const tb = DEMO_GOODS.find((g) => g.market === 'tb')!;
  const jd = DEMO_GOODS.find((g) => g.market === 'jd')!;
  const zuji = (app: Parameters<typeof get>[0], user: string, cookie: string) =>
    call(app, `/api/?model=&act=appuser&ctrl=my_zuji&user_id=${user}`, { cookie });

  it('should keep one footprint per good from detail visits, latest first, with its kind', async () => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    // The footprint is a side effect of asking for a good's details. `op` carries the `act` value
    // together with its `ctrl`, and the member is added to the form here.
    const visit = (op: string, form: string) =>
      call(app, `/api/?model=&act=${op}`, { form: `${form}&user_id=${m.user}`, cookie: m.cookie });
    await visit('appgoods&ctrl=tbDetail', `gid=${tb.id}&coupon_money=5&jifen=12`);
    await visit('appjingdong&ctrl=goodsDetail', `goods_id=${jd.id}&coupon_price=3`);
    // The third visit repeats the first good. Three visits must leave two rows, with the Taobao
    // good moved back to the top.
    await visit('appgoods&ctrl=tbDetail', `gid=${tb.id}&coupon_money=5&jifen=12`);
    const { reply } = await zuji(app, m.user, m.cookie);
    expect(reply.status).toBe(200);
    // The two detail operations name the coupon differently, `coupon_money` and `coupon_price`,
    // but the list gives both as `coupon_money`. The price is turned from cents into a string with
    // two decimals, so 1990 would read '19.90'.
    expect(listOf(reply.data)).toEqual([
      {
        id: expect.any(Number),
        goods_id: tb.id,
        style: 1,
        goods_img: expect.stringMatching(/^http:\/\/.+\.png$/),
        goods_title: tb.title,
        goods_price: (tb.priceCents / 100).toFixed(2),
        integral: '12',
        coupon_money: '5',
      },
      expect.objectContaining({ goods_id: jd.id, style: 2, coupon_money: '3' }),
    ]);
  });

  it('should delete a footprint by the id listed before its good was visited again', async () => {
    const app = await sandbox();
    const m = await newMember(app, 1);
    const visit = (op: string, form: string) =>
      call(app, `/api/?model=&act=${op}`, { form: `${form}&user_id=${m.user}`, cookie: m.cookie });
    await visit('appgoods&ctrl=tbDetail', `gid=${tb.id}&coupon_money=5&jifen=12`);
    await visit('appjingdong&ctrl=goodsDetail', `goods_id=${jd.id}&coupon_price=3`);
    // The Taobao good was visited first and therefore stands second; skipping the first entry
    // makes `held` its footprint.
    const [, held] = listOf((await zuji(app, m.user, m.cookie)).reply.data);
    await visit('appgoods&ctrl=tbDetail', `gid=${tb.id}&coupon_money=6&jifen=14`);
    const [top] = listOf((await zuji(app, m.user, m.cookie)).reply.data);
    // The repeated visit updates the values and moves the row up but keeps its id, so an id a
    // screen loaded earlier still deletes the right footprint.
    expect(top).toMatchObject({ id: held!.id, goods_id: tb.id, integral: '14', coupon_money: '6' });
    const gone = await post(
      app,
      'appuser&ctrl=delFooter',
      { user_id: m.user, id: String(held!.id) },
      m.cookie,
    );
    expect(gone.reply).toMatchObject({ status: 200, msg: '已删除' });
    const left = listOf((await zuji(app, m.user, m.cookie)).reply.data);
    expect(left.map((f) => f.goods_id)).toEqual([jd.id]);
  });

  it('should delete one footprint of the member, refuse one of another, and clear all', async () => {
    const app = await sandbox();
    const five = await signIn(app, 5);
    // Member 5 needs at least two demo footprints: the first is deleted here, and the second is
    // the one the other member tries to delete.
    const [first, ...rest] = listOf((await zuji(app, '5', five)).reply.data);
    const one = await post(
      app,
      'appuser&ctrl=delFooter',
      { user_id: '5', id: String(first!.id) },
      five,
    );
    expect(one.reply).toMatchObject({ status: 200, msg: '已删除' });
    expect(listOf((await zuji(app, '5', five)).reply.data)).toEqual(rest);

    const other = await newMember(app, 1);
    // The other member sends its own `user_id` with its own cookie, so only the ownership of the
    // footprint itself can cause the refusal.
    const theirs = await post(
      app,
      'appuser&ctrl=delFooter',
      { user_id: other.user, id: String(rest[0]!.id) },
      other.cookie,
    );
    expect(theirs.reply.status).toBe(100);

    // Without an `id` the same operation clears the whole list, and the different message tells
    // the two cases apart.
    const all = await post(app, 'appuser&ctrl=delFooter', { user_id: '5' }, five);
    expect(all.reply).toMatchObject({ status: 200, msg: '已清空足迹' });
    expect((await zuji(app, '5', five)).reply).toMatchObject({
      status: 100,
      msg: '您还没有浏览商品哦',
    });
  });
});
