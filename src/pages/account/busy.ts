import { ref } from 'vue';

/**
 * A button whose request is under way: it shows that it is busy until the answer (or its failure)
 * is in, and a tap meanwhile sends nothing more.
 */
export function useBusy() {
  const busy = ref(false);
  return {
    busy,
    /** Runs `request` unless one is under way; resolves undefined for a tap that sent nothing. */
    during<T>(request: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return Promise.resolve(undefined);
      busy.value = true;
      const answer = request();
      const done = () => (busy.value = false);
      answer.then(done, done);
      // The request's own promise: the caller goes on as soon as the answer is in.
      return answer;
    },
  };
}
