import { ref } from 'vue';

/**
 * After a failed page the paging list waits for the shopper's next pull before it asks again, so
 * that an empty list or a lost connection never turns into a loop of requests. `armed` is false
 * while it waits; the kit's list treats that as its error state and checks again once re-armed.
 */
export function usePullRetry() {
  const armed = ref(true);
  return {
    armed,
    failed: () => void (armed.value = false),
    onPull: () => {
      if (!armed.value) armed.value = true;
    },
  };
}
