import { ArgumentError } from './errors';

// A surrogate that is not half of a pair cannot be written as UTF-8: the address would carry another text.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Encodes an id as exactly one path segment. An id can never add, remove or climb segments of a request path.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ArgumentError(`Invalid path segment: "${text}"`);
  }
  if (LONE_SURROGATE.test(text)) throw new ArgumentError('Invalid path segment: holds a lone surrogate');
  return encodeURIComponent(text);
}

/** A query string (with its leading "?") from ordered pairs; absent values are left out. */
export function queryString(
  pairs: ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (LONE_SURROGATE.test(key) || LONE_SURROGATE.test(text)) {
      throw new ArgumentError(`Invalid query value of "${key}": holds a lone surrogate`);
    }
    params.append(key, text);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
