/*
 * Covers local orders from the cart to after-sales: stock checks, totals, payment, reviews,
 * refunds and the lists shown to shoppers and merchants. Most tests create a fresh shopper in
 * their own sandbox, then act through the same operations the app calls, reading or setting the
 * database directly where a state is hard to reach or not shown in a reply. An order moves from
 * unpaid to paid, consumed, reviewed and after-sales, and the state-machine tests pin down which
 * steps are allowed. Tests signed in as members 2, 3 and 5 depend on the seeded demo data.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, sandbox, signIn } from './helpers';
import { charges, get, newMember, pay, post } from './membership-helpers';

// A 1x1 JPEG, the kind of picture the picture step sends.
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR8eHRoYHCAkLicgIiwjHBwoNyksMDE0NDQfJzk9ODI8LjM0Mv/AAAsIAAEAAQEBEQD/xAAUAAEAAAAAAAAAAAAAAAAAAAAJ/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQAAPwBUn//Z';

/**
 * The outcome is in the body's status: 200 when the operation was carried out, 100 when it was
 * refused, with msg giving the reason.
 */
type Reply = { status: number; msg: string; data: unknown };

/** A fresh shopper with its calls bound. */
async function shopper(app: FastifyInstance) {
  const m = await newMember(app);
  return {
    ...m,
    // Adds the member's id and cookie to the call. Fields come later in the spread, so a user_id
    // among them would win.
    post: async (op: string, fields: Record<string, string>) =>
      (await post(app, op, { user_id: m.user, ...fields }, m.cookie)).reply as Reply,
    get: async (op: string, fields: Record<string, string>) =>
      (await get(app, op, { user_id: m.user, ...fields }, m.cookie)).reply as Reply,
  };
}

/**
 * Derived from the function above, so a member added to its result is known to the helpers without
 * a second declaration.
 */
type Shopper = Awaited<ReturnType<typeof shopper>>;

const stock = (app: FastifyInstance, id: number) =>
  app.sandbox.db.prepare('select stock from local_goods where id = ?').pluck().get(id);

/**
 * Lines come newest first, and tests that destructure the result rely on that.
 */
const cart = async (s: Shopper) =>
  (await s.post('appuser&ctrl=myCart', { type: '2' })).data as Record<string, unknown>[];

/** Buys `number` of good `id` at once: the new order's id. */
async function buyNow(s: Shopper, id: number, number: number): Promise<number> {
  // Type 2 buys without the cart, so cart_id carries the good's id here and the quantity comes
  // from goods_number.
  const reply = await s.post('apporder&ctrl=addOrder', {
    cart_id: String(id),
    type: '2',
    goods_number: String(number),
    remark: '',
  });
  // Stops at a refused order, so that a test does not carry on with a missing id.
  expect(reply.status).toBe(200);
  return (reply.data as { order_id: number }).order_id;
}

/** The payment order of `orderId` for a channel, paid through the simulated service. */
async function payFor(app: FastifyInstance, s: Shopper, orderId: number, channel = 'alipay') {
  // Any channel other than alipay goes through the wxPay operation.
  const op = channel === 'alipay' ? 'appo2o&ctrl=zfbUrl' : 'wx&ctrl=wxPay';
  const reply = await s.post(op, { order_id: String(orderId) });
  // A refused request has no address to pay. The empty text then skips the payment and leaves paid
  // null, while the reply is still returned for the test to inspect.
  const url = (reply.data as { url: string } | null)?.url ?? '';
  return { reply, paid: url ? (await pay(app, channel, url)).json() : null };
}

/**
 * Type selects the state: 1 unpaid, 2 paid, 3 consumed, 5 reviewed, 4 after-sales. Page 1 is
 * enough, as the last test of this file shows that it is not cut at 25 orders.
 */
const list = async (s: Shopper, type: string) =>
  (
    (await s.get('appuser&ctrl=o2o_order_info', { type, p: '1' })).data as {
      lists: { id: number; order_sn: string }[];
    }
  ).lists;

