/**
 * Runs a callback of a screen (a reply, a timer, a notice) so that a fault in it stays in that
 * screen: the screen keeps what it showed, and the rest of the app goes on.
 */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
  return (...args) => {
    try {
      const result = fn(...args);
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
}

/**
 * A fault the member is not told about. It goes to the console in every build: the phone shell
 * copies the console into the system log, where an engine that lacks something is found.
 */
export function report(error: unknown): void {
  console.error(error);
}
