/*
 * Renders what the student sees of the self-challenge allowance, as a row of chips and a summary
 * card. Both components are stateless: they pass the same allowance map through
 * `allowanceFigures`, convert the numbers to Persian digits and insert them into translated
 * sentences. They treat loading differently, since the chips hide their figures while the card
 * keeps its own in view and adds a spinner.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkDoneOutline,
  diamondOutline,
  pricetagOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';
import type { JsonMap } from '../../utils/json_read';
import { toPersianDigits } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { allowanceFigures } from './self_challenge_allowance';

const fa = (value: string | number) => toPersianDigits(value);

/**
 * The two props vary independently. In `SelfChallengeController` a visible refetch sets loading
 * while the previous map stays, and a failed first fetch leaves a null map with loading off, so
 * neither can be derived from the other.
 */
export interface AllowanceViewProps {
  allowance: JsonMap | null;
  loading: boolean;
}

/**
 * The icon is hidden from screen readers, so `text` has to carry the whole meaning. `tone` becomes
 * a class name suffix, so a new tone needs a matching style rule.
 */
function Chip({ icon, tone, text, testId }: { icon: string; tone: string; text: string; testId?: string }) {
  return (
    <span className={`self-challenge-chip self-challenge-chip--${tone}`} data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/** The three chips: what this start costs, experience per question and for completing the run. */
export function AllowanceChips({ allowance, loading }: AllowanceViewProps) {
  const figures = allowanceFigures(allowance);
  // Loading is tested before the cost because the map may still belong to the previous choices.
  // After a change from 10 to 20 questions, the old cost would otherwise stand beside the new
  // count until the reply arrives.
  const costText = loading
    ? tr('self-challenge-checking-allowance')
    : figures.cost !== 0
      ? tr('self-challenge-this-start-cost', fa(figures.cost))
      : tr('self-challenge-this-start-free');
  return (
    <div className="self-challenge-chips" data-testid="self-challenge-allowance-chips">
      <Chip icon={pricetagOutline} tone="orange" text={costText} testId="self-challenge-cost-badge" />
      <Chip
        icon={trophyOutline}
        tone="green"
        text={tr('self-challenge-xp-per-question', loading ? '…' : fa(figures.xpPerQuestion))}
        testId="self-challenge-xp-per-question-badge"
      />
      <Chip
        icon={checkmarkDoneOutline}
        tone="blue"
        text={tr('self-challenge-completion-xp', loading ? '…' : fa(figures.completionXp))}
        testId="self-challenge-completion-xp-badge"
      />
    </div>
  );
}

/** `_allowanceSummaryCard`: the free questions used and left, when they reset and what paid questions cost. */
export function AllowanceSummaryCard({ allowance, loading }: AllowanceViewProps) {
  // These figures are shown even while loading, so during a refetch the lines and the bar stay at
  // the last reply; `aria-busy` and the spinner mark them as being renewed.
  const figures = allowanceFigures(allowance);
  // Used twice, as the visible heading and as the label of the progress bar, so both carry the
  // same name.
  const title = tr('self-challenge-allowance-title');
  return (
    <section className="self-challenge-card" data-testid="self-challenge-allowance-card" aria-busy={loading}>
      <div className="self-challenge-card__title-row">
        <IonIcon icon={diamondOutline} aria-hidden="true" className="self-challenge-card__icon" />
        <h2 className="self-challenge-card__title">{title}</h2>
        {loading && (
          <IonSpinner
            name="circular"
            className="self-challenge-card__spinner"
            data-testid="self-challenge-allowance-loading"
            aria-label={tr('loading')}
          />
        )}
      </div>
      <RtlLinearProgressIndicator
        value={figures.usedShare}
        backgroundColor="var(--app-progress-track, rgba(0, 0, 0, 0.1))"
        color="var(--app-brand-violet, var(--ion-color-primary))"
        height={8}
        label={title}
        testId="self-challenge-allowance-progress"
      />
      <p className="self-challenge-card__line" data-testid="self-challenge-free-remaining">
        {tr(
          'self-challenge-free-remaining',
          fa(figures.freeQuestionsRemaining),
          fa(figures.freeQuestionLimit),
        )}
      </p>
      <p className="self-challenge-card__line self-challenge-card__line--muted">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{tr('self-challenge-reset-rule')}</span>
      </p>
      <p
        className="self-challenge-card__line self-challenge-card__line--muted"
        data-testid="self-challenge-paid-rule"
      >
        {tr('self-challenge-paid-rule', fa(figures.questionsPerCharge), fa(figures.costPerCharge))}
      </p>
    </section>
  );
}
