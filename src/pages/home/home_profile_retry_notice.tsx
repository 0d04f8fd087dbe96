/*
 * Shows a fixed notice that account data did not load fully, with a button that hands the retry to
 * the caller. It keeps no state, so the caller decides when the notice appears and goes away.
 */
import { IonIcon } from '@ionic/react';
import { personRemoveOutline, refresh } from 'ionicons/icons';
import './home_profile_retry_notice.css';

export interface HomeProfileRetryNoticeProps {
  onRetry: () => void;
  testId?: string;
}

/** Tells that the account could not be loaded and offers to try again. */
export function HomeProfileRetryNotice({
  onRetry,
  testId = 'home-profile-load-error',
}: HomeProfileRetryNoticeProps) {
  // Only the sentence has the alert role; both icons are hidden from screen readers.
  return (
    <div className="home-retry-notice" data-testid={testId}>
      <IonIcon icon={personRemoveOutline} className="home-retry-notice__icon" aria-hidden="true" />
      <div className="home-retry-notice__body">
        <p className="home-retry-notice__text" role="alert">
          بارگذاری اطلاعات حساب کامل نشد.
        </p>
        <button
          type="button"
          className="home-retry-notice__button"
          data-testid="home-profile-retry"
          onClick={onRetry}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>تلاش دوباره</span>
        </button>
      </div>
    </div>
  );
}
