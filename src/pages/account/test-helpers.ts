import type { Harness } from '@/test/harness';

/** Types into the field named `name` (its label or accessible name) and releases the key. */
export async function typeInto(h: Harness, name: string, value: string): Promise<void> {
  const field = h.wrapper.find(`input[aria-label="${name}"]`);
  await field.setValue(value);
  await field.trigger('keyup');
}

export const valueOf = (h: Harness, name: string) =>
  (h.wrapper.find(`input[aria-label="${name}"]`).element as HTMLInputElement).value;

/** Taps the button whose text is `text` (a header title may read the same). */
export async function press(h: Harness, text: string): Promise<void> {
  const button = h.wrapper.findAll('button').find((b) => b.text() === text);
  if (!button) throw new Error(`no button reads "${text}": ${h.text()}`);
  await button.trigger('click');
  await h.settle();
}

/** The requests to one operation. */
export const requestsTo = (h: Harness, ctrl: string) => h.requests.filter((r) => r.ctrl === ctrl);
