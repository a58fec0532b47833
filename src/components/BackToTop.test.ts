/*
 * Mounts the button beside a scrolling box and checks when it shows and how it brings the box back
 * to the top. The box is held in the shared ref `area`, which each mount fills again and which the
 * component reads through its `target` function.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountScreen } from '@/test/harness';
import BackToTop from './BackToTop.vue';

const area = ref<HTMLElement>();
const Host = defineComponent({
  setup: () => () =>
    h('div', [
      h('div', { ref: area, style: 'height:100px;overflow:auto' }, [h('p', 'x')]),
      h(BackToTop, { target: () => area.value }),
    ]),
});
const button = () => document.querySelector<HTMLElement>('button[aria-label="回到顶部"]')!;
/**
 * The position is set before the event is fired, so a listener reads the new value.
 */
const scrollTo = (top: number) => {
  area.value!.scrollTop = top;
  area.value!.dispatchEvent(new Event('scroll'));
};

describe('back-to-top button', () => {
  it('should show from 100 px of scrolling and hide again above that', async () => {
    const t = await mountScreen(Host);
    // 99 and 100 sit on either side of the threshold, which itself counts as scrolled.
    scrollTo(99);
    await t.settle();
    expect(button().classList.contains('back-to-top--shown')).toBe(false);
    scrollTo(100);
    await t.settle();
    expect(button().classList.contains('back-to-top--shown')).toBe(true);
    scrollTo(40);
    await t.settle();
    expect(button().classList.contains('back-to-top--shown')).toBe(false);
  });

  it('should bring the area to the top in 800 ms when tapped', async () => {
    const t = await mountScreen(Host);
    scrollTo(1000);
    button().click();
    // Halfway through, the position must lie strictly between both ends, which rules out a sudden
    // jump.
    await t.advance(400);
    expect(area.value!.scrollTop).toBeGreaterThan(0);
    expect(area.value!.scrollTop).toBeLessThan(1000);
    await t.advance(400);
    expect(area.value!.scrollTop).toBe(0);
  });
});