describe('cart', () => {
  it('should add to a line within stock, list, edit and delete the lines', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    expect(await s.post('appuser&ctrl=myCart', { type: '2' })).toMatchObject({
      msg: '购物车空空如也！',
    });
    const add = (id: string, number: string) =>
      s.post('appgoods&ctrl=addCart', { chang_id: id, type: '2', number });
    expect(await add('4', '6')).toMatchObject({ status: 200, msg: '加入购物车成功' });
    // Units already in the line count too: 6 + 5 = 11 is over the stock of 10, though 5 alone
    // would fit.
    expect(await add('4', '5')).toMatchObject({ status: 100, msg: '库存不足' });
    // Good 7 is out of stock, so even one unit is refused.
    expect(await add('7', '1')).toMatchObject({ status: 100, msg: '库存不足' });
    expect(await add('1', '1')).toMatchObject({ status: 200 });
    const lines = await cart(s);
    // Good 1 was added last and is listed first.
    expect(lines).toEqual([
      expect.objectContaining({ goods_name: '招牌红烧牛肉面', price: '19.90', goods_number: 1 }),
      {
        id: expect.any(Number),
        thumb: 'static/local/goods/4-1.svg',
        goods_name: '双人套餐',
        price: '58.80',
        goods_number: 6,
      },
    ]);
    const [beef, set] = lines.map((l) => String(l.id));
    // Editing replaces the quantity instead of adding to it: 11 is over the stock of 10, and 3
    // takes the place of 6.
    expect(await s.post('appuser&ctrl=editCart', { id: set!, number: '11' })).toMatchObject({
      status: 100,
      msg: '库存不足',
    });
    expect(await s.post('appuser&ctrl=editCart', { id: set!, number: '3' })).toMatchObject({
      status: 200,
      msg: '保存成功',
    });
    expect(await s.post('appuser&ctrl=delCart', { id: beef! })).toMatchObject({ status: 200 });
    // The refused edit left no trace, and deleting one line did not touch the other.
    expect((await cart(s)).map((l) => l.goods_number)).toEqual([3]);
  });

  it("should refuse another member's cart line", async () => {
    const app = await sandbox();
    // Member 5 has three cart lines in the demo data.
    const owner = await signIn(app, 5);
    const line = app.sandbox.db
      .prepare('select id from local_cart where member_id = 5 limit 1')
      .pluck()
      .get() as number;
    const other = await shopper(app);
    expect(await other.post('appuser&ctrl=delCart', { id: String(line) })).toMatchObject({
      status: 100,
    });
    // The owner's cart is read back, since a status of 100 alone would not show that the line
    // survived.
    const mine = await post(app, 'appuser&ctrl=myCart', { type: '2', user_id: '5' }, owner);
    expect((mine.reply.data as unknown[]).length).toBe(3);
  });
});

