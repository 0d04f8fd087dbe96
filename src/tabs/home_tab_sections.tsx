/*
 * Draws the home tab's header and its teaser cards, and restarts the profile load when the student
 * asks for it. The header and the adventure card follow the user bloc: pure rules turn its status
 * and the presence of a user into a view, and early returns draw the views that have no user data.
 * The competition and self-challenge cards need no user data and are drawn straight away. Taps
 * either switch the tab through the tab controller or open a new screen through the navigator.
 */
import { IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  compassOutline,
  flame,
  notificationsOutline,
  settingsOutline,
  trophy,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { type UserBloc, userBlocProvider } from '../blocs/user_bloc';
import { HomeRequestDiagnostics } from '../diagnostics/home_request_diagnostics';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { type Route, routeTo } from '../navigation/routes';
import { HomeProfileRetryNotice } from '../pages/home/home_profile_retry_notice';
import { ApiService } from '../services/api_service';
import { calculateUserLevel } from '../utils/gamification_utils';
import { tr } from '../utils/tr';
import { AvatarCircle } from '../widgets/avatar_circle';
import { useReadBloc } from '../widgets/bloc_provider';
import { InlineIcon } from '../widgets/inline_icon';
import { LottieView } from '../widgets/lottie_view';
import { useWatchBlocWhileShown } from '../widgets/page_cover';
import { adventureView, headerName, rankText, topBarView } from './home_tab_rules';

/** Starts the profile load again under a fresh correlation id. */
export async function retryHomeProfile(userBloc: UserBloc): Promise<void> {
  // One diagnostics object serves the whole attempt: its id is activated on the API service and
  // the object itself goes into the load, so both carry the same id.
  const diagnostics = new HomeRequestDiagnostics();
  // Must come before getUserData, so that the new id is already set when the load starts.
  ApiService.activateHomeCorrelation(diagnostics.correlationId);
  await userBloc.getUserData({ diagnostics });
}

/**
 * Built once when the module loads, so it holds label keys, not texts; the header translates them
 * as it draws. The testId is also the React key and must stay unique in this list.
 */
const CIRCULAR_ACTIONS: ReadonlyArray<{ testId: string; labelKey: string; icon: string; route: Route }> = [
  {
    testId: 'home-report-app-issue',
    labelKey: 'report-app-issue',
    icon: alertCircleOutline,
    route: routeTo('reportAppIssue'),
  },
  {
    testId: 'home-notifications',
    labelKey: 'notifications',
    icon: notificationsOutline,
    route: routeTo('notifications'),
  },
  { testId: 'home-settings', labelKey: 'settings', icon: settingsOutline, route: routeTo('settings') },
];

function useNarrowWidth(limit: number): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The comparison is strict: with a limit of 360, a width of 359.5 is narrow and 360 is not.
    // The state is a boolean, so a change from 500 to 400 leaves it as it was; only crossing the
    // limit changes the layout.
    const measure = () => setNarrow(element.getBoundingClientRect().width < limit);
    measure();
    // Where ResizeObserver does not exist, the one measurement above stands and later size changes
    // go unnoticed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [limit]);
  return [ref, narrow];
}

/**
 * A held user outranks the status: after a failed reload the header stays, with the retry notice
 * under it, while the same failure without a user shows the notice alone. The avatar, points and
 * credits all lead to tab 3, the rank to tab 4.
 */
