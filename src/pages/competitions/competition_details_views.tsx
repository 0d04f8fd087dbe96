// The parts of the details page, each a plain view of what it is given.

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  banOutline,
  flash,
  gameController,
  hourglassOutline,
  logInOutline,
  play,
  reloadOutline,
  trophy,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Competition, CompetitionParticipant } from '../../models/competition';
import { IranDateTime } from '../../utils/iran_date_time';
import { formatPercent } from '../../utils/persian_digits';
import {
  bottomAction,
  detailsPlace,
  detailsProgress,
  DetailsTexts,
  economyNote,
  feeText,
  prizeText,
  REMATCH_LABEL,
  responseSecondsText,
  ruleLines,
} from './competition_details_texts';
import { _clockText } from './competition_play_page/competition_play_texts';

function HeroChip({ text }: { text: string }) {
  return <span className="cd-hero__chip">{text}</span>;
}

/**
 * The top card of the page. The description appears only once the match is completed, and a null
 * or empty one leaves no empty paragraph behind.
 */
export function Hero({ competition }: { competition: Competition }) {
  // One flag picks the colour class, the icon and the first chip, so the three can't disagree
  // about the kind of match.
  const live = competition.isLive;
  return (
    <section className={`cd-hero ${live ? 'cd-hero--live' : 'cd-hero--duel'}`} data-testid="competition-hero">
      <IonIcon icon={live ? flash : gameController} className="cd-hero__icon" aria-hidden="true" />
      <h2 className="cd-hero__title" dir="auto">
        {competition.displayTitle}
      </h2>
      {competition.isCompleted && (competition.description ?? '') !== '' ? (
        <p className="cd-hero__description" dir="auto">
          {competition.description}
        </p>
      ) : null}
      <div className="cd-hero__chips">
        <HeroChip text={live ? DetailsTexts.liveChip : DetailsTexts.duelChip} />
        <HeroChip text={`${competition.questionCount} سؤال`} />
        <HeroChip text={`${competition.participantCount}/${competition.maxParticipants} نفر`} />
      </div>
    </section>
  );
}

/**
 * The frame shared by the rules, credits and schedule sections. The icon is an ionicons value
 * handed on to IonIcon and hidden from screen readers, since the title already names the section.
 */
export function Panel({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="cd-panel">
      <h3 className="cd-panel__title">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
      </h3>
      {children}
    </section>
  );
}

/**
 * The text of a line is also its React key, which works because ruleLines returns no line twice. A
 * repeated rule would give two items the same key.
 */
