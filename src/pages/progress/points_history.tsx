/*
 * Draws the credit ledger: a header with the totals, a virtual list of cards, and a spinner, an
 * empty state or an error card as the load requires. The state lives in PointsHistoryController,
 * and this code reads its fields at render and passes scrolls, pulls and retries back to it.
 * Scrolling near the end makes the controller append a page, and a pull reloads the first one. The
 * choice between list, empty state and error card rests on showsList, loading and failedLoad
 * together.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { sparkles, trendingDown, trendingUp, wallet } from 'ionicons/icons';
import { memo } from 'react';
import type { PointHistory } from '../../models/point_history';
import { FirebaseService } from '../../services/firebase_service';
import { IranDateTime } from '../../utils/iran_date_time';
import { signedNumberText } from '../../utils/number_direction';
import { tr } from '../../utils/tr';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { InlineIcon } from '../../widgets/inline_icon';
import { LoadErrorCard } from '../../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useController } from '../../widgets/use_controller';
import { useFocusableScroll } from '../../widgets/use_focusable_scroll';
import { useIonScrollElement, VirtualList } from '../../widgets/virtual_list';
import { PointsHistoryController } from './points_history_controller';
import {
  historyReferenceLabel,
  historyTone,
  localizeHistoryTitle,
  PointsHistoryTexts as T,
} from './points_history_texts';
import './points_history.css';

/**
 * Keyed by what historyTone returns; the same word also ends the card's class name, so a new tone
 * needs an icon here and a style in the CSS.
 */
const TONE_ICON = { gain: trendingUp, spend: trendingDown, none: sparkles } as const;
// The tone icon's size inside its round badge.
const BADGE_ICON_PX = 22;

function HeaderChip({ label, value }: { label: string; value: string }) {
  return (
    <div className="points-history-chip">
      <span className="points-history-chip__value" dir="auto">
        {value}
      </span>
      <span className="points-history-chip__label">{label}</span>
    </div>
  );
}

/**
 * The controller changes its fields in place and stays the same object, so wrapping this component
 * in memo would leave old totals on screen.
 */
function Header({ controller }: { controller: PointsHistoryController }) {
  return (
    <section className="points-history-header" data-testid="points-history-header">
      <div className="points-history-header__row">
        <span className="points-history-header__icon" aria-hidden="true">
          <IonIcon icon={wallet} />
        </span>
        <div>
          <h2 className="points-history-header__title">{tr('points-history')}</h2>
          <p className="points-history-header__subtitle">{T.subtitle}</p>
        </div>
      </div>
      <div className="points-history-header__chips">
        <HeaderChip label={T.totalRecords} value={String(controller.totalCount)} />
        <HeaderChip label={T.netChange} value={signedNumberText(controller.netChange)} />
        <HeaderChip label={T.balance} value={String(controller.currentCredits)} />
      </div>
    </section>
  );
}

// Memoised: a long ledger draws only the cards that come into view. The badge is the icon's own box, one element
// fewer in each card laid out while the ledger scrolls.
const HistoryCard = memo(function HistoryCard({ entry }: { entry: PointHistory }) {
  // One tone sets the icon, the class and data-tone, so the three cannot disagree. An entry
  // without points still gets a tone, and its amount reads 0.
  const tone = historyTone(entry.points);
  const reference = historyReferenceLabel(entry.quizName);
  return (
    <div
      role="listitem"
      className={`points-history-card points-history-card--${tone}`}
      data-testid="points-history-card"
      data-tone={tone}
    >
      <InlineIcon icon={TONE_ICON[tone]} className="points-history-card__badge" drawnAt={BADGE_ICON_PX} />
      <div className="points-history-card__body">
        <span className="points-history-card__title" dir="auto">
          {localizeHistoryTitle(entry.title)}
        </span>
        {reference !== null ? (
          <span className="points-history-card__line" dir="auto">
            {reference}
          </span>
        ) : null}
        <span className="points-history-card__line points-history-card__date">
          {entry.timestamp === null ? '' : IranDateTime.formatDateTime(entry.timestamp)}
        </span>
        {entry.currentPoints !== null ? (
          <span className="points-history-card__balance">
            {T.balanceAfterPrefix}
            {entry.currentPoints}
            {T.balanceAfterSuffix}
          </span>
        ) : null}
      </div>
      <span className="points-history-card__amount" data-testid="points-history-amount">
        {entry.points === null ? '0' : signedNumberText(entry.points)}
      </span>
    </div>
  );
});

