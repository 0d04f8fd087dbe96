// Another student's public profile in a bottom sheet, opened from a leaderboard row: fresh server data, completed
// quests, strengths, four answer counters and a duel invitation. A thin view over PublicProfileController.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  close,
  closeCircle,
  cloudOfflineOutline,
  flame,
  gameController,
  helpCircle,
  podium,
  refresh,
  sparkles,
  star,
  trendingUp,
} from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { ColorConfig } from '../../configs/color_config';
import { cssHex } from '../../configs/theme_config';
import type { UserModel } from '../../models/user_model';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { apiServiceFactory } from '../../services/api_service';
import { strengthPercent } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { AvatarCircle } from '../../widgets/avatar_circle';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { CategoryPowerReport } from '../../widgets/category_power_report';
import { CompletedQuestShowcase } from '../../widgets/quest_medallion';
import { useController } from '../../widgets/use_controller';
import { PublicProfileController, PublicProfileTexts } from './public_profile_controller';
import './public_profile.css';

/**
 * Taken from the route's parameters, so the sheet and the code that opens it must agree on the
 * user and the place at compile time.
 */
export type PublicProfileProps = RouteParams['publicProfile'];

/**
 * The answer counters at the foot of the profile, in display order. Adding an entry adds a card,
 * because ProfileBody maps over this table and calls each value function with the controller's
 * current user on every render.
 */
const METRICS: ReadonlyArray<{
  /**
   * Serves both as the React key and as the card's test id, so it must stay unique and the tests
   * depend on its spelling.
   */
  key: string;
  /**
   * A translation key and not a text; it is looked up with tr when the card is rendered.
   */
  labelKey: string;
  icon: string;
  colour: string;
  value: (user: UserModel) => number;
}> = [
  {
    key: 'public-profile-quizzes',
    labelKey: 'quiz-completed',
    icon: helpCircle,
    colour: '#06b6d4',
    value: (u) => u.totalQuizPlayed,
  },
  {
    key: 'public-profile-correct',
    labelKey: 'correct-answer',
    icon: checkmarkCircle,
    colour: '#10b981',
    value: (u) => u.totalCorrectAns,
  },
  {
    key: 'public-profile-incorrect',
    labelKey: 'incorrect-answer',
    icon: closeCircle,
    colour: '#ef4444',
    value: (u) => u.totalIncorrectAns,
  },
  {
    key: 'public-profile-answered',
    labelKey: 'question-answered',
    icon: sparkles,
    colour: '#f59e0b',
    // Read from its own field, not added up from the correct and incorrect counts above.
    value: (u) => u.totalQuestionAnswered,
  },
];

/**
 * The value arrives as finished text, so the caller does the formatting: the rank tile passes #4
 * for place 4. The colour tints the icon only.
 */
function StatTile({
  icon,
  label,
  value,
  colour,
}: {
  icon: string;
  label: string;
  value: string;
  colour: string;
}) {
  return (
    <div className="public-profile-stat">
      <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      <span className="public-profile-stat__label">{label}</span>
      <span className="public-profile-stat__value">{value}</span>
    </div>
  );
}

/**
 * Unlike StatTile, this card hands its colour to the stylesheet as a custom property, so the CSS
 * decides which parts use it. The cast is needed because CSSProperties does not know custom
 * property names.
 */
function MetricCard({
  icon,
  label,
  value,
  colour,
  testId,
}: {
  icon: string;
  label: string;
  /**
   * Rendered as a plain number; React prints a zero, so an empty counter shows 0 and not a blank.
   */
  value: number;
  colour: string;
  testId: string;
}) {
  return (
    <div
      className="public-profile-metric"
      data-testid={testId}
      style={{ '--public-profile-metric': colour } as CSSProperties}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="public-profile-metric__label">{label}</span>
      <span className="public-profile-metric__value">{value}</span>
    </div>
  );
}

/**
 * Rendered by PublicProfile once the view is neither loading nor error. The user then comes either
 * from the server or, after a failed load, from the leaderboard row, and this component does not
 * tell the two apart. The place is always the one passed in.
 */
