/*
 * Shows the charge for one start and turns the student's choice into a single yes or no. The
 * figures arrive already computed in the confirmation, and the component only formats them and
 * fills the slots of the shared `ConfirmDialog`. It keeps no state and does not close itself: the
 * answer goes out through `onAnswer`, and the owner then drops the confirmation.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, informationCircleOutline, starOutline, walletOutline } from 'ionicons/icons';
import { toPersianDigits } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { ConfirmDialog } from '../../widgets/app_dialog';
import type { CreditConfirmation } from './self_challenge_controller';

export interface CreditConfirmDialogProps {
  /**
   * The controller clamps `balanceAfter` between 0 and the available balance, so 50 available and
   * a cost of 10 give 40.
   */
  confirmation: CreditConfirmation;
  /**
   * `startChallenge` stays suspended on this answer, so a no must be reported just like a yes;
   * without it the start never finishes.
   */
  onAnswer: (yes: boolean) => void;
}

/** `_confirmCreditCharge`: the cost of this start and the balance left after it; a tap outside is a no. */
export function CreditConfirmDialog({ confirmation, onAnswer }: CreditConfirmDialogProps) {
  // Converted once and used for both the cost figure and the confirm button, so the two cannot
  // disagree.
  const cost = toPersianDigits(confirmation.cost);
  return (
    <ConfirmDialog
      title={tr('self-challenge-credit-confirm-title')}
      header={
        <span className="app-dialog__badge" aria-hidden="true">
          <IonIcon icon={walletOutline} />
        </span>
      }
      message={
        <>
          <p className="self-challenge-dialog__subtitle">{tr('self-challenge-credit-confirm-subtitle')}</p>
          <div className="self-challenge-dialog__summary" data-testid="self-challenge-credit-cost-summary">
            <div className="self-challenge-dialog__figure" data-testid="self-challenge-credit-cost">
              <IonIcon icon={starOutline} aria-hidden="true" />
              <strong>{cost}</strong>
              <span>{tr('self-challenge-credit-cost-label')}</span>
            </div>
            <span className="self-challenge-dialog__divider" aria-hidden="true" />
            <div className="self-challenge-dialog__figure" data-testid="self-challenge-balance-after">
              <IonIcon icon={cashOutline} aria-hidden="true" />
              <strong>{toPersianDigits(confirmation.balanceAfter)}</strong>
              <span>{tr('self-challenge-balance-after-label')}</span>
            </div>
          </div>
          <p className="self-challenge-dialog__body">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{tr('self-challenge-credit-confirm-body')}</span>
          </p>
        </>
      }
      cancel={{ label: tr('cancel'), testId: 'self-challenge-credit-cancel-button' }}
      confirm={{
        label: tr('self-challenge-credit-confirm-action', cost),
        testId: 'self-challenge-credit-confirm-button',
      }}
      focus="confirm"
      onAnswer={onAnswer}
      cardTestId="self-challenge-credit-confirm-dialog"
      className="self-challenge-dialog"
    />
  );
}
