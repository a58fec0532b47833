import type {
  AlertOptions,
  ConfirmOptions,
  Feedback,
  PromptOptions,
  SheetOptions,
} from './definitions';

export type DialogRecord =
  | { kind: 'alert'; text: string; options: AlertOptions }
  | { kind: 'confirm'; text: string; options: ConfirmOptions }
  | { kind: 'prompt'; text: string; options: PromptOptions }
  | { kind: 'sheet'; text: string; options: SheetOptions };

export interface FakeFeedback extends Feedback {
  /** Every toast shown, in order. */
  readonly toasts: { text: string; long: boolean }[];
  /** Every dialog shown, in order. */
  readonly dialogs: DialogRecord[];
  /** Whether the waiting indicator is up, and what it said. */
  readonly waiting: { shown: boolean; text: string | undefined };
  /**
   * Answers the oldest unanswered dialog: nothing for an alert, true/false for a confirmation
   * (null: dismissed), text or null for a prompt, an index or null for an action sheet.
   */
  answer(value?: boolean | string | number | null): void;
  /** The oldest dialog still waiting for an answer. */
  pending(): DialogRecord | undefined;
}

export function createFakeFeedback(): FakeFeedback {
  const toasts: FakeFeedback['toasts'] = [];
  const dialogs: DialogRecord[] = [];
  const open: { record: DialogRecord; resolve: (value: unknown) => void }[] = [];
  const waiting: FakeFeedback['waiting'] = { shown: false, text: undefined };

  function ask<T>(record: DialogRecord): Promise<T> {
    dialogs.push(record);
    return new Promise<T>((resolve) =>
      open.push({ record, resolve: resolve as (value: unknown) => void }),
    );
  }

  return {
    toasts,
    dialogs,
    waiting,
    toast: (text) => void toasts.push({ text, long: false }),
    longToast: (text) => void toasts.push({ text, long: true }),
    alert: (text, options = {}) => ask({ kind: 'alert', text, options }),
    confirm: (text, options = {}) => ask({ kind: 'confirm', text, options }),
    // Recorded as a confirmation: answered true, false, or null for a dismissal.
    decide: (text, options = {}) => ask({ kind: 'confirm', text, options }),
    prompt: (text, options = {}) => ask({ kind: 'prompt', text, options }),
    actionSheet: (options) => ask({ kind: 'sheet', text: options.title ?? '', options }),
    showWaiting(text) {
      waiting.shown = true;
      waiting.text = text;
    },
    closeWaiting() {
      waiting.shown = false;
    },
    answer(value) {
      const next = open.shift();
      if (!next) throw new Error('no dialog is waiting for an answer');
      next.resolve(next.record.kind === 'alert' ? undefined : (value ?? null));
    },
    pending: () => open[0]?.record,
  };
}
