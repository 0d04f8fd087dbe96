// The final results of a match and the small leaderboard every play view shows.

import { peopleOutline } from 'ionicons/icons';
import type { CompetitionParticipant, CompetitionState } from '../../../models/competition';
import { positiveNumberText } from '../../../utils/number_direction';
import { CenteredCard } from './competition_centered_card';
import {
  ownRow,
  PlayTexts,
  positionLabel,
  progressLine,
  resultsLine,
  resultsTitle,
  secondsText,
} from './competition_play_texts';

/**
 * Rows are drawn in the order the list arrives and nothing here sorts them, so the caller's order
 * is the ranking the player sees. positionLabel gets the zero-based index together with the
 * participant.
 */
export function MiniLeaderboard({
  participants,
  questionCount,
  final,
}: {
  participants: readonly CompetitionParticipant[];
  questionCount: number;
  final: boolean;
}) {
  // With no participants a card replaces the whole list, so the element with the leaderboard test
  // id does not exist in that case.
  if (participants.length === 0) {
    return (
      <CenteredCard
        icon={peopleOutline}
        title={PlayTexts.noPlayersTitle}
        text={PlayTexts.noPlayersText}
        testId="competition-play-no-players"
      />
    );
  }
  // Rows are keyed by index, so when two players swap places each row element stays where it is
  // and only its content changes. The prize needs both conditions: a row with prizeCredits of 0
  // shows none even in the final table.
  return (
    <ol className="competition-play-board" data-testid="competition-play-leaderboard">
      {participants.map((p, index) => {
        // The two modifiers are independent: the student's own row carries both while it is their
        // turn.
        const classes = ['competition-play-board__row'];
        if (p.isCurrentUser) classes.push('competition-play-board__row--me');
        if (p.isCurrentTurn) classes.push('competition-play-board__row--turn');
        return (
          <li key={index} className={classes.join(' ')} data-testid="competition-play-leaderboard-row">
            <span className="competition-play-board__position">{positionLabel(p, index)}</span>
            <span className="competition-play-board__who">
              <span className="competition-play-board__name">
                {p.userName}
                {p.isCurrentUser ? PlayTexts.you : ''}
              </span>
              <span className="competition-play-board__progress">{progressLine(p, questionCount)}</span>
            </span>
            <span className="competition-play-board__score">
              <span>{`${p.correctAnswers} درست`}</span>
              <span>{`${secondsText(p.totalResponseMilliseconds)} ثانیه`}</span>
              {final && p.prizeCredits > 0 ? (
                <span className="competition-play-board__prize">{`${positiveNumberText(p.prizeCredits)} اعتبار`}</span>
              ) : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Puts the student's own outcome above the shared table. The table is the same one used during
 * play, with `final` switched on so that prizes appear in its rows.
 */
export function Results({ state }: { state: CompetitionState }) {
  // Can be null when the board has no row for the student. The title and line helpers are still
  // called with that null, while the prize block is left out.
  const own = ownRow(state.leaderboard);
  return (
    <div className="competition-play-list" data-testid="competition-play-results">
      <div className="competition-play-trophy" aria-hidden="true">
        {PlayTexts.trophy}
      </div>
      <h2 className="competition-play-title">{resultsTitle(own)}</h2>
      <p className="competition-play-text competition-play-results__line">
        {resultsLine(state.competition, own)}
      </p>
      {own !== null && own.prizeCredits > 0 ? (
        <div className="competition-play-prize" data-testid="competition-play-prize">
          {`${positiveNumberText(own.prizeCredits)}${PlayTexts.prizeSuffix}`}
        </div>
      ) : null}
      <h3 className="competition-play-heading">{PlayTexts.finalTable}</h3>
      <MiniLeaderboard
        participants={state.leaderboard}
        questionCount={state.competition.questionCount}
        final
      />
      <p className="competition-play-note">{PlayTexts.rankingNote}</p>
    </div>
  );
}
