/*
 * Mounts the home screen with canned replies and steps the clock by hand, then reads back what was
 * requested, drawn, toasted, stored and opened. Goods arrive one page per 100 ms step, so the
 * number of steps decides how many pages are in before a test acts. The first group covers the
 * parts of the screen and the life of the endless goods list: paging, failure, the end and the
 * layout toggle. The second covers the moving bulletin line, which needs a faked element height
 * and, for one test, the whole app with several views in the document at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { FAIL, findByText, inOrder, mountApp, mountScreen, type Harness } from '@/test/harness';
import { good, pageOf } from '@/test/home-goods';
import { loaderOf } from '@/pages/registry';
import type { FakeReply, RecordedRequest } from '@/platform/http';

/**
 * Page and position are worked into each good, so a text tells which request it came from: the
 * second good of page 1 reads 第1页好物2 and is stored under the id 102.
 */
const goodsReply = (r: RecordedRequest) => ({
  status: 200,
  data: { lists: [good(pageOf(r), 1), good(pageOf(r), 2)] },
});

/**
 * Replies of a working server, keyed by a part of the address. Entry 150 is there on purpose as an
 * id that opens no screen, and is_uplevel "0" leaves all four tiles drawn.
 */
const HOME = {
  'appindex/showHidden': { status: 200, data: { is_uplevel: '0' } },
  'appindex/topNew': { status: 200, data: [{ title: '公告一' }, { title: '公告二' }] },
  'appindex/getBanner': { status: 200, data: [{ img: 'static/b1.svg' }, { img: 'static/b2.svg' }] },
  'appindex/getNav': {
    status: 200,
    data: [138, 139, 140, 141, 142, 150].map((id) => ({
      id,
      logo: `n/${id}.svg`,
      name: `入口${id}`,
    })),
  },
  'appindex/index_goods': goodsReply,
};

/**
 * The test's own replies are spread last, so a key given here replaces the one in HOME and the
 * other parts still answer normally.
 */
const home = (replies: Record<string, FakeReply | ReturnType<typeof inOrder>> = {}) =>
  mountScreen('shouye', { replies: { ...HOME, ...replies } });
const goodsRequests = (h: Harness) => h.requests.filter((r) => r.ctrl === 'index_goods');
/**
 * Page numbers in the order they were asked. A repeated number means the same page was asked
 * again, which the failure and toggle tests rely on.
 */
const pagesAsked = (h: Harness) => goodsRequests(h).map(pageOf);
/**
 * Submits the form instead of sending a key press, as the browser does when Enter is pressed in a
 * search field.
 */
const search = async (h: Harness, text: string) => {
  await h.wrapper.find('input[type="search"]').setValue(text);
  await h.wrapper.find('form[role="search"]').trigger('submit');
  await h.settle();
};
/**
 * A bare touchmove on the scrolling body is enough to count as a pull; no distance or direction is
 * given. It is the signal that lets a failed page be asked again.
 */
const pull = async (h: Harness) => {
  h.wrapper.find('.home__body').element.dispatchEvent(new Event('touchmove'));
  await h.settle();
};

