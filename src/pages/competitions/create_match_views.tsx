// Form sections both creation pages share: the intro card, the fee chips, the notice, the error line and the submit
// button.

import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline, walletOutline } from 'ionicons/icons';
import type { CreateMatchController } from './create_match_controller';
import './competition_pages_common.css';
import './create_match_frame.css';

export const CREATING_LABEL = 'در حال ساخت...';

/** The gradient card atop the form, with the page's intro title and text. */
export function IntroCard({
  variant,
  icon,
  texts,
}: {
  variant: 'live' | 'duel';
  icon: string;
  texts: { introTitle: string; introText: string };
}) {
  return (
    <div className={`competition-intro competition-intro--${variant}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <h2>{texts.introTitle}</h2>
        <p>{texts.introText}</p>
      </div>
    </div>
  );
}

/** The box under the form that says what creating does; its text carries the box's test id plus "-text". */
export function TimingNotice({ testId, text }: { testId: string; text: string }) {
  return (
    <div className="competition-notice" data-testid={testId}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <p data-testid={`${testId}-text`}>{text}</p>
    </div>
  );
}

export function CreateErrorText({ text, testId }: { text: string | null; testId: string }) {
  if (text === null) return null;
  return (
    <p className="competition-error-text" role="alert" dir="auto" data-testid={testId}>
      {text}
    </p>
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
  fees: readonly number[];
  selected: number;
  withWalletIcon?: boolean;
  onSelect: (fee: number) => void;
  testIdPrefix?: string;
}) {
  return (
    <div className="competition-chips" role="group">
      {fees.map((fee) => (
        <button
          key={fee}
          type="button"
          className="competition-chip"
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

/** The submit button of the page's controller: disabled, with a spinner, while its create runs. */
export function CreatingButton({
  testId,
  controller,
  icon,
  label,
}: {
  testId: string;
  controller: CreateMatchController;
  icon: string;
  label: string;
}) {
  const creating = controller.creating;
  return (
    <button
      type="button"
      className="competition-button competition-button--filled competition-button--wide competition-button--54"
      data-testid={testId}
      disabled={creating}
      onClick={() => void controller.create()}
    >
      {creating ? (
        <IonSpinner name="circular" className="competition-button__spinner" />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
      <span>{creating ? CREATING_LABEL : label}</span>
    </button>
  );
}