describe('order summary and creation', () => {
  it('should group cart lines by merchant and total them in cents', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    await s.post('appgoods&ctrl=addCart', { chang_id: '1', type: '2', number: '3' });
    await s.post('appgoods&ctrl=addCart', { chang_id: '3', type: '2', number: '1' });
    await s.post('appgoods&ctrl=addCart', { chang_id: '5', type: '2', number: '1' });
    // Added as beef, egg, tea, so newest first gives tea, egg, beef.
    const [tea, egg, beef] = (await cart(s)).map((l) => String(l.id));
    const reply = await s.post('apporder&ctrl=checkOrder', {
      cart_id: `${beef},${egg},${tea}`,
      type: '1',
    });
    // The total is 3 x 1990 + 10 + 1800 = 7780 cents, shown as 77.80. The two goods of merchant 1
    // share a group, and the groups follow the order in which the line ids were sent.
    expect(reply.data).toEqual({
      goods_list: [
        {
          id: 1,
          storename: '陈记手工面馆',
          goods_list: [
            {
              thumb: 'static/local/goods/1-1.svg',
              goods_name: '招牌红烧牛肉面',
              goods_number: 3,
              price: '19.90',
            },
            {
              thumb: 'static/local/goods/3-1.svg',
              goods_name: '卤蛋',
              goods_number: 1,
              price: '0.10',
            },
          ],
        },
        { id: 2, storename: '茶语时光', goods_list: [expect.objectContaining({ price: '18.00' })] },
      ],
      total_money: '77.80',
    });
    // The tea line is left out on purpose, to show that ordering takes just the named lines out of
    // the cart.
    const created = await s.post('apporder&ctrl=addOrder', {
      cart_id: `${beef},${egg}`,
      type: '1',
      goods_number: '',
      remark: '少放辣',
    });
    expect(created).toMatchObject({ status: 200, msg: '提交成功' });
    expect((await cart(s)).map((l) => l.goods_name)).toEqual(['桂花乌龙']);
    const [order] = await list(s, '1');
    // Without the tea the amount is 5970 + 10 = 5980 cents.
    expect(order).toMatchObject({
      pay_money: '59.80',
      shop_id: 1,
      goods_info: [
        {
          thumb: 'static/local/goods/1-1.svg',
          goods_name: '招牌红烧牛肉面',
          price: '19.90',
          goods_number: 3,
        },
        expect.objectContaining({ goods_name: '卤蛋' }),
      ],
    });
  });

  it('should give a buy-now summary as one group and one good, and take units from stock', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const fields = { cart_id: '4', type: '2', goods_number: '3' };
    const summary = await s.post('apporder&ctrl=checkOrder', fields);
    // Both goods_list fields are single objects here, whereas a cart summary gives arrays, so a
    // caller has to tell the two shapes apart by the type it sent. The total is 3 x 58.80 =
    // 176.40.
    expect(summary.data).toEqual({
      goods_list: {
        id: 1,
        storename: '陈记手工面馆',
        goods_list: {
          thumb: 'static/local/goods/4-1.svg',
          goods_name: '双人套餐',
          goods_number: 3,
          price: '58.80',
        },
      },
      total_money: '176.40',
    });
    const id = await buyNow(s, 4, 3);
    // 10 - 3 = 7: the units leave the stock when the order is created, before any payment. The
    // summary requested above took none.
    expect(stock(app, 4)).toBe(7);
    // 8 is over the 7 units left, and the refusal names the good that falls short.
    expect(
      await s.post('apporder&ctrl=checkOrder', { ...fields, goods_number: '8' }),
    ).toMatchObject({
      status: 100,
      msg: '双人套餐库存不足',
    });
    expect(await s.get('appuser&ctrl=delete_order', { order_id: String(id) })).toMatchObject({
      status: 200,
    });
    // Cancelling the unpaid order returns its 3 units.
    expect(stock(app, 4)).toBe(10);
  });

  it('should take 1000 of a good, the most the detail offers, in the cart and bought at once', async () => {
    const app = await sandbox();
    // Stock is raised well above 1000, so the refusals below come from the quantity limit and not
    // from a lack of units.
    app.sandbox.db.prepare('update local_goods set stock = 5000 where id = 1').run();
    const s = await shopper(app);
    const add = (number: string) =>
      s.post('appgoods&ctrl=addCart', { chang_id: '1', type: '2', number });
    const buy = (goods_number: string) =>
      s.post('apporder&ctrl=checkOrder', { cart_id: '1', type: '2', goods_number });
    expect(await add('1001')).toMatchObject({ status: 100, msg: '请选择正确的数量' });
    expect(await buy('1001')).toMatchObject({ status: 100, msg: '请选择正确的数量' });
    expect(await add('1000')).toMatchObject({ status: 200, msg: '加入购物车成功' });
    // The limit applies to the line as a whole: 1000 + 1 is refused although the single unit is a
    // valid quantity.
    expect(await add('1')).toMatchObject({ status: 100, msg: '购物车中该商品数量已达上限' });
    // 1000 x 19.90 = 19900.00, written without a thousands separator.
    expect(await buy('1000')).toMatchObject({ status: 200, data: { total_money: '19900.00' } });
    await buyNow(s, 1, 1000);
    // 5000 - 1000 = 4000: the 1000 units lying in the cart hold no stock; just the order takes
    // units.
    expect(stock(app, 1)).toBe(4000);
  });

  it("should refuse cart lines that are not the member's or a quantity out of range", async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const theirs = app.sandbox.db
      .prepare('select id from local_cart where member_id = 5')
      .pluck()
      .all();
    // Another member's lines are reported as not existing, which gives away nothing about whose
    // they are.
    expect(
      await s.post('apporder&ctrl=checkOrder', { cart_id: theirs.join(','), type: '1' }),
    ).toMatchObject({ status: 100, msg: '购物车商品不存在' });
    expect(
      await s.post('apporder&ctrl=checkOrder', { cart_id: '1', type: '2', goods_number: '0' }),
    ).toMatchObject({ status: 100 });
    // Sent without a cookie and with an empty user_id, so the call fails for want of a session
    // although the good and quantity are valid.
    expect(
      await post(app, 'apporder&ctrl=checkOrder', {
        user_id: '',
        cart_id: '1',
        type: '2',
        goods_number: '1',
      }),
    ).toMatchObject({ reply: { status: 100, msg: '请登录' } });
  });
});