export function RulesList({ competition }: { competition: Competition }) {
  return (
    <ul className="cd-rules" data-testid="competition-rules">
      {ruleLines(competition).map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

/**
 * One label and value pair. The value arrives as finished text, so units and digits are the
 * caller's business.
 */
function ValueRow({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <div className={`cd-row${highlight ? ' cd-row--highlight' : ''}`}>
      <span>{label}</span>
      <span className="cd-row__value">{value}</span>
    </div>
  );
}

/**
 * Both pools are shown as the model gives them; nothing here multiplies the fee by the number of
 * players. Credits are written with plain digits, while the platform share goes through
 * formatPercent and gets Persian ones, as in ۱۰٪.
 */
export function EconomyRows({ competition }: { competition: Competition }) {
  return (
    <div data-testid="competition-economy">
      <ValueRow label={DetailsTexts.feeRow} value={feeText(competition.entryFeeCredits)} />
      <ValueRow
        label={DetailsTexts.grossRow}
        value={`${competition.grossPoolCredits}${DetailsTexts.credits}`}
      />
      <ValueRow label={DetailsTexts.platformRow} value={formatPercent(competition.platformSharePercent)} />
      <ValueRow
        label={DetailsTexts.prizeRow}
        value={`${competition.prizePoolCredits}${DetailsTexts.credits}`}
        highlight
      />
      <hr className="cd-divider" />
      <p className="cd-note">{economyNote(competition)}</p>
    </div>
  );
}

/**
 * The end of registration is shown for both modes, but the common start only for a live match,
 * with a dash while no start time is set.
 */
export function ScheduleRows({
  competition,
  timeToStartMs,
}: {
  competition: Competition;
  /**
   * Null draws no countdown. 0 still draws it and -1 hides it, and it also needs the open status,
   * so a match that has moved on shows none even with time left.
   */
  timeToStartMs: number | null;
}) {
  const startsAt = competition.startsAt;
  return (
    <div data-testid="competition-schedule">
      <ValueRow
        label={DetailsTexts.registrationEnds}
        value={IranDateTime.formatDateTime(competition.registrationClosesAt)}
      />
      {competition.mode === 'live' ? (
        <ValueRow
          label={DetailsTexts.commonStart}
          value={startsAt === null ? DetailsTexts.noStart : IranDateTime.formatDateTime(startsAt)}
        />
      ) : null}
      {timeToStartMs !== null && timeToStartMs >= 0 && competition.status === 'open' ? (
        <div className="cd-countdown" data-testid="competition-details-countdown">
          {DetailsTexts.startsIn}
          <bdi>{_clockText(timeToStartMs)}</bdi>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One player's line. The current user is marked twice, by a class and by a suffix after the name,
 * so the mark doesn't rest on colour alone.
 */
function LeaderboardRow({
  participant,
  index,
  questionCount,
  completed,
}: {
  participant: CompetitionParticipant;
  /**
   * Counted from 0. It becomes the place shown, plus one, unless the player's rank is 1 to 3 and
   * earns a medal.
   */
  index: number;
  questionCount: number;
  completed: boolean;
}) {
  // Null while the match is running or when nothing was won, and then the prize element is left
  // out altogether.
  const prize = prizeText(participant, completed);
  // The two marks are independent: a student whose turn it is gets both classes.
  const classes = ['cd-player'];
  if (participant.isCurrentUser) classes.push('cd-player--me');
  if (participant.isCurrentTurn) classes.push('cd-player--turn');
  return (
    <li className={classes.join(' ')}>
      <span className="cd-player__place">{detailsPlace(participant, index)}</span>
      <span className="cd-player__who">
        <span className="cd-player__name" dir="auto">
          {participant.userName}
          {participant.isCurrentUser ? DetailsTexts.you : ''}
        </span>
        <span className="cd-player__progress">{detailsProgress(participant, questionCount)}</span>
      </span>
      <span className="cd-player__figures">
        <span>{`${participant.correctAnswers} درست`}</span>
        <span>{responseSecondsText(participant.totalResponseMilliseconds)}</span>
        {prize !== null ? <span className="cd-player__prize">{prize}</span> : null}
      </span>
    </li>
  );
}

/**
 * Draws the players in the order given, without sorting. An empty list gives a message panel in
 * place of the list, so the list's test id is absent then.
 */
export function Leaderboard({
  participants,
  questionCount,
  completed,
}: {
  participants: readonly CompetitionParticipant[];
  questionCount: number;
  /**
   * Passed down to each row, where it decides whether a prize may be shown.
   */
  completed: boolean;
}) {
  if (participants.length === 0) {
    return <div className="cd-panel cd-empty">{DetailsTexts.noParticipants}</div>;
  }
  return (
    <ol className="cd-leaderboard" data-testid="competition-leaderboard">
      {participants.map((participant, index) => (
        <LeaderboardRow
          // The server's order is the only identity a row has.
          key={index}
          participant={participant}
          index={index}
          questionCount={questionCount}
          completed={completed}
        />
      ))}
    </ol>
  );
}

/**
 * Has no entry for the spinner, which the bar draws with IonSpinner before it looks here. That
 * check also narrows the type, so a new icon name in BottomAction won't compile until it is added
 * to this map.
 */
const ACTION_ICONS = {
  trophy,
  play,
  hourglass: hourglassOutline,
  signIn: logInOutline,
  cancelled: banOutline,
} as const;

/**
 * The footer's controls. The main button is there in every state, if only to say why nothing can
 * be done; the outlined rematch button joins it only for a completed duel the student took part
 * in.
 */
export function BottomActionBar({
  competition,
  joining,
  onJoin,
  onPlay,
  onRematch,
}: {
  competition: Competition;
  joining: boolean;
  /**
   * On the details page this opens the dialog with the current balance; the join request waits for
   * the confirmation there.
   */
  onJoin: () => void;
  onPlay: () => void;
  onRematch: () => void;
}) {
  // Label, icon, kind and enabled flag come from one decision, so they change together. The
  // joining flag matters only for a student not yet in an open or running match.
  const action = bottomAction(competition, joining);
  // Any kind but join leads to onPlay. For a completed duel that is the full result, beside the
  // rematch button. The disabled kind lands here too, but its button can't be clicked, because
  // enabled is false for it.
  const run = action.kind === 'join' ? onJoin : onPlay;
  return (
    <div className="cd-bottom" data-testid="competition-bottom-action">
      {action.kind === 'rematchAndResult' ? (
        <button
          type="button"
          className="cm-button cm-button--outline"
          data-testid="duel-rematch-button"
          onClick={onRematch}
        >
          <IonIcon icon={reloadOutline} aria-hidden="true" />
          <span>{REMATCH_LABEL}</span>
        </button>
      ) : null}
      <button
        type="button"
        className="cm-button cm-button--filled"
        data-testid="competition-primary-action"
        disabled={!action.enabled}
        onClick={run}
      >
        {action.icon === 'spinner' ? (
          <IonSpinner name="circular" className="cm-button__spinner" />
        ) : (
          <IonIcon icon={ACTION_ICONS[action.icon]} aria-hidden="true" />
        )}
        <span>{action.label}</span>
      </button>
    </div>
  );
}
