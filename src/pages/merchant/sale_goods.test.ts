/*
 * Opens the seller's goods list with different parameters and replies, and checks its title, its
 * request and its rows. The parameter does double duty: it picks the title and is sent on as the
 * list's type. The cases keep an empty list, which gets a line saying so, apart from an unusable
 * reply, which gets nothing.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import type { FakeReply } from '@/platform/http';
import { FAIL, mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';

/**
 * The picture path is relative, as the server sends it; the screen has to put the API base in
 * front.
 */
const good = (id: number, title: string) => ({
  id,
  goods_img_min: `uploads/goods/${id}.jpg`,
  goods_title: title,
  goods_price: '19.90',
  stock: 30,
});
const ON_SALE = { status: 200, data: { lists: [good(2, '哈密瓜'), good(1, '西瓜')] } };
const STORED = { status: 200, data: { lists: [good(5, '冰镇酸梅汤')] } };

/**
 * The parameter is also what follows the question mark in an address such as sale_goods?1.
 */
function mount(param: string, reply: FakeReply = ON_SALE) {
  return mountScreen('sale_goods', {
    params: param,
    store: { user_id: 3 },
    replies: { 'appuser/sale_goodsList': reply },
  });
}

/** The header's title: the first text on screen. */
const title = (h: Harness) => words(h).split(' ')[0];
/**
 * Reads one text per row, its parts joined by single spaces, so good 5 becomes '冰镇酸梅汤 ¥19.90
 * 库存x30'.
 */
const rows = (h: Harness) => h.wrapper.findAll('[role="listitem"]').map((r) => words(h, r.element));
const sent = (h: Harness) => h.requests.map((r) => r.fields);
describe('sale_goods', () => {
  it('should ask for page 1 of the warehouse and list its goods when opened with 0', async () => {
    const h = await mount('0', STORED);
    expect(title(h)).toBe('仓库中的商品');
    expect(h.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://app.test/api/?model=&act=appuser&ctrl=sale_goodsList'],
    ]);
    expect(sent(h)).toEqual([
      [
        ['user_id', '3'],
        ['type', '0'],
        ['page', '1'],
      ],
    ]);
    expect(rows(h)).toEqual(['冰镇酸梅汤 ¥19.90 库存x30']);
    expect(h.wrapper.find('[role="listitem"] img').attributes('src')).toBe(
      'http://app.test/api/uploads/goods/5.jpg',
    );
  });

  // Only '0' means the warehouse. Other values get the on-sale title, but the request still
  // carries them unchanged instead of turning them into '1'.
  it.each(['1', '', 'abc'])(
    'should be titled "出售中的商品" and send the parameter "%s" as it stands',
    async (param) => {
      const h = await mount(param);
      expect(title(h)).toBe('出售中的商品');
      // type is the second field of the request, after user_id.
      expect(sent(h)[0]![1]).toEqual(['type', param]);
      expect(rows(h)).toEqual(['哈密瓜 ¥19.90 库存x30', '西瓜 ¥19.90 库存x30']);
    },
  );

  it('should do nothing when a row is tapped', async () => {
    const h = await mount('1');
    await h.tap('哈密瓜');
    expect(h.opened()).toEqual([]);
    expect(h.requests).toHaveLength(1);
  });

  // Status 100 is the server's way of saying there are no goods. The line shown depends on the
  // type, and the reply's own msg is not used.
  it.each([
    ['1', '暂时没有出售中的商品哦'],
    ['0', '仓库中暂时没有商品哦'],
  ])('should say the list of type %s is empty when the server answers 100', async (param, none) => {
    const h = await mount(param, { status: 100, msg: '没有' });
    expect(words(h)).toContain(none);
    expect(rows(h)).toEqual([]);
  });

  // None of these replies says that the list is empty, so the screen must not claim it; only the
  // header remains.
  it.each([
    FAIL,
    'not json',
    { status: 300, msg: '?' },
    { status: 200 },
    { status: 200, data: { lists: 'x' } },
  ])(
    'should draw no rows and no empty line when the list reply is unusable (%#)',
    async (reply) => {
      allowOffContractReplies('it hands the screen a reply no server sends');
      const h = await mount('1', reply);
      expect(rows(h)).toEqual([]);
      expect(words(h)).toBe('出售中的商品');
    },
  );

  // A null entry still takes up a row, with just the fixed ¥ and 库存x, and does not stop the good
  // after it from being drawn.
  it('should draw a row with empty texts from an entry that is not an object', async () => {
    const h = await mount('1', { status: 200, data: { lists: [null, good(1, '西瓜')] } });
    expect(rows(h)).toEqual(['¥ 库存x', '西瓜 ¥19.90 库存x30']);
  });
});
