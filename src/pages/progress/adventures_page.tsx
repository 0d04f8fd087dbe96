// The progress tab: the level summary, the next stop, the server's guided route of quizzes and the ten-checkpoint
// trail whose tiles open their details sheet. Everything but the route is worked out at every build.
import { useQuery } from '@tanstack/react-query';
import { checkbox, map, reader, star } from 'ionicons/icons';
import { userBlocProvider } from '../../blocs/user_bloc';
import { QuizCard } from '../../cards/quiz_card';
import type { UserModel } from '../../models/user_model';
import { useAppNavigator } from '../../navigation/navigator_context';
import { openBottomSheet } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { progressionRouteProvider } from '../../services/progression_route_provider';
import {
  calculateUserLevel,
  type GamificationLevelInfo,
  getLevelLadder,
  getNextMilestone,
  getUserQuests,
} from '../../utils/gamification_utils';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { useAppQueryClient } from '../../widgets/use_app_query_client';
import { CHECKPOINT_ICONS } from './adventures_icons';
import {
  type AdventureCheckpoint,
  buildCheckpoints,
  checkpointBadgeText,
  checkpointBarValue,
  checkpointFooterText,
  type CheckpointSheetFacts,
  checkpointState,
  checkpointStatusText,
  guidedRouteView,
  nextStopPointsText,
} from './adventures_page_rules';
import { HeroMetricPill, LevelEmblem, MiniBadge, StatusChip } from './adventures_parts';
import './adventures_page.css';

/**
 * The keys are the values `checkpointState` returns. A tile uses the chosen colour for its chip,
 * badge, bar and `--state` style, so a new state needs an entry here.
 */
const STATE_COLORS = {
  current: 'var(--ion-color-primary)',
  unlocked: 'var(--ion-color-secondary)',
  locked: 'var(--app-on-surface-variant)',
} as const;

/**
 * Draws the arc with a single dash as long as the whole circle, then shifts it so that only the
 * finished share is visible. At progress 0.25 the length is about 276.5 and the offset 276.5 *
 * 0.75, or about 207.3, which leaves some 69.1 drawn. Nothing here clamps the value, so `progress`
 * has to lie between 0 and 1.
 */
function ProgressRing({ progress, children }: { progress: number; children: React.ReactNode }) {
  // In units of the 100 by 100 view box: around the centre at 50, this radius leaves 6 units to
  // the edge for the outer half of the stroke.
  const r = 44;
  const length = 2 * Math.PI * r;
  return (
    <div className="adventures__ring" data-testid="adventure-level-ring" data-progress={progress.toFixed(3)}>
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r={r} className="adventures__ring-track" />
        <circle
          cx="50"
          cy="50"
          r={r}
          className="adventures__ring-value"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - progress)}
        />
      </svg>
      <div className="adventures__ring-text">{children}</div>
    </div>
  );
}

/**
 * The ring and the points pill come from `level`, the quiz and quest pills from `facts`. The
 * ring's drawing is hidden from screen readers, so the level has to be given as text in its
 * children.
 */
function AdventureHeroCard({ level, facts }: { level: GamificationLevelInfo; facts: CheckpointSheetFacts }) {
  return (
    <section className="adventures__card adventures__hero" data-testid="adventure-hero-card">
      <div className="adventures__hero-top">
        <div className="adventures__hero-text">
          <h2 className="adventures__title">{tr('adventure-path')}</h2>
          <p className="adventures__subtitle">{tr('adventure-path-subtitle')}</p>
        </div>
        <ProgressRing progress={level.progress}>
          <span className="adventures__ring-level">
            {tr('gamification-level-label', String(level.level))}
          </span>
          <span className="adventures__ring-title">{level.title}</span>
        </ProgressRing>
      </div>
      <div className="adventures__pills">
        <HeroMetricPill
          icon={star}
          text={tr('gamification-points-short', String(level.currentPoints))}
          color="#F59E0B"
        />
        <HeroMetricPill
          icon={reader}
          text={tr('gamification-quizzes-completed', String(facts.quizzesPlayed))}
          color="#3B82F6"
        />
        <HeroMetricPill
          icon={checkbox}
          text={tr('gamification-quests-completed', String(facts.completedQuests), String(facts.questCount))}
          color="#22C55E"
        />
      </div>
    </section>
  );
}

/**
 * Uses the same `level.progress` as the hero card's ring, so the bar and the ring agree. The
 * milestone text is passed in because the footer repeats it.
 */
