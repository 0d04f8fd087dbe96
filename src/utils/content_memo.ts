/**
 * A function of a text remembered by that text: the same content is worked out once, however often a view draws
 * it. The most recently used `capacity` results are kept.
 */
export function memoByContent<R>(compute: (content: string) => R, capacity = 200): (content: string) => R {
  const results = new Map<string, R>();
  return (content: string) => {
    if (results.has(content)) {
      const known = results.get(content) as R;
      // Map keeps insertion order: moving the entry to the end keeps the least recently used first.
      results.delete(content);
      results.set(content, known);
      return known;
    }
    const result = compute(content);
    results.set(content, result);
    if (results.size > capacity) results.delete(results.keys().next().value as string);
    return result;
  };
}