describe('local-order payment', () => {
  it('should sign the order for either channel and charge it once however often it is paid', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const id = await buyNow(s, 1, 2);
    const alipay = await payFor(app, s, id, 'alipay');
    expect(alipay.paid).toMatchObject({ status: 200, data: { charged: true } });
    // Paying the same signed order again, or a WeChat order obtained before, charges nothing.
    const url = (alipay.reply.data as { url: string }).url;
    // The repeat is answered as a success that charged nothing, not as an error.
    expect((await pay(app, 'alipay', url)).json()).toMatchObject({ data: { charged: false } });
    expect(await s.post('wx&ctrl=wxPay', { order_id: String(id) })).toMatchObject({
      status: 100,
      msg: '该订单已支付',
    });
    // Keeps charges whose reference starts with local:, so that charges of another kind do not
    // upset the count.
    const local = (await charges(app)).filter((c) =>
      String((c as { order_ref: string }).order_ref).startsWith('local:'),
    );
    // 2 x 1990 = 3980 cents, and a single entry although the order was paid twice.
    expect(local).toEqual([expect.objectContaining({ channel: 'alipay', amount_cents: 3980 })]);
    expect((await list(s, '2')).map((o) => o.id)).toEqual([id]);
    // A paid order moves between the lists; it must not linger among the unpaid ones.
    expect(await list(s, '1')).toEqual([]);
  });

  it("should refuse a forged order, another member's order and a cancelled one", async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const id = await buyNow(s, 2, 1);
    const reply = await s.post('wx&ctrl=wxPay', { order_id: String(id) });
    const url = (reply.data as { url: string }).url;
    // Lowers the amount and keeps the signature. If the address did not contain total=12.00, the
    // text would stay unchanged, the payment would go through and the next check would fail.
    const forged = url.replace('total=12.00', 'total=0.01');
    expect((await pay(app, 'wxpay', forged)).json()).toMatchObject({ status: 100 });
    const other = await shopper(app);
    expect(await other.post('appo2o&ctrl=zfbUrl', { order_id: String(id) })).toMatchObject({
      status: 100,
      msg: '订单不存在',
    });
    // The order is still unpaid at this point, as the forged payment settled nothing, so it can be
    // cancelled.
    await s.get('appuser&ctrl=delete_order', { order_id: String(id) });
    // A payment order handed out before the cancellation settles nothing.
    expect((await pay(app, 'wxpay', url)).json()).toMatchObject({ status: 100 });
    expect(await list(s, '2')).toEqual([]);
  });
});

describe('order states', () => {
  it('should move an order paid -> consumed -> reviewed -> after-sales, handled by its store', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const id = await buyNow(s, 1, 1);
    // Confirming consumption takes the order number, not the id, and the number is read from the
    // unpaid list before the order leaves it.
    const sn = (await list(s, '1'))[0]!.order_sn;
    // Consumption cannot be confirmed before payment; the refusal leaves the order unpaid and
    // ready for the payment that follows.
    expect(await s.get('appuser&ctrl=on_xiaofei', { order_sn: sn })).toMatchObject({
      status: 100,
      msg: '该订单不能确认消费',
    });
    await payFor(app, s, id);
    expect(await s.get('appuser&ctrl=delete_order', { order_id: String(id) })).toMatchObject({
      status: 100,
      msg: '只能取消待付款的订单',
    });
    expect(await s.get('appuser&ctrl=on_xiaofei', { order_sn: sn })).toMatchObject({ status: 200 });
    // The first call already moved the order on, so repeating it finds no paid order to confirm.
    expect(await s.get('appuser&ctrl=on_xiaofei', { order_sn: sn })).toMatchObject({ status: 100 });
    expect((await list(s, '3')).map((o) => o.id)).toEqual([id]);

    const review = await s.get('apporder&ctrl=order_com_html', { order_id: String(id) });
    // The review form gets the goods of the order as a plain array, without the grouping by
    // merchant that the summary uses.
    expect(review.data).toEqual([
      {
        thumb: 'static/local/goods/1-1.svg',
        goods_name: '招牌红烧牛肉面',
        price: '19.90',
        goods_number: 1,
      },
    ]);
    // Posts directly instead of through s.post, so the result is the whole response and the reply
    // has to be picked out of it.
    const sub = (fields: Record<string, string>) =>
      post(
        app,
        'apporder&ctrl=order_com_sub',
        { order_id: String(id), user_id: s.user, ...fields },
        s.cookie,
      );
    // Pictures are joined with two bars, and four are one over the limit. The refusals before the
    // valid review must leave the order consumed, or that review would fail.
    expect(
      (await sub({ comment: '好吃', sort: '4', img: `${JPEG}||${JPEG}||${JPEG}||${JPEG}` })).reply,
    ).toMatchObject({
      status: 100,
      msg: '最多只能上传三张图片',
    });
    // The picture has to be an image: a data address of type text/html is turned down.
    expect(
      (await sub({ comment: '好吃', sort: '4', img: 'data:text/html;base64,PGI+' })).reply,
    ).toMatchObject({
      status: 100,
    });
    // A single space passes as review text; an empty text is refused, as a later test shows.
    expect((await sub({ comment: ' ', sort: '4', img: `${JPEG}||${JPEG}` })).reply).toMatchObject({
      status: 200,
      msg: '评价成功',
    });
    // One review per order: the first one moved it to reviewed, where reviewing is no longer
    // allowed.
    expect((await sub({ comment: '再评', sort: '5', img: '' })).reply).toMatchObject({
      status: 100,
    });
    expect((await list(s, '5')).map((o) => o.id)).toEqual([id]);

    const reviews = (await post(app, 'appo2o&ctrl=commentList', { goods_id: '1' })).reply.data as {
      comment: string;
      sort: number;
      img: string[];
    }[];
    // The new review comes first, ahead of the seeded ones for good 1.
    expect(reviews[0]).toMatchObject({ comment: ' ', sort: 4 });
    expect(reviews[0]!.img).toHaveLength(2);
    // Fetches the stored picture back, which shows that the data address was turned into a served
    // JPEG file.
    const picture = await app.inject(`/api/${reviews[0]!.img[0]}`);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const stored = app.sandbox.db
      .prepare('select img from local_reviews where order_id = ?')
      .pluck()
      .get(id) as string;
    // The column holds the paths joined with the same two bars that separate the pictures on the
    // way in.
    expect(stored).toBe(reviews[0]!.img.join('||'));

    // An empty reason is refused and the order stays reviewed, so the same request succeeds once a
    // reason is given.
    expect(
      await s.get('appuser&ctrl=on_tuikuan', { order_id: String(id), tuikuan_detail: '' }),
    ).toMatchObject({
      status: 100,
      msg: '请提交退款原因',
    });
    expect(
      await s.get('appuser&ctrl=on_tuikuan', { order_id: String(id), tuikuan_detail: '太咸了' }),
    ).toMatchObject({ status: 200, msg: '已提交申请,请耐心等待!' });
    expect((await list(s, '4')).map((o) => o.id)).toEqual([id]);

    // Member 3 is the merchant of store 1, which sells the ordered good.
    const merchant = await signIn(app, 3);
    const back = (who: string, user: string) =>
      post(
        app,
        'appuser&ctrl=backOrder',
        { user_id: user, shop_id: '1', is_back: '1', id: String(id) },
        who,
      );
    // The shopper owns the order but not the store, and handling after-sales is up to the store.
    expect((await back(s.cookie, s.user)).reply).toMatchObject({
      status: 100,
      msg: '无权查看该店铺的订单',
    });
    expect((await back(merchant, '3')).reply).toMatchObject({ status: 200, msg: '当前售后已处理' });
    // A request that has been handled cannot be handled again.
    expect((await back(merchant, '3')).reply).toMatchObject({ status: 100 });
  });

  it('should refuse after-sales for an order not yet consumed', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const id = await buyNow(s, 2, 1);
    // Paying brings the order to paid, one step short of consumed, where after-sales requests
    // begin to be accepted.
    await payFor(app, s, id);
    expect(
      await s.get('appuser&ctrl=on_tuikuan', { order_id: String(id), tuikuan_detail: '不想要了' }),
    ).toMatchObject({ status: 100, msg: '该订单不能申请售后' });
  });
});

