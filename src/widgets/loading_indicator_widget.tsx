import type { CSSProperties } from 'react';
import { tr } from '../utils/tr';
import './loading_indicator_widget.css';

export interface LoadingIndicatorWidgetProps {
  /** Absent means the theme's primary colour. */
  color?: string;
  /** Inside busy buttons the indicator is drawn small (18) without its halo. */
  size?: number;
}

/** The app's loading state: beating balls on a soft core. */
export function LoadingIndicatorWidget({ color, size }: LoadingIndicatorWidgetProps) {
  const style = {
    '--loading-indicator-color': color ?? 'var(--ion-color-primary)',
    '--loading-indicator-size': `${size ?? 56}px`,
  } as CSSProperties;
  const balls = (
    <div className="loading-indicator__balls" aria-hidden="true">
      <span />
      <span />
      <span />
    </div>
  );
  if (size !== undefined) {
    return (
      <div
        className="loading-indicator"
        role="progressbar"
        aria-label={tr('loading')}
        style={{ ...style, width: size, height: size }}
      >
        {balls}
      </div>
    );
  }
  return (
    <div className="loading-indicator" role="progressbar" aria-label={tr('loading')} style={style}>
      <div className="loading-indicator__halo">
        <div className="loading-indicator__core">{balls}</div>
      </div>
    </div>
  );
}
