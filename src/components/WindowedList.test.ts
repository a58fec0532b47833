import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import WindowedList from './WindowedList.vue';

// A list inside a scrolling main, as a screen holds it; the slot reads a field of its item, so a
// row drawn for an item no longer there throws.
function host(initial: { name: string }[], columns: number) {
  const items = ref(initial);
  const Host = defineComponent(
    () => () =>
      h('main', [
        h(
          WindowedList<{ name: string }>,
          { items: items.value, columns, estimate: 40, label: '列表' },
          { default: ({ item }: { item: { name: string } }) => h('button', item.name) },
        ),
      ]),
  );
  return { items, wrapper: mount(Host, { attachTo: document.body }) };
}
const names = (el: Element) =>
  [...el.querySelectorAll('[role="listitem"]')].map((i) => i.textContent);

afterEach(() => void (document.body.innerHTML = ''));

describe('WindowedList', () => {
  it.each([
    ['one to a row, the last item deleted', 1, [0, 1, 2]],
    ['one to a row, a middle item deleted', 1, [0, 2, 3]],
    ['two to a row, the last row left with one', 2, [0, 1, 3]],
  ])('draws what is left at once, with no error, when %s', async (_, columns, kept) => {
    const errors = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const all = [0, 1, 2, 3].map((i) => ({ name: `第${i}件` }));
    const { items, wrapper } = host(all, columns);
    await flushPromises();
    expect(names(wrapper.element)).toEqual(all.map((i) => i.name));
    items.value = kept.map((i) => all[i]!);
    await nextTick();
    expect(names(wrapper.element)).toEqual(kept.map((i) => `第${i}件`));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The scroll that draws the rows ahead comes a frame after a focus move; a busy phone may not
  // give that frame between key presses.
  it('draws the row Tab moves into before the focus moves, whatever the scroll', async () => {
    const all = Array.from({ length: 100 }, (_, i) => ({ name: `第${i}件` }));
    const { wrapper } = host(all, 1);
    await flushPromises();
    const drawn = names(wrapper.element);
    const last = [...wrapper.element.querySelectorAll('button')].at(-1)!;
    expect(last.textContent).toBe(drawn.at(-1));
    last.focus();
    last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    await nextTick();
    expect(names(wrapper.element)).toEqual([...drawn, `第${drawn.length}件`]);
    // Nothing lies before the first row.
    const first = wrapper.element.querySelector('button')!;
    first.focus();
    first.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }),
    );
    await nextTick();
    expect(names(wrapper.element)[0]).toBe('第0件');
  });
});
