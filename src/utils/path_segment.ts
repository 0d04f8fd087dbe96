import { ArgumentError } from './errors';

/**
 * Encodes an id as exactly one path segment. An id can never add, remove or climb segments of a request path.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ArgumentError(`Invalid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** A query string (with its leading "?") from ordered pairs; absent values are left out. */
export function queryString(
  pairs: ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
