// The cart total, the one amount the app computes itself. Prices arrive as decimal text; they are
// worked in whole cents (as big integers), so 19.90 × 3 + 0.10 is 59.80 and not 59.800000000000004.

/** A decimal number as written: its digits without the point, and how many of them follow it. */
interface Scaled {
  negative: boolean;
  digits: bigint;
  scale: number;
}

// Leading spaces (the no-break space after the currency sign among them), a sign, then digits
// with an optional fraction; whatever follows is ignored.
const PRICE = /^[\s\u00a0\ufeff]*([+-]?)(\d*)(?:\.(\d*))?/;

function readPrice(text: string): Scaled | null {
  const [, sign = '', whole = '', fraction = ''] = PRICE.exec(text) ?? [];
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', digits: BigInt(whole + fraction), scale: fraction.length };
}

// Powers of ten for the usual scales, so that totalling many lines does not raise each anew.
const TENS = Array.from({ length: 8 }, (_, i) => 10n ** BigInt(i));
const ten = (n: number): bigint => TENS[n] ?? 10n ** BigInt(n);

/** A unit price as read from a price as shown; null when it is not a number. */
export type UnitPrice = Scaled | null;

/** The unit price of a price as shown: the text after its first character (the currency sign). */
export const unitPrice = (priceText: string): UnitPrice => readPrice(priceText.slice(1));

/** A line's amount in cents: the unit price times `quantity`, rounded half away from zero. */
export function amountCents(price: UnitPrice, quantity: number): bigint {
  if (!price || !Number.isFinite(quantity)) return 0n;
  const product = price.digits * BigInt(Math.abs(Math.trunc(quantity)));
  let cents: bigint;
  if (price.scale <= 2) {
    cents = product * ten(2 - price.scale);
  } else {
    const unit = ten(price.scale - 2);
    cents = product / unit + ((product % unit) * 2n >= unit ? 1n : 0n);
  }
  return price.negative !== quantity < 0 ? -cents : cents;
}

/**
 * One line's amount in cents: the unit price read from `priceText` after its first character
 * (the currency sign), times `quantity`, rounded half away from zero to the cent. A price that is
 * not a number counts nothing.
 */
export const lineCents = (priceText: string, quantity: number): bigint =>
  amountCents(unitPrice(priceText), quantity);

/** Cents as yuan with exactly two decimals: 5980n is "59.80". */
export function centsText(cents: bigint): string {
  const size = cents < 0n ? -cents : cents;
  const text = `${size / 100n}.${String(size % 100n).padStart(2, '0')}`;
  return cents < 0n ? `-${text}` : text;
}

export interface Priced {
  /** The price as shown: the currency sign, a no-break space and the server's price text. */
  priceText: string;
  /** The unit price already read from `priceText`, if the caller keeps it: it is not read again. */
  unit?: UnitPrice;
  /** The quantity in the line's box, as a number or as typed; anything not a number counts 0. */
  quantity: number | string;
}

/** The total of the lines, each rounded to the cent before they are added: "0.00" for none. */
export function cartTotal(lines: Iterable<Priced>): string {
  let sum = 0n;
  for (const line of lines) {
    const unit = line.unit === undefined ? unitPrice(line.priceText) : line.unit;
    sum += amountCents(unit, Number(line.quantity) || 0);
  }
  return centsText(sum);
}
