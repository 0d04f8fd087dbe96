/*
 * Shows one course as a hero above its lesson cards and opens a lesson when its card is tapped.
 * The hero and the title bar draw on the category passed in, while the lessons come from a state
 * object that loads them by course id. That state's current view selects loading, error, empty or
 * list for the area below the hero. Pull-to-refresh and the retry button both go through the same
 * `refresh` call.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronForward, libraryOutline, lockClosed } from 'ionicons/icons';
import { AppConfig } from '../../configs/app_config';
import type { Category } from '../../models/category';
import { FavoriteEntityType } from '../../models/favorite_keys';
import type { Subcategory } from '../../models/subcategory';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { resolveNetworkImageUrlWithFallback } from '../../utils/image_urls';
import { tr } from '../../utils/tr';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { FavoriteButton } from '../../widgets/favorite_button';
import { LoadErrorCard } from '../../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RetryingCachedNetworkImage } from '../../widgets/retrying_cached_network_image';
import { useController } from '../../widgets/use_controller';
import {
  lessonCardTitle,
  lessonPageArguments,
  LOCKED_LESSON_TEXT,
  SubcategoriesPageState,
} from './subcategories_page_state';
import '../../widgets/page_hero.css';
import './subcategories_page.css';

/**
 * Draws entirely from the category, so it can appear before the lessons load and stays when
 * loading them fails.
 */