describe('an order with goods of two merchants', () => {
  /** A paid order of 招牌红烧牛肉面 x1 (store 1) and 桂花乌龙 x2 (store 2), and each owner. */
  async function twoStoreOrder(app: FastifyInstance) {
    const s = await shopper(app);
    await s.post('appgoods&ctrl=addCart', { chang_id: '5', type: '2', number: '2' });
    await s.post('appgoods&ctrl=addCart', { chang_id: '1', type: '2', number: '1' });
    // The tea goes in first and the noodles second, so newest first puts store 1's line at the
    // head of the order.
    const ids = (await cart(s)).map((l) => String(l.id)).join(',');
    const made = await s.post('apporder&ctrl=addOrder', { cart_id: ids, type: '1', remark: '' });
    const id = (made.data as { order_id: number }).order_id;
    await payFor(app, s, id);
    // Keyed by store id: member 3 runs store 1 and member 2 runs store 2.
    const owners = { 1: await signIn(app, 3), 2: await signIn(app, 2) };
    // Asks as the store's own merchant, because the list is refused to anyone else.
    const storeList = async (shop: 1 | 2, type: string) => {
      const user = shop === 1 ? '3' : '2';
      const { reply } = await get(
        app,
        'appuser&ctrl=order_dcj',
        { type, shop_id: String(shop), p: '1', user_id: user },
        owners[shop],
      );
      return (reply.data as { lists: Record<string, unknown>[] }).lists;
    };
    const back = async (shop: 1 | 2) =>
      (
        await post(
          app,
          'appuser&ctrl=backOrder',
          { user_id: shop === 1 ? '3' : '2', shop_id: String(shop), is_back: '1', id: String(id) },
          owners[shop],
        )
      ).reply;
    return { s, id, storeList, back };
  }

  it('should show each merchant only its own goods and their amount, and the shopper the whole order', async () => {
    const app = await sandbox();
    const { s, id, storeList } = await twoStoreOrder(app);
    // Store 1 already has a paid demo order, so the list is narrowed to the one created here.
    const ours = async (shop: 1 | 2) => (await storeList(shop, '2')).filter((o) => o.id === id);
    const line = (name: string, price: string, n: number, shop: number) => ({
      thumb: expect.any(String),
      goods_name: name,
      price,
      goods_number: n,
      shop_id: shop,
    });
    // Each store sees its share as the amount: 19.90 for store 1 and 2 x 18.00 = 36.00 for store
    // 2.
    expect(await ours(1)).toEqual([
      expect.objectContaining({
        pay_money: '19.90',
        shop_id: 1,
        goods_info: [line('招牌红烧牛肉面', '19.90', 1, 1)],
      }),
    ]);
    expect(await ours(2)).toEqual([
      expect.objectContaining({
        pay_money: '36.00',
        shop_id: 2,
        goods_info: [line('桂花乌龙', '18.00', 2, 2)],
      }),
    ]);
    // The shopper sees the sum, 19.90 + 36.00 = 55.90, with the goods of both stores. The order as
    // a whole carries shop_id 1, while each line keeps the id of its own store.
    expect(await list(s, '2')).toEqual([
      expect.objectContaining({
        pay_money: '55.90',
        shop_id: 1,
        goods_info: [line('招牌红烧牛肉面', '19.90', 1, 1), line('桂花乌龙', '18.00', 2, 2)],
      }),
    ]);
  });

  it('should let each merchant handle only its own part of the after-sales request', async () => {
    const app = await sandbox();
    const { s, id, storeList, back } = await twoStoreOrder(app);
    const sn = (await list(s, '2'))[0]!.order_sn;
    // After-sales requests are taken from consumed or reviewed orders, so this step has to come
    // first.
    await s.get('appuser&ctrl=on_xiaofei', { order_sn: sn });
    await s.get('appuser&ctrl=on_tuikuan', { order_id: String(id), tuikuan_detail: '茶太凉' });
    // Reads the handled flag from three sides: each store's after-sales list and the shopper's
    // own.
    const handled = async () => ({
      one: (await storeList(1, '3')).find((o) => o.id === id)?.is_tuikuan,
      two: (await storeList(2, '3')).find((o) => o.id === id)?.is_tuikuan,
      shopper: ((await list(s, '4'))[0] as { is_tuikuan?: number }).is_tuikuan,
    });
    expect(await back(1)).toMatchObject({ status: 200, msg: '当前售后已处理' });
    expect(await back(1)).toMatchObject({ status: 100, msg: '当前订单已处理哦' });
    // Store 1 is done, but the shopper's flag stays 0 because store 2 has not handled its part.
    expect(await handled()).toEqual({ one: 1, two: 0, shopper: 0 });
    expect(await back(2)).toMatchObject({ status: 200, msg: '当前售后已处理' });
    // With the last part handled, the order as a whole counts as handled too.
    expect(await handled()).toEqual({ one: 1, two: 1, shopper: 1 });
  });
});