function NextStopCard({
  level,
  milestone,
  facts,
}: {
  level: GamificationLevelInfo;
  milestone: string;
  facts: CheckpointSheetFacts;
}) {
  return (
    <section className="adventures__card" data-testid="adventure-next-stop">
      <div className="adventures__row">
        <h2 className="adventures__title">{tr('adventure-next-stop')}</h2>
        <StatusChip
          text={tr('gamification-level-label', String(level.level))}
          color="var(--ion-color-primary)"
        />
      </div>
      <p className="adventures__milestone" data-testid="adventure-next-milestone">
        {milestone}
      </p>
      <RtlLinearProgressIndicator
        value={level.progress}
        color="var(--ion-color-primary)"
        backgroundColor="var(--app-progress-track)"
        height={8}
        label={tr('adventure-next-stop')}
      />
      <div className="adventures__row adventures__small">
        <span data-testid="adventure-next-stop-points">{nextStopPointsText(level)}</span>
        <span>
          {tr('gamification-quests-completed', String(facts.completedQuests), String(facts.questCount))}
        </span>
      </div>
    </section>
  );
}

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="adventures__section-header">
      <h2 className="adventures__section-title">{title}</h2>
      <p className="adventures__subtitle">{subtitle}</p>
    </div>
  );
}

/**
 * Serves both the loading and the empty view of the route. The points appear only above zero, so
 * the loading view passes 0 to leave them out.
 */
