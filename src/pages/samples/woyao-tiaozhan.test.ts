/*
 * Mounts the challenge screen in the test harness and checks its two groups of choices, the stakes
 * and the payments. The marks are read from the DOM as pairs of label and boolean, so one
 * comparison covers both the order of the buttons and which of them is chosen. Each test mounts a
 * screen of its own, so no choice carries over.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';

/**
 * The `!` only satisfies the type checker: if no group has this label the result is null, and
 * `marks` throws on it.
 */
const group = (h: Harness, label: string) =>
  h.wrapper.element.querySelector(`[role="group"][aria-label="${label}"]`)!;
/** The choices of a group with whether each is marked (pressed and showing its check mark). */
const marks = (h: Harness, label: string) =>
  [...group(h, label).querySelectorAll('button')].map((b) => [
    b.textContent!.trim(),
    b.getAttribute('aria-pressed') === 'true' && b.querySelector('svg path[stroke]') !== null,
  ]);
const typed = (h: Harness) =>
  (h.wrapper.element as Element).querySelector('input') as HTMLInputElement;
/**
 * The typed amount is no button, so `marks` doesn't list it; its check mark is looked for inside
 * the input's direct parent.
 */
const typedMarked = (h: Harness) => typed(h).parentElement!.querySelector('svg') !== null;

describe('challenge screen', () => {
  it('should offer the stakes and payments with the first of each marked when it opens', async () => {
    const h = await mountScreen('woyao-tiaozhan');
    expect(words(h)).toMatch(/^我要挑战 参与明天6:00~8:00 早起挑战/);
    expect(typed(h).placeholder).toBe('输入金额');
    expect(marks(h, '挑战金额')).toEqual([
      ['1.00', true],
      ['2.00', false],
      ['5.00', false],
      ['10.00', false],
    ]);
    expect(typedMarked(h)).toBe(false);
    expect(words(h)).toContain('支付方式');
    expect(marks(h, '支付方式')).toEqual([
      ['账户余额', true],
      ['微信支付', false],
      ['支付宝支付', false],
    ]);
    expect(words(h)).toMatch(/去支付$/);
  });

  it('should mark only the stake tapped last, the typed amount included', async () => {
    const h = await mountScreen('woyao-tiaozhan');
    await h.tap('5.00');
    expect(marks(h, '挑战金额').map(([, on]) => on)).toEqual([false, false, true, false]);
    // Focus alone selects the typed amount, with no text entered. The event bypasses `h.tap`, so
    // the screen has to settle before the marks are read.
    typed(h).dispatchEvent(new FocusEvent('focus'));
    await h.settle();
    expect(typedMarked(h)).toBe(true);
    expect(marks(h, '挑战金额').map(([, on]) => on)).toEqual([false, false, false, false]);
    await h.tap('10.00');
    expect(typedMarked(h)).toBe(false);
    expect(marks(h, '挑战金额').map(([, on]) => on)).toEqual([false, false, false, true]);
  });

  it('should show the check mark of the payment tapped and hide the others', async () => {
    const h = await mountScreen('woyao-tiaozhan');
    await h.tap('支付宝支付');
    expect(marks(h, '支付方式').map(([, on]) => on)).toEqual([false, false, true]);
    await h.tap('微信支付');
    expect(marks(h, '支付方式').map(([, on]) => on)).toEqual([false, true, false]);
    await h.tap('去支付');
    expect([h.requests, h.opened(), h.toasts()]).toEqual([[], [], []]);
  });
});
