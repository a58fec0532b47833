// Amounts typed by the member and balances sent by the server are compared as the decimal text
// they are, digit by digit: binary floating point would call 0.1 + 0.2 and 0.3 different, and two
// amounts that differ only past the 17th digit equal.

/** A decimal number: 0.d1d2d3… × 10^point, with no leading or trailing zero digits (zero: ''). */
interface Decimal {
  negative: boolean;
  digits: string;
  point: number;
  infinite: boolean;
}

const NUMBER =
  /^[\t\n\v\f\r \u00a0\u2028\u2029\ufeff]*([+-]?)(?:(Infinity)|(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?)/;

function build(sign: string, whole: string, fraction: string, exponent: string): Decimal {
  const all = whole + fraction;
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  const shift = exponent === '' ? 0 : Number(exponent);
  const negative = sign === '-';
  // An exponent past any number's range: the value is out of range too, as large or as small.
  if (!Number.isFinite(shift) && digits !== '') {
    return shift > 0
      ? { negative, digits: '', point: 0, infinite: true }
      : { negative, digits: '', point: 0, infinite: false };
  }
  return {
    negative,
    digits,
    point: digits === '' ? 0 : whole.length - lead + shift,
    infinite: false,
  };
}

/**
 * The number a text begins with, as the usual "read a decimal number" does: leading spaces
 * skipped, then a sign, digits with an optional fraction and exponent; what follows is ignored.
 * Null when the text does not begin with a number.
 */
export function readDecimal(text: string): Decimal | null {
  const match = NUMBER.exec(text);
  if (!match) return null;
  const [, sign = '', infinity, whole = '', fraction = '', exponent = ''] = match;
  if (infinity) return { negative: sign === '-', digits: '', point: 0, infinite: true };
  if (whole === '' && fraction === '') return null;
  // "1e" or "1e+" read as 1: the exponent needs its digits.
  return build(sign, whole, fraction, /\d/.test(exponent) ? exponent : '');
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
function compare(a: Decimal, b: Decimal): number {
  const signOf = (d: Decimal) => (d.digits === '' && !d.infinite ? 0 : d.negative ? -1 : 1);
  const sa = signOf(a);
  const sb = signOf(b);
  if (sa !== sb) return sa < sb ? -1 : 1;
  if (sa === 0) return 0;
  return sa * magnitude(a, b);
}

/** Compares the sizes of two non-zero numbers, ignoring their signs. */
function magnitude(a: Decimal, b: Decimal): number {
  if (a.infinite || b.infinite) return a.infinite === b.infinite ? 0 : a.infinite ? 1 : -1;
  if (a.point !== b.point) return a.point < b.point ? -1 : 1;
  // Same scale: the digit strings compare as written, a missing digit counting as 0.
  const n = Math.max(a.digits.length, b.digits.length);
  const x = a.digits.padEnd(n, '0');
  const y = b.digits.padEnd(n, '0');
  return x === y ? 0 : x < y ? -1 : 1;
}

/** Whether `amount` read as a decimal number is greater than `limit`; false when either is none. */
export function isGreater(amount: string, limit: string): boolean {
  const a = readDecimal(amount);
  const b = readDecimal(limit);
  return a !== null && b !== null && compare(a, b) > 0;
}

const WHOLE_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Whether a text, taken whole, is the number zero; an empty or blank text counts as zero. */
export function isZero(text: string): boolean {
  if (text.trim() === '') return true;
  return WHOLE_NUMBER.test(text) && /^[^1-9]*$/.test(text.replace(/[eE].*$/, ''));
}

/** One or more digits, then optionally a point and one or two digits: "12", "12.5", "12.50". */
export const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
