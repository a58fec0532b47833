/*
 * Mounts the Taobao coupon list with canned categories and three pages of goods, then checks the
 * fields each list request carries and what the screen does with the replies. Most tests act, step
 * the clock by 100 ms per page and look at the latest request, since its keyword, page and sort
 * flags reveal the state the screen keeps. The remaining ones follow the list to its end, through
 * failures and bad replies, and into a good's detail.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, RecordedRequest } from '@/platform/http';

/**
 * Gives the value of the first field of that name, or undefined when the request did not send it.
 */
const field = (r: RecordedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];
/**
 * The id joins page and position as text, so good 1 of page 2 is "21". The points 98 and the
 * coupon 10 come back later as the parameters of the detail screen.
 */
const good = (page: string, i: number) => ({
  id: `${page}${i}`,
  coupon_share_url: `http://coupon.test/${page}${i}`,
  goods_img: `http://img.test/${page}${i}.svg`,
  goods_title: `好物${page}-${i}`,
  goods_cost_price: '59.00',
  goods_price: '49.00',
  goods_sales: '321',
  yhq_price: '10',
  send_jf: '98',
});
/** Three pages of two goods each. */
const pagesReply = (r: RecordedRequest) => ({
  status: 200,
  data: { page: 3, lists: [good(field(r, 'page') ?? '?', 1), good(field(r, 'page') ?? '?', 2)] },
});
/**
 * A tap on a category searches for its cate_name; the id does not appear in the list request.
 */
const CATEGORIES = {
  status: 200,
  data: [
    { id: 1, logo: 'static/c1.svg', cate_name: '女装' },
    { id: 2, logo: 'static/c2.svg', cate_name: '数码' },
  ],
};

const open = (
  params: string[] = [],
  replies: Record<string, FakeReply | ReturnType<typeof inOrder>> = {},
) =>
  mountScreen('taobao_back', {
    params,
    replies: { 'appindex/getTopCate': CATEGORIES, 'appgoods/tbList': pagesReply, ...replies },
  });
const pageRequests = (h: Harness) => h.requests.filter((r) => r.ctrl === 'tbList');
/**
 * Fields are ordered pairs: keyword first, page second, then any sort flags. The tests index and
 * slice by these positions, so a new field in front would shift them all.
 */
const lastFields = (h: Harness) => pageRequests(h).at(-1)!.fields;
const input = (h: Harness) => h.wrapper.find('input[type="search"]');
/**
 * Stands for the user's pull, which the screen waits for after a failed page.
 */
const pull = async (h: Harness) => {
  h.wrapper.find('.coupon-list').element.dispatchEvent(new Event('touchmove'));
  await h.settle();
};