describe('home screen', () => {
  // The goods list is a chunk of its own, loaded as the screen opens: loaded once here, it is
  // there by the time the first page of goods arrives, as in the browser.
  beforeAll(() => import('@/components/WindowedList.vue'));

  // The runtime is held back at first, which proves that the check waits for it. The reply has to
  // be registered before makeReady, since that call is what sends the request.
  it('should start the silent update check with the installed version once the runtime is ready', async () => {
    const h = await mountScreen('shouye', { replies: HOME, ready: false });
    expect(h.requests.some((r) => r.ctrl === 'jmgx_app')).toBe(false);
    h.platform.http.reply('applogin/jmgx_app', { status: 200, data: { is_new: 0 } });
    h.platform.system.makeReady();
    await h.settle();
    expect(h.requests.filter((r) => r.ctrl === 'jmgx_app').map((r) => r.address)).toEqual([
      '?model=&act=applogin&ctrl=jmgx_app&ver=1.4.0',
    ]);
    // With is_new 0 there is nothing to tell the user, so the check must leave no toast behind.
    expect(h.toasts()).toEqual([]);
  });

  it('should ask for its parts in order and the first page of goods when it opens', async () => {
    const h = await home();
    // The update check, asked once the runtime is ready, is followed on its own above.
    const parts = h.requests.filter((r) => r.ctrl !== 'jmgx_app');
    // The whole list is compared, so a changed order, an extra request or a second page asked too
    // early all fail here. The GET repeats its query in the fields, while the POSTs carry just
    // their own data.
    expect(parts.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'GET',
        '?model=&act=appindex&ctrl=showHidden',
        [
          ['model', ''],
          ['act', 'appindex'],
          ['ctrl', 'showHidden'],
        ],
      ],
      ['POST', '/?model=&act=appindex&ctrl=topNew', []],
      ['POST', '/?model=&act=appindex&ctrl=getBanner', []],
      ['POST', '/?model=&act=appindex&ctrl=getNav', []],
      ['POST', '/?model=&act=appindex&ctrl=index_goods', [['page', '1']]],
    ]);
  });

  // The goods are absent right after mounting and present 100 ms later, so this also pins the
  // delay between the reply and the drawing.
  it('should show the goods with their texts when the first page arrives', async () => {
    const h = await home();
    expect(h.text()).not.toContain('第1页好物1');
    await h.advance(100);
    for (const text of ['第1页好物1', '原价:39.90', '销量：1200', '现价:29.90', '券￥10'])
      expect(h.text()).toContain(text);
    expect(h.text()).toContain('公告一');
  });

  // Each part breaks in a different way: text that is not JSON, a string for a list, a failed
  // request, a reply without data, and lists that are not an array. The fallback lines and the
  // third tile prove that one bad part does not take the others down. Unlike a failed goods page,
  // a malformed one raises no toast.
  it('should show the built-in ticker lines and keep working when the replies are bad', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const bad = { status: 200, data: { lists: 'x' } };
    const h = await home({
      'appindex/showHidden': '<html>',
      'appindex/topNew': { status: 200, data: 'nope' },
      'appindex/getBanner': FAIL,
      'appindex/getNav': { status: 200 },
      'appindex/index_goods': bad,
    });
    await h.advance(100);
    expect(h.text()).toContain('还在大衣+短靴？18年流行这么穿');
    expect(h.text()).toContain('冬衣内搭怎么穿？3分钟教你搞定内搭出门');
    expect(h.text()).toContain('超高返佣');
    expect(h.toasts()).toEqual([]);
  });

  it('should toast and open nothing when Enter is pressed in an empty search field', async () => {
    const h = await home();
    await search(h, '');
    expect(h.toasts()).toEqual(['请输入关键词哦~']);
    expect(h.opened()).toEqual([]);
  });

  // The keyword contains a space, so an address built without encoding would differ from the
  // expected one.
  it('should open taobao_back with the encoded keyword when Enter is pressed', async () => {
    const h = await home();
    await search(h, '羊毛 大衣');
    expect(h.opened()).toEqual([
      { address: `taobao_back?${encodeURIComponent('羊毛 大衣')}`, viewId: 'taobao_back' },
    ]);
  });

  // Entries 141 and 142 share one screen and pass their own id as its parameter, so the address
  // has to be compared in full and not just by screen name.
  it.each([
    [138, 'taobao_back'],
    [139, 'jingdong'],
    [140, 'pinduoduo?2'],
    [141, 'safe_back?141'],
    [142, 'safe_back?142'],
  ])('should open the screen of entry %i when it is tapped', async (id, address) => {
    const h = await home();
    await h.tap(`入口${id}`);
    expect(h.opened().map((o) => o.address)).toEqual([address]);
  });

  it('should do nothing when an entry of another id is tapped', async () => {
    const h = await home();
    await h.tap('入口150');
    expect(h.opened()).toEqual([]);
  });

  it.each([
    ['超值好券', 'promotion?1'],
    ['9块9包邮', 'baoyou'],
    ['超高返佣', 'promotion?2'],
    ['附近商家', 'fujin_shangjia'],
  ])('should open the tile %s', async (title, address) => {
    const h = await home();
    await h.tap(title);
    expect(h.opened().map((o) => o.address)).toEqual([address]);
  });

  // Tile order matters here: the mode keeps the first two and drops the rest, so moving a tile
  // changes what is hidden.
  it('should show only the first two tiles when reduced mode is on', async () => {
    const h = await home({ 'appindex/showHidden': { status: 200, data: { is_uplevel: '1' } } });
    expect(h.text()).toContain('超值好券');
    expect(h.text()).toContain('9块9包邮');
    expect(h.text()).not.toContain('超高返佣');
    expect(h.text()).not.toContain('附近商家');
  });

  it('should open news when the bulletin is tapped', async () => {
    const h = await home();
    await h.tap('公告二');
    expect(h.opened().map((o) => o.address)).toEqual(['news']);
  });

  // Thirty steps bring in at least thirty pages, and the first page must still be there to tap.
  // The id is stored at once, but nothing opens until 200 ms have passed; the exact one-element
  // list rules out a second opening.
  it('should store the good and open its detail once, 200 ms later, when a good is tapped after many pages', async () => {
    const h = await home();
    for (let i = 0; i < 30; i++) await h.advance(100);
    expect(pagesAsked(h).length).toBeGreaterThanOrEqual(30);
    await h.tap('第1页好物2');
    expect(h.platform.store.get('tao_id')).toBe('102');
    expect(h.opened()).toEqual([]);
    await h.advance(200);
    expect(h.opened()).toEqual([
      { address: 'shangpin-xiangqing?12&10', viewId: 'shangpin-xiangqing' },
    ]);
    // A home good leaves the key url unset, where a good of the Taobao coupon list stores its
    // coupon link there.
    expect(h.platform.store.get('url')).toBeNull();
  });

  it('should draw only the goods near the top of the list when many pages are in', async () => {
    const h = await home();
    for (let i = 0; i < 30; i++) await h.advance(100);
    expect(h.text()).toContain('第1页好物1');
    expect(h.text()).not.toContain('第30页好物1');
    const list = h.wrapper.find('[role="list"][aria-label="每日优选"]');
    expect(list.findAll('[role="listitem"]').length).toBeLessThan(20);
    // Thirty pages of two goods make a set of 60, although fewer than 20 items are in the
    // document. The full size has to be announced separately because it cannot be counted from the
    // drawn rows.
    expect(list.find('[role="listitem"]').attributes('aria-setsize')).toBe('60');
  });

  // Page 1 succeeds, page 2 fails, and the 5 seconds that follow must stay silent. The pull then
  // asks page 2 again, giving 1, 2, 2: a failure does not move the page counter on, and the goods
  // already drawn stay.
  it('should toast, ask nothing until the next pull, then ask the same page again when a page fails', async () => {
    const h = await home({
      'appindex/index_goods': inOrder(goodsReply, FAIL, goodsReply),
    });
    await h.advance(100);
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect(h.toasts()).toEqual(['数据加载失败，请重试！']);
    await h.advance(5000);
    expect(pagesAsked(h)).toEqual([1, 2]);
    expect(h.text()).toContain('第1页好物1');
    await pull(h);
    expect(pagesAsked(h)).toEqual([1, 2, 2]);
  });

  // An empty list is the risky case, because its end is in view from the start and a failure could
  // trigger the next request straight away. One request in 3 seconds shows that it waits for a
  // pull here too.
  it('should not loop when the first page fails with nothing on screen', async () => {
    const h = await home({ 'appindex/index_goods': FAIL });
    await h.advance(3000);
    expect(pagesAsked(h)).toEqual([1]);
    await pull(h);
    expect(pagesAsked(h)).toEqual([1, 1]);
  });

  it('should end the list with "已经到底了" after page 500', async () => {
    const h = await home();
    for (let i = 0; i < 500; i++) await h.advance(100);
    // A further second gives the list time for ten more pages; the count staying at 500 shows that
    // it has stopped and is not merely slow. The longer time limit below is for drawing this many
    // pages.
    await h.advance(1000);
    expect(pagesAsked(h)).toHaveLength(500);
    expect(pagesAsked(h).at(-1)).toBe(500);
    expect(h.text()).toContain('已经到底了');
  }, 60_000);

  // Page 1 comes back empty, yet pages 2 and 3 are still asked. An empty page is a gap and not the
  // end.
  it('should not end the list on a page without goods', async () => {
    const h = await home({
      'appindex/index_goods': inOrder({ status: 200, data: { lists: [] } }, goodsReply),
    });
    await h.advance(100);
    await h.advance(100);
    expect(pagesAsked(h)).toEqual([1, 2, 3]);
    expect(h.text()).not.toContain('已经到底了');
  });

  it('should start again from page 1 in the other layout when the toggle is tapped', async () => {
    const h = await home();
    for (let i = 0; i < 3; i++) await h.advance(100);
    // The button's label names the layout the next tap leads to, so the label for one column means
    // two are shown now.
    const toggle = h.wrapper.find('button[aria-label="切换为单列"]');
    await toggle.trigger('click');
    await h.settle();
    expect(pagesAsked(h).at(-1)).toBe(1);
    // Checked before the new reply is drawn: the old goods must be gone as soon as the layout
    // changes, or they would mix with the restarted list.
    expect(h.text()).not.toContain('第2页好物1');
    await h.advance(100);
    expect(h.text()).toContain('第1页好物1');
    expect(h.wrapper.find('button[aria-label="切换为双列"]').exists()).toBe(true);
  });

  it('should drop a page that arrives after the toggle', async () => {
    // Assigned inside the reply below, so it exists once page 2 has been asked; the 100 ms step
    // before the toggle sees to that.
    let release!: () => void;
    // Holds back each request for page 2, including the one the restarted list makes. After the
    // toggle, the text of page 2 could therefore only come from the stale reply that is released
    // by hand.
    const slow = (r: RecordedRequest) =>
      pageOf(r) === 2
        ? new Promise<ReturnType<typeof goodsReply>>((ok) => (release = () => ok(goodsReply(r))))
        : goodsReply(r);
    const h = await home({ 'appindex/index_goods': slow });
    await h.advance(100);
    await h.wrapper.find('button[aria-label="切换为单列"]').trigger('click');
    release();
    await h.advance(100);
    expect(h.text()).not.toContain('第2页好物1');
  });
});

