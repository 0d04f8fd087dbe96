/*
 * The page draws one DailyRewardsContentState: a spinner, an error with a retry button, or the
 * ready list, chosen again at each render. The buttons call the state's loadData and claimReward,
 * and the state answers through its fields and through the snackbar functions it was given. The
 * small components hold no state of their own and draw what they are passed. Tier names arrive as
 * free text, so the helpers compare them in lower case and fall back to bronze or a default
 * colour.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  calendar,
  checkmarkCircle,
  flame,
  gift,
  medal,
  ribbon,
  star,
  trophy,
} from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import type { DailyReward, DailyRewardTier } from '../models/daily_reward';
import { ApiService } from '../services/api_service';
import { IranDateTime } from '../utils/iran_date_time';
import { positiveNumberText } from '../utils/number_direction';
import { toPersianDigits } from '../utils/persian_digits';
import { AppSnackbarTone, openPlainSnackbar, openSnackbar } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { AppIcon } from '../widgets/app_icon';
import { useReadBloc } from '../widgets/bloc_provider';
import { PageAppBar } from '../widgets/page_app_bar';
import { useController } from '../widgets/use_controller';
import {
  type DailyRewardsApi,
  DailyRewardsContentState,
  RECENT_REWARDS_SHOWN,
} from './daily_rewards_content_state';
import './daily_rewards_screen.css';

/**
 * How one tier is drawn in the list of tiers; the past rewards take their colour from tierColor
 * instead.
 */
interface DailyRewardTierVisual {
  icon: string;
  /**
   * Start and end colour of the icon circle, running diagonally at 135 degrees.
   */
  gradient: readonly [string, string];
  /**
   * Must be a six-digit hex colour, because TierRow appends two more digits to it for the shadow's
   * opacity.
   */
  accent: string;
  iconColor: string;
}

const GOLD: DailyRewardTierVisual = {
  icon: trophy,
  gradient: ['#FFD45A', '#F59E0B'],
  accent: '#D38B00',
  iconColor: '#FFF8E1',
};
const SILVER: DailyRewardTierVisual = {
  icon: ribbon,
  gradient: ['#DDE5EE', '#8492A6'],
  accent: '#657386',
  iconColor: '#FFFFFF',
};
/**
 * Also the look of any tier whose id is neither gold nor silver.
 */
const BRONZE: DailyRewardTierVisual = {
  icon: medal,
  gradient: ['#E7A66B', '#9A552A'],
  accent: '#A85E2C',
  iconColor: '#FFF3E8',
};

export function tierVisual(id: string): DailyRewardTierVisual {
  // With this, 'Gold' and 'GOLD' both find the gold look. An unknown id still gets a complete
  // look, so callers need no check for a missing one.
  const lower = id.toLowerCase();
  return lower === 'gold' ? GOLD : lower === 'silver' ? SILVER : BRONZE;
}

/** The colour of a past reward's icon box. */
export function tierColor(rewardTier: string | null): string {
  // A null tier becomes undefined here, matches neither name and ends at the last colour.
  const lower = rewardTier?.toLowerCase();
  return lower === 'gold' ? '#FFB300' : lower === 'silver' ? '#9E9E9E' : '#FFC107';
}

export function localizeTierLabel(rewardTier: string | null): string {
  // Null and unknown tiers are labelled bronze, so a reward without a tier still shows a name in
  // its brackets.
  const lower = rewardTier?.toLowerCase();
  return tr(lower === 'silver' ? 'silver' : lower === 'gold' ? 'gold' : 'bronze');
}

export function tierDayLabel(tier: DailyRewardTier): string {
  // A null maximum means the tier has no upper end. Days 1 to 6 give the range text with both
  // numbers; a minimum of 30 with a null maximum gives the "from day" text with 30 alone.
  return tier.maximumStreakDays === null
    ? tr('daily-rewards-tier-from-day', String(tier.minimumStreakDays))
    : tr('daily-rewards-tier-days', String(tier.minimumStreakDays), String(tier.maximumStreakDays));
}

function StreakStat({
  icon,
  value,
  label,
  testId,
}: {
  icon: string;
  /**
   * Passed as a plain number and turned into Persian digits when drawn, so 4 appears as ۴.
   */
  value: number;
  label: string;
  testId: string;
}) {
  return (
    <div className="daily-rewards__stat" data-testid={testId}>
      <AppIcon icon={icon} className="daily-rewards__stat-icon" />
      <span className="daily-rewards__stat-value">{toPersianDigits(value)}</span>
      <span className="daily-rewards__stat-label">{label}</span>
    </div>
  );
}

