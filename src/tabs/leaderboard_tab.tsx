// Tab 4: students ranked by the server for a chosen period, a podium of the first three and the rest in a paged
// list built as it scrolls into view. A thin view over LeaderboardTabController.
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowUp, calendar, calendarClear, calendarNumber, trophy } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import type { UserModel } from '../models/user_model';
import { useAppNavigator, useCurrentRoute } from '../navigation/navigator_context';
import { openBottomSheet } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { onAppResumed } from '../platform/app_lifecycle';
import { FirebaseService } from '../services/firebase_service';
import { tr } from '../utils/tr';
import { useBlocContainer, useWatchBloc } from '../widgets/bloc_provider';
import { LoadErrorCard } from '../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useController } from '../widgets/use_controller';
import { useNotifier } from '../widgets/use_notifier';
import { LeaderboardList, LeaderboardPodium } from './leaderboard_rows';
import {
  type LeaderboardPeriod,
  leaderboardPeriodWire,
  LeaderboardTabController,
  LOAD_MORE_EDGE,
  SCROLL_TOP_AFTER,
} from './leaderboard_tab_controller';
import { LeaderboardTexts } from './leaderboard_texts';
import './leaderboard_tab.css';

/**
 * The chips appear in this order. The period is the React key and is compared with the
 * controller's period to find the selected chip, so each may stand here once.
 */
const PERIOD_OPTIONS: ReadonlyArray<{ period: LeaderboardPeriod; labelKey: string; icon: string }> = [
  { period: 'daily', labelKey: 'leaderboard-daily', icon: calendarNumber },
  { period: 'weekly', labelKey: 'leaderboard-weekly', icon: calendarClear },
  { period: 'monthly', labelKey: 'leaderboard-monthly', icon: calendar },
  { period: 'allTime', labelKey: 'leaderboard-all-time', icon: trophy },
];

/**
 * Must equal the index the tab controller bloc uses for this tab. With another number, coming back
 * to the tab would not be noticed and its rows would stay old.
 */
const LEADERBOARD_TAB_INDEX = 4;

function useLeaderboardController(): LeaderboardTabController {
  const container = useBlocContainer();
  const controller = useController(
    () =>
      new LeaderboardTabController({ source: new FirebaseService(), user: container.read(userBlocProvider) }),
  );
  // What onAppResumed returns becomes the effect's cleanup, so the registration ends with the
  // component. A refresh asked for while a load runs does nothing.
  useEffect(() => onAppResumed(() => void controller.refreshForVisibleTab()), [controller]);
  return controller;
}

/** Reloads when the tab is in front again: its route back on top (a page or sheet above it closed) or reselected. */
function useReloadWhenCurrent(controller: LeaderboardTabController) {
  const navigator = useNotifier(useAppNavigator());
  const route = useCurrentRoute();
  const tabs = useWatchBloc(tabControllerBlocProvider);
  // Without a route of its own the tab index alone decides. With one, that route must also be the
  // navigator's current route, so something opened above the tab turns this false and closing it
  // turns it true again.
  const current =
    tabs.tabIndex === LEADERBOARD_TAB_INDEX && (route === null || navigator.currentRoute?.id === route.id);
  // Starts with the value of the first render, so a tab mounted in front does not load twice. For
  // the tab indexes 4, 0, 4 the ref holds true, then false, and the last change reloads.
  const wasCurrent = useRef(current);
  useEffect(() => {
    // Reloads on the change from false to true only, and not before a first load has finished,
    // which would ask for the same page again.
    if (current && !wasCurrent.current && controller.loadedOnce) void controller.refreshForVisibleTab();
    // Written after the check, which needs the previous value. A ref is enough, as nothing drawn
    // depends on it.
    wasCurrent.current = current;
  }, [current, controller]);
}

/**
 * Not wrapped in memo on purpose of its props: the controller stays the same object while its
 * period changes, so a comparison of props would keep the old chip selected. It reads the period
 * afresh whenever the tab is drawn.
 */
