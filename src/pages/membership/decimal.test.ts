/*
 * These tables pin down how typed amounts and server balances are judged as text. The rows pass
 * strings straight to the functions and the pattern, never numbers, so the exact spelling under
 * test survives, including digits that a floating-point literal would lose. Together they separate
 * three readings: a leading number, a whole text, and a strictly typed amount.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT, isGreater, isZero } from './decimal';

describe('decimal comparison', () => {
  it.each([
    ['100.01', '100.00', true],
    ['100', '100.00', false],
    ['100.00', '100', false],
    ['99.99', '100', false],
    ['0.3', '0.30', false],
    // Equal as binary floating point, different as decimals.
    ['10000000000000000.01', '10000000000000000', true],
    ['0.30000000000000001', '0.3', true],
    ['1e3', '999.99', true],
    ['200abc', '100', true],
    ['1,000', '100', false],
    [' 150', '100', true],
    ['-5', '0.5', false],
    ['0.5', '-5', true],
    ['Infinity', '100', true],
    ['', '100', false],
    ['abc', '100', false],
    ['10', '', false],
    ['10', 'n/a', false],
    ['0012.50', '12.5', false],
    ['12.500001', '12.5', true],
  ])(
    'should read %j greater than %j: %s when both are read as decimals',
    (amount, limit, greater) => {
      // Only the leading number counts: '200abc' reads as 200 and '1,000' as 1, so the latter is
      // not greater than 100.
      expect(isGreater(amount, limit)).toBe(greater);
    },
  );

  it.each([
    ['0', true],
    ['0.00', true],
    ['', true],
    [' ', true],
    ['-0.0', true],
    ['0e5', true],
    ['0.01', false],
    ['0.00000000000000000000000000001', false],
    ['abc', false],
    ['0元', false],
  ])('should take %j as zero: %s when it is the balance', (text, zero) => {
    // Unlike the comparison above, trailing text disqualifies: '0元' is no zero, while blank text
    // is.
    expect(isZero(text)).toBe(zero);
  });

  it.each([
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['0.01', true],
    ['12.', false],
    ['.5', false],
    ['12.505', false],
    ['1,000', false],
    [' 12', false],
    ['-12', false],
    ['', false],
    ['１２', false],
  ])('should take %j as an amount: %s when it is typed', (text, ok) => {
    expect(AMOUNT.test(text)).toBe(ok);
  });
});
