// Where a student finds matches: three paged tabs (live, duels, mine) with pull-to-refresh, and two buttons that
// create a live competition or a duel. A thin view over CompetitionsPageController.

import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  cloudOfflineOutline,
  flame,
  gameController,
  person,
  refreshOutline,
  swapHorizontal,
  trophy,
  trophyOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { CompetitionCard } from '../../cards/competition_card';
import type { Competition } from '../../models/competition';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type Route, type RouteParams, routeTo } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useController } from '../../widgets/use_controller';
import { useFocusableScroll } from '../../widgets/use_focusable_scroll';
import { useIonScrollElement, VirtualList } from '../../widgets/virtual_list';
import { COMPETITION_TABS, CompetitionsPageController, type TabList } from './competitions_page_controller';
import './competition_pages_common.css';
import './competitions_page.css';

export type CompetitionsPageProps = RouteParams['competitions'];

export const CompetitionsTexts = {
  title: 'مسابقه‌ها و دوئل‌ها',
  createLive: 'ساخت مسابقه',
  createDuel: 'ساخت دوئل',
  retry: 'تلاش دوباره',
} as const;

/**
 * Matched to COMPETITION_TABS by position, so a reordered tab needs its icon moved too. A tab
 * beyond the third falls back to the flame.
 */
const TAB_ICONS = [flame, swapHorizontal, person];
/** The list asks for more when it is scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 200;

/**
 * Holds no state: it marks the active index it is given and reports the clicked one. The
 * `competition-tab-N` ids are also used by the page's scroll area in aria-labelledby, so both
 * places must keep the same pattern.
 */
