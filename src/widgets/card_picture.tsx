// A list card's picture: one <img> over a grey box. A load changes nothing in React (the picture simply paints
// over the box), so a long list scrolled fast does no work per picture; only a failure redraws, to retry. The <img>
// is made here, not by React, which would listen for its load and error itself on every element it makes: a card
// mounted again as the list scrolls back then costs one element and one error listener.
import type { CSSProperties } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { resolveApiBaseUrl } from '../configs/api_base_url';
import { imageCache } from '../platform/image_cache';
import { memoByContent } from '../utils/content_memo';
import { resolveNetworkImageUrl, resolveNetworkImageUrlWithFallback } from '../utils/image_urls';
import { DEFAULT_MAX_RETRIES, DEFAULT_RETRY_BASE_DELAY_MS } from './retrying_cached_network_image';
import './card_picture.css';

export interface CardPictureProps {
  url: string | null | undefined;
  /** Shown when the picture cannot be used or keeps failing; then an error icon. */
  fallbackUrl: string | null | undefined;
  /** The size the picture is laid out at, in px (it decodes at that size). */
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * "eager" in a list that draws only the cards near the screen: the picture is asked for at once, where a lazy one
   * is asked for twice, held first and started by the browser's visibility check.
   */
  loading?: 'lazy' | 'eager';
}

/** Which address is tried (0 the picture, 1 the fallback, 2 none left) and how often it has failed. */
interface Attempt {
  source: 0 | 1 | 2;
  failures: number;
}

const FIRST: Attempt = { source: 0, failures: 0 };

/** What follows a failed load: the next try of the same address, the fallback, or the error icon. */
function nextAttempt(attempt: Attempt, maxRetries = DEFAULT_MAX_RETRIES): Attempt {
  if (attempt.failures < maxRetries) return { source: attempt.source, failures: attempt.failures + 1 };
  return attempt.source === 0 ? { source: 1, failures: 0 } : { source: 2, failures: 0 };
}

/** The wait before a retry of the same address: 450 ms, then 900 ms. */
function retryDelay(attempt: Attempt): number {
  return DEFAULT_RETRY_BASE_DELAY_MS * 2 ** attempt.failures;
}

// Working out an address parses it several times (about half a millisecond at 4x CPU throttling), once per card
// drawn: a list scrolled back draws the same cards again. Remembered by the API base too, which it depends on.
const resolveSource = memoByContent((key) => {
  const [, url, fallbackUrl] = JSON.parse(key) as [string, string | null, string | null];
  return resolveNetworkImageUrlWithFallback(url, fallbackUrl);
}, 1000);

function pictureSource(url: string | null | undefined, fallbackUrl: string | null | undefined): string {
  return resolveSource(JSON.stringify([resolveApiBaseUrl(), url ?? null, fallbackUrl ?? null]));
}

function ErrorIcon() {
  return (
    <svg
      data-testid="image-error-icon"
      className="card-picture__error"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  );
}

/**
 * The picture, retried twice (450 ms, then 900 ms apart, evicting the cached copy) before the fallback is tried
 * the same way, then an error icon; the grey box shows until a picture paints.
 */
export function CardPicture({
  url,
  fallbackUrl,
  width,
  height,
  className,
  style,
  testId,
  loading = 'lazy',
}: CardPictureProps) {
  const [shown, setShown] = useState({ url, fallbackUrl, attempt: FIRST });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A different address starts again.
  if (shown.url !== url || shown.fallbackUrl !== fallbackUrl) setShown({ url, fallbackUrl, attempt: FIRST });
  const { attempt } = shown;

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [url, fallbackUrl],
  );

  const source =
    attempt.source === 0
      ? pictureSource(url, fallbackUrl)
      : attempt.source === 1
        ? resolveNetworkImageUrl(fallbackUrl)
        : '';

  // With neither a usable picture nor a fallback there is nothing to try: the icon shows at once.
  const failed = attempt.source === 2 || source.trim() === '';

  // A new element for each try starts a fresh load; a redraw with the same try keeps the element and its load.
  const adopt = useCallback(
    (box: HTMLSpanElement | null) => {
      if (box === null || failed) return undefined;
      const onError = () => {
        if (timer.current !== null) return;
        const next = nextAttempt(attempt);
        // The fallback is tried at once; a retry of the same address waits and drops its cached copy first.
        if (next.source !== attempt.source) {
          setShown((now) => (now.attempt === attempt ? { ...now, attempt: next } : now));
          return;
        }
        timer.current = setTimeout(() => {
          void imageCache()
            .evict(source)
            .catch(() => undefined)
            .then(() => {
              if (timer.current === null) return;
              timer.current = null;
              setShown((now) => (now.attempt === attempt ? { ...now, attempt: next } : now));
            });
        }, retryDelay(attempt));
      };
      const img = document.createElement('img');
      img.className = 'card-picture__img';
      img.alt = '';
      img.width = width;
      img.height = height;
      img.setAttribute('decoding', 'async');
      // Before the address, so a lazy picture is held from the start.
      img.setAttribute('loading', loading);
      img.draggable = false;
      img.addEventListener('error', onError);
      img.src = source;
      box.appendChild(img);
      return () => {
        img.removeEventListener('error', onError);
        img.remove();
      };
    },
    [attempt, failed, source, width, height, loading],
  );

  return (
    <span
      ref={adopt}
      className={`card-picture${className === undefined ? '' : ` ${className}`}`}
      style={style}
      data-testid={testId}
    >
      {failed ? <ErrorIcon /> : null}
    </span>
  );
}
