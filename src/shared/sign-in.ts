import { useFeedback, useNav, useStore } from '@/runtime/composables';

export const SIGN_IN_TOAST = '请登录';

/**
 * The sign-in gate. `requireMember()` reads the signed-in member at the moment of the action: it
 * returns the member's id, or, when nobody is signed in, shows "请登录" (unless `quiet`), opens the
 * sign-in screen and returns null. The action is not resumed after signing in.
 */
export function useSignInGate() {
  const store = useStore();
  const feedback = useFeedback();
  const nav = useNav();
  return {
    requireMember(options: { quiet?: boolean } = {}): string | null {
      const id = store.get('user_id');
      if (id) return id;
      if (!options.quiet) feedback.toast(SIGN_IN_TOAST);
      nav.open('login', 'login');
      return null;
    },
    /** The signed-in member's id, or null. */
    member: (): string | null => store.get('user_id') || null,
  };
}
