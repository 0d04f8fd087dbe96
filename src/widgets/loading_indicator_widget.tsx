import type { CSSProperties } from 'react';
import { tr } from '../utils/tr';
import './shared_views.css';

export interface LoadingIndicatorWidgetProps {
  /** Absent means the theme's primary colour. */
  color?: string;
  /** Inside busy buttons the indicator is drawn small (18) without its halo. */
  size?: number;
}

/** The app's loading state: beating balls on a soft core. */
export function LoadingIndicatorWidget({ color, size }: LoadingIndicatorWidgetProps) {
  const style = {
    '--sv-li-color': color ?? 'var(--sv-primary)',
    '--sv-li-size': `${size ?? 56}px`,
  } as CSSProperties;
  const balls = (
    <div className="sv-ball-beat" aria-hidden="true">
      <span />
      <span />
      <span />
    </div>
  );
  if (size !== undefined) {
    return (
      <div
        className="sv-loading"
        role="progressbar"
        aria-label={tr('loading')}
        style={{ ...style, width: size, height: size }}
      >
        {balls}
      </div>
    );
  }
  return (
    <div className="sv-loading" role="progressbar" aria-label={tr('loading')} style={style}>
      <div className="sv-loading-halo">
        <div className="sv-loading-core">{balls}</div>
      </div>
    </div>
  );
}
