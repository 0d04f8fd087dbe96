/*
 * Draws the home page's strip of categories from a React Query result and has it fetched again
 * just after each Iran midnight. The query decides the body: a list, an empty notice, an error
 * card with a retry, or a shimmer while nothing has arrived. Both the midnight timer and the retry
 * only invalidate the query key, and the new result then comes back through the same query. The
 * strip's measured width decides separately where the explore button stands.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { libraryOutline } from 'ionicons/icons';
import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { AppConfig } from '../configs/app_config';
import type { Category } from '../models/category';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { homeCategoriesProvider } from '../services/catalogue_providers';
import { DailyCategoryRotation } from '../utils/daily_category_rotation';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { startLongTimer } from '../utils/long_timer';
import { tr } from '../utils/tr';
import { useReadBloc } from './bloc_provider';
import { CustomCacheImage } from './custom_cache_image';
import { ExploreAllButton } from './explore_all_button';
import { LoadErrorCard } from './load_error_card';
import { LottieView } from './lottie_view';
import { CategoryShimmerList } from './shimmers';
import { useAppQueryClient } from './use_app_query_client';
import './home_categories.css';

/**
 * The comparison is strict: a strip of 359.5 px is narrow, one of exactly 360 px is not.
 */
const NARROW_PX = 360;

/**
 * Measures the strip itself and not the window, so it also follows a change of the surrounding
 * layout. The caller must put the returned ref on an element that is there from the first draw,
 * because the effect runs once and gives up when the ref is null.
 */
function useNarrow(): [React.RefObject<HTMLElement | null>, boolean] {
  const ref = useRef<HTMLElement>(null);
  const [narrow, setNarrow] = useState(false);
  // A layout effect runs before the browser paints, so a narrow strip does not first flash in its
  // wide form.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setNarrow(element.getBoundingClientRect().width < NARROW_PX);
    measure();
    // Without ResizeObserver the first measurement stands for as long as the strip is mounted.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return [ref, narrow];
}

function CourseItem({ course }: { course: Category }) {
  const navigator = useAppNavigator();
  // A category without a name shows the general word for a category, while its test id ends in an
  // empty name.
  const name = course.name ?? tr('category');
  return (
    <button
      type="button"
      className="home-category"
      data-testid={`home-category-${course.name ?? ''}`}
      onClick={() => void nextScreenNormal(navigator, routeTo('subcategories', { category: course }))}
    >
      <span className="home-category__picture" aria-hidden="true">
        <CustomCacheImage
          url={course.thumbnailUrl}
          radius={45}
          fallbackUrl={AppConfig.catalogueIconImageUrl}
        />
      </span>
      <span className="home-category__name">{name}</span>
    </button>
  );
}

/**
 * Shown when the fetch succeeded with no categories; a failed fetch goes to the error card
 * instead.
 */
function EmptyStrip() {
  return (
    <div className="home-categories__empty" data-testid="home-categories-empty">
      <LottieView
        asset="assets/animations/empty.json"
        size={120}
        fallback={<div className="home-categories__missing" aria-hidden="true" />}
      />
      <p>{tr('no-content')}</p>
    </div>
  );
}

/** Today's courses: chosen afresh at Iran midnight, the same all day. */
export function HomeCategories() {
  const client = useAppQueryClient();
  const tabs = useReadBloc(tabControllerBlocProvider);
  // The arrived list is drawn in a background pass React slices, so the page keeps answering meanwhile.
  const query = useDeferredValue(useQuery(homeCategoriesProvider, client));
  const [ref, narrow] = useNarrow();

  // One second past Iran midnight the strip asks again, and the new date gives the new choice.
  useEffect(() => {
    // Starts as a function that does nothing, so the first schedule() can call it before a timer
    // exists.
    let cancel: () => void = () => undefined;
    const schedule = () => {
      // Cancelling before arming keeps at most one timer per mounted strip.
      cancel();
      cancel = startLongTimer(
        () => {
          // Invalidating keeps the present data while the query fetches again, so the old list
          // stays on screen and the shimmer does not return.
          void client.invalidateQueries({ queryKey: homeCategoriesProvider.queryKey });
          schedule();
        },
        DailyCategoryRotation.untilNextIranMidnight(new Date()) + 1000,
      );
    };
    // The wait is worked out afresh at each arming: with 10,000 ms left to midnight the timer runs
    // 11,000 ms. The extra second puts the new fetch clearly inside the new day.
    schedule();
    // The wrapper reads cancel at unmount. Returning cancel itself would hand React the first
    // timer's canceller, which is out of date once the timer has been armed again.
    return () => cancel();
  }, [client]);

  const retry = () => void client.invalidateQueries({ queryKey: homeCategoriesProvider.queryKey });
  let body;
  // Data from an earlier success stays in the query when a later fetch fails. With data from time
  // 1000 and an error from time 2000 the error card is shown, not the old list; a newer success
  // brings the list back.
  if (query.data !== undefined && !(query.isError && query.errorUpdatedAt > query.dataUpdatedAt)) {
    debugPrint(`HomeCategories: fetched ${query.data.length} categories`);
    body =
      query.data.length === 0 ? (
        <EmptyStrip />
      ) : (
        <div className="home-categories__list" data-testid="home-categories-list">
          {query.data.map((course, index) => (
            <CourseItem key={`${course.id ?? ''}-${index}`} course={course} />
          ))}
        </div>
      );
  } else if (query.isError) {
    debugPrint(`HomeCategories: error: ${errorText(query.error)}`);
    body = <LoadErrorCard title={tr('categories')} error={query.error} onRetry={retry} />;
  } else {
    debugPrint('HomeCategories: loading');
    body = <CategoryShimmerList />;
  }

  // Built once and placed in one of two spots: inside the heading row when wide, on a line of its
  // own below it when narrow.
  const explore = <ExploreAllButton testId="home-categories-explore" onPressed={() => tabs.controlTab(1)} />;
  return (
    <section className="home-categories" data-testid="home-categories" ref={ref}>
      <div
        className={narrow ? 'home-categories__head home-categories__head--narrow' : 'home-categories__head'}
      >
        <span className="home-categories__badge" aria-hidden="true">
          <IonIcon icon={libraryOutline} />
        </span>
        <h2 className="home-categories__title">{tr('categories')}</h2>
        {!narrow && explore}
      </div>
      {narrow && <div className="home-categories__explore-line">{explore}</div>}
      {body}
    </section>
  );
}
