import { afterEach, beforeEach } from 'vitest';
import { type ImageCache, setImageCache } from '../platform/image_cache';

/** Puts a recording image cache in place for each test of the file; gives the addresses evicted in the current one. */
export function recordImageEvictions(): string[] {
  const evicted: string[] = [];
  let previousCache: ImageCache;
  beforeEach(() => {
    evicted.length = 0;
    previousCache = setImageCache({
      evict: (url) => {
        evicted.push(url);
        return Promise.resolve();
      },
    });
  });
  afterEach(() => setImageCache(previousCache));
  return evicted;
}
