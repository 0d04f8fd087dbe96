// The waiting views of play: the lobby, a duel turn ready to open, and waiting for the next question.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkDoneCircleOutline,
  handLeftOutline,
  hourglassOutline,
  personAddOutline,
  play,
  refreshOutline,
  rocketOutline,
  syncOutline,
} from 'ionicons/icons';
import type { CompetitionState } from '../../../models/competition';
import { _clockText, openQuestionLabel, PlayTexts } from './competition_play_texts';
import { MiniLeaderboard } from './competition_results';

/**
 * What is shown before the start. The clock appears for a countdown of zero or more and is left
 * out when it is null or negative: 65,000 ms reads 00:01:05, exactly 0 still reads 00:00:00, and
 * -1 shows no clock. The leaderboard below it is drawn in either case.
 */
export function Lobby({ state, countdownMs }: { state: CompetitionState; countdownMs: number | null }) {
  const { competition } = state;
  // Any mode other than exactly `live` gets the duel's icon and texts. The cancelled and results
  // texts choose their wording by `kindLabel` instead, so the two need to agree in the data.
  const live = competition.mode === 'live';
  return (
    <div className="competition-play-list" data-testid="competition-play-lobby">
      <IonIcon
        icon={live ? hourglassOutline : personAddOutline}
        className="competition-play-hero-icon"
        aria-hidden="true"
      />
      <h2 className="competition-play-title">{live ? PlayTexts.lobbyLiveTitle : PlayTexts.lobbyDuelTitle}</h2>
      <p className="competition-play-text">{live ? PlayTexts.lobbyLiveText : PlayTexts.lobbyDuelText}</p>
      {countdownMs !== null && countdownMs >= 0 ? (
        <div className="competition-play-countdown" role="timer">
          <span className="competition-play-countdown__label">{PlayTexts.lobbyCountdown}</span>
          <span
            className="competition-play-countdown__clock"
            dir="ltr"
            data-testid="competition-play-countdown"
          >
            {_clockText(countdownMs)}
          </span>
        </div>
      ) : null}
      <MiniLeaderboard
        participants={state.leaderboard}
        questionCount={competition.questionCount}
        final={false}
      />
    </div>
  );
}

/**
 * Offers the student's next duel question. The view doesn't open anything itself: a tap calls
 * `onOpen`, and the question replaces this view once the controller reports another one.
 */
export function TurnReady({
  state,
  opening,
  onOpen,
}: {
  state: CompetitionState;
  /**
   * True while the request is under way. It disables the button, which keeps a second tap from
   * sending another request, and swaps the label for a spinner. Otherwise the label states the
   * time limit, so 20 gives "باز کردن سؤال و شروع 20 ثانیه".
   */
  opening: boolean;
  onOpen: () => void;
}) {
  const { competition } = state;
  return (
    <div className="competition-play-list" data-testid="competition-play-turn-ready">
      <div className="competition-play-turn-card">
        <IonIcon icon={handLeftOutline} className="competition-play-turn-card__icon" aria-hidden="true" />
        <h2 className="competition-play-turn-card__title">{PlayTexts.turnReadyTitle}</h2>
        <p className="competition-play-turn-card__text">{PlayTexts.turnReadyText}</p>
      </div>
      <IonButton
        expand="block"
        className="competition-play-open-button"
        disabled={opening}
        onClick={onOpen}
        data-testid="competition-play-open-question"
      >
        {opening ? (
          <>
            <IonSpinner
              name="crescent"
              className="competition-play-open-button__spinner"
              aria-hidden="true"
            />
            {PlayTexts.preparing}
          </>
        ) : (
          <>
            <IonIcon icon={play} slot="start" aria-hidden="true" />
            {openQuestionLabel(competition.questionTimeSeconds)}
          </>
        )}
      </IonButton>
      <MiniLeaderboard
        participants={state.leaderboard}
        questionCount={competition.questionCount}
        final={false}
      />
    </div>
  );
}

/**
 * Shown when there is nothing to answer for now. The button runs the same reload as the one in the
 * toolbar, and the leaderboard shows how far the others have come.
 */
export function Waiting({ state, onRefresh }: { state: CompetitionState; onRefresh: () => void }) {
  const { competition } = state;
  const live = competition.mode === 'live';
  // Letter case is ignored, so `Finished` matches too. A missing status compares as undefined and
  // counts as not finished.
  const finished = competition.myParticipantStatus?.toLowerCase() === 'finished';
  // Icon, title and text are chosen together so they can't drift apart. Live is tested first: a
  // live match gets its own texts even with a finished status, and the finished ones are reserved
  // for a duel in which the opponent still has to play. The last row covers a duel whose next
  // question isn't ready yet.
  const [icon, title, text] = live
    ? [syncOutline, PlayTexts.waitingLiveTitle, PlayTexts.waitingLiveText]
    : finished
      ? [checkmarkDoneCircleOutline, PlayTexts.waitingFinishedTitle, PlayTexts.waitingFinishedText]
      : [rocketOutline, PlayTexts.waitingDuelTitle, PlayTexts.waitingDuelText];
  return (
    <div className="competition-play-list" data-testid="competition-play-waiting">
      <IonIcon
        icon={icon}
        className={`competition-play-hero-icon${finished ? ' competition-play-hero-icon--done' : ''}`}
        aria-hidden="true"
      />
      <h2 className="competition-play-title">{title}</h2>
      <p className="competition-play-text">{text}</p>
      <IonButton fill="outline" className="competition-play-refresh-button" onClick={onRefresh}>
        <IonIcon icon={refreshOutline} slot="start" aria-hidden="true" />
        {PlayTexts.refresh}
      </IonButton>
      <MiniLeaderboard
        participants={state.leaderboard}
        questionCount={competition.questionCount}
        final={false}
      />
    </div>
  );
}