function GuidedRouteCard({ text, pointsLeft, testId }: { text: string; pointsLeft: number; testId: string }) {
  return (
    <div className="adventures__card adventures__route-card" data-testid={testId}>
      <AppIcon icon={map} className="adventures__route-icon" />
      <span className="adventures__route-text">{text}</span>
      {pointsLeft > 0 ? (
        <span className="adventures__route-points" data-testid="adventure-route-points-left">
          {tr('gamification-points-left', String(pointsLeft))}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Reduces the query's status and data to one of three views through `guidedRouteView`. A failed
 * read gets no view of its own: it ends in the empty card, which still tells how many points are
 * left.
 */
function GuidedRoute({ level }: { level: GamificationLevelInfo }) {
  const client = useAppQueryClient();
  // The query takes nothing from `level`, so a change of points redraws this part without asking
  // the server again.
  const route = useQuery(progressionRouteProvider(), client);
  const view = guidedRouteView(route.status, route.data, level);
  if (view.kind === 'loading')
    return (
      <GuidedRouteCard
        text={tr('progression-guided-route-subtitle')}
        pointsLeft={0}
        testId="adventure-route-loading"
      />
    );
  if (view.kind === 'empty')
    return (
      <GuidedRouteCard
        text={tr('progression-guided-route-empty')}
        pointsLeft={view.pointsLeft}
        testId="adventure-route-empty"
      />
    );
  // With loading and empty handled above, the view left is the one that holds quizzes. The index
  // is part of the key because an id can be null, and two such quizzes would otherwise share a
  // key.
  return (
    <div className="adventures__route-quizzes" data-testid="adventure-route-quizzes">
      {view.quizzes.map((quiz, index) => (
        <QuizCard
          key={`${quiz.id ?? ''}-${index}`}
          quiz={quiz}
          heroTag={`progress-route-${quiz.id ?? ''}`}
          lessonLine
        />
      ))}
    </div>
  );
}

/**
 * The whole tile is one button, so its own markup is made of spans: a button may contain only
 * phrasing content, not blocks such as `div` or `p`. The rail with its dot and connector is hidden
 * from screen readers, since the card beside it gives the same state as text.
 */
function CheckpointTile({
  checkpoint,
  points,
  isLast,
  onTap,
}: {
  checkpoint: AdventureCheckpoint;
  points: number;
  isLast: boolean;
  onTap: () => void;
}) {
  // The state and `unlocked` are kept apart, because a tile can be current without being unlocked,
  // as the first one is below zero points. The colour follows the state, while the connector's
  // light follows `unlocked`.
  const state = checkpointState(checkpoint);
  const color = STATE_COLORS[state];
  const icon = CHECKPOINT_ICONS[checkpoint.icon];
  const level = checkpoint.row.level;
  // `--state` hands the colour to the stylesheet. The cast is needed because React's style type
  // does not know custom properties. The last tile has no connector, as there is no stop below it
  // to lead to.
  return (
    <button
      type="button"
      className="adventures__tile"
      data-testid={`adventure-checkpoint-${level}`}
      data-state={state}
      data-unlocked={checkpoint.unlocked}
      style={{ '--state': color } as React.CSSProperties}
      onClick={onTap}
    >
      <span className="adventures__rail" aria-hidden="true">
        <span className="adventures__dot">
          <AppIcon icon={icon} />
        </span>
        {!isLast ? (
          <span
            className="adventures__connector"
            data-testid={`adventure-connector-${level}`}
            data-lit={checkpoint.unlocked}
          />
        ) : null}
      </span>
      <span className={`adventures__tile-card${checkpoint.current ? ' adventures__tile-card--current' : ''}`}>
        <span className="adventures__row">
          <LevelEmblem
            level={level}
            imageUrl={checkpoint.row.imageUrl}
            icon={icon}
            accent={checkpoint.accent}
            title={checkpoint.row.title}
          />
          <span className="adventures__tile-title">{checkpoint.title}</span>
          <StatusChip
            text={checkpointStatusText(checkpoint)}
            color={color}
            testId={`adventure-checkpoint-status-${level}`}
          />
        </span>
        <span className="adventures__note">{checkpoint.note}</span>
        <MiniBadge
          text={checkpointBadgeText(checkpoint)}
          color={color}
          testId={`adventure-checkpoint-badge-${level}`}
        />
        <RtlLinearProgressIndicator
          value={checkpointBarValue(checkpoint)}
          color={color}
          backgroundColor="var(--app-progress-track)"
          height={6}
          testId={`adventure-checkpoint-bar-${level}`}
          label={checkpoint.title}
        />
        <span className="adventures__small" data-testid={`adventure-checkpoint-footer-${level}`}>
          {checkpointFooterText(checkpoint, points)}
        </span>
      </span>
    </button>
  );
}

/**
 * Repeats the milestone of the next stop card; both get the string `Trail` worked out once, so
 * they can't differ.
 */
function AdventureFooterCard({ milestone }: { milestone: string }) {
  return (
    <section className="adventures__card adventures__footer" data-testid="adventure-footer">
      <AppIcon icon={map} className="adventures__route-icon" />
      <div>
        <h2 className="adventures__title">{tr('adventure-route-ready')}</h2>
        <p className="adventures__subtitle">{milestone}</p>
      </div>
    </section>
  );
}

/**
 * Derives everything but the guided route from the one `user` object, in order: the points give
 * the level, and the points, level and ladder together give the checkpoints. Nothing is stored
 * between renders, so a new balance of points moves the level, the trail and the milestone
 * together.
 */
function Trail({ user }: { user: UserModel }) {
  const navigator = useAppNavigator();
  const points = user.currentPoints;
  const level = calculateUserLevel(points);
  const quests = getUserQuests(user);
  // Gathered once and passed to the hero card, the next stop card and each details sheet, so their
  // counts match. With two of five quests completed the sheet shows 2/5.
  const facts: CheckpointSheetFacts = {
    level,
    completedQuests: quests.filter((q) => q.completed).length,
    questCount: quests.length,
    quizzesPlayed: user.totalQuizPlayed,
  };
  // Must come after `level`, and both it and the ladder have to be built from the same `points`;
  // otherwise the current tile could disagree with the level shown at the top.
  const checkpoints = buildCheckpoints(points, level, getLevelLadder(points));
  const milestone = getNextMilestone(user);
  // A tap passes the checkpoint and facts of this render to the sheet. The breakpoints are shares
  // of the screen height: it opens at 0.76 and can rest at 0.52 or 0.9, while the 0 lets a drag
  // downwards close it. The opening value has to be one of the listed breakpoints.
  return (
    <div className="adventures" data-testid="adventures-page">
      <AdventureHeroCard level={level} facts={facts} />
      <NextStopCard level={level} milestone={milestone} facts={facts} />
      <SectionHeader
        title={tr('progression-guided-route')}
        subtitle={tr('progression-guided-route-subtitle')}
      />
      <GuidedRoute level={level} />
      <SectionHeader title={tr('adventure-checkpoint-trail')} subtitle={tr('adventure-guide')} />
      <div className="adventures__trail">
        {checkpoints.map((checkpoint, i) => (
          <CheckpointTile
            key={checkpoint.row.level}
            checkpoint={checkpoint}
            points={points}
            isLast={i === checkpoints.length - 1}
            onTap={() =>
              void openBottomSheet(navigator, routeTo('adventureCheckpoint', { checkpoint, facts }), {
                breakpoints: [0, 0.52, 0.76, 0.9],
                initialBreakpoint: 0.76,
              })
            }
          />
        ))}
      </div>
      <AdventureFooterCard milestone={milestone} />
    </div>
  );
}

/** The progress tab; it draws nothing in the instant no student is held (after a sign-out). */
export function AdventuresPage() {
  // Watching the bloc here is what redraws the tab when the points change; the parts below receive
  // the user as a prop.
  const user = useWatchBloc(userBlocProvider).userData;
  // The check lies outside `Trail`, so that component can rely on a user being there. While none
  // is held `Trail` is not mounted, and neither is the route query inside it. The empty container
  // keeps the same class and test id.
  if (user === null) return <div className="adventures" data-testid="adventures-page" />;
  return <Trail user={user} />;
}