describe('store order lists', () => {
  // For a store, type 3 means after-sales, unlike in the shopper's list, where it means consumed.
  // The empty type stands for the order_common operation, which takes none.
  it.each([
    ['1', 'order_dcj', ['LO202411140001']],
    ['2', 'order_dcj', ['LO202411130001']],
    ['3', 'order_dcj', ['LO202411100001', 'LO202411090001']],
    ['', 'order_common', ['LO202411120001']],
  ])('should list the store orders of type %s by %s', async (type, ctrl, sns) => {
    const app = await sandbox();
    const merchant = await signIn(app, 3);
    // The type field is left out entirely for order_common, not sent empty.
    const fields: Record<string, string> = type
      ? { type, shop_id: '1', p: '1' }
      : { shop_id: '1', p: '1' };
    const { reply } = await get(app, `appuser&ctrl=${ctrl}`, fields, merchant);
    const lists = (reply.data as { lists: { order_sn: string; is_tuikuan: number }[] }).lists;
    expect(lists.map((o) => o.order_sn)).toEqual(sns);
    // The newer request is still open and the older one handled, so both values of the flag occur
    // in one list.
    if (type === '3') expect(lists.map((o) => o.is_tuikuan)).toEqual([0, 1]);
  });

  it("should refuse a store's orders to anyone but its merchant, and answer empty lists with 100", async () => {
    const app = await sandbox();
    const shopperCookie = await signIn(app, 5);
    const { reply } = await get(
      app,
      'appuser&ctrl=order_dcj',
      { type: '1', shop_id: '1', p: '1' },
      shopperCookie,
    );
    expect(reply).toMatchObject({ status: 100, msg: '无权查看该店铺的订单' });
    // Member 2 may see store 2, so this refusal means an empty list and not a lack of rights; just
    // the text tells the two apart.
    const tea = await signIn(app, 2);
    const empty = await get(app, 'appuser&ctrl=order_common', { shop_id: '2', p: '1' }, tea);
    expect(empty.reply).toMatchObject({ status: 100, msg: '暂时没有相关订单数据' });
  });

  it("should list the demo shopper's orders in every state", async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const counts: number[] = [];
    // Types in the order an order passes through them: unpaid, paid, consumed, reviewed,
    // after-sales. The last has two demo orders, the others one each.
    for (const type of ['1', '2', '3', '5', '4']) {
      const { reply } = await get(
        app,
        'appuser&ctrl=o2o_order_info',
        { type, user_id: '5', p: '1' },
        cookie,
      );
      counts.push((reply.data as { lists: unknown[] }).lists.length);
    }
    expect(counts).toEqual([1, 1, 1, 1, 2]);
  });
});