export function TopBar() {
  const userBloc = useWatchBlocWhileShown(userBlocProvider);
  // Used only inside click handlers, to switch tabs; nothing drawn here depends on the
  // controller's state.
  const tabs = useReadBloc(tabControllerBlocProvider);
  const navigator = useAppNavigator();
  const user = userBloc.userData;
  const view = topBarView(userBloc.status, user !== null);
  // Shared by the notice that stands alone and the one below the header, so both start the same
  // kind of fresh attempt.
  const retry = () => void retryHomeProfile(userBloc);
  if (view.kind === 'retry') return <HomeProfileRetryNotice onRetry={retry} />;
  if (view.kind === 'unavailable') return <div data-testid="home-profile-unavailable" />;
  // The rules give 'header' only when a user is held, so the null test adds no case of its own. It
  // tells the type checker that user is set in the code below.
  if (view.kind === 'loading' || user === null)
    return (
      <div
        className="home-top-bar home-top-bar--loading"
        data-testid="home-profile-loading"
        role="status"
        aria-live="polite"
        aria-label="در حال بارگذاری اطلاعات حساب"
      >
        <span className="home-top-bar__bone home-top-bar__bone--circle" />
        <span className="home-top-bar__bone" style={{ width: 140 }} />
        <span className="home-top-bar__bone" style={{ width: 200 }} />
      </div>
    );
  // From here on a user is held, though perhaps an older or fallback one; view.retryBelow decides
  // whether the retry notice follows the header.
  return (
    <>
      <header className="home-top-bar" data-testid="home-top-bar">
        <div className="home-top-bar__identity">
          <div className="home-top-bar__names">
            <div className="home-top-bar__greeting">
              <span>{tr('welcome-back')}</span>
              {/* Waves once: a greeting that moves for ever keeps the whole page repainting. */}
              <LottieView asset="assets/animations/hi.json" size={25} fallback={null} loop={false} />
            </div>
            <h1 className="home-top-bar__name" data-testid="home-user-name">
              {headerName(user.name)}
            </h1>
          </div>
          <button
            type="button"
            className="home-top-bar__avatar"
            data-testid="home-avatar"
            aria-label={tr('nav-profile')}
            onClick={() => tabs.controlTab(3)}
          >
            <AvatarCircle
              avatar={user.avatarString}
              imageUrl={user.imageUrl}
              diameter={60}
              backgroundColor="#7b1fa2"
            />
          </button>
        </div>
        <div className="home-top-bar__actions" data-testid="home-header-actions">
          <div className="home-top-bar__circles" data-testid="home-header-circular-actions">
            {CIRCULAR_ACTIONS.map((action) => (
              <button
                key={action.testId}
                type="button"
                className="home-top-bar__circle"
                data-testid={action.testId}
                aria-label={tr(action.labelKey)}
                onClick={() => void nextScreenNormal(navigator, action.route)}
              >
                <InlineIcon icon={action.icon} />
              </button>
            ))}
          </div>
          <div className="home-top-bar__chips" data-testid="home-header-status-buttons">
            <button
              type="button"
              className="home-top-bar__chip"
              data-testid="home-points-chip"
              onClick={() => tabs.controlTab(3)}
            >
              {tr('xp-short-count', user.currentPoints)}
            </button>
            <button
              type="button"
              className="home-top-bar__chip"
              data-testid="home-credits-chip"
              onClick={() => tabs.controlTab(3)}
            >
              {tr('credits-short-count', user.currentCredits)}
            </button>
            <button
              type="button"
              className="home-top-bar__chip"
              data-testid="home-ranking-badge"
              aria-label={`${tr('nav-scores')} ${rankText(userBloc.rank)}`}
              onClick={() => tabs.controlTab(4)}
            >
              <bdi>{rankText(userBloc.rank)}</bdi>
            </button>
          </div>
        </div>
      </header>
      {view.retryBelow && <HomeProfileRetryNotice onRetry={retry} />}
    </>
  );
}

/**
 * Shows the student's level and the way to the next one, and opens the missions screen at its
 * first tab. It applies the same order of cases as the header, so a held user gives the card even
 * while a reload is running or has failed.
 */
