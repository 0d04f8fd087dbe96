import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

export interface CachedPictureProps {
  url: string;
  fit: CSSProperties['objectFit'];
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it fails; the default is an error icon. */
  error?: ReactNode;
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A network picture without retries (the browser's cache keeps it): loading view, then the picture or an error view. */
export function CachedPicture({ url, fit, placeholder, error, alt = '', style, testId }: CachedPictureProps) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (state.url !== url) setState({ url, status: 'loading' });
  if (status === 'failed' || url === '') {
    return (
      <>
        {error ?? (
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
            />
          </span>
        )}
      </>
    );
  }
  return (
    <>
      {status === 'loading' && placeholder}
      <img
        src={url}
        alt={alt}
        data-testid={testId}
        style={{
          objectFit: fit,
          width: '100%',
          height: '100%',
          display: status === 'loaded' ? 'block' : 'none',
          ...style,
        }}
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
      />
    </>
  );
}