describe('ill-typed fields of the local operations', () => {
  // Each form holds at least one value outside its field's rules: a word for a number, a choice
  // that does not exist, an empty item in a list of ids, or 1001 where 1000 is the most. The
  // quantity 1e3 matters because Number would read it as 1000; digits alone are accepted.
  it.each([
    ['appo2o&ctrl=storeList', 'code=121,abc&cat_id=x'],
    ['appo2o&ctrl=goodsList', 'shop_id=1&price=2'],
    ['appo2o&ctrl=getDetail', 'goods_id=-1'],
    ['appgoods&ctrl=addCart', 'chang_id=1&type=3&number=1'],
    ['appuser&ctrl=editCart', 'id=1&number=1001'],
    ['apporder&ctrl=checkOrder', 'cart_id=1,,2&type=1'],
    ['apporder&ctrl=addOrder', 'cart_id=4&type=2&goods_number=1e3'],
    ['appo2o&ctrl=zfbUrl', 'order_id=abc'],
    ['wx&ctrl=wxPay', 'order_id='],
    ['appuser&ctrl=o2o_order_info', 'type=6&p=1'],
    ['appuser&ctrl=backOrder', 'shop_id=1&is_back=2&id=1'],
    ['apporder&ctrl=order_com_sub', 'order_id=3&comment=x&sort=6&img='],
  ])('should refuse %s with %s', async (op, form) => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const { res, reply } = await call(app, `/api/?model=&act=${op}`, { form, cookie });
    // A refused field is an ordinary answer with HTTP 200; the failure is told by the status in
    // the body.
    expect(res.statusCode).toBe(200);
    expect(reply.status).toBe(100);
    // The text must consist of Chinese characters and a few punctuation marks, so a validator's
    // English message or a field name showing through fails the test.
    expect(reply.msg).toMatch(/^[\u4e00-\u9fff，,、：]+$/);
  });
});