function PeriodSelector({
  controller,
  jumpToTop,
}: {
  controller: LeaderboardTabController;
  jumpToTop: () => void;
}) {
  return (
    <section className="leaderboard-card leaderboard-periods">
      <h2 className="leaderboard-periods__title">{tr('leaderboard-period-title')}</h2>
      <p className="leaderboard-periods__note">{tr('leaderboard-reset-note')}</p>
      <div
        className="leaderboard-periods__chips"
        role="radiogroup"
        aria-label={tr('leaderboard-period-title')}
      >
        {PERIOD_OPTIONS.map((option) => {
          const selected = option.period === controller.period;
          return (
            <button
              key={option.period}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? 'leaderboard-chip leaderboard-chip--selected' : 'leaderboard-chip'}
              data-testid={`leaderboard-period-${leaderboardPeriodWire(option.period)}`}
              onClick={() => {
                // The selected chip does nothing, so a second tap neither clears the rows nor
                // sends a request.
                if (!selected) void controller.changePeriod(option.period, jumpToTop);
              }}
            >
              <IonIcon icon={option.icon} aria-hidden="true" />
              <span>{tr(option.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The scroll position as two observed edges, not per-frame scroll events: the list's end within 200 pixels of the
 * view, and the first 400 pixels out of it. Nothing runs on the main thread while the list merely scrolls.
 */
function useScrollEdges(controller: LeaderboardTabController, scroller: HTMLElement | null) {
  // The markers are held in state, not in refs, so that the effect below runs again once they are
  // mounted or replaced.
  const [top, setTop] = useState<HTMLDivElement | null>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // The scroller is null until Ionic hands it over; the effect runs again when it is known.
    // Where the browser has no IntersectionObserver, this hook reports neither edge.
    if (scroller === null || typeof IntersectionObserver === 'undefined') return;
    // An observation is delivered a frame after it was taken; the list may have grown since (the first page
    // arrived), so the edge is measured again before a page is asked for.
    const stillNear = (edge: Element) =>
      edge.getBoundingClientRect().top <= scroller.getBoundingClientRect().bottom + LOAD_MORE_EDGE;
    // The margin lowers the bottom of the observed area by LOAD_MORE_EDGE, the same distance
    // stillNear uses. With 200 and a view ending at 800, an end marker at 950 is near (950 <=
    // 1000). If new rows have pushed it to 1400 by the time the callback runs, no page is asked
    // for.
    const nearEnd = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting && stillNear(e.target))) controller.onNearEnd();
      },
      { root: scroller, rootMargin: `0px 0px ${LOAD_MORE_EDGE}px 0px` },
    );
    const pastTop = new IntersectionObserver(
      (entries) => {
        // Several changes may come in one call, oldest first, so the last entry is the present
        // state.
        const entry = entries.at(-1);
        // The marker is SCROLL_TOP_AFTER high and stops intersecting once its whole height has
        // left the view.
        if (entry !== undefined) controller.setScrolledPastTop(!entry.isIntersecting);
      },
      { root: scroller },
    );
    // Observing a marker reports its state once without any scrolling, so a list too short to fill
    // the view can ask for its next page too.
    if (end !== null) nearEnd.observe(end);
    if (top !== null) pastTop.observe(top);
    // Runs before the effect starts again, so that old observers do not go on calling the
    // controller beside the new ones.
    return () => {
      nearEnd.disconnect();
      pastTop.disconnect();
    };
  }, [controller, scroller, top, end]);
  // Both are state setters and keep their identity, so React does not detach and attach the
  // markers on every draw.
  return { setTop, setEnd };
}

/**
 * The controller holds the period, rows, loading flag and failure; the hooks tell it of a resumed
 * app, a return to the tab and the scroll edges. What is drawn depends first on whether there are
 * rows. Without any, a failure shows the error card, but only when no load runs, and otherwise the
 * loading or empty block appears. With rows, the spinner or the error card goes below them, so a
 * failed further page does not take away what is already shown.
 */
export function LeaderboardTab() {
  const controller = useLeaderboardController();
  useReloadWhenCurrent(controller);
  const navigator = useAppNavigator();
  const content = useRef<HTMLIonContentElement>(null);
  // Held in state because the scroll edges and the virtual list need another draw once the element
  // is known.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { setTop, setEnd } = useScrollEdges(controller, scroller);

  useEffect(() => {
    // The scroll element arrives later through a promise. The cleanup clears this flag, so an
    // answer after the unmount sets no state.
    let live = true;
    const element = content.current;
    if (element === null || typeof element.getScrollElement !== 'function') return;
    void element.getScrollElement().then((scrollElement) => {
      // Makes the scroll area focusable, so it can be scrolled with the keyboard.
      scrollElement.tabIndex = 0;
      if (live) setScroller(scrollElement);
    });
    return () => {
      live = false;
    };
  }, []);

  // A duration of 0 jumps at once; the scroll-to-top button takes 500 ms instead.
  const jumpToTop = () => void content.current?.scrollToTop(0);
  // Must keep its identity between draws. The podium and the memoised rows compare onOpen, so a
  // new function each time would draw them all again and measure the podium's chips.
  const openProfile = useCallback(
    (user: UserModel, place: number) =>
      void openBottomSheet(navigator, routeTo('publicProfile', { user, place })),
    [navigator],
  );

  const { loading, failure } = controller;
  // A further page is drawn in a deferred pass, in slices, so the scroll goes on while it arrives; the first page
  // (or none) is drawn at once, so the list never shows as empty in between.
  const deferredRows = useDeferredValue(controller.rows);
  // With 20 rows drawn and 40 held, the 20 stay until the deferred pass is ready. When a period
  // change empties the controller's rows, the empty list is used at once although the deferred one
  // still has the old 20. When a first page arrives the deferred list is still empty, so the
  // controller's rows are taken directly.
  const rows = deferredRows.length > 0 && controller.rows.length > 0 ? deferredRows : controller.rows;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('leaderboard')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="leaderboard-tab" data-testid="leaderboard-tab">
        <PullToRefresh onRefresh={() => controller.onRefresh()} />
        <div className="leaderboard-column">
          <div
            ref={setTop}
            className="leaderboard-top-edge"
            style={{ height: SCROLL_TOP_AFTER }}
            aria-hidden="true"
          />
          <section className="leaderboard-card leaderboard-hero">
            <IonIcon icon={trophy} className="leaderboard-hero__icon" aria-hidden="true" />
            <div>
              <h2 className="leaderboard-hero__title">{LeaderboardTexts.heroTitle}</h2>
              <p className="leaderboard-hero__line">{LeaderboardTexts.heroLine}</p>
            </div>
          </section>
          <PeriodSelector controller={controller} jumpToTop={jumpToTop} />
          {rows.length === 0 ? (
            failure !== null && !loading ? (
              <LoadErrorCard
                title={tr('leaderboard')}
                error={null}
                onRetry={() => void controller.retry()}
                padding="0"
              />
            ) : (
              <div
                className="leaderboard-card leaderboard-state"
                data-testid={loading ? 'leaderboard-loading' : 'leaderboard-empty'}
              >
                {loading ? <LoadingIndicatorWidget /> : <p>{tr('no-content')}</p>}
              </div>
            )
          ) : (
            <>
              <LeaderboardPodium rows={rows} onOpen={openProfile} />
              <LeaderboardList
                rows={rows}
                ownId={controller.ownId}
                onOpen={openProfile}
                scrollElement={scroller}
              />
              {loading && (
                <div className="leaderboard-more" data-testid="leaderboard-loading-more">
                  <LoadingIndicatorWidget />
                </div>
              )}
              {failure !== null && !loading && (
                <LoadErrorCard
                  title={tr('leaderboard')}
                  error={null}
                  onRetry={() => void controller.retry()}
                  padding="0"
                />
              )}
            </>
          )}
          <div ref={setEnd} className="leaderboard-end-edge" aria-hidden="true" />
        </div>
      </IonContent>
      {controller.showScrollToTop && (
        <button
          type="button"
          className="leaderboard-scroll-top"
          data-testid="leaderboard-scroll-top"
          aria-label={tr('leaderboard-scroll-top')}
          title={tr('leaderboard-scroll-top')}
          onClick={() => void content.current?.scrollToTop(500)}
        >
          <IonIcon icon={arrowUp} aria-hidden="true" />
        </button>
      )}
    </>
  );
}
