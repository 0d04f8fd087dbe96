import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { imageCache } from '../platform/image_cache';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface RetryingCachedNetworkImageProps {
  url: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** Shown while loading, and during the retries. */
  placeholderBuilder: (url: string) => ReactNode;
  /** Shown once the retries are spent. */
  errorBuilder: (url: string, error: unknown) => ReactNode;
  maxRetries?: number;
  /** Delay before the first retry in milliseconds; it doubles for each further one. */
  retryBaseDelay?: number;
  /** Decode size the thumbnails ask for; the browser decodes at display size, so these only reach a native cache. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  alt?: string;
  testId?: string;
}

export const DEFAULT_MAX_RETRIES = 2;
export const DEFAULT_RETRY_BASE_DELAY_MS = 450;

function imageStyle(fit: ImageFit, width?: number, height?: number): CSSProperties {
  const size: CSSProperties = {
    width:
      width ??
      (fit === 'fitWidth' || fit === 'cover' || fit === 'fill' || fit === 'contain' ? '100%' : undefined),
    height:
      height ??
      (fit === 'fitWidth'
        ? 'auto'
        : fit === 'fitHeight' || fit === 'cover' || fit === 'fill'
          ? '100%'
          : undefined),
    display: 'block',
  };
  const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
    cover: 'cover',
    contain: 'contain',
    fill: 'fill',
    fitWidth: 'contain',
    fitHeight: 'contain',
    none: 'none',
    scaleDown: 'scale-down',
  };
  return { ...size, objectFit: objectFit[fit] };
}

type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: unknown };

/**
 * A network picture with a placeholder and a bounded, spaced retry: one address is tried at most
 * 1 + `maxRetries` times (450 ms, then 900 ms apart) before the error view shows; a new address starts again.
 */
export function RetryingCachedNetworkImage({
  url,
  fit = 'cover',
  width,
  height,
  placeholderBuilder,
  errorBuilder,
  maxRetries = DEFAULT_MAX_RETRIES,
  retryBaseDelay = DEFAULT_RETRY_BASE_DELAY_MS,
  alt = '',
  testId,
}: RetryingCachedNetworkImageProps) {
  const [trackedUrl, setTrackedUrl] = useState(url);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Once a picture has shown, a new address keeps it on screen until the new one arrives.
  const [hasShown, setHasShown] = useState(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryScheduled = useRef(false);
  const mounted = useRef(true);
  const currentUrl = useRef(url);

  // A different address resets the retries.
  if (trackedUrl !== url) {
    setTrackedUrl(url);
    setAttempt(0);
    setState({ kind: 'loading' });
  }

  useEffect(() => {
    currentUrl.current = url;
    return () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
      retryScheduled.current = false;
    };
  }, [url]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scheduleRetry = useCallback(
    (failedUrl: string, failedAttempt: number) => {
      if (retryScheduled.current || failedAttempt >= maxRetries) return;
      retryScheduled.current = true;
      retryTimer.current = setTimeout(
        () => {
          retryTimer.current = null;
          void imageCache()
            .evict(failedUrl)
            .catch(() => undefined)
            .then(() => {
              if (!mounted.current || currentUrl.current !== failedUrl) return;
              retryScheduled.current = false;
              setAttempt(failedAttempt + 1);
              setState({ kind: 'loading' });
            });
        },
        retryBaseDelay * 2 ** failedAttempt,
      );
    },
    [maxRetries, retryBaseDelay],
  );

  const onFailure = (error: unknown) => {
    setState({ kind: 'failed', error });
    scheduleRetry(url, attempt);
  };

  const blank = url.trim() === '';
  // An empty address cannot be requested: it fails as a load would, and goes through the same retries.
  useEffect(() => {
    if (!blank || state.kind !== 'loading') return;
    const failure = new Error('No picture address');
    void Promise.resolve().then(() => {
      if (!mounted.current || currentUrl.current !== url) return;
      setState({ kind: 'failed', error: failure });
      scheduleRetry(url, attempt);
    });
  }, [blank, url, attempt, state.kind, scheduleRetry]);

  if (state.kind === 'failed' && attempt >= maxRetries) return <>{errorBuilder(url, state.error)}</>;

  const showPlaceholder = state.kind !== 'loaded' && !(hasShown && state.kind === 'loading');
  return (
    <>
      {showPlaceholder ? placeholderBuilder(url) : null}
      {blank ? null : (
        <img
          // A new element for each retry starts a fresh load; an address change reuses the element.
          key={attempt}
          data-image-key={`${url}#${attempt}`}
          data-testid={testId}
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{ ...imageStyle(fit, width, height), ...(showPlaceholder ? { display: 'none' } : null) }}
          onLoad={() => {
            setState({ kind: 'loaded' });
            setHasShown(true);
          }}
          onError={() => onFailure(new Error(`Picture failed to load: ${url}`))}
        />
      )}
    </>
  );
}