describe('home ticker', () => {
  // happy-dom has no layout: give every list of lines a height of 40 px.
  let height: PropertyDescriptor;
  beforeEach(() => {
    // The original descriptor is kept so that it can be put back after each test; the replacement
    // must be configurable, or that restoring would throw.
    height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get: () => 40,
    });
  });
  afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height));

  // Reads the ticker's shift in pixels without its sign, so a shift of -4px gives 4. A transform
  // without pixels gives NaN, which fails any comparison with a number.
  const offset = () =>
    Number(
      /-?(\d+)px/.exec(document.querySelector<HTMLElement>('.ticker__track')!.style.transform)?.[1],
    );
  // The event has to bubble, because a listener on an ancestor would not hear it otherwise.
  const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  // One step is 1 px per 150 ms, so 600 ms gives 4. After the notice the same time adds just 1 and
  // not 4: the step already under way finishes and no other follows.
  it('should move the ticker one more step and stop it when the notice "notice" arrives', async () => {
    const h = await home();
    await h.advance(150 * 4);
    expect(offset()).toBe(4);
    await h.notify('notice', 'pages/shouye');
    await h.advance(150 * 4);
    expect(offset()).toBe(5);
  });

  it('should resume only with a tap elsewhere in the home tab when news has stopped it, not with taps in news', async () => {
    // Loads the code of news beforehand, so that its text is there right after the tap that opens
    // it.
    await loaderOf('news')();
    const h = await mountApp({
      store: { guide_seen: '1' },
      replies: {
        ...HOME,
        'apphelp/newList': {
          status: 200,
          data: { lists: [{ id: 1, title: '快报一', is_img: 0 }] },
        },
      },
    });
    const homeView = document.querySelector('[data-view="pages/shouye"]')!;
    await h.advance(150 * 2);
    await h.tap('公告一');
    const news = document.querySelector('[data-view="news"]')!;
    expect(news.textContent).toContain('快报一');
    // Taken once news is open, so the later checks compare with where the line really came to rest
    // and not with a computed number.
    const stopped = offset();
    press(findByText(news, '快报一')[0]!);
    // The main navigation lies outside the home view, so a press there must not restart the line
    // either. The 750 ms that follow would show as five steps.
    press(document.querySelector('[aria-label="主导航"]')!);
    await h.advance(150 * 5);
    expect(offset()).toBe(stopped);

    h.platform.views.back();
    await h.settle();
    // Being back in the home tab is not enough, and a press on the ticker itself does not count as
    // a tap elsewhere.
    press(homeView.querySelector('.ticker')!);
    await h.advance(150 * 5);
    expect(offset()).toBe(stopped);
    press(findByText(homeView, '每日优选')[0]!);
    await h.advance(150 * 3);
    // 450 ms make three steps counted from the resting place, so the line goes on from where it
    // stood and does not start over.
    expect(offset()).toBe(stopped + 3);
  });
});
