import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type ImageFit, RetryingCachedNetworkImage } from './retrying_cached_network_image';

export interface CachedPictureProps {
  url: string;
  fit: Extract<ImageFit, 'cover' | 'contain'>;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it fails; the default is an error icon. */
  error?: ReactNode;
  alt?: string;
  testId?: string;
}

function PictureErrorIcon() {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <IonIcon
        icon={alertCircle}
        style={{ fontSize: 32, color: '#9e9e9e' }}
        data-testid="picture-error"
        aria-hidden="true"
      />
    </span>
  );
}

/**
 * A plain cached network picture (avatars, pictures in rich HTML, the full-screen preview): the same loader as
 * the retrying picture, tried once, then the error view.
 */
export function CachedPicture({ url, fit, placeholder, error, alt = '', testId }: CachedPictureProps) {
  return (
    <RetryingCachedNetworkImage
      url={url}
      fit={fit}
      maxRetries={0}
      placeholderBuilder={() => placeholder ?? null}
      errorBuilder={() => error ?? <PictureErrorIcon />}
      alt={alt}
      testId={testId}
    />
  );
}
