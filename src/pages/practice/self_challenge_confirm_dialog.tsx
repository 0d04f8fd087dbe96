import { IonIcon } from '@ionic/react';
import { cashOutline, informationCircleOutline, starOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useId, useRef } from 'react';
import { toPersianDigits } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { useOverlayDismissal } from '../../widgets/use_overlay_dismissal';
import type { CreditConfirmation } from './self_challenge_controller';

export interface CreditConfirmDialogProps {
  confirmation: CreditConfirmation;
  onAnswer: (yes: boolean) => void;
}

/** `_confirmCreditCharge`: the cost of this start and the balance left after it; a tap outside is a no. */
export function CreditConfirmDialog({ confirmation, onAnswer }: CreditConfirmDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  const confirmRef = useRef<HTMLButtonElement>(null);
  const decline = useCallback(() => onAnswer(false), [onAnswer]);
  useOverlayDismissal(decline, { initialFocus: confirmRef, restoreFocus: true });
  const cost = toPersianDigits(confirmation.cost);
  return (
    <div className="self-challenge-dialog-backdrop" onClick={decline}>
      <div
        className="self-challenge-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        data-testid="self-challenge-credit-confirm-dialog"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="self-challenge-dialog__header">
          <span className="self-challenge-dialog__badge" aria-hidden="true">
            <IonIcon icon={walletOutline} />
          </span>
          <div>
            <h2 id={titleId} className="self-challenge-dialog__title">
              {tr('self-challenge-credit-confirm-title')}
            </h2>
            <p className="self-challenge-dialog__subtitle">{tr('self-challenge-credit-confirm-subtitle')}</p>
          </div>
        </div>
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
        <p id={bodyId} className="self-challenge-dialog__body">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{tr('self-challenge-credit-confirm-body')}</span>
        </p>
        <div className="self-challenge-dialog__actions">
          <button
            type="button"
            className="self-challenge-dialog__cancel"
            data-testid="self-challenge-credit-cancel-button"
            onClick={decline}
          >
            {tr('cancel')}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className="self-challenge-dialog__confirm"
            data-testid="self-challenge-credit-confirm-button"
            onClick={() => onAnswer(true)}
          >
            {tr('self-challenge-credit-confirm-action', cost)}
          </button>
        </div>
      </div>
    </div>
  );
}
