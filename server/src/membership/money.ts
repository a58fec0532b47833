import { centsToText } from '../account/money';

export { centsToText };

const AMOUNT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/** The most a payment order's total (and any amount read by `textToCents`) can carry. */
export const MAX_AMOUNT_CENTS = 99_999_999_999_99;

/** Yuan typed as digits with at most two decimals, as integer cents; null for anything else. */
export function textToCents(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + fraction;
}

/** A statement amount with its sign: "+12.30", "-50.00". */
export const signedText = (cents: number) => (cents >= 0 ? '+' : '') + centsToText(cents);
