import { computed, ref } from 'vue';
import { useTimers } from '@/runtime/composables';

export const CODE_BUTTON = '获取验证码';
const SECONDS = 60;

/**
 * The 60-second lock of a code button: "重新发送(60)秒" counting down once a second, then the
 * button's own label again (a count of 0 is never shown).
 */
export function useCodeCountdown() {
  const timers = useTimers();
  const left = ref(0);
  const locked = computed(() => left.value > 0);
  const label = computed(() => (locked.value ? `重新发送(${left.value})秒` : CODE_BUTTON));

  function start(): void {
    if (locked.value) return;
    left.value = SECONDS;
    const id = timers.every(1000, () => {
      left.value -= 1;
      if (left.value <= 0) {
        left.value = 0;
        timers.cancel(id);
      }
    });
  }

  return { locked, label, start };
}
