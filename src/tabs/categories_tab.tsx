/*
 * Loads the course list through a cached query and shows it as a two-column grid, or puts a
 * loading, error or empty view in the grid's place. The search text is state of the tab component:
 * the field reports each edit upwards, the filter runs over the loaded list, and the result goes
 * down to the grid. The grid leaves the drawing of rows to a virtual list tied to the tab's scroll
 * element. A tapped card calls back up to the tab, which opens the subcategories screen for that
 * course.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { closeCircle, optionsOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { CategoryCard } from '../cards/category_card';
import type { Category } from '../models/category';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { categoriesProvider } from '../services/catalogue_providers';
import { tr } from '../utils/tr';
import { EmptyAnimation } from '../widgets/empty_animation';
import { LoadErrorCard } from '../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useAppQueryClient } from '../widgets/use_app_query_client';
import { useIonScrollElement, VirtualList } from '../widgets/virtual_list';
import { filterCategories } from './categories_filter';
import './categories_tab.css';

/**
 * Used both for the list's layout and for working out a card's row and column from its index. The
 * two must agree, or the staggered entrance would not match where the cards stand.
 */
const COLUMNS = 2;

/**
 * Holds no text of its own: the value comes from the tab and each edit goes back through onChange.
 * Clearing is just onChange(''), after which the clear button gives way to the plain icon.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const hint = tr('search-categories');
  return (
    <div className="categories-search">
      {value !== '' ? (
        <button
          type="button"
          className="categories-search__icon-button"
          data-testid="categories-search-clear"
          aria-label={tr('clear-search')}
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : (
        <span className="categories-search__icon" aria-hidden="true">
          <IonIcon icon={optionsOutline} />
        </span>
      )}
      <input
        className="categories-search__input"
        data-testid="categories-search"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {/* Filtering is live: the search button is only there to be seen. */}
      <button type="button" className="categories-search__icon-button" aria-label={hint} tabIndex={-1}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

// The cards of the first screen come in one after another; cards scrolled to later simply appear.
const STAGGERED_ROWS = 5;
// A row of two square cards on a 390 px phone, the gap apart: a row measured at its guess moves no other row.
const ROW_HEIGHT = 172;

/**
 * The id keeps a card's identity when filtering moves it to another index. A course without an id
 * is keyed by its place in the shown list: at index 2 it is "index-2", and the key changes if the
 * filter moves it.
 */
const courseKey = (course: Category, index: number) => course.id ?? `index-${index}`;

/** Every course, two to a row, drawn only near the screen (a catalogue may hold hundreds). */
function CategoryGrid({
  courses,
  onOpen,
  scrollElement,
}: {
  courses: readonly Category[];
  onOpen: (c: Category) => void;
  scrollElement: HTMLElement | null;
}) {
  // Stays the same function while onOpen does, and the tab's own callback changes only with the
  // navigator, so typing in the search field does not give the list a new renderer.
  const renderCourse = useCallback(
    (course: Category, index: number) => {
      // Index 5 is row 2, column 1. Indexes 0 to 9 fall in rows 0 to 4 and get a position; index
      // 10 starts row 5 and gets undefined.
      const row = Math.floor(index / COLUMNS);
      return (
        <CategoryCard
          key={courseKey(course, index)}
          category={course}
          onOpen={onOpen}
          position={row < STAGGERED_ROWS ? { row, column: index % COLUMNS } : undefined}
        />
      );
    },
    [onOpen],
  );
  return (
    <div className="categories-grid-frame">
      <VirtualList
        items={courses}
        scrollElement={scrollElement}
        estimateSize={ROW_HEIGHT}
        gap={14}
        columns={COLUMNS}
        keyOf={courseKey}
        renderItem={renderCourse}
        className="categories-grid"
        itemClassName="categories-grid__row"
        testId="categories-grid"
      />
    </div>
  );
}

/** Tab 1: every course in a searchable two-column grid. */
export function CategoriesTab() {
  const client = useAppQueryClient();
  const navigator = useAppNavigator();
  const query = useQuery(categoriesProvider, client);
  const [searchText, setSearchText] = useState('');
  const courses = query.data;
  // Without data the list is empty, but the error and pending branches below are tested first, so
  // a list still loading is not taken for an empty one.
  const shown = useMemo(
    () => (courses === undefined ? [] : filterCategories(courses, searchText)),
    [courses, searchText],
  );

  // Marking the cached list stale makes the mounted query fetch it again. The error card and the
  // pull gesture share this path.
  const reload = () => void client.invalidateQueries({ queryKey: categoriesProvider.queryKey });
  const open = useCallback(
    (course: Category) => void nextScreenNormal(navigator, routeTo('subcategories', { category: course })),
    [navigator],
  );
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);

  let body;
  // The newest result decides: a failed reload replaces the grid, a successful one the error card.
  if (query.status === 'error') {
    body = <LoadErrorCard title={tr('all-categories')} error={query.error} onRetry={reload} />;
  } else if (query.status === 'pending') {
    body = (
      <div className="categories-tab__loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached both when the catalogue itself is empty and when the search matches no course.
    body = (
      <div className="categories-tab__empty">
        <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
      </div>
    );
  } else {
    body = <CategoryGrid courses={shown} onOpen={open} scrollElement={scrollElement} />;
  }

  // The search field sits in the header, outside the switched body, so typed text survives a
  // failed load and filters the next result.
  return (
    <>
      <IonHeader className="categories-tab__header">
        <IonToolbar>
          <IonTitle data-testid="categories-title">{tr('categories')}</IonTitle>
        </IonToolbar>
        <SearchField value={searchText} onChange={setSearchText} />
      </IonHeader>
      <IonContent ref={content} className="categories-tab" data-testid="categories-tab">
        <PullToRefresh onRefresh={reload} />
        {body}
      </IonContent>
    </>
  );
}
