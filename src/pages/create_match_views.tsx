// Views both creation pages share: the loading and empty bodies, the fee chips and the submit button.

import { IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, refreshOutline, walletOutline } from 'ionicons/icons';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';

export const RETRY_LABEL = 'تلاش دوباره';
export const CREATING_LABEL = 'در حال ساخت...';

export function LoadingBody() {
  return (
    <div className="cm-centered" data-testid="create-match-loading">
      <LoadingIndicatorWidget />
    </div>
  );
}

/** No quiz the student may build a match from; the retry reloads the options. */
export function EmptyEligibleQuizzes({ text, onRetry }: { text: string; onRetry: () => void }) {
  // Holds no state and loads nothing itself: the caller supplies the wording and does the reload
  // in onRetry.
  return (
    <div className="cm-centered cm-empty" data-testid="create-match-empty">
      <IonIcon icon={documentTextOutline} className="cm-empty__icon" aria-hidden="true" />
      <p>{text}</p>
      <button type="button" className="cm-button cm-button--outline" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{RETRY_LABEL}</span>
      </button>
    </div>
  );
}

/** One chip per fee; tapping the chosen chip keeps it chosen. */
export function FeeChips({
  fees,
  selected,
  withWalletIcon = false,
  onSelect,
  testIdPrefix,
}: {
  /**
   * Each fee doubles as the React key of its chip, so the list must not contain the same fee
   * twice.
   */
  fees: readonly number[];
  /**
   * Compared with each fee by strict equality; a value that is not in fees leaves all chips
   * unpressed.
   */
  selected: number;
  withWalletIcon?: boolean;
  /**
   * Called on every tap, the chosen chip included. The pressed look follows selected alone, so
   * nothing changes until the parent passes a new value.
   */
  onSelect: (fee: number) => void;
  /**
   * With the prefix 'fee' the chip for 25 gets the test id 'fee-25'; without a prefix the
   * attribute is left out.
   */
  testIdPrefix?: string;
}) {
  return (
    <div className="cm-chips" role="group">
      {fees.map((fee) => (
        <button
          key={fee}
          type="button"
          className="cm-chip"
          aria-pressed={fee === selected}
          data-testid={testIdPrefix === undefined ? undefined : `${testIdPrefix}-${fee}`}
          onClick={() => onSelect(fee)}
        >
          {withWalletIcon ? <IonIcon icon={walletOutline} aria-hidden="true" /> : null}
          <span>{`${fee} اعتبار`}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Swaps both its icon and its label while creating is true, and leaves it to the caller to turn
 * that flag on and off.
 */
export function CreatingButton({
  testId,
  creating,
  icon,
  label,
  onPressed,
}: {
  testId: string;
  /**
   * Also disables the button, so once this has been rendered as true further clicks do not reach
   * onPressed.
   */
  creating: boolean;
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="cm-button cm-button--filled cm-button--wide cm-button--54"
      data-testid={testId}
      disabled={creating}
      onClick={onPressed}
    >
      {creating ? (
        <IonSpinner name="circular" className="cm-button__spinner" />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
      <span>{creating ? CREATING_LABEL : label}</span>
    </button>
  );
}
