/*
 * Tests the picture step on a screen with two slots that share one `useUpfile`. A tap opens the
 * action sheet, the test answers it by index (0 camera, 1 gallery, null cancel), and `settle` lets
 * the pending promises finish before the results are read. Each callback writes its slot's name
 * and the data URL into `got`.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { fakeDataUrl } from '@/platform/pictures';
import { mountScreen } from '@/test/harness';
import { useUpfile } from './upfile';

/** What the callbacks received, in order. */
let got: string[] = [];

/** A screen with two picture slots, each started from its own button. */
const Slots = defineComponent({
  setup() {
    const upfile = useUpfile();
    // The name prefix shows which callback received a result, which matters once two runs overlap.
    const slot = (name: string) => () => upfile.start((url) => got.push(`${name}:${url}`));
    return () =>
      h('div', [
        h('button', { onClick: slot('a') }, 'A'),
        h('button', { onClick: slot('b') }, 'B'),
      ]);
  },
});

async function slots() {
  // The list is shared by the whole module, so it is emptied before each mount to keep results of
  // earlier cases out.
  got = [];
  const s = await mountScreen(Slots);
  return { ...s, got: () => got };
}

describe('picture step', () => {
  it('should offer the camera and the gallery and deliver the shrunk JPEG to the callback', async () => {
    const s = await slots();
    await s.tap('A');
    expect(s.dialogs.at(-1)).toMatchObject({
      kind: 'sheet',
      options: { items: ['拍照', '本地图片'], cancel: '取消' },
    });
    s.platform.feedback.answer(0);
    await s.settle();
    expect(s.got()).toEqual([`a:${fakeDataUrl(360, 270)}`]);
    await s.tap('A');
    s.platform.feedback.answer(1);
    await s.settle();
    // Both sources come out 360 wide with differing heights, 270 and 1080: the limit applies to
    // the width only.
    expect(s.got().at(-1)).toBe(`a:${fakeDataUrl(360, 1080)}`);
    expect(s.platform.pictures.compressed.map((c) => c.quality)).toEqual([1, 1]);
  });

  it.each([
    ['the sheet is cancelled', null, {}],
    ['the camera is cancelled', 0, { camera: null }],
    ['the gallery delivers nothing', 1, { gallery: null }],
    ['the picture cannot be decoded', 1, { gallery: { width: 1200, height: 900, broken: true } }],
  ])('should call nothing and show nothing when %s', async (_, choice, setup) => {
    const s = await slots();
    Object.assign(s.platform.pictures, setup);
    await s.tap('A');
    s.platform.feedback.answer(choice);
    await s.settle();
    expect(s.got()).toEqual([]);
    expect(s.toasts()).toEqual([]);
    // The one dialog is the action sheet itself. `useUpfile` passes no failure text to the picture
    // step, so even a broken gallery picture raises no alert.
    expect(s.dialogs).toHaveLength(1);
  });

  it('should send both results to the second callback when started again before the first arrives', async () => {
    const s = await slots();
    await s.tap('A');
    await s.tap('B');
    s.platform.feedback.answer(0);
    s.platform.feedback.answer(1);
    await s.settle();
    // Tapping B replaced the kept callback while A's sheet was still open, and each run looks it
    // up only when its picture is ready. The split takes the slot name, the part before the first
    // colon.
    expect(s.got().map((g) => g.split(':')[0])).toEqual(['b', 'b']);
  });
});
