// The confirmation before joining: the balance, the fee and what is left after it. It only informs; the server
// decides whether the student may join.

import { IonIcon } from '@ionic/react';
import { flash, gameController } from 'ionicons/icons';
import { useCallback } from 'react';
import type { Competition } from '../../models/competition';
import { useOverlayDismissal } from '../../widgets/use_overlay_dismissal';
import { DetailsTexts, DialogTexts, joinDialogFigures } from './competition_details_texts';

function DialogRow({ label, value, tone }: { label: string; value: string; tone?: 'red' | 'green' }) {
  return (
    <div className="cd-dialog__row">
      <span>{label}</span>
      <span className={tone === undefined ? undefined : `cd-dialog__value--${tone}`}>{value}</span>
    </div>
  );
}

export function JoinDialog({
  competition,
  balance,
  onClose,
}: {
  competition: Competition;
  balance: number;
  /** True when the student confirmed. */
  onClose: (confirmed: boolean) => void;
}) {
  const figures = joinDialogFigures(competition, balance);
  const cancel = useCallback(() => onClose(false), [onClose]);
  useOverlayDismissal(cancel);
  return (
    <div className="cd-dialog-backdrop" onClick={cancel} data-testid="competition-join-dialog">
      <div
        className="cd-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="competition-join-title"
        onClick={(event) => event.stopPropagation()}
      >
        <div className={`cd-dialog__badge ${competition.isLive ? 'cd-hero--live' : 'cd-hero--duel'}`}>
          <IonIcon icon={competition.isLive ? flash : gameController} aria-hidden="true" />
        </div>
        <h2 className="cd-dialog__title" id="competition-join-title">
          {figures.title}
        </h2>
        <p className="cd-dialog__match" dir="auto">
          {competition.displayTitle}
        </p>
        <div className="cd-dialog__box" data-testid="competition-join-figures">
          <DialogRow label={DialogTexts.balance} value={`${figures.balance}${DetailsTexts.credits}`} />
          <DialogRow label={DialogTexts.fee} value={figures.feeText} tone="red" />
          <DialogRow
            label={DialogTexts.after}
            value={`${figures.after}${DetailsTexts.credits}`}
            tone={figures.affordable ? 'green' : 'red'}
          />
        </div>
        <p className="cd-dialog__note">{figures.note}</p>
        <p className="cd-dialog__small">{DialogTexts.notCash}</p>
        {figures.affordable ? null : <p className="cd-dialog__warning">{DialogTexts.notEnough}</p>}
        <div className="cd-dialog__buttons">
          <button type="button" className="cm-button cm-button--outline" onClick={cancel}>
            {DialogTexts.cancel}
          </button>
          <button
            type="button"
            className="cm-button cm-button--filled cd-dialog__confirm"
            data-testid="competition-join-confirm"
            disabled={!figures.affordable}
            onClick={() => onClose(true)}
          >
            {figures.affordable ? DialogTexts.confirm : DialogTexts.earnCredits}
          </button>
        </div>
      </div>
    </div>
  );
}