function TabBar({ active, onSelect }: { active: number; onSelect: (index: number) => void }) {
  return (
    <div className="competition-list-tabs" role="tablist" data-testid="competition-tabs">
      {COMPETITION_TABS.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          id={`competition-tab-${index}`}
          aria-selected={index === active}
          aria-controls="competition-tab-panel"
          className="competition-list-tab"
          data-testid={`competition-tab-${index}`}
          onClick={() => onSelect(index)}
        >
          <span className="competition-list-tab__icon">
            <IonIcon icon={TAB_ICONS[index] ?? flame} aria-hidden="true" />
          </span>
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Takes the place of the list in the page body, so the retry button is offered for the whole page
 * and not for one tab.
 */
function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="competition-centered competition-empty" data-testid="competitions-error">
      <IonIcon icon={cloudOfflineOutline} className="competition-empty__icon" aria-hidden="true" />
      <p dir="auto">{text}</p>
      <button type="button" className="competition-button competition-button--filled" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{CompetitionsTexts.retry}</span>
      </button>
    </div>
  );
}

// A card with the space below it, before it is measured.
const CARD_HEIGHT = 190;
/**
 * Kept outside the component so that the function is the same object on every render.
 */
const competitionKey = (competition: Competition) => competition.id;

/** A tab's competitions, drawn near the screen only (a list may hold hundreds, each card with its clock). */
function CompetitionList({
  list,
  emptyText,
  api,
  onRefresh,
  scrollElement,
}: {
  list: TabList;
  emptyText: string;
  api: ApiService;
  onRefresh: () => Promise<void>;
  scrollElement: HTMLElement | null;
}) {
  // Rebuilt only when the client or the reload callback changes, not on each scroll or page of
  // results. A change reported by one card goes through onRefresh, which reloads all three tabs
  // and not just that card.
  const renderCompetition = useCallback(
    (competition: Competition) => (
      <CompetitionCard key={competition.id} competition={competition} api={api} onChanged={onRefresh} />
    ),
    [api, onRefresh],
  );
  // The count is taken after the tab's filter, so a reply holding nothing but cancelled matches
  // also ends up here.
  if (list.items.length === 0) {
    return (
      <div className="competition-list-empty" data-testid="competitions-empty">
        <IonIcon icon={trophyOutline} className="competition-list-empty__icon" aria-hidden="true" />
        <p>{emptyText}</p>
      </div>
    );
  }
  // The cards stay on screen while the next page is fetched, because loadMore keeps the held items
  // and only raises loadingMore. The spinner then sits below them.
  return (
    <div className="competition-list-cards">
      <VirtualList
        items={list.items}
        scrollElement={scrollElement}
        estimateSize={CARD_HEIGHT}
        gap={12}
        keyOf={competitionKey}
        renderItem={renderCompetition}
        keepRowsInPlace
      />
      {list.loadingMore ? (
        <div className="competition-list-more" data-testid="competitions-loading-more">
          <IonSpinner name="circular" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * One controller holds all three lists, so changing tabs only changes which list is drawn and
 * sends no request. Loading and error states are likewise shared by the three tabs.
 */
export function CompetitionsPage({ api }: CompetitionsPageProps) {
  const navigator = useAppNavigator();
  // The initialiser runs once, so the client picked at the first render is kept even if the `api`
  // prop changes later. The same client is passed on to the cards and to both create pages.
  const [client] = useState(() => api ?? ApiService.shared());
  // Arriving pages are drawn in a transition, in slices, so scrolling goes on while they arrive.
  const controller = useController(() => new CompetitionsPageController(client), { inTransition: true });
  // One index addresses COMPETITION_TABS, controller.tabs and TAB_ICONS, which therefore have to
  // keep the same order.
  const [active, setActive] = useState(0);
  const content = useFocusableScroll();
  const scrollElement = useIonScrollElement(content);
  // Stable for as long as the controller is, which in turn keeps the list's memoised row renderer
  // from being rebuilt.
  const reload = useCallback(() => controller.load(), [controller]);

  const openCreatePage = async (to: Route) => {
    await nextScreenNormal(navigator, to);
    // Runs after the awaited navigation finishes. Its result is ignored, so the lists are fetched
    // again whether or not a match was created.
    await controller.load();
  };
  const onScroll = (event: CustomEvent<{ scrollTop: number }>) => {
    const target = event.target as HTMLIonContentElement;
    // Ionic scrolls an inner element and hands it out through a promise, so the position is
    // measured a moment after the event and not from the event's own detail.
    void target.getScrollElement().then((scroller) => {
      const maxScroll = scroller.scrollHeight - scroller.clientHeight;
      // With a scrollHeight of 2000 and a clientHeight of 800, maxScroll is 1200 and loading
      // starts from a scrollTop of 1000. Many scroll events pass this test in a row; loadMore
      // returns at once while a request for the tab is running or when no further page is
      // expected.
      if (scroller.scrollTop >= maxScroll - LOAD_MORE_DISTANCE_PX) void controller.loadMore(active);
    });
  };
  // Indexing may give undefined as far as the types know, so both the tab and its list are checked
  // again before the body is built.
  const tab = COMPETITION_TABS[active] ?? COMPETITION_TABS[0];
  const list = controller.tabs[active];

  let body;
  // Loading is tested first, so every reload, including one from a pull or a card, replaces the
  // list with the indicator until all three replies are in.
  if (controller.loading) {
    body = (
      <div className="competition-centered" data-testid="competitions-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (controller.errorText !== null) {
    // load() clears the error text and raises loading before it sends anything, so a press on
    // retry swaps this view for the indicator.
    body = <ErrorState text={controller.errorText} onRetry={() => void controller.load()} />;
  } else if (tab !== undefined && list !== undefined) {
    body = (
      <CompetitionList
        list={list}
        emptyText={tab.emptyText}
        api={client}
        onRefresh={reload}
        scrollElement={scrollElement}
      />
    );
  }
  return (
    <>
      <PageAppBar title={CompetitionsTexts.title} />
      <TabBar active={active} onSelect={setActive} />
      <IonContent
        ref={content}
        className="competition-page"
        data-testid="competitions-page"
        id="competition-tab-panel"
        role="tabpanel"
        aria-labelledby={`competition-tab-${active}`}
        scrollEvents
        onIonScroll={onScroll}
      >
        <PullToRefresh
          onRefresh={() => {
            // The promise is not handed to PullToRefresh; progress shows through
            // controller.loading instead. load() turns a failed request into errorText, so
            // dropping the promise loses no failure.
            void controller.load();
          }}
        />
        {body}
        <div className="competition-list-fabs" slot="fixed">
          <button
            type="button"
            className="competition-list-fab competition-list-fab--live"
            data-testid="create-live-competition-button"
            onClick={() => void openCreatePage(routeTo('createCompetition', { api: client }))}
          >
            <IonIcon icon={trophy} aria-hidden="true" />
            <span>{CompetitionsTexts.createLive}</span>
          </button>
          <button
            type="button"
            className="competition-list-fab competition-list-fab--duel"
            data-testid="create-duel-button"
            onClick={() => void openCreatePage(routeTo('createDuel', { api: client, invitedUsername: null }))}
          >
            <IonIcon icon={gameController} aria-hidden="true" />
            <span>{CompetitionsTexts.createDuel}</span>
          </button>
        </div>
      </IonContent>
    </>
  );
}
