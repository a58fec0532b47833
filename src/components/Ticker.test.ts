/*
 * Mounts the ticker in a small host page and drives it with the harness's clock, reading its
 * position back from the inline transform of the track. Layout is faked per test, because the wrap
 * depends on a measured height. A component ref gives the tests `stepAndStop`, and a sibling
 * paragraph gives them somewhere else to tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountScreen } from '@/test/harness';
import Ticker from './Ticker.vue';

// happy-dom has no layout: give the first list of lines a height of 40 px.
let restore: PropertyDescriptor | undefined;
beforeEach(() => {
  restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('ticker__list') ? 40 : 0;
    },
  });
});
afterEach(() => {
  if (restore) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', restore);
});

const ticker = ref<InstanceType<typeof Ticker>>();
const Host = defineComponent({
  setup: () => () =>
    h('div', [h(Ticker, { ref: ticker, lines: ['一', '二'] }), h('p', { id: 'elsewhere' }, 'x')]),
});
/**
 * The minus sign stays outside the capture, so a shift of -3px reads as 3; a transform with no px
 * value gives NaN and fails the comparison.
 */
const offset = (el: Element) =>
  Number(/-?(\d+)px/.exec(el.querySelector<HTMLElement>('.ticker__track')!.style.transform)?.[1]);

describe('news ticker', () => {
  it('should move 1 px every 150 ms and wrap to 0 at the height of the first list', async () => {
    const t = await mountScreen(Host);
    await t.advance(150 * 3);
    expect(offset(t.wrapper.element)).toBe(3);
    // 3 + 37 = 40 steps, the faked list height, so the position is back at 0 and never rests at
    // 40.
    await t.advance(150 * 37);
    expect(offset(t.wrapper.element)).toBe(0);
  });

  it('should step once and stand when stopped, and resume only with the next tap elsewhere', async () => {
    const t = await mountScreen(Host);
    await t.advance(150 * 5);
    ticker.value!.stepAndStop();
    await t.advance(150 * 10);
    // Five timed steps plus the one from `stepAndStop`; ten more periods add nothing.
    expect(offset(t.wrapper.element)).toBe(6);
    document
      .getElementById('elsewhere')!
      .dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A second tap must not start a second timer: one period later the offset is 7, not 8.
    document
      .getElementById('elsewhere')!
      .dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.advance(150);
    expect(offset(t.wrapper.element)).toBe(7);
  });

  it.each([
    ['touch', 6],
    ['mouse', 7],
  ])(
    'should resume when a mouse leaves it but not when a finger lifts off it (%s)',
    async (pointerType, at) => {
      const t = await mountScreen(Host);
      await t.advance(150 * 5);
      ticker.value!.stepAndStop();
      t.wrapper
        .find('.ticker')
        .element.dispatchEvent(new PointerEvent('pointerleave', { pointerType }));
      await t.advance(150);
      expect(offset(t.wrapper.element)).toBe(at);
    },
  );
});
