/*
 * Shows an outside page in a frame over a small host screen and checks which addresses are framed,
 * with what rights, and how going back unwinds. The host owns the visible state: the page emits
 * `back`, the host clears `shown`, and the frame is removed.
 */
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';
import EmbeddedPage from './EmbeddedPage.vue';

/** A screen that shows an outside page over itself, as a goods detail shows the buy page. */
const WithPage = (src: string) =>
  defineComponent({
    setup() {
      const shown = ref(true);
      return () =>
        h('div', [
          h('p', '商品详情'),
          shown.value &&
            h(EmbeddedPage, {
              src,
              title: '领券',
              overlay: true,
              onBack: () => (shown.value = false),
            }),
        ]);
    },
  });

const frame = (h: Awaited<ReturnType<typeof mountScreen>>) => h.wrapper.find('iframe');

describe('embedded page', () => {
  it.each([
    ['https://uland.test/coupon?id=1', true],
    ['http://app.test/api/static/shop.html', false],
  ])(
    'should frame %s, with its own origin only when foreign (%s)',
    async (src, sameOriginAllowed) => {
      const h = await mountScreen(WithPage(src));
      expect(frame(h).attributes('src')).toBe(src);
      // A page from the app's own origin must not get `allow-same-origin`: if it may also run
      // scripts, it could reach its parent and lift its own sandbox. A foreign page merely keeps
      // its own origin.
      expect(frame(h).attributes('sandbox')!.includes('allow-same-origin')).toBe(sameOriginAllowed);
      await h.tap('浏览器打开');
      expect(h.platform.webview.outside).toEqual([src]);
    },
  );

  // None of these is an http or https address; the last two do not parse as a full address at all.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://x.test/', 'not a url', ''])(
    'should refuse to show %j',
    async (src) => {
      const h = await mountScreen(WithPage(src));
      expect(frame(h).exists()).toBe(false);
      expect(h.text()).toContain('无法打开该页面');
      expect(h.text()).not.toContain('浏览器打开');
    },
  );

  it('should return from the page to the screen on going back, and close the screen on the next', async () => {
    const h = await mountScreen(WithPage('https://uland.test/'));
    // `false` means that the page used up the step, and `true` that the screen itself may close.
    expect(h.platform.views.back()).toBe(false);
    await h.settle();
    expect(frame(h).exists()).toBe(false);
    expect(h.text()).toContain('商品详情');
    expect(h.platform.views.back()).toBe(true);
  });
});
