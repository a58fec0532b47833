/** Timers of the phone runtime. Screens reach them through `useTimers()`, which clears a screen's own on close. */
export interface Timers {
  /** Runs `fn` once after `ms` milliseconds; returns the timer's id. */
  setTimeout(fn: () => void, ms: number): number;
  /** Cancels a timer started by `setTimeout`; unknown ids are ignored. */
  clearTimeout(id: number): void;
  /** Runs `fn` every `ms` milliseconds until cleared; returns the timer's id. */
  setInterval(fn: () => void, ms: number): number;
  /** Cancels a timer started by `setInterval`; unknown ids are ignored. */
  clearInterval(id: number): void;
  /** Milliseconds on this clock. */
  now(): number;
}
