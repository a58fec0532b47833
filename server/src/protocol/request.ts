export type Pairs = Array<[string, string]>;

/** The path of a raw request URL with duplicate slashes folded, as the router sees it. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return (end < 0 ? url : url.slice(0, end)).replace(/\/{2,}/g, '/');
}

/**
 * True when a segment of the path is "." or "..", written out or percent-encoded: the file
 * servers would resolve it to another address than the one the router matched.
 */
export function hasDotSegment(url: string): boolean {
  const path = pathOf(url);
  // Most paths hold neither: they are answered without splitting.
  if (!path.includes('.') && !path.includes('%')) return false;
  return path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

export function isApiPath(url: string): boolean {
  return /^\/api(\/|$)/.test(pathOf(url));
}

/** Pictures under /api/ answer with plain HTTP codes: an img element cannot read a reply. */
export function isFilePath(url: string): boolean {
  return /^\/api\/(static|uploads)\//.test(pathOf(url));
}

/**
 * The query fields of a raw request URL, in order. The app's addresses can begin the query with
 * a second "?" (base "…/api/?" + "?model=…"), so every leading "?" is dropped; parsing the raw
 * text also keeps a key such as "?model" from appearing.
 */
export function queryPairs(url: string): Pairs {
  const start = url.indexOf('?');
  if (start < 0) return [];
  const end = url.indexOf('#', start);
  const query = url.slice(start, end < 0 ? undefined : end).replace(/^\?+/, '');
  return [...new URLSearchParams(query)];
}

/** Body fields from a form body (parsed to URLSearchParams) or a flat JSON object. */
export function bodyPairs(body: unknown): Pairs {
  if (body instanceof URLSearchParams) return [...body];
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  const pairs: Pairs = [];
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') pairs.push([key, value]);
    else if (typeof value === 'number' || typeof value === 'boolean')
      pairs.push([key, String(value)]);
  }
  return pairs;
}
