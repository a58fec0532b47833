type Asynchronous<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export interface LazyService<T> {
  /** The service, forwarding each call to the real one once its code has arrived. */
  readonly service: T;
  /** Fetches the code ahead of the first call. */
  warm(): void;
}

/**
 * A service whose code is fetched on first use (or when warmed), so that it stays out of what
 * loads before the first paint. Every member returns a promise. When the code cannot be fetched
 * (a dropped connection), a call answers as the service answers when it is missing, and the next
 * call tries again.
 */
export function lazyService<T extends Asynchronous<T>>(
  load: () => Promise<T>,
  missing: T,
): LazyService<T> {
  let loading: Promise<T> | null = null;
  const real = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const service = {} as Record<keyof T, (...args: never[]) => Promise<unknown>>;
  for (const name of Object.keys(missing) as (keyof T)[]) {
    service[name] = async (...args: never[]) => {
      let target: T;
      try {
        target = await real();
      } catch {
        target = missing;
      }
      return target[name](...args);
    };
  }
  return { service: service as T, warm: () => void real().catch(() => undefined) };
}
