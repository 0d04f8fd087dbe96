import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { tr } from '../utils/tr';
import { genericErrorText } from './view_links';
import './load_error_card.css';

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
      <div className="load-error-card" role="alert">
        <div className="load-error-card__head">
          <div className="load-error-card__icon">
            <IonIcon icon={warning} aria-hidden="true" />
          </div>
          <div className="load-error-card__title">{title}</div>
        </div>
        <p className="load-error-card__text">{genericErrorText(error)}</p>
        <button type="button" className="load-error-card__retry" onClick={onRetry}>
          {tr('retry')}
        </button>
      </div>
    </div>
  );
}
