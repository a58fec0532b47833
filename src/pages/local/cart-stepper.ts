import type { Directive } from 'vue';

// The kit's quantity box draws its minus and plus as bare buttons: these names let a screen reader
// say what they do. The kit never touches the attributes, so setting them after each patch holds.
function name(el: HTMLElement, label: string): void {
  el.querySelector('button:first-of-type')?.setAttribute('aria-label', `减少${label}`);
  el.querySelector('button:last-of-type')?.setAttribute('aria-label', `增加${label}`);
  el.querySelector('input')?.setAttribute('aria-label', label);
}

/** `v-stepper-names="'购买数量'"` on a quantity box names its buttons and its field. */
export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
};