function ProfileBody({ controller, place }: { controller: PublicProfileController; place: number }) {
  const navigator = useAppNavigator();
  // Watched and not read once, so the invitation is decided again when the signed-in user's data
  // changes.
  const me = useWatchBloc(userBlocProvider).userData;
  const user = controller.user;
  // The formatted text, shown at both ends under the bar and again in the highlight card. It is
  // made from the unclamped strength, unlike the bar below.
  const strength = strengthPercent(user.strength);
  // A missing id becomes an empty string, which the next line treats as nobody to invite.
  const shownId = user.uid ?? '';
  // With u-1001 signed in, s-2001 can be invited and u-1001 cannot. If no user data is loaded, the
  // right side is null, so a profile with an id still offers the invitation.
  const canInvite = shownId !== '' && shownId !== (me?.uid ?? null);
  // A page cannot be drawn over a sheet here: the sheet gives its place to the duel page.
  const invite = () =>
    void nextScreenReplace(navigator, routeTo('createDuel', { invitedUsername: user.name ?? '' }));
  // The filled share of the bar, held between 0 and 1 so that the fill cannot leave its track: a
  // strength of 75 gives 0.75, anything above 100 gives 1 and a negative one gives 0. The
  // progressbar value and the width are both this number times 100.
  const bar = Math.min(1, Math.max(0, user.strength / 100));
  // The quest showcase receives its own loading flag, so the rest of the profile does not wait for
  // the quests. Of the two strength labels under the bar, the second is hidden from screen
  // readers, which would otherwise read the same percentage twice.
  return (
    <div className="public-profile-body" data-testid="public-profile">
      <section className="public-profile-card public-profile-header">
        <div className="public-profile-header__texts">
          <h3 className="public-profile-header__name" data-testid="public-profile-name">
            {user.name ?? ''}
          </h3>
          <p className="public-profile-header__line" data-testid="public-profile-place">
            {PublicProfileTexts.placeLine(place, user.currentPoints)}
          </p>
        </div>
        <AvatarCircle
          avatar={user.avatarString}
          imageUrl={user.imageUrl}
          diameter={78}
          backgroundColor={cssHex(ColorConfig.avatarBg2)}
        />
      </section>
      <section className="public-profile-card public-profile-stats">
        <StatTile icon={star} label={tr('points')} value={String(user.currentPoints)} colour="#f59e0b" />
        <StatTile icon={podium} label={tr('rank')} value={`#${place}`} colour="#8b5cf6" />
      </section>
      {canInvite && (
        <button
          type="button"
          className="public-profile-invite"
          data-testid="public-profile-invite"
          onClick={invite}
        >
          <IonIcon icon={gameController} aria-hidden="true" />
          <span>{PublicProfileTexts.invite}</span>
        </button>
      )}
      <CompletedQuestShowcase quests={controller.completedQuests} isLoading={controller.questsLoading} />
      <section className="public-profile-card public-profile-strength">
        <h4 className="public-profile-card__title">
          <IonIcon icon={trendingUp} aria-hidden="true" />
          <span>{tr('strength')}</span>
        </h4>
        <div
          className="public-profile-bar"
          role="progressbar"
          aria-label={tr('strength')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bar * 100)}
        >
          <span style={{ width: `${bar * 100}%` }} />
        </div>
        <div className="public-profile-strength__ends">
          <span data-testid="public-profile-strength">{strength}</span>
          <span aria-hidden="true">{strength}</span>
        </div>
        <p className="public-profile-card__text">{PublicProfileTexts.strengthLine}</p>
      </section>
      <CategoryPowerReport rows={user.categoryPowers} margin={0} />
      <div className="public-profile-metrics">
        {METRICS.map((m) => (
          <MetricCard
            key={m.key}
            testId={m.key}
            icon={m.icon}
            label={tr(m.labelKey)}
            value={m.value(user)}
            colour={m.colour}
          />
        ))}
      </div>
      <section className="public-profile-card public-profile-highlight">
        <div>
          <h4 className="public-profile-card__title">{tr('strength')}</h4>
          <p className="public-profile-highlight__value">{strength}</p>
          <p className="public-profile-card__text">{PublicProfileTexts.highlightLine}</p>
        </div>
        <IonIcon icon={flame} className="public-profile-highlight__icon" aria-hidden="true" />
      </section>
    </div>
  );
}

/** Another student's public profile, shown in a bottom sheet. */
export function PublicProfile({ user, place }: PublicProfileProps) {
  // Passed as a function, so rendering does not itself build a controller. The row's user goes in
  // as well as the API client, because it is what the profile falls back to when the load fails.
  const controller = useController(() => new PublicProfileController(user, apiServiceFactory()));
  const navigator = useAppNavigator();
  // The entry this sheet was opened as; it is null when the sheet is rendered outside a route.
  const route = useCurrentRoute();

  // Read once, so both comparisons below test the same value. Anything other than loading or error
  // leads to the profile body.
  const view = controller.view;
  // The bar with the close button sits outside the three views, so the sheet can be closed while
  // it loads and after a failure. The retry button exists only in the error view and hands over to
  // the controller, whose view then decides what is drawn.
  return (
    <div className="public-profile-sheet">
      <div className="public-profile-bar-top">
        <button
          type="button"
          className="public-profile-close"
          aria-label={tr('close')}
          data-testid="public-profile-close"
          onClick={() => {
            // Names the sheet's own route to the navigator. Without a route there is nothing to
            // pop, and the tap does nothing.
            if (route !== null) navigator.popRoute(route);
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className="public-profile-title">{tr('profile')}</h2>
      </div>
      {view === 'loading' ? (
        <div className="public-profile-centre" data-testid="public-profile-loading">
          <IonSpinner name="crescent" aria-label={tr('loading')} />
        </div>
      ) : view === 'error' ? (
        <div className="public-profile-centre public-profile-error" data-testid="public-profile-load-error">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <p role="alert">{tr('public-profile-load-failed')}</p>
          <button type="button" className="public-profile-retry" onClick={() => controller.retry()}>
            <IonIcon icon={refresh} aria-hidden="true" />
            <span>{tr('retry')}</span>
          </button>
        </div>
      ) : (
        <ProfileBody controller={controller} place={place} />
      )}
    </div>
  );
}
