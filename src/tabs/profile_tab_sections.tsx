/*
 * Draws the cards of the profile tab purely from their props: shortcuts, daily rewards, dashboard,
 * level, statistics and strength. Figures come from the student passed in, and the level and
 * strength texts from the profile tab's rules. Taps go back to the caller through callbacks, so
 * nothing here loads data, keeps state or navigates.
 */
import {
  bookmarkOutline,
  calendarOutline,
  checkmarkCircle,
  closeCircle,
  flame,
  flashOutline,
  helpCircleOutline,
  podiumOutline,
  receiptOutline,
  sparkles,
  starOutline,
  trophy,
  walletOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { UserModel } from '../models/user_model';
import { tr } from '../utils/tr';
import { AppIcon } from '../widgets/app_icon';
import { rankText } from './home_tab_rules';
import { levelCardTexts, strengthRingFraction, strengthText } from './profile_tab_rules';

/**
 * Hands a colour to the stylesheet as a custom property, which the element's children inherit. The
 * cast is needed because CSSProperties does not know custom property names.
 */
const accent = (colour: string) => ({ '--profile-tab-accent': colour }) as CSSProperties;

interface ShortcutActionData {
  /**
   * Serves both as the React key and as the end of the test id, so it must be unique: 'favorites'
   * gives 'profile-quick-action-favorites'.
   */
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly colour: string;
  readonly onTap: () => void;
}

export function ShortcutSection({
  onFavorites,
  onPointsHistory,
}: {
  onFavorites: () => void;
  onPointsHistory: () => void;
}) {
  // Built inside the component because the entries carry the caller's callbacks; the order here is
  // the order of the buttons.
  const actions: readonly ShortcutActionData[] = [
    { id: 'favorites', label: tr('bookmarks'), icon: bookmarkOutline, colour: '#8B5CF6', onTap: onFavorites },
    {
      id: 'points-history',
      label: tr('points-history'),
      icon: receiptOutline,
      colour: '#F59E0B',
      onTap: onPointsHistory,
    },
  ];
  return (
    <section className="profile-tab-card profile-tab-shortcuts" data-testid="profile-primary-actions">
      <h2 className="profile-tab-card__heading">
        <AppIcon icon={flashOutline} />
        {tr('profile-quick-access')}
      </h2>
      <div className="profile-tab-shortcuts__row">
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className="profile-tab-quick-action"
            data-testid={`profile-quick-action-${action.id}`}
            style={accent(action.colour)}
            onClick={action.onTap}
          >
            <span className="profile-tab-quick-action__icon">
              <AppIcon icon={action.icon} />
            </span>
            <span className="profile-tab-quick-action__label">{action.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export function DailyRewardsButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="app-outlined-button" data-testid="profile-daily-rewards" onClick={onTap}>
      <AppIcon icon={calendarOutline} />
      {tr('daily-rewards')}
    </button>
  );
}

/**
 * One figure of the dashboard, with its value already turned into text by the caller. The bdi
 * element isolates the value's direction, so the right-to-left text around it cannot reorder its
 * characters.
 */
function DashStatTile({
  icon,
  label,
  value,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  testId: string;
}) {
  return (
    <div className="profile-tab-dash__tile">
      <span className="profile-tab-dash__icon">
        <AppIcon icon={icon} />
      </span>
      <span className="profile-tab-dash__label">{label}</span>
      <bdi className="profile-tab-dash__value" data-testid={testId}>
        {value}
      </bdi>
    </div>
  );
}

/**
 * The rank is a prop of its own because the caller takes it from the bloc, not from the student.
 * Points and credits are written as plain digits without grouping, so 12500 reads "12500", while
 * the rank's wording is left to rankText.
 */
export function Dashboard({ user, rank }: { user: UserModel; rank: number }) {
  return (
    <section className="profile-tab-dash" data-testid="profile-dashboard">
      <DashStatTile
        icon={starOutline}
        label={tr('xp')}
        value={String(user.currentPoints)}
        testId="profile-points"
      />
      <span className="profile-tab-dash__rule" aria-hidden="true" />
      <DashStatTile icon={podiumOutline} label={tr('rank')} value={rankText(rank)} testId="profile-rank" />
      <span className="profile-tab-dash__rule" aria-hidden="true" />
      <DashStatTile
        icon={walletOutline}
        label={tr('credits')}
        value={String(user.currentCredits)}
        testId="profile-credits"
      />
    </section>
  );
}

/**
 * All but the milestone, which the caller works out, follows from the current points. Progress is
 * a fraction and is scaled to percent twice: 0.375 is announced as 38, rounded, but drawn 37.5%
 * wide. At the top level the unlock text is empty, yet its span stays in the row.
 */
export function LevelCard({ user, milestone }: { user: UserModel; milestone: string }) {
  const level = levelCardTexts(user.currentPoints);
  return (
    <section className="profile-tab-card profile-tab-level" data-testid="profile-level-card">
      <div className="profile-tab-level__head">
        <AppIcon icon={sparkles} className="profile-tab-level__sparkle" />
        <span className="profile-tab-level__label">{level.label}</span>
        <span className="profile-tab-level__pill">{level.title}</span>
      </div>
      <div
        className="profile-tab-level__bar"
        role="progressbar"
        aria-label={level.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(level.progress * 100)}
      >
        <span style={{ width: `${level.progress * 100}%` }} />
      </div>
      <div className="profile-tab-level__row">
        <span className="profile-tab-level__next" data-testid="profile-level-next-reward">
          {level.nextReward}
        </span>
        <span className="profile-tab-level__unlock" data-testid="profile-level-points-to-unlock">
          {level.pointsToUnlock}
        </span>
      </div>
      <p className="profile-tab-level__milestone">{milestone}</p>
    </section>
  );
}

/**
 * Tied by position to the values list in StatisticsGrid: adding or moving an entry here needs the
 * same change there, or a count appears under the wrong label. The labels are text keys,
 * translated only when drawn, and each key is also the tile's test id.
 */
const STATS = [
  { key: 'profile-stat-quizzes', label: 'quiz-completed', colour: '#F59E0B', icon: trophy },
  { key: 'profile-stat-questions', label: 'question-answered', colour: '#06B6D4', icon: helpCircleOutline },
  { key: 'profile-stat-correct', label: 'correct-answer', colour: '#10B981', icon: checkmarkCircle },
  { key: 'profile-stat-incorrect', label: 'incorrect-answer', colour: '#EF4444', icon: closeCircle },
] as const;

export function StatisticsGrid({ user }: { user: UserModel }) {
  // Must keep the order of STATS: index 2, for example, pairs 'correct-answer' with
  // totalCorrectAns. An entry without a value here would show an empty figure.
  const values = [
    user.totalQuizPlayed,
    user.totalQuestionAnswered,
    user.totalCorrectAns,
    user.totalIncorrectAns,
  ];
  return (
    <div className="profile-tab-stats">
      {STATS.map((stat, index) => (
        <div key={stat.key} className="profile-tab-stat" data-testid={stat.key} style={accent(stat.colour)}>
          <span className="profile-tab-stat__icon">
            <AppIcon icon={stat.icon} />
          </span>
          <span className="profile-tab-stat__label">{tr(stat.label)}</span>
          <span className="profile-tab-stat__value">{values[index]}</span>
          <AppIcon icon={stat.icon} className="profile-tab-stat__watermark" />
        </div>
      ))}
    </div>
  );
}

/**
 * In the units of the 120 by 120 view box. With the centre at 60, a radius of 52 leaves 8 units to
 * the edge, so a stroke up to 16 wide is not cut off.
 */
const RING_RADIUS = 52;
/**
 * The circumference, about 326.7, from which the arc's offset is worked out. It has to follow the
 * radius, or the arc would no longer match the fraction.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The strength appears as text, as an arc and again inside the ring. That last copy is hidden from
 * screen readers, because the ring's label already speaks it.
 */
export function StrengthCard({ strength }: { strength: number }) {
  const text = strengthText(strength);
  // Limited to 0..1, unlike the text. The arc's offset is the length times what is missing: 2/3
  // gives about 108.9 and a full ring 0. Without the limit, a strength of 130 would give a
  // negative offset of about -98.
  const fraction = strengthRingFraction(strength);
  return (
    <section className="profile-tab-card profile-tab-strength" data-testid="profile-strength-card">
      <div className="profile-tab-strength__texts">
        <h2 className="profile-tab-card__heading">
          <AppIcon icon={flame} className="profile-tab-strength__flame" />
          {tr('strength')}
        </h2>
        <bdi className="profile-tab-strength__value" dir="ltr" data-testid="profile-strength-text">
          {text}
        </bdi>
      </div>
      <div
        className="profile-tab-strength__ring"
        role="img"
        aria-label={`${tr('strength')} ${text}`}
        data-testid="profile-strength-ring"
        data-fraction={fraction}
      >
        <svg viewBox="0 0 120 120" aria-hidden="true">
          <circle className="profile-tab-strength__track" cx="60" cy="60" r={RING_RADIUS} />
          {/* Round ends would leave a dot on an empty ring. */}
          {fraction > 0 && (
            <circle
              className="profile-tab-strength__arc"
              cx="60"
              cy="60"
              r={RING_RADIUS}
              style={
                {
                  '--profile-tab-ring-length': RING_LENGTH,
                  '--profile-tab-ring-offset': RING_LENGTH * (1 - fraction),
                } as CSSProperties
              }
            />
          )}
        </svg>
        <bdi className="profile-tab-strength__centre" dir="ltr" aria-hidden="true">
          {text}
        </bdi>
      </div>
    </section>
  );
}
