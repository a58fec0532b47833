/*
 * Opens layers through the kit's calls, backs out of each with `closeTopLayer` and compares what
 * the pending call then answers. One further case writes popup markup by hand, to test the choice
 * of the top layer without the kit. Rendering and closing take time, hence the waits on both sides
 * of the back key.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { actionSheet, alert, confirm, decide, prompt } from '../feedback/vant/kit';
import { closeTopLayer } from './layers';

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/** What the kit's call answers once the back key has closed its layer, or 'open' when it stays. */
async function backedOut(open: () => Promise<unknown>) {
  // Tells a call still pending from one answered with undefined, as an acknowledged alert is.
  let answer: unknown = 'open';
  // Not awaited, since the answer comes only after the layer is closed below.
  void open().then((value) => (answer = value));
  await settle();
  const closed = closeTopLayer(document);
  await settle();
  return { closed, answer };
}

describe('the back key over the kit’s layers', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an alert, as if acknowledged', () => alert('已提交'), undefined],
    ['a confirmation, declined', () => confirm('退出登录'), false],
    ['a question whose buttons both answer, with no answer', () => decide('是否立即安装？'), null],
    ['a prompt, with nothing typed taken', () => prompt('请输入', { value: 'x' }), null],
    [
      'an action sheet, with nothing chosen',
      () => actionSheet({ items: ['拍照', '本地图片'] }),
      null,
    ],
  ])('should close %s', async (_, open, expected) => {
    const { closed, answer } = await backedOut(open);
    expect(closed).toBe(true);
    await expect.poll(() => answer).toEqual(expected);
  });

  it('should find no layer to close under a toast, nor in a closed popup', () => {
    const doc = document.implementation.createHTMLDocument();
    // The toast is passed over for its class and the popup for its inline `display: none`, though
    // both stand above the dialog's 2005.
    doc.body.innerHTML =
      '<div class="van-popup van-toast" style="z-index: 2009">提交成功</div>' +
      '<div class="van-popup" style="display: none; z-index: 2010"></div>';
    expect(closeTopLayer(doc)).toBe(false);
    // A dialog beneath the toast is what the key closes.
    doc.body.insertAdjacentHTML(
      'afterbegin',
      '<div class="van-popup van-dialog" style="z-index: 2005"><button class="van-dialog__confirm">确定</button></div>',
    );
    let pressed = 0;
    doc.querySelector('button')!.addEventListener('click', () => pressed++);
    expect(closeTopLayer(doc)).toBe(true);
    expect(pressed).toBe(1);
  });
});
