// The open question: progress, the timer on the server's clock, the question card and one tile per option.

import { IonIcon } from '@ionic/react';
import { checkmark, lockClosedOutline, timerOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CompetitionOption, CompetitionState } from '../../../models/competition';
import { resolveUsableNetworkImageUrl } from '../../../utils/image_urls';
import { clamp } from '../../../utils/numbers';
import { RtlLinearProgressIndicator } from '../../../widgets/rtl_linear_progress_indicator';
import { PlayTexts, secondsText, URGENT_REMAINING_MS } from './competition_play_texts';

/** Badge colours of the options, by index modulo 4. */
export const OPTION_ACCENTS = ['#6558E8', '#16A8B8', '#ED8B2F', '#D84F83'] as const;

/**
 * For a whole index the result lies between 0 and 3, which is why the lookup can't miss. Index 5
 * gives 1; index -1 leaves -1, becomes 3 after adding 4, and picks the last colour.
 */
export function optionAccent(index: number): string {
  // Non-negative remainder, so a negative index still picks a colour.
  return OPTION_ACCENTS[((index % 4) + 4) % 4]!;
}

/** A picture that takes no room until its first frame has arrived, and none at all when it fails. */
export function OptionalNetworkImage({
  url,
  className,
  alt = '',
}: {
  url: string;
  className: string;
  alt?: string;
}) {
  // `loading` keeps the image in the page but hidden, since it has to exist for the browser to
  // fetch it. `shown` reveals it, and `failed` removes the element so that no broken-picture icon
  // or gap remains.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An empty address stops here, before an image element without a usable source is created. The
  // hook above must stay ahead of this return, as React needs the same hooks on every render.
  if (url === '' || status === 'failed') return null;
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      hidden={status !== 'shown'}
      ref={(img) => {
        // A picture from the cache may already be complete before React sees its load event.
        if (img !== null && img.complete && img.naturalWidth > 0 && status === 'loading') setStatus('shown');
      }}
      onLoad={() => setStatus('shown')}
      onError={() => setStatus('failed')}
    />
  );
}

/**
 * A tile is a native button, so disabling it blocks taps and keyboard activation alike. The badge
 * counts from one, with index 2 showing 3, and turns into a check mark once picked.
 */
function OptionTile({
  option,
  picked,
  enabled,
  onAnswer,
}: {
  option: CompetitionOption;
  picked: boolean;
  enabled: boolean;
  /**
   * Receives the option's own index from the data, not its position in the list; the two may
   * differ.
   */
  onAnswer: (index: number) => void;
}) {
  const accent = optionAccent(option.index);
  // An option without a usable picture yields an empty string here, and OptionalNetworkImage then
  // renders nothing.
  const image = resolveUsableNetworkImageUrl(option.imageUrl);
  return (
    <button
      type="button"
      className={`competition-play-option${picked ? ' competition-play-option--picked' : ''}`}
      disabled={!enabled}
      aria-pressed={picked}
      onClick={() => onAnswer(option.index)}
      data-testid={`competition-play-option-${option.index}`}
    >
      <span
        className="competition-play-option__badge"
        style={{ color: accent, backgroundColor: `color-mix(in srgb, ${accent} 14%, transparent)` }}
        aria-hidden="true"
      >
        {picked ? <IonIcon icon={checkmark} /> : option.index + 1}
      </span>
      <OptionalNetworkImage url={image} className="competition-play-option__image" />
      <span className="competition-play-option__text">{option.text}</span>
    </button>
  );
}

/**
 * Holds no state of its own: the pick, the lock and the remaining time come in from the
 * controller, so the view can't disagree with it. A tap travels from the tile through `onAnswer`
 * to the controller and returns as new props.
 */
export function QuestionView({
  state,
  remainingMs,
  pickedAnswer,
  sending,
  errorText,
  answerable,
  onAnswer,
}: {
  state: CompetitionState;
  remainingMs: number;
  /**
   * An option index, or null before a pick. Zero is a real pick, so test it against null and not
   * for truthiness.
   */
  pickedAnswer: number | null;
  sending: boolean;
  errorText: string | null;
  /**
   * One flag for all tiles: they are locked or open together, the picked one included.
   */
  answerable: boolean;
  onAnswer: (index: number) => void;
}) {
  const question = state.currentQuestion;
  // Has to come before the index is read below. PlayBody also sends views it doesn't know here, so
  // a state without a question can arrive.
  if (question === null) return null;
  // Question index 1 of 5 gives 2 / 5 = 0.4 for the bar and "2 / 5" as text. Zero divided by zero
  // has no value, and the bar then falls back to 0.
  const count = state.competition.questionCount;
  // A zero count gives an infinite ratio, which the bar shows full.
  const progress = clamp((question.index + 1) / count, 0, 1);
  const progressText = `${question.index + 1} / ${count}`;
  // The limit itself is included: 5,000 ms is urgent and 5,001 is not, although both read ۵٫۰.
  const urgent = remainingMs <= URGENT_REMAINING_MS;
  const image = resolveUsableNetworkImageUrl(question.imageUrl);
  // Either source is enough. The local pick marks a tile as well; if just the server's flag is
  // set, for example after the page was reopened, the notice appears while no tile is marked.
  const recorded = pickedAnswer !== null || state.hasAnsweredCurrentQuestion;
  // The recorded notice and the error line are independent of each other, so both can be visible
  // at once.
  return (
    <div className="competition-play-list" data-testid="competition-play-question" aria-busy={sending}>
      <div className="competition-play-progress">
        <div className="competition-play-progress__bar">
          <RtlLinearProgressIndicator
            value={Number.isNaN(progress) ? 0 : progress}
            backgroundColor="var(--app-progress-track)"
            color="var(--ion-color-primary)"
            height={8}
            label={progressText}
          />
        </div>
        <span className="competition-play-progress__text" dir="ltr" aria-hidden="true">
          {progressText}
        </span>
      </div>
      <div
        className={`competition-play-timer${urgent ? ' competition-play-timer--urgent' : ''}`}
        role="timer"
      >
        <IonIcon icon={timerOutline} className="competition-play-timer__icon" aria-hidden="true" />
        <span className="competition-play-timer__value" dir="ltr" data-testid="competition-play-remaining">
          {secondsText(remainingMs)}
        </span>
        <span className="competition-play-timer__unit">{PlayTexts.seconds}</span>
      </div>
      <div className="competition-play-card competition-play-question">
        <OptionalNetworkImage url={image} className="competition-play-question__image" />
        <p className="competition-play-question__text">{question.text}</p>
      </div>
      <div className="competition-play-options">
        {question.options.map((option, position) => (
          <OptionTile
            key={position}
            option={option}
            picked={pickedAnswer === option.index}
            enabled={answerable}
            onAnswer={onAnswer}
          />
        ))}
      </div>
      {recorded ? (
        <p className="competition-play-recorded" data-testid="competition-play-recorded">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          {PlayTexts.answerRecorded}
        </p>
      ) : null}
      {errorText !== null ? (
        <p className="competition-play-answer-error" role="alert" dir="auto">
          {errorText}
        </p>
      ) : null}
    </div>
  );
}
