// One match in a list: fee, prize, seats, status and the student's own standing; a live match still open counts
// down to its start every second on the server's clock. Its ticker stops when the card goes.

import {
  checkmarkCircle,
  flash,
  gameController,
  hourglassOutline,
  peopleOutline,
  timerOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { memo, useEffect } from 'react';
import type { Competition } from '../models/competition';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import type { ApiService } from '../services/api_service';
import { InlineIcon } from '../widgets/inline_icon';
import { useController } from '../widgets/use_controller';
import {
  CardClock,
  cardCountdownText,
  cardSubtitle,
  countsDown,
  joinedLine,
  mayCountDown,
  statusPill,
} from './competition_card_rules';
import './competition_card.css';

export interface CompetitionCardProps {
  competition: Competition;
  api?: ApiService | null;
  /** Run (and waited for) after the student comes back from the details page. */
  onChanged: () => Promise<unknown> | void;
  testId?: string;
}

// The icons' sizes as the card's style sheet sets them: drawn at their own size, no icon is scaled.
const METRIC_ICON_PX = 17;
const LINE_ICON_PX = 18;
const BADGE_ICON_PX = 24;

function Metric({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="competition-card-metric">
      <InlineIcon icon={icon} drawnAt={METRIC_ICON_PX} />
      <span>{text}</span>
    </span>
  );
}

// The countdown line of a live match still open: its clock ticks this line alone, not the whole card with its six
// icons. Gone once the start is reached.
function CardCountdown({ competition }: { competition: Competition }) {
  const clock = useController(() => new CardClock());
  useEffect(() => clock.configure(competition), [clock, competition]);
  const serverNow = clock.serverNow();
  const startsAt = competition.startsAt;
  if (startsAt === null || !countsDown(competition, serverNow)) return null;
  return (
    <span
      className="competition-card-countdown"
      dir="rtl"
      data-testid={`competition-countdown-${competition.id}`}
    >
      <InlineIcon icon={timerOutline} drawnAt={LINE_ICON_PX} />
      <span>
        زمان تا شروع: <bdi>{cardCountdownText(startsAt.getTime() - serverNow)}</bdi>
      </span>
    </span>
  );
}

// Memoised: a list's cards are not drawn again when the list only grows or shows its loading row. Its icons are
// plain SVG in the page, without a shadow tree each: a scrolled list draws a card with six of them every few frames.
export const CompetitionCard = memo(function CompetitionCard({
  competition,
  api,
  onChanged,
  testId,
}: CompetitionCardProps) {
  const navigator = useAppNavigator();
  const live = competition.mode === 'live';
  const pill = statusPill(competition);
  const joined = joinedLine(competition);
  const open = async () => {
    await nextScreenNormal(
      navigator,
      routeTo('competitionDetails', { competitionId: competition.id, api: api ?? undefined }),
    );
    await onChanged();
  };
  return (
    <button
      type="button"
      className={`competition-card ${live ? 'competition-card--live' : 'competition-card--duel'}`}
      data-testid={testId ?? `competition-card-${competition.id}`}
      onClick={() => void open()}
    >
      <span className="competition-card-head">
        <span className="competition-card-badge">
          <InlineIcon icon={live ? flash : gameController} drawnAt={BADGE_ICON_PX} />
        </span>
        <span className="competition-card-titles">
          <span className="competition-card-title" dir="auto">
            {competition.displayTitle}
          </span>
          <span className="competition-card-subtitle" dir="auto">
            {cardSubtitle(competition)}
          </span>
        </span>
        <span className={`competition-card-pill competition-card-pill--${pill.tone}`}>{pill.text}</span>
      </span>
      <span className="competition-card-metrics">
        <Metric icon={walletOutline} text={`${competition.entryFeeCredits} اعتبار ورود`} />
        <Metric icon={trophyOutline} text={`${competition.prizePoolCredits} اعتبار جایزه`} />
        <Metric
          icon={peopleOutline}
          text={`${competition.participantCount}/${competition.maxParticipants}`}
        />
      </span>
      {/* A card that cannot count down has no clock. */}
      {mayCountDown(competition) ? <CardCountdown competition={competition} /> : null}
      {joined !== null ? (
        <span
          className="competition-card-joined"
          data-testid={joined.waiting ? `duel-waiting-label-${competition.id}` : undefined}
        >
          <InlineIcon icon={joined.waiting ? hourglassOutline : checkmarkCircle} drawnAt={LINE_ICON_PX} />
          <span>{joined.text}</span>
        </span>
      ) : null}
    </button>
  );
});
