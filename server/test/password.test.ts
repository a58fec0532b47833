/*
 * Checks the password helpers as a pair: what hashPassword returns is the stored text that
 * verifyPassword takes as its second argument. Hand-written stored texts then cover input that
 * hashPassword would not have produced.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/lib/password';

describe('password hashing', () => {
  it('should verify the password it hashed and nothing else', async () => {
    const stored = await hashPassword('正确的密码 1');
    expect(stored).not.toContain('正确的密码');
    expect(await verifyPassword('正确的密码 1', stored)).toBe(true);
    // The attempt differs by one space, so whitespace inside a password counts.
    expect(await verifyPassword('正确的密码1', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('should salt each hash, so equal passwords store differently', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  it('should treat one character in either Unicode form as the same password', async () => {
    // The attempt is e plus the combining accent U+0301, the stored one the single character
    // U+00E9. They match only if both are brought to one form before hashing.
    expect(await verifyPassword('caf\u0065\u0301', await hashPassword('caf\u00e9'))).toBe(true);
  });

  // scrypt needs N to be a power of two, and 1000 isn't, so that refusal has to become false too.
  it.each([
    ['an empty text', ''],
    ['plain text', 'secret'],
    ['a foreign scheme', 'bcrypt$2$x$y$z$w'],
    ['an N scrypt refuses', 'scrypt$1000$8$1$c2FsdA$aGFzaA'],
    ['missing parts', 'scrypt$16384$8$1$$'],
  ])('should answer false, not throw, for %s as the stored hash', async (_, stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });
});
