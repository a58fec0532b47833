/*
 * Runs `fillIn` inside a separate `node:vm` realm stripped of the newer functions, so the
 * replacements are tested while the runner's own globals stay untouched. Each case gets a fresh
 * realm and evaluates code strings in it; the last one instead checks the runner's own scope.
 */
import { describe, expect, it } from 'vitest';
import { createContext, runInContext } from 'node:vm';
import { fillIn } from './polyfills';

/** A realm of its own with what Chromium 64 lacks taken away, then filled in. */
function oldEngine() {
  // A bare context has the language's built-ins but neither timers nor `queueMicrotask`, so the
  // timer is handed in and the latter needs no deleting.
  const realm = createContext({ setTimeout });
  runInContext(
    'delete Object.hasOwn; delete Array.prototype.at; delete globalThis.globalThis',
    realm,
  );
  // `this` reaches the global object, as the name `globalThis` has just been deleted.
  const scope = runInContext('this', realm) as typeof globalThis;
  expect(runInContext('typeof Object.hasOwn + typeof [].at', realm)).toBe('undefinedundefined');
  fillIn(scope);
  return <T>(code: string) => runInContext(code, realm) as T;
}

describe('the functions an old engine lacks', () => {
  it('should be put in, not enumerable, as the engines define their own', () => {
    const run = oldEngine();
    expect(
      run(`[typeof globalThis.queueMicrotask, typeof Object.hasOwn, typeof [].at,
        Object.keys(Object).length, Object.keys([7]).join(), Object.keys(globalThis).includes('queueMicrotask')]`),
    ).toEqual(['function', 'function', 'function', 0, '0', false]);
  });

  // Negative indexes count from the end: -1 gives 3 - 1 = 2, while -4 gives -1 and is out of
  // range. Fractions are cut off and NaN counts as 0.
  it.each([
    [-1, 'c'],
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [-4, undefined],
    [1.7, 'b'],
    [NaN, 'a'],
  ])('should read [a, b, c].at(%s) as %s', (index, value) => {
    expect(oldEngine()(`['a', 'b', 'c'].at(${index})`)).toBe(value);
  });

  it('should tell own keys from inherited ones, and refuse no object', () => {
    const run = oldEngine();
    expect(
      run(`var screens = { 'pages/shouye': 1 };
        [Object.hasOwn(screens, 'pages/shouye'), Object.hasOwn(screens, 'toString'),
         Object.hasOwn(Object.create(screens), 'pages/shouye'), Object.hasOwn('ab', 1)]`),
    ).toEqual([true, false, false, true]);
    // `TypeError` here is the realm's own, so the check fails if the error comes from another
    // realm's constructor.
    expect(run(`try { Object.hasOwn(null, 'a'); 'no' } catch (e) { e instanceof TypeError }`)).toBe(
      true,
    );
  });

  it('should run a queued callback after the current task, before timers', async () => {
    const run = oldEngine();
    const order = run<string[]>(`var order = [];
      setTimeout(() => order.push('timer'));
      queueMicrotask(() => order.push('microtask'));
      order.push('task');
      order`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The array was still being filled after `run` returned it; the spread copies it into this
    // realm for comparing.
    expect([...order]).toEqual(['task', 'microtask', 'timer']);
  });

  it('should leave what the engine has', () => {
    const own = Array.prototype.at;
    fillIn(globalThis);
    expect(Array.prototype.at).toBe(own);
  });
});
