import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { closeCircle, optionsOutline, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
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
import { useAppQueryClient } from '../widgets/use_app_query_client';
import { filterCategories } from './categories_filter';
import './categories_tab.css';

const COLUMNS = 2;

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

function CategoryGrid({ courses, onOpen }: { courses: readonly Category[]; onOpen: (c: Category) => void }) {
  return (
    <div className="categories-grid" data-testid="categories-grid">
      {courses.map((course, index) => (
        <CategoryCard
          key={course.id ?? `index-${index}`}
          category={course}
          onOpen={onOpen}
          position={{ row: Math.floor(index / COLUMNS), column: index % COLUMNS }}
        />
      ))}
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
  const shown = useMemo(
    () => (courses === undefined ? [] : filterCategories(courses, searchText)),
    [courses, searchText],
  );

  const reload = () => void client.invalidateQueries({ queryKey: categoriesProvider.queryKey });
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    reload();
    void event.detail.complete();
  };
  const open = (course: Category) =>
    void nextScreenNormal(navigator, routeTo('subcategories', { category: course }));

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
    body = (
      <div className="categories-tab__empty">
        <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
      </div>
    );
  } else {
    body = <CategoryGrid courses={shown} onOpen={open} />;
  }

  return (
    <>
      <IonHeader className="categories-tab__header">
        <IonToolbar>
          <IonTitle data-testid="categories-title">{tr('categories')}</IonTitle>
        </IonToolbar>
        <SearchField value={searchText} onChange={setSearchText} />
      </IonHeader>
      <IonContent className="categories-tab" data-testid="categories-tab">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </>
  );
}
