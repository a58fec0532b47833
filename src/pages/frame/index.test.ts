/*
 * Mounts the whole app and checks the tab frame and what opens over it at launch. The tab views
 * exist from the start and stay mounted, so changing tabs alters which one is visible and
 * highlighted, not which ones exist. The launch tests vary the store and the initial address, and
 * the last one follows exposure and focus through a stack of opened views. The checks read both
 * the DOM and the platform's own view records.
 */
import { describe, expect, it } from 'vitest';
import { findByText, mountApp } from '@/test/harness';
import { APP_ID } from '@/platform/system';

const LABELS = ['首页', '公告', '新手入门', '分享赚钱', '我的'];

/**
 * The default store marks the guide as seen, so it does not open over the frame. Options passed by
 * a test replace this default as a whole, so a test that gives its own must set `guide_seen` again
 * if it needs it.
 */
async function frame(options: Parameters<typeof mountApp>[0] = { store: { guide_seen: '1' } }) {
  const h = await mountApp(options);
  // These helpers are functions so that each call reads the present state; values taken once here
  // would be out of date after a tap.
  const tabs = () => h.platform.views.tabs;
  const bar = () => document.querySelector('[aria-label="主导航"]')!;
  const visible = () =>
    tabs()
      .filter((v) => v.visible)
      .map((v) => v.id);
  const highlighted = () =>
    [...bar().querySelectorAll('[role="tab"][aria-selected="true"]')].map((el) =>
      el.textContent?.trim(),
    );
  // Looks for the label inside the bar only, because a text such as "公告" is also the header of a
  // screen.
  const tapTab = async (label: string) => {
    findByText(bar(), label)[0]!.click();
    await h.settle();
  };
  return { ...h, tabs, bar, visible, highlighted, tapTab };
}

describe('tab frame', () => {
  it('should create the five tab screens under their tab ids with home visible and highlighted', async () => {
    const h = await frame();
    expect(h.tabs().map((v) => v.id)).toEqual([
      'pages/shouye',
      'pages/notice_one',
      'pages/xinshou-rumen1',
      'pages/share',
      'pages/wode',
    ]);
    expect(
      [...document.querySelectorAll('[role="tab"]')].map((el) => el.textContent?.trim()),
    ).toEqual(LABELS);
    expect(h.visible()).toEqual(['pages/shouye']);
    expect(h.highlighted()).toEqual(['首页']);
  });

  it('should fade the tapped tab in over 300 ms and hide the one before', async () => {
    const h = await frame();
    await h.tapTab('我的');
    expect(h.visible()).toEqual(['pages/wode']);
    expect(h.highlighted()).toEqual(['我的']);
    const wode = h.platform.views.find('pages/wode')!;
    // `shows` is 1 after a single tap on the tab, and the fade length is recorded on the view that
    // appears.
    expect({ shows: wode.shows, fadeMs: wode.fadeMs }).toEqual({ shows: 1, fadeMs: 300 });
  });

  it('should neither fade nor reload the active tab when it is tapped again', async () => {
    const h = await frame();
    await h.tapTab('公告');
    const view = h.platform.views.find('pages/notice_one')!;
    // Takes the root node of the mounted screen. Finding the same node again later proves that the
    // screen was not rebuilt, which equal text could not prove.
    const node = document.querySelector('[data-view="pages/notice_one"] > *');
    // Without this check a screen that never mounted would pass, since null is the same as null in
    // the comparison below.
    expect(node).not.toBeNull();
    await h.tapTab('公告');
    await h.tapTab('公告');
    // Only the first of the three taps counts as a show, and `generation` stays 0 because nothing
    // was reloaded.
    expect({ shows: view.shows, generation: view.generation }).toEqual({ shows: 1, generation: 0 });
    expect(document.querySelector('[data-view="pages/notice_one"] > *')).toBe(node);
  });

  it('should keep each tab screen mounted while hidden, so 1 → 5 → 1 finds home as it was', async () => {
    const h = await frame();
    const home = document.querySelector('[data-view="pages/shouye"] > *');
    expect(home).not.toBeNull();
    await h.tapTab('我的');
    await h.tapTab('首页');
    expect(document.querySelector('[data-view="pages/shouye"] > *')).toBe(home);
    // Home was visible from the start, yet its count is 1 after the return: the initial display is
    // not counted as a show.
    expect(h.platform.views.find('pages/shouye')!.shows).toBe(1);
  });

  it('should show home when gohome arrives while tab 5 is active', async () => {
    const h = await frame();
    await h.tapTab('我的');
    // The notice is addressed to the app's own id, not to the view id of a tab.
    h.platform.notices.send('gohome', [APP_ID]);
    await h.settle();
    expect(h.visible()).toEqual(['pages/shouye']);
    expect(h.highlighted()).toEqual(['首页']);
  });

  it('should start a tab screen when it is first shown', async () => {
    const h = await frame();
    await h.tapTab('分享赚钱');
    await h.settle();
    expect(document.querySelector('[data-view="pages/share"]')!.textContent).toContain('分享赚钱');
  });
});

