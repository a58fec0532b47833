// The screen kit's dialogs and sheets. Their styles are not pulled in by the component resolver, so
// they are imported here, in a chunk of its own fetched once the frame has painted.
import { createApp, h, ref } from 'vue';
import { ActionSheet, Dialog, Field, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import 'vant/es/field/style/index';
import './kit.css';
import type { AlertOptions, ConfirmOptions, PromptOptions, SheetOptions } from '../definitions';

const OK = '确定';
const CANCEL = '取消';

export async function alert(text: string, options: AlertOptions = {}): Promise<void> {
  await showDialog({
    title: options.title,
    message: text,
    confirmButtonText: options.button ?? OK,
  }).catch(() => undefined);
}

export function confirm(text: string, options: ConfirmOptions = {}): Promise<boolean> {
  return showConfirmDialog({
    title: options.title,
    message: text,
    confirmButtonText: options.confirm ?? OK,
    cancelButtonText: options.cancel ?? CANCEL,
  }).then(
    () => true,
    () => false,
  );
}

/** Mounts a short-lived component of its own for dialogs Vant has no function for. */
function mountOnce<T>(
  render: (done: (value: T) => void) => () => ReturnType<typeof h>,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      setup: () =>
        render((value) => {
          resolve(value);
          // Let the closing animation play before the dialog goes away.
          setTimeout(() => {
            app.unmount();
            host.remove();
          }, 300);
        }),
    });
    app.mount(host);
  });
}

/**
 * The confirmation dialog for a question whose buttons are both answers: the kit's own Escape
 * would press the declining one, so Escape, like the back gesture, dismisses it with no answer.
 */
export function decide(text: string, options: ConfirmOptions = {}): Promise<boolean | null> {
  return mountOnce<boolean | null>((done) => {
    const show = ref(true);
    let answered = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      finish(null);
    };
    const finish = (answer: boolean | null) => {
      if (answered) return;
      answered = true;
      window.removeEventListener('keydown', onKey, true);
      show.value = false;
      done(answer);
    };
    window.addEventListener('keydown', onKey, true);
    return () =>
      h(Dialog, {
        show: show.value,
        // Marks it for the Android back key, which dismisses it with no answer, as Escape does.
        class: 'kit-decide',
        title: options.title,
        message: text,
        showCancelButton: true,
        confirmButtonText: options.confirm ?? OK,
        cancelButtonText: options.cancel ?? CANCEL,
        keyboardEnabled: false,
        onConfirm: () => finish(true),
        onCancel: () => finish(false),
        // Closed by anything but its buttons (the back gesture closes it on popstate).
        'onUpdate:show': (shown: boolean) => shown || finish(null),
      });
  });
}

const PROMPT_FIELD = 'kit-prompt-field';

export function prompt(text: string, options: PromptOptions = {}): Promise<string | null> {
  return mountOnce<string | null>((done) => {
    const show = ref(true);
    const value = ref(options.value ?? '');
    const finish = (result: string | null) => {
      show.value = false;
      done(result);
    };
    return () =>
      h(
        Dialog,
        {
          show: show.value,
          title: options.title ?? text,
          showCancelButton: true,
          confirmButtonText: options.confirm ?? OK,
          cancelButtonText: options.cancel ?? CANCEL,
          onConfirm: () => finish(value.value),
          onCancel: () => finish(null),
        },
        // The kit draws no message beside a field of its own: a titled question stands above the
        // field as its label; an untitled one is the dialog's title and names the field unseen.
        () => [
          h(
            'label',
            {
              for: PROMPT_FIELD,
              class: options.title ? 'kit-prompt__question' : 'app-unseen',
            },
            text,
          ),
          h(Field, {
            id: PROMPT_FIELD,
            class: 'kit-prompt__field',
            modelValue: value.value,
            'onUpdate:modelValue': (v: string) => (value.value = v),
            placeholder: options.placeholder,
            autofocus: true,
          }),
        ],
      );
  });
}

export function actionSheet(options: SheetOptions): Promise<number | null> {
  return mountOnce<number | null>((done) => {
    const show = ref(true);
    let chosen: number | null = null;
    return () =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        actions: options.items.map((name) => ({ name })),
        cancelText: options.cancel ?? CANCEL,
        closeOnClickAction: true,
        onSelect: (_action: unknown, index: number) => (chosen = index),
        'onUpdate:show': (v: boolean) => (show.value = v),
        onClosed: () => done(chosen),
      });
  });
}