describe('order state machine', () => {
  type Op = 'delete_order' | 'on_xiaofei' | 'order_com_sub' | 'on_tuikuan';
  const OPS: Op[] = ['delete_order', 'on_xiaofei', 'order_com_sub', 'on_tuikuan'];
  // The state each operation leads to from each state; missing: refused, the order unchanged.
  const ALLOWED: Record<string, Partial<Record<Op, string>>> = {
    unpaid: { delete_order: 'cancelled' },
    paid: { on_xiaofei: 'consumed' },
    consumed: { order_com_sub: 'reviewed', on_tuikuan: 'after_sales' },
    reviewed: { on_tuikuan: 'after_sales' },
    after_sales: {},
    cancelled: {},
  };
  // Each operation has its own text for a wrong state, which lets the test tell this refusal from
  // one with another cause.
  const REFUSALS: Record<Op, string> = {
    delete_order: '只能取消待付款的订单',
    on_xiaofei: '该订单不能确认消费',
    order_com_sub: '该订单暂不能评价',
    on_tuikuan: '该订单不能申请售后',
  };

  const stateOf = (app: FastifyInstance, id: number) =>
    app.sandbox.db.prepare('select state from local_orders where id = ?').pluck().get(id);

  // Sends each operation with otherwise valid fields, so a refusal can come from the order's state
  // or owner and not from the input. Consumption is looked up by order number, the others by id.
  async function attempt(s: Shopper, op: Op, id: number, sn: string) {
    const order_id = String(id);
    if (op === 'on_xiaofei') return s.get('appuser&ctrl=on_xiaofei', { order_sn: sn });
    if (op === 'on_tuikuan')
      return s.get('appuser&ctrl=on_tuikuan', { order_id, tuikuan_detail: '不想要了' });
    if (op === 'delete_order') return s.get('appuser&ctrl=delete_order', { order_id });
    return s.post('apporder&ctrl=order_com_sub', { order_id, comment: '好', sort: '5', img: '' });
  }

  it.each(Object.keys(ALLOWED))(
    'should allow only the moves of the state machine from %s and refuse the others',
    async (state) => {
      const app = await sandbox();
      const s = await shopper(app);
      const id = await buyNow(s, 2, 1);
      const sn = app.sandbox.db
        .prepare('select order_sn from local_orders where id = ?')
        .pluck()
        .get(id) as string;
      const results: Record<string, [string, unknown]> = {};
      for (const op of OPS) {
        // The state is set again before each operation, because an allowed one moves the order and
        // the next would otherwise start from the wrong place.
        app.sandbox.db.prepare('update local_orders set state = ? where id = ?').run(state, id);
        const reply = await attempt(s, op, id, sn);
        // Records the state along with the answer, so a refusal that still changed the order is
        // caught.
        results[op] = [reply.status === 200 ? 'ok' : reply.msg, stateOf(app, id)];
      }
      // A cancelled order is hidden from the shopper, so it is reported as not existing whichever
      // operation is tried.
      const refusal = (op: Op) => (state === 'cancelled' ? '订单不存在' : REFUSALS[op]);
      // From consumed, for example, order_com_sub gives ok and reviewed, while delete_order gives
      // its refusal text and consumed, the state it started from.
      const expected = Object.fromEntries(
        OPS.map((op) => [
          op,
          [ALLOWED[state]![op] ? 'ok' : refusal(op), ALLOWED[state]![op] ?? state],
        ]),
      );
      expect(results).toEqual(expected);
    },
  );

  it("should refuse every move of another member's order, by id or by number", async () => {
    const app = await sandbox();
    const owner = await shopper(app);
    const id = await buyNow(owner, 1, 1);
    // Paid, so that on_xiaofei would be allowed for the owner and its refusal here comes from the
    // wrong member.
    await payFor(app, owner, id);
    const sn = (await list(owner, '2'))[0]!.order_sn;
    const other = await shopper(app);
    for (const op of OPS) {
      expect(await attempt(other, op, id, sn)).toMatchObject({ status: 100, msg: '订单不存在' });
    }
    expect(stateOf(app, id)).toBe('paid');
  });

  // One case on either side of the allowed length, which runs from 1 to 500 characters.
  it.each([
    ['empty', '', '评论不能为空哦'],
    ['501 characters long', '好'.repeat(501), '评价内容不能超过500字'],
  ])(
    'should refuse a review whose text is %s and keep the order awaiting review',
    async (_, comment, msg) => {
      const app = await sandbox();
      const s = await shopper(app);
      const id = await buyNow(s, 1, 1);
      // Sets the state directly, as payment and consumption play no part in this test.
      app.sandbox.db.prepare("update local_orders set state = 'consumed' where id = ?").run(id);
      const fields = { order_id: String(id), sort: '5', img: '' };
      expect(await s.post('apporder&ctrl=order_com_sub', { ...fields, comment })).toMatchObject({
        status: 100,
        msg,
      });
      expect(stateOf(app, id)).toBe('consumed');
      const longest = { ...fields, comment: '好'.repeat(500) };
      // The same order accepts 500 characters, the longest text allowed, right after the refusal.
      expect(await s.post('apporder&ctrl=order_com_sub', longest)).toMatchObject({ status: 200 });
    },
  );

  it('should keep the reason of an after-sales request and leave it unhandled for the store', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const id = await buyNow(s, 1, 1);
    app.sandbox.db.prepare("update local_orders set state = 'reviewed' where id = ?").run(id);
    await s.get('appuser&ctrl=on_tuikuan', { order_id: String(id), tuikuan_detail: '太咸了' });
    const merchant = await signIn(app, 3);
    const { reply } = await get(
      app,
      'appuser&ctrl=order_dcj',
      { type: '3', shop_id: '1', p: '1' },
      merchant,
    );
    const lists = (reply.data as { lists: Record<string, unknown>[] }).lists;
    // The new request is listed ahead of the demo ones, carries the shopper's reason and starts
    // with the flag at 0.
    expect(lists[0]).toMatchObject({ id, is_tuikuan: 0, tuikuan_detail: '太咸了' });
  });
});

describe('order lists', () => {
  it('should hold every order of a state on page 1, the only page the app asks for', async () => {
    const app = await sandbox();
    const s = await shopper(app);
    const made: number[] = [];
    // Orders are created one after another, so their ids are collected in rising order.
    for (let i = 0; i < 25; i++) made.push(await buyNow(s, 3, 1));
    // The list has its own order, so ids are sorted before comparing. The numeric comparison is
    // needed because the default sort compares as text and would put 10 before 9.
    expect((await list(s, '1')).map((o) => o.id).sort((a, b) => a - b)).toEqual(made);
  });
});
