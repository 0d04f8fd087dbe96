/*
 * Draws a student's mistakes for one course as one of four bodies: loading, failed, empty or
 * filled. The page component creates a controller for the lesson's course and picks the body from
 * its loading, error and page fields; the retry button, the pull gesture and the more button call
 * back into that controller. Pressing a card runs one shared handler, which pushes the detail
 * screen with the revision scope and high-water sequence of the page last drawn, so the detail is
 * asked for in the version of the list. The memoised rows skip a draw only while the items array,
 * the handler and the scroll element keep their identity.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircleOutline,
  chevronBack,
  chevronDown,
  informationCircleOutline,
  refresh,
} from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { MistakeBankListItem, MistakeBankPage } from '../../models/mistake_bank';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { useReadBloc } from '../../widgets/bloc_provider';
import { InlineIcon } from '../../widgets/inline_icon';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useController } from '../../widgets/use_controller';
import { useIonScrollElement, VirtualList } from '../../widgets/virtual_list';
import { mistakeStateText, MistakeTexts as T } from './mistake_bank_freshness';
import { MistakeBankListController } from './mistake_bank_list_controller';
import { MistakeBar } from './mistake_bar';
import './mistake_bank.css';

export type MistakeBankPageViewProps = RouteParams['mistakeBank'];

// Memoised with the list's one open handler: a long book draws only the cards that come into view.
const ItemCard = memo(function ItemCard({
  item,
  onOpen,
}: {
  item: MistakeBankListItem;
  onOpen: (item: MistakeBankListItem) => void;
}) {
  return (
    <button
      type="button"
      className="mistake-card mistake-item"
      data-testid={`mistake-item-${item.id}`}
      onClick={() => onOpen(item)}
    >
      <span className="mistake-item__text">
        <span className="mistake-item__title" dir="auto">
          {item.reviewMessage}
        </span>
        <span className="mistake-item__state">{mistakeStateText(item.state)}</span>
      </span>
      <InlineIcon icon={chevronBack} className="mistake-item__arrow" />
    </button>
  );
});

// A card with the space below it, before it is measured.
const ITEM_HEIGHT = 86;
/**
 * Defined outside the components so that the list receives the same function on every draw. The
 * ids must be unique within a page, since they identify the rows.
 */
const itemKey = (item: MistakeBankListItem) => item.id;

// The note and the cards: drawn again only when the cards change, not when the more button starts or stops loading.
const MistakeRows = memo(function MistakeRows({
  items,
  onOpen,
  scrollElement,
}: {
  items: readonly MistakeBankListItem[];
  onOpen: (item: MistakeBankListItem) => void;
  scrollElement: HTMLElement | null;
}) {
  // Changes only when onOpen does, so new items reach the list without a new row renderer. An
  // inline function here would be a new prop on each draw of the rows.
  const renderItem = useCallback(
    (item: MistakeBankListItem) => <ItemCard key={item.id} item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <>
      <p className="mistake-card mistake-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{T.versionNote}</span>
      </p>
      <VirtualList
        items={items}
        scrollElement={scrollElement}
        estimateSize={ITEM_HEIGHT}
        gap={10}
        keyOf={itemKey}
        renderItem={renderItem}
      />
    </>
  );
});

function MistakeList({
  controller,
  page,
  onOpen,
  scrollElement,
}: {
  controller: MistakeBankListController;
  page: MistakeBankPage;
  onOpen: (item: MistakeBankListItem) => void;
  scrollElement: HTMLElement | null;
}) {
  // Read from the controller during the draw, so this component must be drawn again when loading
  // starts or stops. Wrapping it in memo would compare props only and miss a change inside the
  // same controller object.
  const { loadingMore } = controller;
  // A null nextCursor means the last page is shown, and the button goes. While a page loads the
  // button stays but is disabled, so a second press cannot ask for the same page twice.
  return (
    <div className="mistake-list" data-testid="mistake-list">
      <MistakeRows items={page.items} onOpen={onOpen} scrollElement={scrollElement} />
      {page.nextCursor !== null && (
        <IonButton
          fill="outline"
          expand="block"
          className="mistake-more"
          data-testid="mistake-list-more"
          disabled={loadingMore}
          onClick={() => void controller.more()}
        >
          {/* Both stay in place, one shown: a press builds no spinner and its answer no icon. */}
          <IonSpinner
            slot="start"
            name="circular"
            className={loadingMore ? 'mistake-more__spinner' : 'mistake-more__spinner mistake-more--off'}
            aria-hidden="true"
          />
          <IonIcon
            slot="start"
            icon={chevronDown}
            className={loadingMore ? 'mistake-more--off' : undefined}
            aria-hidden="true"
          />
          {T.more}
        </IonButton>
      )}
    </div>
  );
}

/** `MistakeBankPageView`: the mistakes of the lesson's course (its book), in the version the server names. */
export function MistakeBankPageView({ lesson, lms }: MistakeBankPageViewProps) {
  const navigator = useAppNavigator();
  const student = useReadBloc(userBlocProvider);
  const controller = useController(() => new MistakeBankListController(lesson.courseId, lms, student));

  const { page } = controller;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  // One handler for every card; it opens the mistake with the page of the latest draw.
  const latestPage = useRef(page);
  // Has no dependency list, so it runs after every commit, before the browser paints. A press on a
  // card therefore finds the page that is on the screen.
  useLayoutEffect(() => {
    latestPage.current = page;
  });
  // The page is left out of the dependencies on purpose of identity: it is read through the ref
  // instead. With the page as a dependency, each newly loaded page would make a new handler, and
  // every memoised card in view would be drawn again.
  const open = useCallback(
    (item: MistakeBankListItem) => {
      // Hides the outer page, which this callback would have captured when it was created,
      // possibly while still null.
      const page = latestPage.current;
      if (page === null) return;
      void nextScreenNormal(
        navigator,
        routeTo('mistakeDetail', {
          lesson,
          lms,
          item,
          revisionScopeKey: page.revisionScopeKey,
          highWaterSequence: page.highWaterSequence,
        }),
      );
    },
    [navigator, lesson, lms],
  );

  let body;
  let pullable = false;
  // The order decides what wins: loading hides an earlier error or page, and an error hides a page
  // that is still held. Only after both checks does a null or empty page count as having no
  // mistakes.
  if (controller.loading) {
    body = (
      <div className="mistake-center" data-testid="mistake-list-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (controller.error !== null) {
    body = (
      <div className="mistake-center" data-testid="mistake-list-error">
        <p>{T.listFailed}</p>
        <IonButton fill="outline" data-testid="mistake-list-retry" onClick={() => void controller.load()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {T.retry}
        </IonButton>
      </div>
    );
  } else if (page === null || page.items.length === 0) {
    // The empty view has no button, so pulling down is its way to ask the server again. The
    // loading and error views leave pullable false; the error view has its retry button instead.
    pullable = true;
    body = (
      <div className="mistake-empty" data-testid="mistake-list-empty">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" className="mistake-empty__icon" />
        <p>{T.empty}</p>
      </div>
    );
  } else {
    pullable = true;
    body = <MistakeList controller={controller} page={page} onOpen={open} scrollElement={scrollElement} />;
  }

  // The content element stays mounted while the body inside it changes, so the ref and the scroll
  // element taken from it remain valid from the loading view through to the list.
  return (
    <>
      <MistakeBar title={T.listTitle} />
      <IonContent ref={content} className="mistake-page" data-testid="mistake-bank-page">
        {pullable && <PullToRefresh onRefresh={() => controller.load({ refresh: true })} />}
        {body}
      </IonContent>
    </>
  );
}
