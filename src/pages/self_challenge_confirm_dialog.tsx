/*
 * Asks the student to accept a credit charge and reports the answer through a single callback.
 * Cancel, a tap on the backdrop, Escape and the hardware back key answer false; the confirm button
 * answers true. The dialog holds no open state, so it stays on screen until its parent stops
 * rendering it. An effect owns the focus and the two document listeners while it is mounted.
 */
import type { BackButtonEvent } from '@ionic/core';
import { IonIcon } from '@ionic/react';
import { cashOutline, informationCircleOutline, starOutline, walletOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { toPersianDigits } from '../utils/persian_digits';
import { tr } from '../utils/tr';
import type { CreditConfirmation } from './self_challenge_controller';

// Overlays take the back key before the page stack does.
const OVERLAY_BACK_BUTTON_PRIORITY = 100;

/**
 * The amounts arrive already worked out; the dialog displays them and does no arithmetic or
 * balance check.
 */
export interface CreditConfirmDialogProps {
  confirmation: CreditConfirmation;
  /**
   * The listener effect depends on this function, so a new identity on each render would rerun it
   * and pull focus back to the confirm button.
   */
  onAnswer: (yes: boolean) => void;
}

/** `_confirmCreditCharge`: the cost of this start and the balance left after it; a tap outside is a no. */
export function CreditConfirmDialog({ confirmation, onAnswer }: CreditConfirmDialogProps) {
  // Ids generated per instance link the title and body to the dialog for screen readers without
  // clashing with other elements.
  const titleId = useId();
  const bodyId = useId();
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Remembered before focus moves, because afterwards the active element would be the confirm
    // button itself.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    confirmRef.current?.focus();
    // Ionic runs the handler with the highest priority, and this one does not pass the event on,
    // so back answers no without also leaving the page.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => onAnswer(false));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onAnswer(false);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    // Without this, a closed dialog would go on answering back and Escape, and keyboard focus
    // would not return to the control that opened it.
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      opener?.focus();
    };
  }, [onAnswer]);
  // Used twice: as the cost figure and inside the confirm button's label.
  const cost = toPersianDigits(confirmation.cost);
  // Clicks bubble up to the backdrop, which answers no; the inner panel stops them so that a tap
  // on its text does not cancel.
  return (
    <div className="self-challenge-dialog-backdrop" onClick={() => onAnswer(false)}>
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
            onClick={() => onAnswer(false)}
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