// A card with the space below it, before it is measured.
const CARD_HEIGHT = 96;
/**
 * The index works as a key because further pages are appended at the end, so cards already shown
 * keep their place. After a pull the same keys receive new entries, and the memoised card redraws
 * because its entry prop differs.
 */
const entryKey = (_: PointHistory, index: number) => index;
const renderEntry = (entry: PointHistory, index: number) => <HistoryCard key={index} entry={entry} />;

/** `PointsHistory`: the signed-in student's credit ledger, newest pages appended as the list is scrolled. */
export function PointsHistory() {
  // Started before the first paint, so the page never flashes its empty state while the first page loads.
  const controller = useController(() => new PointsHistoryController(new FirebaseService()), {
    beforePaint: true,
  });
  const content = useFocusableScroll();
  // IonContent scrolls an inner element and not itself, and the virtual list needs that element to
  // work out which cards are in view.
  const scrollElement = useIonScrollElement(content);

  const onScroll = async () => {
    // getScrollElement returns a promise, and the content may be unmounted by the time a scroll is
    // handled; without an element the event is ignored.
    const element = await content.current?.getScrollElement();
    // The second argument is the furthest scrollTop can go, not the content height. With 2600 px
    // of content in a 600 px view it is 2000, so the next page is requested from 1800 on.
    if (element !== undefined)
      controller.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
  };
  // Held back during a load, so a retry swaps the card for the spinner. failedLoad itself is
  // cleared only when a load succeeds, so the card returns if the retry fails too.
  const failure =
    controller.failedLoad !== null && !controller.loading ? (
      <LoadErrorCard title={tr('points-history')} error={null} onRetry={() => void controller.retry()} />
    ) : null;

  let body;
  // Also true while the first page is loading with no entries yet; the list is then empty and only
  // the spinner below it shows.
  if (controller.showsList) {
    body = (
      <>
        <VirtualList
          items={controller.entries}
          scrollElement={scrollElement}
          estimateSize={CARD_HEIGHT}
          gap={10}
          keyOf={entryKey}
          renderItem={renderEntry}
          className="points-history-list"
          testId="points-history-list"
          role="list"
        />
        {controller.loading ? (
          <div className="points-history-list__loading" data-testid="points-history-loading">
            <LoadingIndicatorWidget />
          </div>
        ) : null}
      </>
    );
  } else if (failure === null) {
    // Reached with no entries, no load running and no failure to report. After a failed first page
    // body stays undefined and the error card stands alone, so a failure does not read as an empty
    // ledger.
    body = (
      <div className="points-history-empty">
        <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
      </div>
    );
  }

  // Ionic sends ionScroll only when scrollEvents is set, and without it no further page would
  // load. Pull-to-refresh is mounted only along with the list. The failure card comes after the
  // body, so when a later page fails it appears beneath the entries already loaded.
  return (
    <>
      <PageAppBar title={tr('points-history')} />
      <IonContent
        ref={content}
        className="points-history-page"
        data-testid="points-history-page"
        scrollEvents
        onIonScroll={() => void onScroll()}
      >
        {controller.showsList ? <PullToRefresh onRefresh={() => controller.loadInitialData()} /> : null}
        <div className="points-history-column">
          <Header controller={controller} />
          {body}
          {failure}
        </div>
      </IonContent>
    </>
  );
}
