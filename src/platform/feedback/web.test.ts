/*
 * Opens the real kit's dialogs and sheets in a document: a call shows one, `press` clicks a button
 * found by its text, and the promise from the call is checked for the answer. These tests share
 * one service, so the kit is fetched once and an earlier dialog can still be closing in the same
 * body. The last group makes a service per test whose loader stays pending, and reads toasts and
 * the waiting indicator by their status role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { findByText } from '@/test/harness';
import { createWebFeedback } from './web';

// The kit's dialogs in a document: what the shopper sees and what each answer resolves to.
const feedback = createWebFeedback();
// The kit loads on first use; a busy machine may take a while.
const LOADED = { timeout: 10_000 };

/**
 * Waits for `within` first, when given, so that the click goes to the dialog asking that question:
 * one mounted by `mountOnce` stays 300 ms after its answer and may carry the same button text.
 * With several matches the last is clicked.
 */
async function press(text: string, within?: string) {
  if (within) await vi.waitFor(() => expect(document.body.textContent).toContain(within), LOADED);
  await vi.waitFor(() => expect(findByText(document.body, text).length).toBeGreaterThan(0), LOADED);
  findByText(document.body, text).at(-1)!.click();
  await flushPromises();
}

describe('feedback in the browser', () => {
  it('should show a toast with its text', async () => {
    feedback.toast('请登录');
    await vi.waitFor(() => expect(document.body.textContent).toContain('请登录'), LOADED);
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('should resolve a confirmation answered with "%s" as %s', async (button, expected) => {
    // The button's text is part of the question, 确定要取消吗？ in the second row, which tells this
    // dialog from one the row before may have left.
    const question = `确定要${button}吗？`;
    const answer = feedback.confirm(question);
    await press(button, question);
    await expect(answer).resolves.toBe(expected);
  });

  it('should name the confirmation buttons as asked', async () => {
    const answer = feedback.confirm('删除足迹？', { confirm: '删除', cancel: '再想想' });
    await press('删除');
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['通过', true],
    ['拒绝', false],
  ])('should resolve a decision answered with "%s" as %s', async (button, expected) => {
    const answer = feedback.decide('是否通过审核', { confirm: '通过', cancel: '拒绝' });
    await press(button, '是否通过审核');
    await expect(answer).resolves.toBe(expected);
  });

  // Both rows expect null, since false would mean the declining button was pressed. Escape reaches
  // the capturing listener `decide` puts on window; popstate makes the kit close the dialog, which
  // reports `update:show` as false.
  it.each([
    [
      'Escape',
      () =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ],
    ['the back gesture', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('should resolve a decision dismissed by %s as null', async (_, dismiss) => {
    const answer = feedback.decide('是否通过审核', { confirm: '通过', cancel: '拒绝' });
    // Until the kit has loaded, `decide` has not run and a dismissal would go unheard.
    await vi.waitFor(
      () => expect(findByText(document.body, '拒绝').length).toBeGreaterThan(0),
      LOADED,
    );
    (document.querySelector('[role="dialog"]') as HTMLElement).focus();
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  // Rows count from 0, so 本地图片 is 1. The sheet resolves once it has closed, and cancelling leaves
  // the choice at its initial null.
  it('should resolve the chosen row of an action sheet, or null on cancel', async () => {
    const chosen = feedback.actionSheet({ items: ['拍照', '本地图片'] });
    await press('本地图片');
    await expect(chosen).resolves.toBe(1);
    const cancelled = feedback.actionSheet({ items: ['拍照', '本地图片'] });
    await press('取消');
    await expect(cancelled).resolves.toBeNull();
  });

  it('should resolve the typed text of an input dialog', async () => {
    const typed = feedback.prompt('请输入订单编号', { value: '123' });
    await vi.waitFor(() => expect(document.querySelector('input')).not.toBeNull(), LOADED);
    const input = document.querySelector('input')!;
    input.value = '456789';
    // Setting `value` from code fires no event; without this one the dialog would still hold 123
    // and resolve to that.
    input.dispatchEvent(new Event('input'));
    await press('确定');
    await expect(typed).resolves.toBe('456789');
  });

  it('should show the question above a field named by it when the input dialog has a title', async () => {
    const typed = feedback.prompt('请输入您的退款原因：', { title: 'Tallimo' });
    const titled = () =>
      [...document.querySelectorAll('[role="dialog"]')].find((d) =>
        d.textContent?.includes('Tallimo'),
      );
    await vi.waitFor(() => expect(titled()).toBeDefined(), LOADED);
    const dialog = titled()!;
    expect(dialog.textContent).toContain('Tallimo');
    expect(dialog.textContent).toContain('请输入您的退款原因：');
    const field = dialog.querySelector('input')!;
    expect(dialog.querySelector(`label[for="${field.id}"]`)?.textContent).toBe(
      '请输入您的退款原因：',
    );
    await press('取消');
    await expect(typed).resolves.toBeNull();
  });
});

describe('toasts and the waiting indicator in the browser', () => {
  // A kit that never arrives: what follows must not need it.
  const offline = () => createWebFeedback(() => new Promise(() => {}));
  const statuses = () =>
    [...document.querySelectorAll('[role="status"]')].map(
      (el) => el.textContent || el.getAttribute('aria-label'),
    );
  // A toast from the group above may still be within its 2000 ms and would turn up in `statuses`.
  beforeEach(() =>
    document.querySelectorAll('.app-toast, .app-waiting').forEach((el) => el.remove()),
  );

  it('should show a toast at once, one at a time, and take it away after its time', () => {
    vi.useFakeTimers();
    try {
      const feedback = offline();
      feedback.toast('请输入手机号');
      expect(statuses()).toEqual(['请输入手机号']);
      feedback.longToast('登陆成功');
      expect(statuses()).toEqual(['登陆成功']);
      // 3000 ms is past the first toast's 2000 but short of the long one's 3500, so the replaced
      // toast's time must not remove its successor; 600 more makes 3600.
      vi.advanceTimersByTime(3000);
      expect(statuses()).toEqual(['登陆成功']);
      vi.advanceTimersByTime(600);
      expect(statuses()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('should block taps while waiting and leave a toast shown meanwhile when it closes', () => {
    const feedback = offline();
    feedback.showWaiting('定位中...');
    expect(statuses()).toEqual(['定位中...']);
    expect(document.body.classList).toContain('app-waiting-on');
    feedback.toast('定位失败');
    feedback.closeWaiting();
    expect(document.body.classList).not.toContain('app-waiting-on');
    expect(statuses()).toEqual(['定位失败']);
  });
});
