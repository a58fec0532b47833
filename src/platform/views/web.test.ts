/*
 * Tests the browser's view stack against a history kept in memory. Opening and closing screens
 * should move the hash and the history position together, and going back in the browser should
 * close the top screen. History moves are queued and take effect when a test lets them arrive, so
 * the tests can place other calls in between.
 */
import { describe, expect, it } from 'vitest';
import { createWebViews, type HistoryGlobals } from './web';

/** A browser history in memory: go() arrives later, as in a browser. */
function browser(href = 'http://app.test/index.html', state: unknown = null) {
  const entries: { state: unknown; url: string }[] = [{ state, url: href }];
  let at = 0;
  let listener: (e: { state: unknown }) => void = () => undefined;
  const queue: (() => void)[] = [];
  // Resolves against the current entry, so "#/a" keeps the page's path and replaces its hash.
  const resolve = (url: string) => new URL(url, entries[at]!.url).href;
  const g: HistoryGlobals = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(s: unknown, _t: string, url?: string | URL | null) {
        // Pushing drops the entries ahead, as a browser does: with three entries and at = 0, two
        // remain afterwards.
        entries.splice(at + 1, entries.length, { state: s, url: resolve(String(url)) });
        at++;
      },
      replaceState(s: unknown, _t: string, url?: string | URL | null) {
        entries[at] = { state: s, url: resolve(String(url)) };
      },
      go(delta = 0) {
        queue.push(() => {
          // The target is worked out on arrival, from the position at that time, and kept within
          // the list: a step back at 0 stays at 0.
          at = Math.max(0, Math.min(entries.length - 1, at + delta));
          listener({ state: entries[at]!.state });
        });
      },
    },
    location: {
      get hash() {
        return new URL(entries[at]!.url).hash;
      },
      get href() {
        return entries[at]!.url;
      },
    },
    // Keeps the last function registered, whatever the event type.
    addEventListener: (_type, fn) => void (listener = fn),
  };
  return {
    g,
    /** The browser's back button. */
    back() {
      g.history.go(-1);
      this.arrive();
    },
    /** Lets queued history moves arrive. */
    arrive() {
      // Checks the length each round, so moves queued by a listener arrive in the same call.
      while (queue.length) queue.shift()!();
    },
    hash: () => g.location.hash,
    depth: () => at,
  };
}

describe('views in the browser', () => {
  it('should mirror the top screen in the hash and close it on the browser back', () => {
    const b = browser();
    const views = createWebViews('app', b.g);
    views.open('shangpin-xiangqing?12&5', 'shangpin-xiangqing');
    views.open('fenxiang?99&5', 'fenxiang');
    expect(b.hash()).toBe('#/fenxiang?99&5');
    b.back();
    expect(views.screens.map((v) => v.id)).toEqual(['shangpin-xiangqing']);
    expect(b.hash()).toBe('#/shangpin-xiangqing?12&5');
    b.back();
    expect(views.screens).toEqual([]);
    expect(b.hash()).toBe('');
  });

  it('should keep history in step when a screen closes itself and another opens at once', () => {
    const b = browser();
    const views = createWebViews('app', b.g);
    views.open('pay_order?10&3', 'pay_order');
    views.close('pay_order');
    // Opens before the step back for the closed screen can have arrived. In the end one screen is
    // open, so the position must be 1, with the new screen's hash.
    views.open('pay_success?1&10', 'pay_success');
    b.arrive();
    expect(b.depth()).toBe(1);
    expect(b.hash()).toBe('#/pay_success?1&10');
    b.back();
    expect(views.screens).toEqual([]);
  });

  it('should take one history step back when a screen beneath the top closes', () => {
    const b = browser();
    const views = createWebViews('app', b.g);
    views.open('a', 'a');
    views.open('b', 'b');
    // Two screens give position 2. Closing the lower one must leave position 1, and the hash there
    // must name b, the screen still open.
    views.close('a');
    b.arrive();
    expect(b.depth()).toBe(1);
    expect(b.hash()).toBe('#/b');
  });

  it('should restore the top screen after a reload, with the frame beneath it', () => {
    // The saved state and the hash name different screens here; the address in the state is the
    // one expected back.
    const b = browser('http://app.test/#/news2', {
      depth: 2,
      address: 'details?http://x.test/?a=1&标题',
    });
    const views = createWebViews('app', b.g);
    expect(views.initialAddress).toBe('details?http://x.test/?a=1&标题');
    views.open(views.initialAddress!, 'details');
    b.back();
    expect(views.screens).toEqual([]);
  });

  it('should open the screen a link names, keeping escapes that split parameters', () => {
    const b = browser('http://app.test/#/taobao_back?%E8%A3%99%20%26x');
    // The escapes for 裙 and the space are decoded, but %26 stays, because a bare & would split the
    // parameter in two. A hash with no screen name gives null.
    expect(createWebViews('app', b.g).initialAddress).toBe('taobao_back?裙 %26x');
    expect(createWebViews('app', browser('http://app.test/#/').g).initialAddress).toBeNull();
  });

  it('should replace the entry of a view reopened under the same id', () => {
    const b = browser();
    const views = createWebViews('app', b.g);
    views.open('login', 'login');
    views.open('login?back=wode', 'login');
    // A second entry would make this 2, and going back would then need an extra step.
    expect(b.depth()).toBe(1);
    expect(b.hash()).toBe('#/login?back=wode');
  });
});

describe('going back with a back handler', () => {
  it('should let a screen keep itself open on the browser back, and close on the next', () => {
    const b = browser();
    const views = createWebViews('app', b.g);
    views.open('jd-shangpin-xiangqing?3&5', 'jd-shangpin-xiangqing');
    let showingOutsidePage = true;
    // Handles the first back by leaving the outside page, then declines, so the second back closes
    // the screen.
    views.onBack('jd-shangpin-xiangqing', () => {
      if (!showingOutsidePage) return false;
      showingOutsidePage = false;
      return true;
    });
    b.back();
    b.arrive();
    expect(views.screens.map((v) => v.id)).toEqual(['jd-shangpin-xiangqing']);
    // The browser had already stepped to 0, so the position must be brought back to 1 for the
    // screen that stayed.
    expect(b.depth()).toBe(1);
    b.back();
    expect(views.screens).toEqual([]);
  });
});
