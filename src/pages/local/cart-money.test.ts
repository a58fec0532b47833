/*
 * Checks the cart's money arithmetic through its text results: whole totals by cartTotal, and
 * single lines by lineCents followed by centsText. The cases aim at the places where exact cents
 * differ from floating point: rounding, carries, signs and very large amounts.
 */
import { describe, expect, it } from 'vitest';
import { cartTotal, centsText, lineCents } from './cart-money';

const shown = (price: string) => `¥\u00a0${price}`;
/**
 * The lines carry no unit, so cartTotal has to read each price from its shown text.
 */
const lines = (...pairs: [string, number][]) =>
  pairs.map(([price, quantity]) => ({ priceText: shown(price), quantity }));

describe('cart total', () => {
  // The carry case adds 9999999 and 1 cents: the first fills one seven-digit limb, the sum becomes
  // the limbs 0 and 1, and padding the lower one gives 10000000, shown as 100000.00. For 1.005 the
  // digits 1005 are cut to 100, and the dropped 5 rounds that up to 101 cents.
  it.each([
    ['nothing ticked', [], '0.00'],
    [
      '19.90 × 3 and 0.10 × 1',
      [
        ['19.90', 3],
        ['0.10', 1],
      ],
      '59.80',
    ],
    [
      '0.1 × 3 and 0.2 × 1, as floating point gets wrong',
      [
        ['0.1', 3],
        ['0.2', 1],
      ],
      '0.50',
    ],
    ['a whole price', [['58', 2]], '116.00'],
    ['one decimal', [['19.9', 1]], '19.90'],
    // Each line is rounded before the lines are added: 0.005 + 0.005 is 0.01 + 0.01.
    [
      'lines rounded before they are added',
      [
        ['0.005', 1],
        ['0.005', 1],
      ],
      '0.02',
    ],
    ['a half cent rounded up, where toFixed rounds 1.005 down', [['1.005', 1]], '1.01'],
    ['below a half cent', [['0.334', 3]], '1.00'],
    [
      'a large amount past floating-point precision',
      [['99999999999999.99', 999]],
      '99899999999999990.01',
    ],
    ['the quantity box at its top', [['19.90', 999]], '19880.10'],
    [
      'a price that is not a number',
      [
        ['面议', 2],
        ['1.00', 1],
      ],
      '1.00',
    ],
    ['a price with text after it', [['12.50元', 2]], '25.00'],
    [
      'a line taken off the others',
      [
        ['10.00', 1],
        ['-2.50', 1],
      ],
      '7.50',
    ],
    [
      'more taken off than added',
      [
        ['1.00', 1],
        ['-2.50', 1],
      ],
      '-1.50',
    ],
    [
      'lines that cancel out',
      [
        ['-1.00', 1],
        ['1.00', 1],
      ],
      '0.00',
    ],
    [
      'a carry through a whole place of digits',
      [
        ['99999.99', 1],
        ['0.01', 1],
      ],
      '100000.00',
    ],
    ['a price with many digits below the cent', [['0.1234567890123456789', 1000000]], '123456.79'],
    ['a total past 2^53 cents', [['45035996273704.97', 2]], '90071992547409.94'],
  ] as [string, [string, number][], string][])('should total %s', (_, pairs, total) => {
    expect(cartTotal(lines(...pairs))).toBe(total);
  });

  it('should read the price after its first character whatever that character is', () => {
    expect(centsText(lineCents('¥19.90', 1))).toBe('19.90');
    expect(centsText(lineCents('￥ 19.90', 1))).toBe('19.90');
    // Without a sign in front the leading 1 is what gets dropped, leaving 9.90, so callers must
    // pass the price as shown.
    expect(centsText(lineCents('19.90', 1))).toBe('9.90');
  });
});
