/*
 * These tests exercise the `xiangqing` screen, which shows one good with its reviews and lets the
 * shopper add it to the cart, buy it or visit its merchant. Opening requests the detail and then
 * the reviews; login and logout notices request only the detail again. Cart and purchase both go
 * through a quantity panel, whose 确定 sends the request if a member is stored. The stored `user_id`
 * thus decides what is requested and whether an action proceeds.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, inOrder, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';
import type { FakeReply } from '@/platform/http';

/**
 * The detail reply, with no `shop_id` unless a test adds one; the merchant test relies on that
 * absence. Its stock of 10 is the limit for the plus button.
 */
const good = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  msg: '获取成功',
  data: {
    simg: ['static/local/goods/4-1.svg', 'static/local/goods/4-2.svg'],
    goods_desc: '两碗招牌面、两份小菜。',
    goods_price: '58.80',
    goods_sales: 96,
    goods_img: 'static/local/goods/4-1.svg',
    stock: 10,
    ...fields,
  },
});
/**
 * `sort` is the number of stars. `head_img` is already a full address while `img` is relative, so
 * the screen must prefix only the latter.
 */
const review = (sort: number, n: number) => ({
  head_img: `http://app.test/api/static/head/${n}.svg`,
  nickname: `买家${n}`,
  time: '2024-11-05 13:10',
  sort,
  comment: `评价${n}`,
  img: [`static/local/review/${n}.svg`],
});
const REVIEWS = { status: 200, msg: '获取成功', data: [review(3, 1), review(5, 2)] };

/**
 * Signed in as member 5 by default. Passing an empty store is how a test gets a visitor without a
 * member.
 */
function mount(
  replies: Record<string, FakeReply | ReturnType<typeof inOrder>> = {},
  store: Record<string, string | number> = { user_id: 5 },
) {
  return mountScreen('xiangqing', {
    params: '4',
    store,
    replies: { 'appo2o/getDetail': good(), 'appo2o/commentList': REVIEWS, ...replies },
  });
}

const asked = (h: Harness) => h.requests.map((r) => [r.method, r.address, r.fields]);
/**
 * Reads the attribute as written rather than the `src` property, which the browser would resolve
 * against the page.
 */
const srcs = (root: Element) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));
const quantityBox = () => document.querySelector<HTMLInputElement>('input[aria-label="购买数量"]')!;
/**
 * The closed panel stays in the document with an inline `display: none`, so its style is checked,
 * not its presence.
 */
const panelShown = () =>
  document.querySelector<HTMLElement>('[aria-label="选择数量"]')?.style.display !== 'none';
/**
 * The `input` event is what passes the text to the screen; a value set from script raises none.
 * The wait lets the result be drawn before it is read.
 */
async function type(h: Harness, value: string): Promise<void> {
  const box = quantityBox();
  box.value = value;
  box.dispatchEvent(new Event('input'));
  await h.settle();
}
async function plus(h: Harness): Promise<void> {
  document.querySelector<HTMLElement>('button[aria-label="增加购买数量"]')!.click();
  await h.settle();
}

