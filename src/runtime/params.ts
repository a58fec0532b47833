/** A screen's address split into its name and the text after the first "?". */
export function splitAddress(address: string): { name: string; query: string } {
  const at = address.indexOf('?');
  return at < 0
    ? { name: address, query: '' }
    : { name: address.slice(0, at), query: address.slice(at + 1) };
}

/** The positional page parameters: the query split at "&". */
export function splitParams(query: string): string[] {
  return query === '' ? [] : query.split('&');
}

/** Positional parameter `i` of the text after "?", as it stands; empty when absent. */
export const paramAt = (query: string, i: number): string => splitParams(query)[i] ?? '';

/** Percent-decodes a free-text parameter; a value that is not valid escaping stays as it came. */
export function decodeText(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Percent-encodes a free-text parameter for an address. */
export const encodeText = (value: string): string => encodeURIComponent(value);

/** Builds an address from a screen name and positional parameters. */
export function addressOf(name: string, ...params: readonly (string | number)[]): string {
  return params.length === 0 ? name : `${name}?${params.join('&')}`;
}
