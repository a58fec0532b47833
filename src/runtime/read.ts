// Replies are outside input: these readers turn a missing or ill-typed field into a harmless value,
// so that a bad reply leaves a screen as it was instead of throwing.

export type Json = Record<string, unknown>;

/** Whether a value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text as the server sent it: numbers become their text, anything else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  return asOptionalText(value) ?? fallback;
}

/**
 * Text as the server sent it, or undefined when the field is absent or neither text nor a number:
 * for a screen that keeps what it shows unless the reply brings a value.
 */
export function asOptionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number from a number or numeric text; anything else the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}
