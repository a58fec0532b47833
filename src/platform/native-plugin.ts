import { Capacitor, ExceptionCode } from '@capacitor/core';

/**
 * The error codes our own native plugins (payment, outside sign-in, share) reject with. Anything
 * else a plugin rejects with is read as `FAILED`.
 */
export const PLUGIN_ERRORS = {
  /** The member backed out in the outside app or the vendor's sheet. */
  cancelled: 'CANCELLED',
  /** The outside app (or the vendor's service) the call needs is not installed on the phone. */
  notInstalled: 'NOT_INSTALLED',
  /** Anything else: refused, unreachable, or a result the native side could not read. */
  failed: 'FAILED',
} as const;

/** The `code` a plugin call rejected with, or '' when the rejection carries none. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The rejection's own message when it has one, else `fallback`. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** Capacitor's answer for a plugin (or method) that has no native implementation in this shell. */
export const isUnimplemented = (error: unknown): boolean =>
  errorCode(error) === ExceptionCode.Unimplemented;

/** Whether Capacitor knows a native plugin of this name (always false in a browser). */
export const pluginAvailable = (name: string) => (): boolean => Capacitor.isPluginAvailable(name);

/** The value as a plain record, or null: plugin results are read as outside input. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A non-empty text, or null. */
export const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The records of `list`, one per distinct non-empty `id`, first one kept; [] when it is no list. */
export function entriesOf(list: unknown): (Record<string, unknown> & { id: string })[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const entries: (Record<string, unknown> & { id: string })[] = [];
  for (const item of list) {
    const entry = recordOf(item);
    const id = textOf(entry?.id);
    if (!entry || id === null || seen.has(id)) continue;
    seen.add(id);
    entries.push({ ...entry, id });
  }
  return entries;
}