function StreakCard({ state }: { state: DailyRewardsContentState }) {
  // Null until a load has succeeded; each figure then falls back to 0.
  const streak = state.loginStreak;
  return (
    <section className="daily-rewards__streak" data-testid="daily-rewards-streak-card">
      <h2 className="daily-rewards__streak-title">{tr('daily-rewards-login-streak')}</h2>
      <div className="daily-rewards__stats">
        <StreakStat
          icon={flame}
          value={streak?.currentStreak ?? 0}
          label={tr('daily-rewards-current')}
          testId="daily-rewards-current-streak"
        />
        <StreakStat
          icon={star}
          value={streak?.longestStreak ?? 0}
          label={tr('daily-rewards-best')}
          testId="daily-rewards-longest-streak"
        />
        <StreakStat
          icon={calendar}
          value={streak?.totalLoginDays ?? 0}
          label={tr('daily-rewards-total-days')}
          testId="daily-rewards-total-days"
        />
      </div>
    </section>
  );
}

function TierRow({ tier }: { tier: DailyRewardTier }) {
  // The look ignores capitals, while the test ids below keep the id exactly as it was sent.
  const look = tierVisual(tier.id);
  // The 66 after the accent is the alpha part of an eight-digit hex colour: '#D38B00' becomes
  // '#D38B0066', about 40 percent opaque. The colours depend on the tier, so they are set inline
  // and not in the stylesheet.
  const circle: CSSProperties = {
    background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})`,
    boxShadow: `0 4px 12px ${look.accent}66`,
    color: look.iconColor,
  };
  return (
    <li className="daily-rewards__tier" data-testid={`daily-reward-tier-${tier.id}`}>
      <span
        className="daily-rewards__tier-icon"
        style={circle}
        data-testid={`daily-reward-tier-icon-${tier.id}`}
      >
        <AppIcon icon={look.icon} />
      </span>
      <span className="daily-rewards__tier-text">
        <span className="daily-rewards__tier-title">{tr(tier.id)}</span>
        <span className="daily-rewards__tier-days">{tierDayLabel(tier)}</span>
      </span>
      <span
        className="daily-rewards__tier-points"
        style={{ '--tier-accent': look.accent } as CSSProperties}
        data-testid={`daily-reward-tier-points-${tier.id}-${tier.points}`}
      >
        {tr('product-points-count', String(tier.points))}
      </span>
    </li>
  );
}

function ClaimPanel({ state }: { state: DailyRewardsContentState }) {
  // Either a later load or the check-in itself can set this, so the button gives way to the panel
  // as soon as the state knows about the claim.
  if (state.claimedToday) {
    return (
      <section className="daily-rewards__claimed" data-testid="daily-rewards-claimed-panel" role="status">
        <AppIcon icon={checkmarkCircle} className="daily-rewards__claimed-icon" />
        <div>
          <p className="daily-rewards__claimed-title">{tr('daily-rewards-claimed-today')}</p>
          <p className="daily-rewards__claimed-note">{tr('daily-rewards-claim-note')}</p>
        </div>
      </section>
    );
  }
  // The parent shows its spinner while the state is loading, so a tap normally removes this panel
  // until the reply is in. The disabled flag follows the same field, and claimReward also returns
  // early on it.
  return (
    <section className="daily-rewards__claim" data-testid="daily-rewards-claim-panel">
      <h2 className="daily-rewards__claim-title">{tr('daily-rewards-claim-title')}</h2>
      <p className="daily-rewards__claim-subtitle">{tr('daily-rewards-claim-subtitle')}</p>
      <button
        type="button"
        className="daily-rewards__claim-button"
        data-testid="daily-rewards-claim-button"
        disabled={state.loading}
        onClick={() => void state.claimReward()}
      >
        <AppIcon icon={gift} />
        <span>{tr('daily-rewards-claim-button')}</span>
      </button>
    </section>
  );
}

function RewardRow({ reward }: { reward: DailyReward }) {
  // Label and colour are looked up separately from the same tier text: 'GOLD' gives the gold label
  // and '#FFB300', while null gives the bronze label and '#FFC107'.
  return (
    <li className="daily-rewards__reward" data-testid="daily-reward-item">
      <span className="daily-rewards__reward-icon" style={{ background: tierColor(reward.rewardTier) }}>
        <AppIcon icon={gift} />
      </span>
      <span className="daily-rewards__reward-text">
        <span className="daily-rewards__reward-title">
          {`${tr('daily-rewards-day-count', String(reward.streakDay))} (${localizeTierLabel(reward.rewardTier)})`}
        </span>
        <span className="daily-rewards__reward-date">{IranDateTime.formatDateTime(reward.claimedDate)}</span>
      </span>
      <span className="daily-rewards__reward-points">
        {tr('credits-short-count', positiveNumberText(reward.rewardPoints))}
      </span>
    </li>
  );
}

function Ready({ state }: { state: DailyRewardsContentState }) {
  // The list is cut, not sorted, so the ten shown are the first ten in the order the server sent
  // them. A shorter list is shown whole, and an empty one leads to the "none" text below.
  const recent = state.recentRewards.slice(0, RECENT_REWARDS_SHOWN);
  // The list keys join the id with the index, so two entries with the same id still get different
  // keys.
  return (
    <div className="daily-rewards" data-testid="daily-rewards-content">
      <StreakCard state={state} />
      <section className="daily-rewards__section">
        <h2 className="daily-rewards__heading">{tr('daily-rewards-tiers')}</h2>
        <ul className="daily-rewards__list">
          {state.tiers.map((tier, index) => (
            <TierRow key={`${tier.id}-${index}`} tier={tier} />
          ))}
        </ul>
      </section>
      <ClaimPanel state={state} />
      <section className="daily-rewards__section">
        <h2 className="daily-rewards__heading daily-rewards__heading--recent">
          {tr('daily-rewards-recent-heading')}
        </h2>
        {recent.length === 0 ? (
          <p className="daily-rewards__none" data-testid="daily-rewards-none">
            {tr('daily-rewards-none')}
          </p>
        ) : (
          <ul className="daily-rewards__list" data-testid="daily-rewards-recent">
            {recent.map((reward, index) => (
              <RewardRow key={`${reward.id}-${index}`} reward={reward} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

export interface DailyRewardsContentProps {
  /** The server operations; the shared client unless a test gives its own. */
  api?: DailyRewardsApi;
}

/** The body: a spinner while a load or a check-in runs, the error with its retry, or the ready list. */
export function DailyRewardsContent({ api }: DailyRewardsContentProps) {
  // The state receives both blocs as plain dependencies. It changes the user's credits through the
  // first and plays the reward sound through the second.
  const userBloc = useReadBloc(userBlocProvider);
  const sound = useReadBloc(soundControllerBlocProvider);
  // The factory ties the state to the real services: the shared client unless an api was passed,
  // and snackbars as the two kinds of message. The state itself knows nothing of React.
  const state = useController(
    () =>
      new DailyRewardsContentState({
        api: api ?? ApiService.shared(),
        userBloc,
        sound,
        messages: {
          // The success text gets its own tone and duration; plain messages use what
          // openPlainSnackbar sets.
          success: (text) => openSnackbar(null, text, { tone: AppSnackbarTone.success, duration: 4000 }),
          plain: (text) => openPlainSnackbar(text),
        },
      }),
  );

  // Tested first, so a retry or a check-in replaces whatever face was showing until it ends.
  if (state.loading) {
    return (
      <div className="daily-rewards__center" data-testid="daily-rewards-loading">
        <IonSpinner name="circular" aria-label={tr('loading')} />
      </div>
    );
  }
  // A failed load hides the earlier lists even though the state still holds them; they are not
  // shown beside the error. The retry calls the same loadData as the first load, which clears the
  // error text as it begins.
  if (state.errorText !== null) {
    return (
      <div className="daily-rewards__center" data-testid="daily-rewards-error" role="alert">
        <AppIcon icon={alertCircle} className="daily-rewards__error-icon" />
        <p className="daily-rewards__error-text">{state.errorText}</p>
        <button
          type="button"
          className="daily-rewards__retry"
          data-testid="daily-rewards-retry"
          onClick={() => void state.loadData()}
        >
          {tr('retry')}
        </button>
      </div>
    );
  }
  // Reached when the last load succeeded, or after a check-in has ended: a failed check-in leaves
  // errorText null, so the user returns to this list and can try again.
  return <Ready state={state} />;
}

/** The daily check-in page: the streak, the paid tiers, today's claim and the last ten rewards. */
export function DailyRewardsScreen({ api }: DailyRewardsContentProps = {}) {
  // The state lives in the content component, so the app bar stays in place while the body changes
  // its face. The empty default object allows the screen to be called without props.
  return (
    <>
      <PageAppBar title={tr('daily-rewards')} />
      <IonContent data-testid="daily-rewards-screen" className="daily-rewards-page">
        <DailyRewardsContent api={api} />
      </IonContent>
    </>
  );
}
