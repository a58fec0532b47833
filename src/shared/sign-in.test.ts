/*
 * Exercises the sign-in gate on a screen with a normal and a quiet action. Each case taps a button
 * and checks the toasts and the screens opened, with the member's presence decided by `user_id` in
 * the fake store.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';
import { useSignInGate } from './sign-in';

/** A screen with one gated action and one that opens sign-in without the toast. */
const Gated = defineComponent({
  setup() {
    const gate = useSignInGate();
    const done: string[] = [];
    return () =>
      h('div', [
        h('button', { onClick: () => gate.requireMember() && done.push('bought') }, '立即购买'),
        h('button', { onClick: () => gate.requireMember({ quiet: true }) }, '设置'),
        h('p', done.join()),
      ]);
  },
});

describe('sign-in gate', () => {
  // An absent id and an empty one both mean signed out, because the gate tests whether the value
  // is truthy.
  it.each<Record<string, string>>([{}, { user_id: '' }])(
    'should toast "请登录" and open login when %j',
    async (store) => {
      // Inside these cases `h` is the mounted screen and hides Vue's `h`.
      const h = await mountScreen(Gated, { store });
      await h.tap('立即购买');
      expect(h.toasts()).toEqual(['请登录']);
      expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
    },
  );

  it('should open login without the toast where the action says so', async () => {
    const h = await mountScreen(Gated);
    await h.tap('设置');
    expect(h.toasts()).toEqual([]);
    expect(h.opened()).toEqual([{ address: 'login', viewId: 'login' }]);
  });

  it('should read the member at the moment of the action, so a sign-in in between lets it through', async () => {
    const h = await mountScreen(Gated);
    await h.tap('立即购买');
    h.platform.store.set('user_id', 8);
    await h.tap('立即购买');
    // Both counts stay at one from the first tap: the second finds the id stored in between, so it
    // neither toasts nor opens login again.
    expect(h.opened()).toHaveLength(1);
    expect(h.toasts()).toEqual(['请登录']);
  });
});