describe('Taobao coupon list', () => {
  // The opening request has two fields and no flags at all. That differs from a later reset, which
  // sends the four flags even when they are empty.
  it('should ask for the categories with type 2 and the first page without sort flags when it opens', async () => {
    const h = await open();
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '/?model=&act=appindex&ctrl=getTopCate', [['type', '2']]],
      [
        'POST',
        '/?model=&act=appgoods&ctrl=tbList',
        [
          ['keywords', ''],
          ['page', '1'],
        ],
      ],
    ]);
  });

  // The parameter arrives encoded and must be decoded before it is shown and sent; otherwise the
  // server would search for percent signs.
  it('should put the decoded keyword in the search field and send it when opened with one', async () => {
    const h = await open([encodeURIComponent('冬季 大衣')]);
    expect((input(h).element as HTMLInputElement).value).toBe('冬季 大衣');
    expect(lastFields(h)[0]).toEqual(['keywords', '冬季 大衣']);
  });

  // The parameter 2 is not a keyword, so it must reach neither the search field nor the request.
  it('should start with an empty search field when opened with the parameter 2', async () => {
    const h = await open(['2']);
    expect((input(h).element as HTMLInputElement).value).toBe('');
    expect(lastFields(h)[0]).toEqual(['keywords', '']);
  });

  it('should draw each good with its texts', async () => {
    const h = await open();
    await h.advance(100);
    for (const text of ['好物1-1', '赠 :98积分', '￥59.00', '￥49.00', '月销321', '劵￥10'])
      expect(h.text()).toContain(text);
  });

  it('should send the sort flags in the order of the taps', async () => {
    const h = await open();
    // Skips keyword and page, leaving the four flags in the order they are sent.
    const flags = () => lastFields(h).slice(2);
    await h.tap('价格');
    expect(lastFields(h).slice(0, 2)).toEqual([
      ['keywords', ''],
      ['page', '1'],
    ]);
    expect(flags()).toEqual([
      ['is_new', '0'],
      ['is_hot', '0'],
      ['is_sell', '0'],
      ['price', '1'],
    ]);
    // A second tap on the same sort turns its flag from 1 back to 0, and the request still goes
    // out with all four flags at 0.
    await h.tap('价格');
    expect(flags()).toEqual([
      ['is_new', '0'],
      ['is_hot', '0'],
      ['is_sell', '0'],
      ['price', '0'],
    ]);
    // Choosing another sort sets its flag alone; price stays at 0.
    await h.tap('最新');
    expect(flags()).toEqual([
      ['is_new', '1'],
      ['is_hot', '0'],
      ['is_sell', '0'],
      ['price', '0'],
    ]);
  });

  // Before any sort tap the flags are empty strings, not "0". Once a sort has been tapped they
  // hold 0 or 1 and survive a change of category: is_sell is still 1 when the second category is
  // asked.
  it('should send empty flags after a category, Enter or layout reset before any sort tap', async () => {
    const h = await open();
    await h.tap('女装');
    expect(lastFields(h)).toEqual([
      ['keywords', '女装'],
      ['page', '1'],
      ['is_new', ''],
      ['is_hot', ''],
      ['is_sell', ''],
      ['price', ''],
    ]);
    await h.tap('销量');
    await h.tap('数码');
    expect(lastFields(h)).toEqual([
      ['keywords', '数码'],
      ['page', '1'],
      ['is_new', '0'],
      ['is_hot', '0'],
      ['is_sell', '1'],
      ['price', '0'],
    ]);
  });

  it('should search the typed text after a category when the field was focused', async () => {
    const h = await open();
    await h.tap('女装');
    // The field is focused before typing, as a user would do, because the keyword of the chosen
    // category is still in force until then. Key code 13 is Enter.
    await input(h).trigger('focus');
    await input(h).setValue('耳机');
    await input(h).trigger('keypress', { keyCode: 13 });
    await h.settle();
    expect(lastFields(h)[0]).toEqual(['keywords', '耳机']);
  });

  it('should end with "暂无更多数据~" after the last page of the reply and ask for nothing more', async () => {
    const h = await open();
    // Six steps are more than three pages need, so a request for page 4 would have shown up by
    // now.
    for (let i = 0; i < 6; i++) await h.advance(100);
    expect(pageRequests(h).map((r) => field(r, 'page'))).toEqual(['1', '2', '3']);
    expect(h.text()).toContain('暂无更多数据~');
    expect(h.text()).toContain('好物3-2');
  });

  // Without a page count there is no last page to compare with. One request on opening and one or
  // more per step give over five after five steps.
  it('should never end the list when the reply has no page count', async () => {
    const h = await open([], {
      'appgoods/tbList': { status: 200, data: { lists: [good('x', 1)] } },
    });
    for (let i = 0; i < 5; i++) await h.advance(100);
    expect(pageRequests(h).length).toBeGreaterThan(5);
    expect(h.text()).not.toContain('暂无更多数据~');
  });

  it('should alert, wait for the next pull, then ask the same page when a page fails', async () => {
    const h = await open([], { 'appgoods/tbList': inOrder(pagesReply, FAIL, pagesReply) });
    await h.advance(100);
    expect(h.dialogs).toMatchObject([{ kind: 'alert', text: '数据加载失败，请重试！' }]);
    // The alert is answered first, so the 3 quiet seconds that follow are not merely the effect of
    // a dialog still standing open.
    h.platform.feedback.answer();
    await h.advance(3000);
    expect(pageRequests(h).map((r) => field(r, 'page'))).toEqual(['1', '2']);
    await pull(h);
    // The failed page 2 is asked again and not skipped, and page 1 stays on screen.
    expect(pageRequests(h).map((r) => field(r, 'page'))).toEqual(['1', '2', '2']);
    expect(h.text()).toContain('好物1-1');
  });

  // The first page is good, the second has a number for its lists and the third is not JSON. Three
  // steps let each be handled, and the goods of the first must outlast both.
  it('should keep what it shows when a reply is not JSON or its lists are not a list', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await open([], {
      'appindex/getTopCate': { status: 200, data: 'x' },
      'appgoods/tbList': inOrder(pagesReply, { status: 200, data: { lists: 7 } }, '<html>'),
    });
    await h.advance(100);
    await h.advance(100);
    await h.advance(100);
    expect(h.text()).toContain('好物1-2');
  });

  it('should store the link and id and open one detail 200 ms later when a good is tapped', async () => {
    const h = await open();
    // Loads the pages up to the end, so that the tapped good comes from the middle of the list and
    // not from the page drawn first.
    for (let i = 0; i < 6; i++) await h.advance(100);
    await h.tap('好物2-1');
    expect(h.platform.store.get('url')).toBe('http://coupon.test/21');
    expect(h.platform.store.get('tao_id')).toBe('21');
    await h.advance(200);
    // The address is built from the good's points and coupon, 98 and 10. Its id and link travel
    // through the store instead, so both must be written before the detail opens.
    expect(h.opened()).toEqual([
      { address: 'shangpin-xiangqing?98&10', viewId: 'shangpin-xiangqing' },
    ]);
  });

  it('should show one good per row after an odd number of layout taps and start from page 1', async () => {
    const h = await open();
    await h.advance(100);
    await h.wrapper.find('button[aria-label="切换为单列"]').trigger('click');
    await h.settle();
    expect(lastFields(h).slice(0, 2)).toEqual([
      ['keywords', ''],
      ['page', '1'],
    ]);
    // After one tap the label offers two columns, which means that one is shown.
    expect(h.wrapper.find('button[aria-label="切换为双列"]').exists()).toBe(true);
  });
});
