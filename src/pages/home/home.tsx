/*
 * Draws the signed-in shell: one pane per visited tab above a bottom bar, with the selected index
 * held in the tab controller bloc. Taps and the back key go to HomePageController, and the panes
 * follow the index when the bloc reports a change. The controller gets its services, navigation
 * and timing as small functions put together here. A separate notifier tells the tabs when another
 * page covers home, and once the student is signed out an empty container replaces panes and bar.
 */
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import type { BackButtonEvent } from '@ionic/react';
import { bulbOutline, gridOutline, homeOutline, personOutline } from 'ionicons/icons';
import { createElement, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { notificationBlocProvider } from '../../blocs/notification_bloc';
import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { AppSoundEffect, soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { type PageViewHandle, tabControllerBlocProvider } from '../../blocs/tab_controller_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { AppNavigator } from '../../navigation/app_navigator';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenCloseOthers } from '../../navigation/next_screen';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { queryClientProvider } from '../../services/query_client';
import { HomeTab } from '../../tabs/home_tab';
import { tr } from '../../utils/tr';
import { useBlocContainer, useReadBloc, useWatchBloc } from '../../widgets/bloc_provider';
import { InlineIcon } from '../../widgets/inline_icon';
import { openDisableUserDialog } from '../../widgets/message_dialogs';
import { PageCover, PageCoverContext } from '../../widgets/page_cover';
import { type Controller, useController } from '../../widgets/use_controller';
import { useNotifierValue } from '../../widgets/use_notifier';
import { closeApp } from '../../widgets/view_links';
import {
  BOTTOM_NAV_ITEMS,
  bottomNavHeight,
  type BottomNavItem,
  platformTextScaleFactor,
} from './home_bottom_nav_bar';
import { HomePageController } from './home_controller';
import './home.css';

// The home tab comes with the page; the others load when first shown.
const CategoriesTab = lazy(() =>
  import('../../tabs/categories_tab').then((m) => ({ default: m.CategoriesTab })),
);
/**
 * React's lazy expects a module with a default export, so the named export is wrapped into one,
 * here as for the other tabs.
 */
const MyQuizzesTab = lazy(() =>
  import('../../tabs/my_quizzes_tab').then((m) => ({ default: m.MyQuizzesTab })),
);
const ProfileTab = lazy(() => import('../../tabs/profile_tab').then((m) => ({ default: m.ProfileTab })));
const LeaderboardTab = lazy(() =>
  import('../../tabs/leaderboard_tab').then((m) => ({ default: m.LeaderboardTab })),
);

// The bar creates these two elements by tag name and not through Ionic's React components, so they
// have to be registered here; the browser would otherwise leave them as unknown, inert tags.
defineTabBar();
defineTabButton();

/** Below the page stack's 10: pages and sheets above the home page close first. */
const HOME_BACK_BUTTON_PRIORITY = 5;

// A bar chart inside a rounded square.
const CHART_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><rect x='64' y='64' width='384' height='384' rx='72' fill='none' stroke='currentColor' stroke-width='32'/><path d='M176 352V256M256 352V160M336 352v-64' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'/></svg>";

/**
 * Keyed by the icon names of BottomNavItem, so a name added there does not compile until it has a
 * picture here.
 */
const ICONS: Record<BottomNavItem['icon'], string> = {
  home: homeOutline,
  grid: gridOutline,
  bulb: bulbOutline,
  person: personOutline,
  chart: CHART_ICON,
};

/** One callback once the browser is idle (within 2 s at the latest). */
function whenIdle(callback: () => void): () => void {
  // Where the browser has no requestIdleCallback, a 200 ms timer takes its place. Either way the
  // caller gets a function that cancels the pending callback.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(callback, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/** One callback after the next drawn frame. */
function afterNextFrame(callback: () => void): () => void {
  // Null until the frame has run; the cancel function uses this to tell whether there is a timer
  // to clear.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    // Frame callbacks run before the browser paints that frame, so calling back directly would
    // delay the paint. The zero timeout queues the callback as a separate task.
    timer = setTimeout(callback, 0);
  });
  // Covers both stages: before the frame it cancels the frame, afterwards the timer that the frame
  // queued. Cancelling a frame that has already run does nothing.
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

export interface HomeBottomNavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

/**
 * The five items of the home page in Ionic's tab-bar look. The icons are plain SVG: five icon elements, each with a
 * shadow tree of its own, were a large part of the page's first commit.
 */
export function HomeBottomNavBar({ selectedIndex, onTap }: HomeBottomNavBarProps) {
  // Computed once per mount, so a text scale that changes later has no effect until the bar is
  // mounted again.
  const [height] = useState(() => bottomNavHeight(platformTextScaleFactor()));
  // An item's position in BOTTOM_NAV_ITEMS is its tab index: it builds the 'tab-0' style names
  // that link selected-tab to a button, and it is what onTap reports. The list must therefore keep
  // the order of the panes in HomePage.
  const bar = createElement(
    'ion-tab-bar',
    {
      'data-testid': 'home-bottom-nav-surface',
      class: 'home-bottom-nav',
      'selected-tab': `tab-${selectedIndex}`,
      style: { '--home-nav-height': `${height}px` },
    },
    BOTTOM_NAV_ITEMS.map((item, index) =>
      createElement(
        'ion-tab-button',
        {
          key: item.labelKey,
          tab: `tab-${index}`,
          'data-testid': `student-nav-${index}`,
          class: 'home-bottom-nav__item',
          selected: index === selectedIndex,
          'aria-selected': index === selectedIndex ? 'true' : 'false',
          onClick: () => onTap(index),
        },
        <InlineIcon icon={ICONS[item.icon]} className="home-bottom-nav__icon" />,
        <span className="home-bottom-nav__label">{tr(item.labelKey)}</span>,
      ),
    ),
  );
  return (
    <nav className="home-bottom-nav-landmark" aria-label={tr('app-title')}>
      {bar}
    </nav>
  );
}

/** Keeps every tab built once first shown; only the selected one is visible and reachable. */
function TabPane({
  active,
  index,
  cover,
  children,
}: {
  /**
   * An inactive pane stays mounted, so things like a typed search text survive. It is made inert
   * and hidden from assistive technology, which keeps focus and clicks out of it.
   */
  active: boolean;
  index: number;
  /**
   * The same object for all panes, passed on by context; the tabs listen to it themselves, so a
   * change of cover needs no new render of the pane.
   */
  cover: PageCover;
  children: ReactNode;
}) {
  // Each pane has a Suspense boundary of its own, so a tab whose code is still loading leaves just
  // its own pane empty.
  return (
    <div
      className="home-pager__pane"
      data-testid={`home-tab-pane-${index}`}
      data-active={active}
      aria-hidden={!active}
      inert={!active}
    >
      <PageCoverContext.Provider value={cover}>
        <Suspense fallback={null}>{children}</Suspense>
      </PageCoverContext.Provider>
    </div>
  );
}

/**
 * Gathers what HomePageController needs from the container, the navigator and the current route.
 * Service instances are looked up inside the small functions, at the time of each call and not
 * when the controller is built.
 */
function useHomeController(): HomePageController {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  return useController(
    () => {
      // Read once while the controller is created; the functions below close over these blocs and
      // call methods on them, which keeps their this intact.
      const sounds = container.read(soundControllerBlocProvider);
      const settings = container.read(settingsBlocProvider);
      const notificationBloc = container.read(notificationBlocProvider);
      return new HomePageController({
        userBloc: container.read(userBlocProvider),
        tabController: container.read(tabControllerBlocProvider),
        sessionRejections: ApiService.sessionRejections,
        queryClient: container.read(queryClientProvider),
        deepLinks: {
          setAppReady: (canNavigate) => DeepLinkService.instance.setAppReady(canNavigate),
          clearPendingLink: () => DeepLinkService.clearPendingLink(),
          markNotReady: () => DeepLinkService.markNotReady(),
        },
        settings,
        sounds: {
          initSounds: () => sounds.initSounds(),
          playNavigation: () => sounds.playEffect(AppSoundEffect.navigation),
        },
        notifications: {
          initPushNotification: () => NotificationService.instance.initPushNotification(),
          checkPermission: () => notificationBloc.checkPermission(),
        },
        openDisableUserDialog: () => void openDisableUserDialog(),
        openIntro: () => void nextScreenCloseOthers(navigator),
        closeApp,
        // Home counts as shown while its route is anywhere in the stack, even under other pages,
        // and stops counting once the route is removed. Without a route it is taken as shown.
        isShown: () => route === null || navigator.routes.some((r) => r.id === route.id),
        afterFrame: afterNextFrame,
        whenIdle,
      });
    },
    // The tabs below rely on its listeners (the session's end, the student) from their first effects.
    { beforePaint: true },
  );
}

// Covered while a page (not a sheet) lies over home: the tabs then leave the student's changes undrawn.
class HomePageCover extends PageCover implements Controller {
  /**
   * Does nothing until start has registered the observer, so dispose also works when start had no
   * route to watch.
   */
  private unobserve = () => {};

  constructor(
    private readonly navigator: AppNavigator,
    private readonly routeId: number | null,
  ) {
    super();
  }

  start(): void {
    const { routeId } = this;
    // Without a route id there is no place in the stack to compare with, so nothing is observed
    // and setCovered is not called.
    if (routeId === null) return;
    const update = () => {
      const routes = this.navigator.routes;
      // Only routes above home's own matter: a stack of home and a sheet is not covered, one of
      // home, a sheet and a page is. If home's route is gone the index is -1, and the test on it
      // keeps slice from looking at the whole stack.
      const at = routes.findIndex((r) => r.id === routeId);
      this.setCovered(at >= 0 && routes.slice(at + 1).some((r) => r.kind !== 'sheet'));
    };
    // The observer reports later changes only, so the present stack is evaluated once by hand.
    update();
    this.unobserve = this.navigator.addObserver({
      didPush: update,
      didPop: update,
      didReplace: update,
      didRemove: update,
    });
  }

  override dispose(): void {
    // Unregistered first, so navigation can no longer reach setCovered once the notifier is
    // disposed.
    this.unobserve();
    super.dispose();
  }
}

function usePageCover(): PageCover {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  // The shell draws nothing of the cover itself: its tabs listen.
  return useController(() => new HomePageCover(navigator, route?.id ?? null), { listen: false });
}

/** The signed-in shell: five tabs behind one bottom bar. */
export function HomePage() {
  const controller = useHomeController();
  // Picks out a single boolean, so changes such as new points do not redraw the shell through this
  // hook.
  const signedOut = useNotifierValue(useReadBloc(userBlocProvider), (u) => u.status === 'unauthenticated');
  const cover = usePageCover();
  const tabs = useWatchBloc(tabControllerBlocProvider);
  const selected = tabs.tabIndex;
  // Starts with the tab selected at mount, which need not be tab 0; the others are not built yet.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state during render makes React repeat this render at once, so a newly selected tab
  // has its pane in the same commit. The test for membership is what stops the repetition.
  if (!visited.has(selected)) setVisited(new Set([...visited, selected]));

  useEffect(() => {
    // The panes are drawn from tabIndex alone, so a jump has nothing to move. The cleanup detaches
    // the same handle object that was attached.
    const handle: PageViewHandle = { jumpToPage: () => undefined };
    tabs.pageController.attach(handle);
    return () => tabs.pageController.detach(handle);
  }, [tabs]);

  useEffect(() => {
    // Ionic dispatches ionBackButton for each press and runs the registered handler with the
    // highest priority. The handler is therefore registered anew on every event, and those of
    // pages and sheets above home win over it.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(HOME_BACK_BUTTON_PRIORITY, () => controller.onBackPressed());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller]);

  // Stands after all the hooks, because React needs the same hooks on every render. Returning here
  // unmounts all panes, so no tab goes on drawing for a session that has ended.
  if (signedOut) return <div className="home-page" data-testid="home-page-empty" />;

  // Takes a function so that an unvisited tab creates no element at all; since lazy starts its
  // import when first rendered, the code of such a tab is not requested by this page.
  const pane = (index: number, content: () => ReactNode) =>
    visited.has(index) ? (
      <TabPane key={index} index={index} active={index === selected} cover={cover}>
        {content()}
      </TabPane>
    ) : null;

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-pager">
        {pane(0, () => (
          <HomeTab
            refreshGeneration={controller.refreshGeneration}
            onRefresh={controller.refreshRemoteContent}
          />
        ))}
        {pane(1, () => (
          <CategoriesTab />
        ))}
        {pane(2, () => (
          <MyQuizzesTab />
        ))}
        {pane(3, () => (
          <ProfileTab />
        ))}
        {pane(4, () => (
          <LeaderboardTab />
        ))}
      </div>
      <HomeBottomNavBar selectedIndex={selected} onTap={(index) => controller.tapTab(index, selected)} />
    </div>
  );
}
