import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { tr } from '../utils/tr';
import { genericErrorText } from './view_links';
import './shared_views.css';

export interface LoadErrorCardProps {
  title: string;
  /** Never shown as is: the card always shows the generic text. */
  error: unknown;
  onRetry: () => void;
  /** Outer padding; 15 horizontal and 10 vertical at every use. */
  padding?: string;
}

/** An inline load failure with a retry button. */
export function LoadErrorCard({ title, error, onRetry, padding = '10px 15px' }: LoadErrorCardProps) {
  return (
    <div style={{ padding }} data-testid="load-error-card">
      <div className="sv-error-card" role="alert">
        <div className="sv-error-head">
          <div className="sv-error-icon">
            <IonIcon icon={warning} aria-hidden="true" />
          </div>
          <div className="sv-error-title">{title}</div>
        </div>
        <p className="sv-error-text">{genericErrorText(error)}</p>
        <button type="button" className="sv-tonal-button" onClick={onRetry}>
          {tr('retry')}
        </button>
      </div>
    </div>
  );
}