describe('xiangqing', () => {
  it('should ask for the good with the member, then its reviews, and draw both', async () => {
    const h = await mount();
    // Pins the exact addresses too: `getDetail` starts with a slash and `commentList` does not.
    expect(asked(h)).toEqual([
      [
        'POST',
        '/?model=&act=appo2o&ctrl=getDetail',
        [
          ['user_id', '5'],
          ['goods_id', '4'],
        ],
      ],
      ['POST', '?model=&act=appo2o&ctrl=commentList', [['goods_id', '4']]],
    ]);
    expect(words(h)).toContain(
      '两碗招牌面、两份小菜。 现价 58.80 96人已买 商品简介 两碗招牌面、两份小菜。',
    );
    expect(srcs(h.wrapper.element).slice(0, 2)).toEqual([
      'http://app.test/api/static/local/goods/4-1.svg',
      'http://app.test/api/static/local/goods/4-2.svg',
    ]);
    const blocks = h.wrapper.findAll('article');
    // The number of radios follows each review's `sort`, 3 and 5, so a review draws just the stars
    // it earned.
    expect(blocks.map((b) => b.findAll('[role="radio"]').length)).toEqual([3, 5]);
    expect(blocks.map((b) => srcs(b.element))).toEqual([
      ['http://app.test/api/static/head/1.svg', 'http://app.test/api/static/local/review/1.svg'],
      ['http://app.test/api/static/head/2.svg', 'http://app.test/api/static/local/review/2.svg'],
    ]);
    expect(words(h, blocks[0]!.element)).toBe('买家1 2024-11-05 13:10 3星 评价1');
  });

  // Without a member the `user_id` field is left out entirely rather than sent empty. After login
  // only the detail is asked again, now with the member first, and the review area is left as it
  // was.
  it('should send the good alone without a member, and again with one after login, keeping the reviews', async () => {
    const h = await mount({ 'appo2o/commentList': { status: 100, msg: 'x', data: [] } }, {});
    expect(h.requests[0]!.fields).toEqual([['goods_id', '4']]);
    expect(words(h)).toContain('商品评价 当前还没有更多评价哦');
    h.platform.store.set('user_id', 7);
    await h.notify('login');
    expect(h.requests.map((r) => [r.ctrl, r.fields[0]])).toEqual([
      ['getDetail', ['goods_id', '4']],
      ['commentList', ['goods_id', '4']],
      ['getDetail', ['user_id', '7']],
    ]);
    expect(h.text()).toContain('当前还没有更多评价哦');
  });

  // The logout notice triggers a second detail request, which gets the unusable reply. The screen
  // must then keep the price and sales it already shows.
  it.each([
    ['a reply that is not JSON', 'Bad Gateway'],
    ['data that is not a good', { status: 200, msg: '', data: [] }],
  ])('should keep the good it shows when asked again and answered with %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount({ 'appo2o/getDetail': inOrder(good(), reply as FakeReply) });
    await h.notify('logout');
    expect(h.requests.map((r) => r.ctrl)).toEqual(['getDetail', 'commentList', 'getDetail']);
    expect(words(h)).toContain('现价 58.80 96人已买');
  });

  // From 9 with stock 10, plus gives 10; from 10 it would give 11, so the box stays at 10 and the
  // toast appears. The other rows need numeric handling: as text, "9" would rank above "100", and
  // a stock sent as "10" must still limit.
  it.each([
    ['stock 10, plus from 9', 10, '9', 10, []],
    ['stock 10, plus from 10', 10, '10', 10, ['库存不足!']],
    ['stock 100, plus from 9', 100, '9', 10, []],
    ['stock "10" as text, plus from 10', '10', '10', 10, ['库存不足!']],
  ])('should count %s up to the stock at most', async (_, stock, from, to, toasts) => {
    const h = await mount({ 'appo2o/getDetail': good({ stock }) });
    await h.tap('加入购物车');
    expect(words(h)).toContain(`¥ 58.80 库存： ${stock} 请选择数量`);
    expect(document.body.textContent).toContain(`¥\u00a058.80库存：\u00a0${stock}`);
    await type(h, from);
    await plus(h);
    expect(quantityBox().value).toBe(String(to));
    expect(h.toasts()).toEqual(toasts);
  });

  // Only plus looks at the stock. Typing 30 against a stock of 10 is accepted, and minus gives 29
  // without a toast.
  it('should not compare typed quantities or minus with the stock', async () => {
    const h = await mount();
    await h.tap('立即购买');
    await type(h, '30');
    document.querySelector<HTMLElement>('button[aria-label="减少购买数量"]')!.click();
    await h.settle();
    expect([quantityBox().value, h.toasts()]).toEqual(['29', []]);
  });

  // The opening requests remain the only two, so nothing is sent for a visitor. The panel stays
  // open so that the chosen quantity can be confirmed after signing in.
  it('should ask to sign in and keep the panel open when nobody is signed in', async () => {
    const h = await mount({}, {});
    await h.tap('加入购物车');
    await h.tap('确定');
    expect(h.toasts()).toEqual(['请登录']);
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
    expect(panelShown()).toBe(true);
    expect(h.requests.map((r) => r.ctrl)).toEqual(['getDetail', 'commentList']);
  });

  // The opening request is held while login triggers a second one, answered with 60.00. The older
  // reply of 58.80 arrives last and must be ignored, since the newer request decides what is
  // shown.
  it('should keep the detail asked after login when the one asked at opening comes later', async () => {
    const opening = deferred();
    const h = await mount(
      { 'appo2o/getDetail': inOrder(opening.reply, good({ goods_price: '60.00' })) },
      {},
    );
    h.platform.store.set('user_id', 5);
    await h.notify('login');
    opening.resolve(good({ goods_price: '58.80' }));
    await h.settle();
    expect(words(h)).toContain('现价 60.00');
  });

  it('should go on with the action when a sign-in sent this screen no notice', async () => {
    // An outside-account sign-in tells `wode` only: the gate must read the store at the tap.
    const h = await mount({ 'appgoods/addCart': { status: 200, msg: '加入购物车成功' } }, {});
    await h.tap('加入购物车');
    await h.tap('确定');
    // Changes the store without a `login` notice, so a member remembered from opening would still
    // be missing at the next tap.
    h.platform.store.set('user_id', 109);
    await h.tap('确定');
    // Skips the two opening requests. What remains is a single `addCart`, from the second 确定; the
    // first sent none.
    expect(asked(h).slice(2)).toEqual([
      [
        'POST',
        '?model=&act=appgoods&ctrl=addCart',
        [
          ['user_id', '109'],
          ['chang_id', '4'],
          ['type', '2'],
          ['number', '1'],
        ],
      ],
    ]);
    expect(h.toasts()).toEqual(['请登录', '加入购物车成功']);
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
  });

  // Either outcome toasts the server's `msg` and closes the panel; a refusal does not keep it
  // open. The id of the good goes out as `chang_id`.
  it.each([
    ['accepted', { status: 200, msg: '加入购物车成功' }],
    ['refused', { status: 100, msg: '库存不足' }],
  ])('should put the good into the cart and toast the message when %s', async (_, reply) => {
    const h = await mount({ 'appgoods/addCart': reply });
    await h.tap('加入购物车');
    await type(h, '3');
    await h.tap('确定');
    expect(asked(h)[2]).toEqual([
      'POST',
      '?model=&act=appgoods&ctrl=addCart',
      [
        ['user_id', '5'],
        ['chang_id', '4'],
        ['type', '2'],
        ['number', '3'],
      ],
    ]);
    expect(h.toasts()).toEqual([reply.msg]);
    expect([panelShown(), h.opened()]).toEqual([false, []]);
  });

  // The check is refused once and then accepted, and only the accepted one opens the confirmation.
  it('should check a purchase and open the confirmation with the good, 2 and the quantity', async () => {
    const h = await mount({
      'apporder/checkOrder': inOrder({ status: 100, msg: '商品已下架' }, { status: 200, msg: '' }),
    });
    await h.tap('立即购买');
    await plus(h);
    await h.tap('确定');
    expect(asked(h)[2]).toEqual([
      'POST',
      '?model=&act=apporder&ctrl=checkOrder',
      [
        ['user_id', '5'],
        ['cart_id', '4'],
        ['type', '2'],
        ['goods_number', '2'],
      ],
    ]);
    expect([h.toasts(), h.opened()]).toEqual([['商品已下架'], []]);
    // Plus is not tapped again, yet the address ends in 2, so the quantity survives the refusal
    // and the reopening of the panel. The parts are the good's id, the type 2 and the quantity,
    // the form that `submit_order` takes when buying at once.
    await h.tap('立即购买');
    await h.tap('确定');
    expect(h.opened()).toEqual([{ address: 'submit_order?4&2&2', viewId: 'submit_order' }]);
  });

  // The merchant named by the good replaces a stored one, and the stored one is kept only when the
  // reply names none. `shop_ids` must be in the store for the list screen, as its address carries
  // no parameter. It reads back as text, so a stored 1 is compared as "1".
  it.each([
    ['an earlier merchant is stored', { user_id: 5, shop_ids: 1 }, good({ shop_id: 3 }), '3'],
    ['no merchant is stored', { user_id: 5 }, good({ shop_id: 3 }), '3'],
    ['the reply names no merchant', { user_id: 5, shop_ids: 1 }, good(), '1'],
  ])("should open the good's own merchant from 店铺 when %s", async (_, store, detail, shop) => {
    const h = await mount({ 'appo2o/getDetail': detail }, store);
    await h.tap('店铺');
    expect(h.platform.store.get('shop_ids')).toBe(shop);
    expect(h.opened()).toEqual([{ address: 'shangjia-liebiao', viewId: 'shangjia-liebiao' }]);
  });
});