describe('launch', () => {
  it('should open the welcome guide at the first launch and remember it', async () => {
    // Empty options leave `guide_seen` unset, which is what makes this a first launch. The mark is
    // already stored while the guide is open, so it does not wait for the guide to be closed.
    const h = await frame({});
    expect(h.opened()).toEqual([{ address: 'start', viewId: 'start' }]);
    expect(h.platform.store.get('guide_seen')).toBe('1');
  });

  it('should go straight to the frame at later launches', async () => {
    const h = await frame({ store: { guide_seen: '1' } });
    expect(h.opened()).toEqual([]);
  });

  it('should open the screen a link names over the frame, without the guide', async () => {
    // No `guide_seen` is given here either, so it is the link that keeps the guide away. The
    // address is passed on still percent-encoded, and the view id is the part before "?".
    const h = await frame({ initialAddress: 'taobao_back?%E8%A3%99' });
    expect(h.opened()).toEqual([{ address: 'taobao_back?%E8%A3%99', viewId: 'taobao_back' }]);
  });

  it('should open an unknown address as a plain screen whose back button closes it', async () => {
    const h = await frame({ store: { guide_seen: '1' }, initialAddress: 'no-such-screen?1' });
    const screen = document.querySelector('[data-view="no-such-screen"]')!;
    expect(screen.textContent).toContain('页面建设中');
    // A native button: in the tab order, and Enter and Space press it.
    const back = screen.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    expect([back.type, back.tabIndex, back.disabled]).toEqual(['button', 0, false]);
    back.click();
    await h.settle();
    expect(h.closed()).toEqual(['no-such-screen']);
    expect(document.querySelector('[data-view="no-such-screen"]')).toBeNull();
  });

  it('should expose only the top view to taps and readers, and give focus back when it closes', async () => {
    const h = await frame();
    // `closest` starts at the element itself, so a view counts as hidden when it or any element
    // around it is inert or `aria-hidden`.
    const exposed = () =>
      [...document.querySelectorAll('[data-view]')]
        .filter((el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]'))
        .map((el) => el.getAttribute('data-view'));
    expect(exposed()).toEqual(['pages/shouye']);

    // Both views show the same plain screen, so they are given ids of their own to tell them apart
    // by `data-view`.
    h.platform.views.open('no-such-screen?1', 'first');
    await h.settle();
    expect(exposed()).toEqual(['first']);
    // The tab bar lies outside the views, so it has to be made inert as well, or its tabs could
    // still be reached under the open view.
    expect(document.querySelector('[aria-label="主导航"]')!.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(document.querySelector('[data-view="first"]'));

    // Focus is moved from the view's root to a button inside it, so that the check after closing
    // can tell a true return of focus from merely focusing the view again.
    const back = document.querySelector<HTMLElement>('[data-view="first"] [aria-label="返回"]')!;
    back.focus();
    h.platform.views.open('no-such-screen?2', 'second');
    await h.settle();
    expect(exposed()).toEqual(['second']);
    expect(document.querySelector('[data-view="first"]')!.hasAttribute('inert')).toBe(true);

    h.platform.views.close('second');
    await h.settle();
    expect(exposed()).toEqual(['first']);
    // Focus must come back to the very button that held it before `second` opened, not to the root
    // of `first`.
    expect(document.activeElement).toBe(back);

    h.platform.views.close('first');
    await h.settle();
    expect(exposed()).toEqual(['pages/shouye']);
  });
});
