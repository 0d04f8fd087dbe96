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

export function MiniLeaderboard({
  participants,
  questionCount,
  final,
}: {
  participants: readonly CompetitionParticipant[];
  questionCount: number;
  final: boolean;
}) {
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
  return (
    <ol className="cp-board" data-testid="competition-play-leaderboard">
      {participants.map((p, index) => {
        const classes = ['cp-board__row'];
        if (p.isCurrentUser) classes.push('cp-board__row--me');
        if (p.isCurrentTurn) classes.push('cp-board__row--turn');
        return (
          <li key={index} className={classes.join(' ')} data-testid="competition-play-leaderboard-row">
            <span className="cp-board__position">{positionLabel(p, index)}</span>
            <span className="cp-board__who">
              <span className="cp-board__name">
                {p.userName}
                {p.isCurrentUser ? PlayTexts.you : ''}
              </span>
              <span className="cp-board__progress">{progressLine(p, questionCount)}</span>
            </span>
            <span className="cp-board__score">
              <span>{`${p.correctAnswers} درست`}</span>
              <span>{`${secondsText(p.totalResponseMilliseconds)} ثانیه`}</span>
              {final && p.prizeCredits > 0 ? (
                <span className="cp-board__prize">{`${positiveNumberText(p.prizeCredits)} اعتبار`}</span>
              ) : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

export function Results({ state }: { state: CompetitionState }) {
  const own = ownRow(state.leaderboard);
  return (
    <div className="cp-list" data-testid="competition-play-results">
      <div className="cp-trophy" aria-hidden="true">
        {PlayTexts.trophy}
      </div>
      <h2 className="cp-title">{resultsTitle(own)}</h2>
      <p className="cp-text cp-results__line">{resultsLine(state.competition, own)}</p>
      {own !== null && own.prizeCredits > 0 ? (
        <div className="cp-prize" data-testid="competition-play-prize">
          {`${positiveNumberText(own.prizeCredits)}${PlayTexts.prizeSuffix}`}
        </div>
      ) : null}
      <h3 className="cp-heading">{PlayTexts.finalTable}</h3>
      <MiniLeaderboard
        participants={state.leaderboard}
        questionCount={state.competition.questionCount}
        final
      />
      <p className="cp-note">{PlayTexts.rankingNote}</p>
    </div>
  );
}
