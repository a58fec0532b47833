/*
 * Checks that requests started before the app mounts take the place of the home tab's own opening
 * calls, in content, order and failure. A second fake wire answers the early requests, so whatever
 * the harness records is what the app sent by itself. The tests first compare the app's unaided
 * requests with `HOME_OPENING`, then mount with early replies and look at both wires and at the
 * drawn home view.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeHttp, type ReplyTable } from '@/platform/http';
import { FAIL, mountApp, type Harness } from '@/test/harness';
import { gift } from '@/platform/gift';
import { HOME_OPENING } from './home-opening';
import type { EarlyRequest } from '@/runtime/server';

const HOME: ReplyTable = {
  'appindex/showHidden': { status: 200, data: { is_uplevel: '0' } },
  'appindex/topNew': { status: 200, data: [{ title: '公告一' }] },
  'appindex/getBanner': { status: 200, data: [{ img: 'static/b1.svg' }] },
  'appindex/getNav': { status: 200, data: [{ id: 138, logo: 'n/138.svg', name: '淘宝' }] },
  'appindex/index_goods': { status: 200, data: { lists: [{ id: '7', goods_title: '好物' }] } },
};
/**
 * The `ctrl` part of the keys in `HOME`; a request added to the opening needs its name here too,
 * or `openingAsked` overlooks it.
 */
const OPENING_CTRLS = ['showHidden', 'topNew', 'getBanner', 'getNav', 'index_goods'];

/** The page's own start of the opening requests, answered from `table` by a wire of its own. */
function startedByPage(table: ReplyTable) {
  // `send` runs inside the map, so all the requests are already on this wire before the app
  // mounts, and its record grows only if something asks it again.
  const wire = createFakeHttp(gift.url, table);
  const early: EarlyRequest[] = HOME_OPENING.map((r) => {
    const request = { method: r.method, url: gift.url + r.address, body: r.body };
    return { ...request, reply: wire.send(request) };
  });
  return { wire, early };
}

const homeText = () => document.querySelector('[data-view="pages/shouye"]')?.textContent ?? '';
/**
 * Reads the attribute as written, since the `src` property would give an address resolved by the
 * document.
 */
const bannerSources = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-view="pages/shouye"] .home__banner')].map(
    (img) => img.getAttribute('src'),
  );
const openingAsked = (h: Harness) =>
  h.requests.filter((r) => r.act === 'appindex' && OPENING_CTRLS.includes(r.ctrl));

describe('opening requests started by the page', () => {
  // The home list's chunk, loaded once here as the browser has it by the time goods arrive.
  beforeAll(() => import('@/components/WindowedList.vue'));

  it('should be exactly what the home tab asks, in the same order, when it opens', async () => {
    const h = await mountApp({ store: { guide_seen: '1' }, replies: HOME });
    // Mounted without early replies, the app has to ask everything itself. The slice drops what
    // follows the opening, such as a further page of goods.
    const home = openingAsked(h)
      .slice(0, HOME_OPENING.length)
      .map((r) => ({
        method: r.method,
        url: r.url,
        body: r.method === 'POST' ? new URLSearchParams(r.fields).toString() : undefined,
      }));
    // Fields are re-encoded to compare with the listed body: `[['page', '1']]` becomes `page=1`
    // and no fields become an empty string. `toEqual` treats a GET's undefined body like a missing
    // one.
    expect(home).toEqual(
      HOME_OPENING.map((r) => ({ method: r.method, url: gift.url + r.address, body: r.body })),
    );
  });

  it.each([
    ['the guide opens over the frame at the first launch', { store: {} }],
    [
      'a link opens another screen over the frame',
      { store: { guide_seen: '1' }, initialAddress: 'xiangqing?123' },
    ],
  ])(
    'should hand each early reply to the home tab and ask none of them again when %s',
    async (_, options) => {
      // Reduced mode only in the early reply: the home tab shows it only if it took that reply.
      const { wire, early } = startedByPage({
        ...HOME,
        'appindex/showHidden': { status: 200, data: { is_uplevel: '1' } },
      });
      // The app's own wire still answers `is_uplevel` '0', so the text checks below can tell which
      // of the two replies was used.
      const h = await mountApp({ ...options, replies: { ...HOME, 'apphelp/getImg': FAIL }, early });
      await h.advance(100);
      expect(wire.requests).toHaveLength(HOME_OPENING.length);
      // Other tabs ask reduced mode for themselves, and without layout the list pulls page 2 at
      // once; the home tab asks nothing of its opening.
      const again = openingAsked(h).filter(
        (r) => r.ctrl !== 'showHidden' && !(r.ctrl === 'index_goods' && r.fields[0]?.[1] !== '1'),
      );
      // A goods request whose first field is page 2 is filtered out above, while one for page 1
      // stays in and fails the test.
      expect(again).toEqual([]);
      expect(homeText()).toContain('公告一');
      expect(homeText()).toContain('淘宝');
      expect(homeText()).toContain('好物');
      expect(homeText()).toContain('9块9包邮');
      expect(homeText()).not.toContain('超高返佣');
      expect(bannerSources()).toEqual([`${gift.url}static/b1.svg`]);
    },
  );

  it('should send a later request of the same address over the wire', async () => {
    const { early } = startedByPage(HOME);
    const h = await mountApp({ store: { guide_seen: '1' }, replies: HOME, early });
    document.querySelector<HTMLElement>('[aria-label="切换为单列"]')!.click();
    await h.settle();
    // The reload has the same address and body as the early goods request. One entry here means
    // the opening sent nothing itself and the used reply did not answer a second time.
    expect(openingAsked(h).map((r) => [r.ctrl, r.fields])).toEqual([
      ['index_goods', [['page', '1']]],
    ]);
  });

  it.each([
    ['a failed transport', FAIL],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('should show what a failed request shows when every early reply is %s', async (_, reply) => {
    const failing = Object.fromEntries(OPENING_CTRLS.map((c) => [`appindex/${c}`, reply]));
    const seen = async (options: Parameters<typeof mountApp>[0]) => {
      const h = await mountApp({ store: { guide_seen: '1' }, ...options });
      const shown = { text: homeText(), banners: bannerSources(), toasts: h.toasts() };
      // `homeText` and `bannerSources` search the whole document, so the first app has to be gone
      // before the second is mounted.
      h.wrapper.unmount();
      return shown;
    };
    const asked = await seen({ replies: failing });
    const early = await seen({ replies: {}, early: startedByPage(failing).early });
    expect(early).toEqual(asked);
    // Equality alone would also hold for two blank screens, so these lines pin what a failure
    // shows.
    expect(early.toasts).toContain('数据加载失败，请重试！');
    expect(early.text).toContain('还在大衣+短靴？18年流行这么穿');
    expect(early.text).toContain('超高返佣');
    expect(early.banners).toEqual([]);
  });
});
