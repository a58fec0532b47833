import { useFeedback, useServer } from '@/runtime/composables';
import { succeeded } from '@/runtime/server';
import { useBusy } from './busy';
import { useCodeCountdown } from './countdown';

export interface CodeToasts {
  /** Shown when the code is on its way, as the countdown starts. */
  sent: string;
  /** Shown when the server refuses; without it a refusal shows nothing. */
  refused?: string;
}

/**
 * Asking for a text-message code: the request, what follows its answer, the countdown and the
 * number it was asked for. Each screen makes its own checks, in its own order, before `send`.
 */
export function useCodeRequest(toasts: CodeToasts) {
  const server = useServer();
  const feedback = useFeedback();
  const countdown = useCodeCountdown();
  const sending = useBusy();
  let requested: string | null = null;

  async function send(phone: string): Promise<void> {
    const reply = await sending.during(() =>
      server.post('/?model=&act=applogin&ctrl=sendCode', { phone }),
    );
    if (!reply) return;
    if (!succeeded(reply)) {
      // No answer at all stays silent on every screen.
      if (reply.ok && toasts.refused !== undefined) feedback.toast(toasts.refused);
      return;
    }
    feedback.toast(toasts.sent);
    countdown.start();
  }

  return {
    locked: countdown.locked,
    /** Whether the code's request is under way. */
    busy: sending.busy,
    label: countdown.label,
    send,
    /** Screens differ in when they take the number: before their checks or after the lock. */
    remember(phone: string): void {
      requested = phone;
    },
    /** False before the first remembered tap, so an empty number does not match. */
    isRequested: (phone: string): boolean => requested !== null && phone === requested,
  };
}
