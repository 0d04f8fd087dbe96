// The confirmation before joining: the balance, the fee and what is left after it. It only informs; the server
// decides whether the student may join.

import { IonIcon } from '@ionic/react';
import { flash, gameController } from 'ionicons/icons';
import type { Competition } from '../../models/competition';
import { ConfirmDialog } from '../../widgets/app_dialog';
import { DetailsTexts, DialogTexts, joinDialogFigures } from './competition_details_texts';
import './competition_pages_common.css';
import './competition_details_page.css';
import './competition_join_dialog.css';

/**
 * The tone becomes the ending of the value's modifier class, so 'red' gives
 * competition-details-dialog__value--red. Without a tone the className is undefined and React
 * leaves the attribute out.
 */
function DialogRow({ label, value, tone }: { label: string; value: string; tone?: 'red' | 'green' }) {
  return (
    <div className="competition-details-dialog__row">
      <span>{label}</span>
      <span className={tone === undefined ? undefined : `competition-details-dialog__value--${tone}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * Keeps no state of its own: the figures come from joinDialogFigures and the student's answer goes
 * straight to onClose. The affordable flag steers four things that must agree: the colour of the
 * remaining balance, the warning line, the confirm label and whether confirm can be pressed.
 */
export function JoinDialog({
  competition,
  balance,
  onClose,
}: {
  competition: Competition;
  /**
   * An amount in credits. It is only displayed and used for the figures; nothing is deducted here.
   */
  balance: number;
  /** True when the student confirmed. */
  onClose: (confirmed: boolean) => void;
}) {
  // Worked out again on each render, so a balance that changes while the dialog is open changes
  // the figures and the confirm button with it. The balance and after figures get the credits
  // suffix below, while feeText is shown just as it comes, so a unit added to it there could
  // appear twice.
  const figures = joinDialogFigures(competition, balance);
  return (
    <ConfirmDialog
      title={figures.title}
      header={
        <div
          className={`competition-details-dialog__badge ${competition.isLive ? 'competition-details-hero--live' : 'competition-details-hero--duel'}`}
        >
          <IonIcon icon={competition.isLive ? flash : gameController} aria-hidden="true" />
        </div>
      }
      message={
        <>
          <p className="competition-details-dialog__match" dir="auto">
            {competition.displayTitle}
          </p>
          <div className="competition-details-dialog__box" data-testid="competition-join-figures">
            <DialogRow label={DialogTexts.balance} value={`${figures.balance}${DetailsTexts.credits}`} />
            <DialogRow label={DialogTexts.fee} value={figures.feeText} tone="red" />
            <DialogRow
              label={DialogTexts.after}
              value={`${figures.after}${DetailsTexts.credits}`}
              tone={figures.affordable ? 'green' : 'red'}
            />
          </div>
          <p className="competition-details-dialog__note">{figures.note}</p>
          <p className="competition-details-dialog__small">{DialogTexts.notCash}</p>
          {figures.affordable ? null : (
            <p className="competition-details-dialog__warning">{DialogTexts.notEnough}</p>
          )}
        </>
      }
      cancel={{ label: DialogTexts.cancel }}
      confirm={{
        label: figures.affordable ? DialogTexts.confirm : DialogTexts.earnCredits,
        testId: 'competition-join-confirm',
        disabled: !figures.affordable,
      }}
      onAnswer={onClose}
      testId="competition-join-dialog"
      className="competition-details-dialog"
    />
  );
}
