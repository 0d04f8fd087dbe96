import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppConfig } from '../configs/app_config';
import { resolveNetworkImageUrl, resolveNetworkImageUrlWithFallback } from '../utils/image_urls';
import { CardPicture } from './card_picture';
import {
  DEFAULT_MAX_RETRIES,
  DEFAULT_RETRY_BASE_DELAY_MS,
  RetryingCachedNetworkImage,
} from './retrying_cached_network_image';

/** The palette's grey 300, behind pictures while they load and when they fail. */
export const IMAGE_PLACEHOLDER_GREY = '#E0E0E0';

const fill: CSSProperties = { width: '100%', height: '100%' };
const PHONE_WIDTH = 390;

function GreyBox({
  style,
  testId,
  children,
}: {
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ background: IMAGE_PLACEHOLDER_GREY, ...style }}>
      {children}
    </div>
  );
}

function ErrorIcon() {
  return (
    <svg
      data-testid="image-error-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      style={{ color: '#9E9E9E' }}
    >
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  );
}

function BrokenImageIcon() {
  return (
    <svg
      data-testid="image-broken-icon"
      viewBox="0 0 24 24"
      width="32"
      height="32"
      aria-hidden="true"
      style={{ color: '#9E9E9E' }}
    >
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
        d="M4 4h16v9l-3-2-3 3-2-2-3 3-2-1-3 2V4Zm0 12 3-2 2 1 3-3 2 2 3-3 3 2v7H4v-4Z"
      />
      <circle cx="8.5" cy="8" r="1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

export interface CustomCacheImageProps {
  url: string | null | undefined;
  radius: number;
  fallbackUrl: string | null | undefined;
  testId?: string;
}

/** A server picture that fills its box, with the fallback picture behind it and an error icon last. */
export function CustomCacheImage({ url, radius, fallbackUrl, testId }: CustomCacheImageProps) {
  return (
    <div data-testid={testId} style={{ ...fill, borderRadius: radius, overflow: 'hidden' }}>
      <RetryingCachedNetworkImage
        url={resolveNetworkImageUrlWithFallback(url, fallbackUrl)}
        fit="cover"
        maxRetries={DEFAULT_MAX_RETRIES}
        retryBaseDelay={DEFAULT_RETRY_BASE_DELAY_MS}
        placeholderBuilder={() => <GreyBox style={fill} testId="image-placeholder" />}
        errorBuilder={() => (
          <GreyBox style={fill}>
            <RetryingCachedNetworkImage
              url={resolveNetworkImageUrl(fallbackUrl)}
              fit="cover"
              maxRetries={DEFAULT_MAX_RETRIES}
              retryBaseDelay={DEFAULT_RETRY_BASE_DELAY_MS}
              placeholderBuilder={() => <GreyBox style={fill} testId="image-placeholder" />}
              errorBuilder={() => (
                <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <ErrorIcon />
                </div>
              )}
            />
          </GreyBox>
        )}
      />
    </div>
  );
}

export interface FullWidthCacheImageProps {
  url: string | null | undefined;
  radius: number;
  /** The question fallback picture when absent. */
  fallbackUrl?: string | null;
  placeholderHeight?: number;
  testId?: string;
}

/** A server picture as wide as the space it is given; its height follows the picture. */
export function FullWidthCacheImage({
  url,
  radius,
  fallbackUrl,
  placeholderHeight = 180,
  testId,
}: FullWidthCacheImageProps) {
  const fallback = fallbackUrl ?? AppConfig.questionImageFallbackUrl;
  const loadingPlaceholder = () => (
    <GreyBox
      testId="image-placeholder"
      style={{
        width: '100%',
        height: placeholderHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" />
    </GreyBox>
  );
  return (
    <div data-testid={testId} style={{ width: '100%', borderRadius: radius, overflow: 'hidden' }}>
      <RetryingCachedNetworkImage
        url={resolveNetworkImageUrlWithFallback(url, fallback)}
        fit="fitWidth"
        maxRetries={DEFAULT_MAX_RETRIES}
        retryBaseDelay={DEFAULT_RETRY_BASE_DELAY_MS}
        placeholderBuilder={loadingPlaceholder}
        errorBuilder={() => (
          <RetryingCachedNetworkImage
            url={resolveNetworkImageUrl(fallback)}
            fit="fitWidth"
            maxRetries={DEFAULT_MAX_RETRIES}
            retryBaseDelay={DEFAULT_RETRY_BASE_DELAY_MS}
            placeholderBuilder={loadingPlaceholder}
            errorBuilder={() => (
              <GreyBox
                style={{
                  width: '100%',
                  height: 120,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <BrokenImageIcon />
              </GreyBox>
            )}
          />
        )}
      />
    </div>
  );
}

export interface CustomCacheImageWithDarkFilterBottomProps {
  url: string | null | undefined;
  radius: number;
  /** The app icon at its one use (the course card). */
  fallbackUrl?: string | null;
  /** The size it is laid out at, in px (the picture decodes at that size). */
  width?: number;
  height?: number;
  /** Placed on the picture's own box, which the caller may position and size. */
  className?: string;
  testId?: string;
  /** See `CardPicture`. */
  loading?: 'lazy' | 'eager';
}

/**
 * A screen-sized picture whose lower third darkens towards black, so text over it stays readable. Drawn as a list
 * card's picture: one box and its picture (the shade is the box's own pseudo-element), and a load redraws nothing.
 */
export function CustomCacheImageWithDarkFilterBottom({
  url,
  radius,
  fallbackUrl,
  width = PHONE_WIDTH,
  height = PHONE_WIDTH,
  className,
  testId,
  loading,
}: CustomCacheImageWithDarkFilterBottomProps) {
  return (
    <CardPicture
      url={url}
      fallbackUrl={fallbackUrl ?? AppConfig.appIconImageUrl}
      width={width}
      height={height}
      className={className === undefined ? 'dark-filter-picture' : `dark-filter-picture ${className}`}
      style={radius === 0 ? undefined : { borderRadius: radius, overflow: 'hidden' }}
      testId={testId}
      loading={loading}
    />
  );
}
