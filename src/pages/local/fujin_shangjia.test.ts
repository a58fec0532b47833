/*
 * Mounts the nearby-merchants screen on a fake platform with prepared replies, then checks what it
 * shows and what it asks the server. The cases follow one path: the position fix comes first, its
 * coordinates go into a `storeList` request, and a tapped category asks again with its id. `mount`
 * lets the fix arrive by itself; `mountWithLateFix` holds it, so a test can act before it or make
 * it fail. Replies given through `inOrder` are used up one per request, so their order must match
 * the requests a test causes.
 */
import { defineComponent, h as render, inject } from 'vue';
import { allowOffContractReplies } from '@/test/contract';
import { describe, expect, it } from 'vitest';
import { deferred, FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import type { FakePlatform } from '@/platform/fake';
import { MAP_STATUS, type PositionFix } from '@/platform/map';
import { RUNTIME } from '@/runtime/context';
import Nearby from './fujin_shangjia.vue';

/**
 * A category's `id` is what a tap sends as `cat_id`: 美食 gives '1' and 休闲娱乐 gives '2'.
 */
const CATEGORIES = {
  status: 200,
  data: [
    { id: 1, logo: 'static/local/category/1.svg', cate_name: '美食' },
    { id: 2, logo: 'static/local/category/2.svg', cate_name: '休闲娱乐' },
  ],
};
const store = (id: number, storename: string, sell_number: number) => ({
  id,
  logo: `static/local/store/${id}.svg`,
  storename,
  sell_number,
});
const NEARBY = {
  status: 200,
  data: { lists: [store(1, '陈记手工面馆', 326), store(2, '茶语时光', 158)] },
};
/**
 * Store 6 is not among the nearby ones, so its row proves that the category's reply was drawn.
 */
const FOOD = { status: 200, data: { lists: [store(6, '老城厢小笼', 87)] } };
/**
 * A refusal that still carries a well-formed empty list: the screen has to clear its rows for it,
 * not ignore it like the unusable replies of the last case.
 */
const NONE = { status: 100, msg: '暂时没有相关类型的商家哦', data: { lists: [] } };
const NO_STORES = '暂时没有相关类型的商家哦';

/**
 * `extra` is spread last, so an entry in it replaces the default reply of the same operation.
 */
const mount = (stores: ReplyTable[string] = NEARBY, extra: ReplyTable = {}) =>
  mountScreen('fujin_shangjia', {
    replies: { 'appindex/getTopCate': CATEGORIES, 'appo2o/storeList': stores, ...extra },
  });

/** The screen with its position fix held back until the test releases it. */
async function mountWithLateFix(replies: ReplyTable) {
  // Gets its value only when the screen calls `locate`; `fix` must not be called before that.
  let release!: (fix: PositionFix) => void;
  // `locate` has to be replaced before the screen's own setup can call it. A parent's setup runs
  // before its child's, and `inject` needs a running setup, so this wrapper swaps the method first
  // and then renders the screen.
  const Held = defineComponent({
    setup() {
      const { platform } = inject(RUNTIME) as unknown as { platform: FakePlatform };
      platform.map.locate = () => new Promise((resolve) => (release = resolve));
      return () => render(Nearby);
    },
  });
  const s = await mountScreen(Held, { replies });
  return Object.assign(s, {
    async fix(fix: PositionFix) {
      release(fix);
      await s.settle();
    },
  });
}

/**
 * Trims the ends only, so blanks inside a row stay and can be checked.
 */
const rows = (h: Harness) =>
  h.wrapper.findAll('[role="listitem"]').map((li) => li.element.textContent?.trim());
/**
 * Leaves the category request out, so index 0 is the first time merchants were asked for.
 */
const storeRequests = (h: Harness) =>
  h.requests.filter((r) => r.ctrl === 'storeList').map((r) => r.fields);

describe('fujin_shangjia', () => {
  it('should locate, draw the categories and the nearby merchants with their month sales when it opens', async () => {
    const h = await mount();
    expect(h.toasts()).toEqual(['定位中...']);
    expect(h.platform.map.fixes).toEqual([{ highAccuracy: true }]);
    // The code is longitude, then latitude, joined by a comma. With no category tapped, `cat_id`
    // is left out and not sent empty.
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      ['POST', '/?model=&act=appindex&ctrl=getTopCate', []],
      [
        'POST',
        '/?model=&act=appo2o&ctrl=storeList',
        [
          ['page', '1'],
          ['code', '121.4737,31.2304'],
        ],
      ],
    ]);
    expect(h.text()).toContain('美食');
    expect(h.text()).toContain('当前位置: 上海市黄浦区南京东路');
    // The tag keeps its two blanks.
    expect(rows(h)).toEqual(['陈记手工面馆月销  326', '茶语时光月销  158']);
    const pictures = h.wrapper.findAll('img').map((i) => i.attributes('src'));
    expect(pictures).toEqual([
      'http://app.test/api/static/local/category/1.svg',
      'http://app.test/api/static/local/category/2.svg',
      'http://app.test/api/static/local/store/1.svg',
      'http://app.test/api/static/local/store/2.svg',
    ]);
    expect(h.dialogs).toEqual([]);
  });

  it('should show "定位中..." in the place line until the fix arrives, and send an empty code for a category tapped before it', async () => {
    const h = await mountWithLateFix({
      'appindex/getTopCate': CATEGORIES,
      'appo2o/storeList': inOrder(FOOD, NEARBY),
    });
    expect(h.text()).toContain('当前位置:定位中...');
    // The fix is still held, so this tap takes FOOD, and NEARBY is left for the request that the
    // fix sets off.
    await h.tap('美食');
    expect(storeRequests(h)).toEqual([
      [
        ['page', '1'],
        ['code', ''],
        ['cat_id', '1'],
      ],
    ]);
    expect(rows(h)).toEqual(['老城厢小笼月销  87']);
    await h.fix({
      status: MAP_STATUS.success,
      point: { lng: 121.48, lat: 31.23 },
      address: { city: '上海市', district: '黄浦区', street: '人民大道' },
    });
    expect(h.text()).toContain('当前位置: 上海市黄浦区人民大道');
    expect(h.text()).not.toContain('定位中');
    // The earlier tap is not carried over: this request has no `cat_id`, and the two nearby
    // merchants replace the category's one.
    expect(storeRequests(h)[1]).toEqual([
      ['page', '1'],
      ['code', '121.48,31.23'],
    ]);
    expect(rows(h)).toHaveLength(2);
  });

  it('should alert "failed" with the status and list nothing when the fix fails', async () => {
    const h = await mountWithLateFix({
      'appindex/getTopCate': CATEGORIES,
      'appo2o/storeList': FOOD,
    });
    // The status follows the word directly, so 8 reads 'failed8'.
    await h.fix({ status: 8, point: null, address: { city: '', district: '', street: '' } });
    expect(h.dialogs).toEqual([{ kind: 'alert', text: 'failed8', options: {} }]);
    expect(h.text()).toContain('当前位置:');
    expect(h.text()).not.toContain('定位中');
    expect(storeRequests(h)).toEqual([]);
    expect(rows(h)).toEqual([]);
    // Categories keep working without a position; the code just stays empty.
    await h.tap('休闲娱乐');
    expect(storeRequests(h)).toEqual([
      [
        ['page', '1'],
        ['code', ''],
        ['cat_id', '2'],
      ],
    ]);
  });

  it("should replace the merchants by a category's, or by the single empty line when refused", async () => {
    // One reply for the opening and one for each of the three taps, in that order.
    const h = await mount(inOrder(NEARBY, FOOD, NONE, FOOD));
    await h.tap('美食');
    expect(storeRequests(h)[1]).toEqual([
      ['page', '1'],
      ['code', '121.4737,31.2304'],
      ['cat_id', '1'],
    ]);
    expect(rows(h)).toEqual(['老城厢小笼月销  87']);
    await h.tap('休闲娱乐');
    expect(rows(h)).toEqual([]);
    expect(h.text()).toContain(NO_STORES);
    await h.tap('美食');
    expect(h.text()).not.toContain(NO_STORES);
    expect(rows(h)).toEqual(['老城厢小笼月销  87']);
  });

  it('should leave the area empty without the category text when nothing is near', async () => {
    const h = await mount(NONE);
    expect(rows(h)).toEqual([]);
    // The same refusal that shows the line after a category tap shows none at opening.
    expect(h.text()).not.toContain(NO_STORES);
  });

  it('should store the merchant id and open its page when a merchant is tapped', async () => {
    const h = await mount();
    await h.tap('茶语时光');
    // The reply's id is the number 2, but the store holds it as text.
    expect(h.platform.store.get('shop_ids')).toBe('2');
    expect(h.opened()).toEqual([{ address: 'shangjia-liebiao', viewId: 'shangjia-liebiao' }]);
  });

  it('should keep only the last tapped category when an earlier reply comes late', async () => {
    const late = deferred();
    const h = await mount(inOrder(NEARBY, late.reply, NONE));
    await h.tap('美食');
    await h.tap('休闲娱乐');
    // The second tap's refusal is already on the screen. If this older reply were still applied,
    // 老城厢小笼 would appear under the wrong category.
    late.resolve(FOOD);
    await h.settle();
    expect(rows(h)).toEqual([]);
    expect(h.text()).toContain(NO_STORES);
  });

  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: { lists: { 0: store(6, '老城厢小笼', 87) } } }],
  ])('should throw nothing and keep what it showed when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    // Both operations get the bad reply here, so neither categories nor merchants can be drawn.
    const h = await mount(reply, { 'appindex/getTopCate': reply });
    expect(h.text()).not.toContain('美食');
    expect(rows(h)).toEqual([]);
    h.wrapper.unmount();
    // Now only the second `storeList` reply is bad: the two merchants from the opening must
    // survive the tap.
    const t = await mount(inOrder(NEARBY, reply));
    await t.tap('美食');
    expect(rows(t)).toHaveLength(2);
    expect(t.text()).not.toContain(NO_STORES);
  });
});
