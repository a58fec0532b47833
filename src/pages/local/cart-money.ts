// The cart total, the one amount the app computes itself. Prices arrive as decimal text; they are
// worked in whole cents, so 19.90 × 3 + 0.10 is 59.80 and not 59.800000000000004. Cents are kept as
// base-10⁷ limbs of plain numbers rather than big integers, which the oldest web views the app runs
// on lack: every limb product and carry stays far below 2⁵³, so amounts of any size are exact.

/** A decimal number as written: its digits without the point, and how many of them follow it. */
interface Scaled {
  negative: boolean;
  digits: string;
  scale: number;
}

/** Whole cents: a sign and the size's limbs, lowest first, with no leading zero limbs (zero is []). */
export interface Cents {
  negative: boolean;
  limbs: number[];
}

const BASE = 1e7;
const LIMB_DIGITS = 7;

function trimmed(limbs: number[]): number[] {
  while (limbs.length > 0 && limbs[limbs.length - 1] === 0) limbs.pop();
  return limbs;
}

/** The limbs of a string of decimal digits. */
function limbsOf(digits: string): number[] {
  const limbs: number[] = [];
  for (let end = digits.length; end > 0; end -= LIMB_DIGITS) {
    limbs.push(Number(digits.slice(Math.max(0, end - LIMB_DIGITS), end)));
  }
  return trimmed(limbs);
}

/** The limbs of a whole number that is not negative. */
function limbsOfNumber(n: number): number[] {
  const limbs: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / BASE)) limbs.push(rest % BASE);
  return limbs;
}

function digitsOf(limbs: readonly number[]): string {
  if (limbs.length === 0) return '0';
  let text = String(limbs[limbs.length - 1]);
  for (let i = limbs.length - 2; i >= 0; i--) text += String(limbs[i]).padStart(LIMB_DIGITS, '0');
  return text;
}

function times(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = new Array<number>(a.length + b.length).fill(0);
  for (let i = 0; i < a.length; i++) {
    let carry = 0;
    for (let j = 0; j < b.length; j++) {
      const t = out[i + j]! + a[i]! * b[j]! + carry;
      out[i + j] = t % BASE;
      carry = Math.floor(t / BASE);
    }
    for (let k = i + b.length; carry > 0; k++) {
      const t = out[k]! + carry;
      out[k] = t % BASE;
      carry = Math.floor(t / BASE);
    }
  }
  return trimmed(out);
}

function compare(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) return a.length - b.length;
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

function plus(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let carry = 0;
  for (let i = 0; i < Math.max(a.length, b.length) || carry > 0; i++) {
    const t = (a[i] ?? 0) + (b[i] ?? 0) + carry;
    out.push(t % BASE);
    carry = t >= BASE ? 1 : 0;
  }
  return trimmed(out);
}

/** `a - b` where `a` is at least `b`. */
function minus(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let borrow = 0;
  for (let i = 0; i < a.length; i++) {
    let t = a[i]! - (b[i] ?? 0) - borrow;
    borrow = t < 0 ? 1 : 0;
    if (t < 0) t += BASE;
    out.push(t);
  }
  return trimmed(out);
}

function add(a: Cents, b: Cents): Cents {
  if (a.negative === b.negative) return { negative: a.negative, limbs: plus(a.limbs, b.limbs) };
  const order = compare(a.limbs, b.limbs);
  if (order === 0) return ZERO;
  return order > 0
    ? { negative: a.negative, limbs: minus(a.limbs, b.limbs) }
    : { negative: b.negative, limbs: minus(b.limbs, a.limbs) };
}

const ZERO: Cents = { negative: false, limbs: [] };

// Leading spaces (the no-break space after the currency sign among them), a sign, then digits
// with an optional fraction; whatever follows is ignored.
const PRICE = /^[\s\u00a0\ufeff]*([+-]?)(\d*)(?:\.(\d*))?/;

function readPrice(text: string): Scaled | null {
  const [, sign = '', whole = '', fraction = ''] = PRICE.exec(text) ?? [];
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', digits: whole + fraction, scale: fraction.length };
}

/** A unit price as read from a price as shown; null when it is not a number. */
export type UnitPrice = Scaled | null;

/** The unit price of a price as shown: the text after its first character (the currency sign). */
export const unitPrice = (priceText: string): UnitPrice => readPrice(priceText.slice(1));

/** A line's amount in cents: the unit price times `quantity`, rounded half away from zero. */
export function amountCents(price: UnitPrice, quantity: number): Cents {
  if (!price || !Number.isFinite(quantity)) return ZERO;
  const product = digitsOf(
    times(limbsOf(price.digits), limbsOfNumber(Math.abs(Math.trunc(quantity)))),
  );
  let limbs: number[];
  if (price.scale <= 2) {
    limbs = limbsOf(product + '0'.repeat(2 - price.scale));
  } else {
    // Drop the digits below the cent; the first of them decides the rounding.
    const cut = price.scale - 2;
    const padded = product.padStart(cut + 1, '0');
    limbs = limbsOf(padded.slice(0, -cut));
    if (padded[padded.length - cut]! >= '5') limbs = plus(limbs, [1]);
  }
  if (limbs.length === 0) return ZERO;
  return { negative: price.negative !== quantity < 0, limbs };
}

/**
 * One line's amount in cents: the unit price read from `priceText` after its first character
 * (the currency sign), times `quantity`, rounded half away from zero to the cent. A price that is
 * not a number counts nothing.
 */
export const lineCents = (priceText: string, quantity: number): Cents =>
  amountCents(unitPrice(priceText), quantity);

/** Cents as yuan with exactly two decimals: 5980 cents is "59.80". */
export function centsText(cents: Cents): string {
  const digits = digitsOf(cents.limbs).padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return cents.negative && cents.limbs.length > 0 ? `-${text}` : text;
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
  let sum = ZERO;
  for (const line of lines) {
    const unit = line.unit === undefined ? unitPrice(line.priceText) : line.unit;
    sum = add(sum, amountCents(unit, Number(line.quantity) || 0));
  }
  return centsText(sum);
}