export function AdventureTeaser() {
  const userBloc = useWatchBlocWhileShown(userBlocProvider);
  const navigator = useAppNavigator();
  // Called above the early returns because React needs the same hooks in the same order on each
  // render, whichever view is drawn.
  const [ref, narrow] = useNarrowWidth(360);
  const user = userBloc.userData;
  const view = adventureView(userBloc.status, user !== null);
  // For a failed or signed-out profile the teaser leaves an empty element without text or button;
  // the retry itself is offered by the header.
  if (view === 'profile-unavailable') return <div data-testid="home-adventure-profile-unavailable" />;
  if (view === 'signed-out') return <div data-testid="home-profile-unavailable" />;
  if (view === 'loading' || user === null)
    return (
      <div className="home-teaser home-teaser--loading" data-testid="home-adventure-loading">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  // Worked out from the points on each render, not stored. The bar takes progress as a fraction,
  // so 0.4 fills 40%. Fewer than 1 point left, 0.5 included, shows the "route complete" text
  // instead of a count.
  const level = calculateUserLevel(user.currentPoints);
  // One element for both layouts: it stands before the texts on a wide card and after them on a
  // narrow one, where the subtitle may also run to three lines instead of two.
  const icon = <InlineIcon icon={compassOutline} className="home-teaser__explore" />;
  return (
    <div ref={ref}>
      <button
        type="button"
        className={
          narrow
            ? 'home-teaser home-teaser--adventure home-teaser--narrow'
            : 'home-teaser home-teaser--adventure'
        }
        data-testid="missions-teaser-card"
        onClick={() => void nextScreenNormal(navigator, routeTo('missions', { initialTab: 0 }))}
      >
        {!narrow && icon}
        <span className="home-teaser__texts">
          <span className="home-teaser__title-row">
            <span className="home-teaser__title">{tr('missions-title')}</span>
            <span className="home-teaser__pill">{tr('gamification-level-label', level.level)}</span>
          </span>
          <span className="home-teaser__line" style={{ WebkitLineClamp: narrow ? 3 : 2 }}>
            {tr('adventure-path-subtitle')}
          </span>
          <span className="home-teaser__bar" aria-hidden="true">
            <span style={{ width: `${level.progress * 100}%` }} />
          </span>
          <span className="home-teaser__hint">
            {level.pointsToNextLevel < 1
              ? tr('gamification-route-complete')
              : tr('gamification-points-to-next-stop', level.pointsToNextLevel)}
          </span>
        </span>
        {narrow && icon}
      </button>
    </div>
  );
}

/**
 * Reads no user state, so it has no loading or signed-out view and can be tapped as soon as it is
 * drawn.
 */
export function CompetitionTeaser() {
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      className="home-teaser home-teaser--competition"
      data-testid="home-competition-teaser"
      onClick={() => void nextScreenNormal(navigator, routeTo('competitions'))}
    >
      <InlineIcon icon={trophy} className="home-teaser__trophy" />
      <span className="home-teaser__texts">
        <span className="home-teaser__title">مسابقه‌ها و دوئل‌ها</span>
        <span className="home-teaser__line">مسابقه همزمان یا دوئل پیوسته؛ مهارت بیشتر، زمان کمتر</span>
      </span>
      <InlineIcon icon={arrowBack} className="home-teaser__arrow" />
    </button>
  );
}

/**
 * Does not check the self-challenge setting itself: the home tab reads selfChallengeMode and
 * leaves this card out when it is off. Another place that draws it has to make that check too.
 */
export function SelfChallengeContainer() {
  const navigator = useAppNavigator();
  // The screen is opened with difficulty 0 as its starting choice. The void drops the navigation's
  // result, since nothing here waits for it.
  const openSelfChallenge = () =>
    void nextScreenNormal(navigator, routeTo('selfChallenge', { initialDifficulty: 0 }));
  return (
    <div className="home-self-challenge">
      <h3 className="home-self-challenge__heading">{tr('self-challenge-mode')}</h3>
      <button
        type="button"
        className="home-self-challenge__card"
        data-testid="home-self-challenge-card"
        onClick={openSelfChallenge}
      >
        <InlineIcon icon={flame} className="home-self-challenge__flame" />
        <span className="home-self-challenge__title">{tr('challenge-yourself')}</span>
        <span className="home-self-challenge__subtitle">{tr('self-challenge-home-subtitle')}</span>
        <span className="home-self-challenge__pill">
          {tr('play-now')}
          <InlineIcon icon={arrowBack} />
        </span>
      </button>
    </div>
  );
}
