import type { OverlayProps, PickerOption } from 'vant';

// What the day pickers of the statements and the marketplace orders share.

const two = (n: number) => String(n).padStart(2, '0');

/** Today as the picker's values: "2024", "11", "05". */
export function todayValues(): string[] {
  const now = new Date();
  return [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())];
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The columns read "2024年", "11月", "05日", so that each option has a Chinese name. */
export const dayFormatter = (type: string, option: PickerOption) => ({
  ...option,
  text: `${option.text ?? ''}${UNITS[type] ?? ''}`,
});

// The overlay closes the sheet when tapped, so it is a button, and needs a name; the kit passes
// attributes given with its props through to the element.
export const DAY_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