function CourseHero({ category }: { category: Category }) {
  // One address feeds both the wide background and the small thumbnail, so the two appear or
  // disappear together.
  const picture = resolveNetworkImageUrlWithFallback(category.thumbnailUrl, AppConfig.catalogueIconImageUrl);
  // Only a null or undefined name is replaced; the title bar uses the same fallback, so both show
  // the same text.
  const name = category.name ?? tr('category');
  return (
    <div className="course-hero" data-testid="course-hero">
      {picture !== '' ? <img className="course-hero__picture" src={picture} alt="" decoding="async" /> : null}
      <div className="course-hero__shade" />
      <div className="page-hero__favorite">
        <FavoriteButton
          kind={FavoriteEntityType.category}
          entityId={category.id ?? ''}
          foregroundColor="#fff"
          backgroundColor="rgba(0, 0, 0, 0.38)"
          size={22}
        />
      </div>
      <div className="course-hero__content">
        <div className="course-hero__texts">
          <span className="page-hero__chip">{tr('category')}</span>
          <h1 className="page-hero__title">{name}</h1>
          <span className="page-hero__count">{tr('quiz-count', category.quizCount ?? 0)}</span>
        </div>
        {picture !== '' ? (
          <img className="course-hero__thumbnail" data-testid="course-hero-thumbnail" src={picture} alt="" />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Serves three cases of a lesson card: no picture address, a picture still loading, and one that
 * failed.
 */
function FallbackTile() {
  return (
    <span className="lesson-card__fallback" aria-hidden="true">
      <IonIcon icon={libraryOutline} />
    </span>
  );
}

/**
 * The inside of the card is built once and then placed in one of two wrappers, so locked and open
 * lessons differ only in subtitle, trailing icon and behaviour.
 */
function LessonCard({ lesson, onOpen }: { lesson: Subcategory; onOpen: (lesson: Subcategory) => void }) {
  // Decides the subtitle, the icon and the wrapper. The chevron is flipped for right-to-left
  // reading because it points somewhere; the lock is not.
  const locked = !lesson.isUnlocked;
  const content = (
    <>
      <span className="lesson-card__thumbnail">
        {lesson.thumbnailUrl !== '' ? (
          <RetryingCachedNetworkImage
            url={lesson.thumbnailUrl}
            fit="cover"
            width={70}
            height={70}
            memCacheWidth={160}
            memCacheHeight={160}
            placeholderBuilder={() => <FallbackTile />}
            errorBuilder={() => <FallbackTile />}
          />
        ) : (
          <FallbackTile />
        )}
      </span>
      <span className="lesson-card__texts">
        <span className="lesson-card__title">{lessonCardTitle(lesson)}</span>
        <span className="lesson-card__subtitle">
          {locked ? LOCKED_LESSON_TEXT : tr('quiz-count', lesson.quizCount ?? 0)}
        </span>
      </span>
      <IonIcon
        className="lesson-card__trailing"
        icon={locked ? lockClosed : chevronForward}
        flipRtl={!locked}
        aria-hidden="true"
      />
    </>
  );
  // Both wrappers carry the same id, so a lesson is found the same way whether it is locked or
  // not.
  const testId = `subcategory-card-${lesson.id ?? ''}`;
  // A locked lesson is a plain element without a click handler, so a tap never reaches `onOpen`.
  // `aria-disabled` tells assistive technology what the lock icon shows to the eye.
  if (locked) {
    return (
      <div className="lesson-card" data-testid={testId} data-locked="true" aria-disabled="true">
        {content}
      </div>
    );
  }
  // A real button brings keyboard focus and activation; `type="button"` keeps it from submitting a
  // surrounding form.
  return (
    <button type="button" className="lesson-card" data-testid={testId} onClick={() => onOpen(lesson)}>
      {content}
    </button>
  );
}

/**
 * Taken from the route table, so the props and the route's parameters cannot drift apart.
 */
export type SubcategoriesPageProps = RouteParams['subcategories'];

/** One course: its hero and its lessons as cards. */
export function SubcategoriesPage({ category }: SubcategoriesPageProps) {
  const navigator = useAppNavigator();
  // The loader is passed in as a function, so the state object knows nothing of the service, and a
  // service instance is created for each load.
  const state = useController(
    () =>
      new SubcategoriesPageState(category.id ?? '', (courseId) =>
        new FirebaseService().getSubcategories(courseId),
      ),
    { beforePaint: true },
  );

  // Only unlocked cards call this, as the locked wrapper does not use `onOpen`.
  const open = (lesson: Subcategory) => {
    const args = lessonPageArguments(lesson);
    // A lesson that yields no arguments opens nothing. The navigation promise is deliberately not
    // awaited, since nothing here follows it.
    if (args !== null) void nextScreenNormal(navigator, routeTo('lesson', args));
  };
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    state.refresh();
    // Ends the pull gesture at once without waiting for the lessons; from then on the body shows
    // how the load is going.
    void event.detail.complete();
  };

  // Held in one constant so that the checks on `kind` below also narrow the type for `view.error`
  // and `view.lessons`.
  const view = state.view;
  let body;
  // The order matters: `view.lessons` may be read only after loading and error are ruled out, and
  // the empty check must precede the list.
  if (view.kind === 'loading') {
    body = (
      <div className="lessons-page__loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (view.kind === 'error') {
    // Retry takes the same route as a pull, so a second failure leads back to this card.
    body = <LoadErrorCard title={tr('subcategory')} error={view.error} onRetry={() => state.refresh()} />;
  } else if (view.lessons.length === 0) {
    body = (
      <div className="lessons-page__empty">
        <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
      </div>
    );
  } else {
    // Cards keep the order of the loaded list. A lesson without an id uses its position as key,
    // such as index-2 for the third, which holds only while the order stays the same.
    body = (
      <div className="lessons-page__list" data-testid="subcategory-list">
        {view.lessons.map((lesson, index) => (
          <LessonCard key={lesson.id ?? `index-${index}`} lesson={lesson} onOpen={open} />
        ))}
      </div>
    );
  }

  // The hero sits outside `body`, so it is drawn in all four cases. Its count is the category's
  // own `quizCount`, not the number of lessons loaded.
  return (
    <>
      <PageAppBar title={category.name ?? tr('category')} titleTestId="subcategories-title" />
      <IonContent className="lessons-page" data-testid="subcategories-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="lessons-page__column">
          <CourseHero category={category} />
          {body}
        </div>
      </IonContent>
    </>
  );
}
