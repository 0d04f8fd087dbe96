// The device's picture cache, as the retrying picture view sees it: a failed address is evicted before the
// retry, so a broken cached copy is never served again.
export interface ImageCache {
  /** Forgets every cached copy of the address (memory and disk). */
  evict(url: string): Promise<void>;
}

/**
 * The browser keeps pictures in its own HTTP cache, which scripts cannot reach, and it does not cache failed
 * loads; a retry with a fresh image element loads the address again. Nothing is left to evict.
 */
export class BrowserImageCache implements ImageCache {
  evict(_url: string): Promise<void> {
    return Promise.resolve();
  }
}

let current: ImageCache = new BrowserImageCache();

export function imageCache(): ImageCache {
  return current;
}

/** Installs another cache (a native one on a device, fakes in tests); gives the one replaced. */
export function setImageCache(cache: ImageCache): ImageCache {
  const previous = current;
  current = cache;
  return previous;
}
