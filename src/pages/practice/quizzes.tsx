// The quizzes of one lesson (or course): header, search, difficulty chips and the cards, over QuizzesController.
import { IonContent, IonIcon } from '@ionic/react';
import { appsOutline, checkmark, checkmarkDoneOutline, closeCircle, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { QuizCard } from '../../cards/quiz_card';
import { AppConfig } from '../../configs/app_config';
import { FavoriteEntityType } from '../../models/favorite_keys';
import type { Quiz } from '../../models/quiz';
import { FirebaseService } from '../../services/firebase_service';
import { iconColorOn } from '../../utils/color_contrast';
import { resolveNetworkImageUrlWithFallback } from '../../utils/image_urls';
import { tr } from '../../utils/tr';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { DifficultyFace } from '../../widgets/difficulty_badge';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { FavoriteButton } from '../../widgets/favorite_button';
import { LoadErrorCard } from '../../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RetryingCachedNetworkImage } from '../../widgets/retrying_cached_network_image';
import { useController } from '../../widgets/use_controller';
import { VirtualList } from '../../widgets/virtual_list';
import { type QuizzesArgs, QuizzesController } from './quizzes_controller';
import {
  chipKey,
  chipSelected,
  DIFFICULTY_FILTER_CHIPS,
  type DifficultyFilterChipData,
  filterQuizzes,
} from './quizzes_filter';
import '../../widgets/page_hero.css';
import './quizzes.css';

/** Cards of the first screen enter one after another; cards scrolled to later just appear. */
const STAGGERED_CARDS = 10;
const ESTIMATED_CARD_HEIGHT = 108;

/**
 * A plain function called inside JSX, not a component. The icon is hidden from screen readers, so
 * the control around it has to carry its own label.
 */
function maskIcon(icon: string, className: string) {
  return <IonIcon icon={icon} className={className} aria-hidden="true" />;
}

/**
 * One fill element covers three situations: no address at all, a picture still loading, and a
 * picture that failed. The hero therefore keeps the same look whichever of them applies.
 */
function CoverImage({ url }: { url: string }) {
  const fill = () => <span className="quizzes-hero__fill" />;
  if (url === '') return fill();
  return (
    <RetryingCachedNetworkImage
      url={url}
      fit="cover"
      maxRetries={2}
      retryBaseDelay={450}
      placeholderBuilder={fill}
      errorBuilder={fill}
    />
  );
}

/**
 * Serves both a lesson and a course. The count arrives ready made from `headerCount`, so the hero
 * knows nothing about loading or filtering.
 */
function CategoryHero({ args, count }: { args: QuizzesArgs; count: number }) {
  // Null and the empty string both mean "no lesson". With 'l-1' the heart marks subcategory 'l-1';
  // with '' it marks the category under the course's own id.
  const lessonId = args.lessonId ?? '';
  const background = resolveNetworkImageUrlWithFallback(args.imageUrl, AppConfig.appIconImageUrl);
  const coursePicture = resolveNetworkImageUrlWithFallback(
    args.course.thumbnailUrl,
    AppConfig.appIconImageUrl,
  );
  const title = args.lessonName ?? args.course.name ?? '';
  // Trimming first makes a description of spaces count as none, so no blank paragraph is rendered.
  const description = (args.description ?? '').trim();
  return (
    <section className="quizzes-hero" data-testid="quizzes-hero">
      <div className="quizzes-hero__background">
        <CoverImage url={background} />
      </div>
      <div className="quizzes-hero__shade" />
      <div className="page-hero__favorite">
        <FavoriteButton
          kind={lessonId !== '' ? FavoriteEntityType.subcategory : FavoriteEntityType.category}
          entityId={lessonId !== '' ? lessonId : (args.course.id ?? '')}
          foregroundColor="#fff"
          backgroundColor="rgba(0, 0, 0, 0.3)"
          size={22}
        />
      </div>
      <div className="quizzes-hero__content">
        <div className="quizzes-hero__texts">
          <span className="page-hero__chip">{tr(args.lessonName != null ? 'subcategory' : 'category')}</span>
          <h1 className="page-hero__title">{title}</h1>
          {description !== '' ? <p className="quizzes-hero__description">{description}</p> : null}
          <span className="page-hero__count" data-testid="quizzes-count">
            {tr('quiz-count', count)}
          </span>
        </div>
        <div className="quizzes-hero__thumb">
          <CoverImage url={coursePicture} />
        </div>
      </div>
    </section>
  );
}

/**
 * The input is controlled: its text lives in the controller's filter, and every keystroke goes
 * through `setQuery`. The text is stored as typed; `filterQuizzes` trims and lower-cases only its
 * own copy, so a space typed between two words is not lost.
 */
function SearchField({ controller }: { controller: QuizzesController }) {
  const query = controller.filter.query;
  return (
    <div className="quizzes-search">
      {query !== '' ? (
        <button
          type="button"
          className="quizzes-search__clear"
          aria-label={tr('clear-search')}
          data-testid="quizzes-search-clear"
          onClick={() => controller.setQuery('')}
        >
          {maskIcon(closeCircle, 'quizzes-icon')}
        </button>
      ) : null}
      <input
        className="quizzes-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={tr('search-quizzes')}
        aria-label={tr('search-quizzes')}
        data-testid="quizzes-search"
        value={query}
        onChange={(event) => controller.setQuery(event.target.value)}
      />
      {maskIcon(searchOutline, 'quizzes-icon quizzes-search__icon')}
    </div>
  );
}

function ChipIcon({ chip, selected }: { chip: DifficultyFilterChipData; selected: boolean }) {
  // On its own fill the icon is white where that stands out, else dark; on the neutral fill, the chip's colour
  // deepened as far as the theme needs (see quizzes.css).
  const color = selected ? 'var(--chip-on-color)' : 'var(--quizzes-chip-icon)';
  // These two chips have a null `value`, so there is no level to draw a face for.
  if (chip.icon === 'all' || chip.icon === 'completed') {
    return (
      <IonIcon
        icon={chip.icon === 'all' ? appsOutline : checkmarkDoneOutline}
        className="quizzes-chip__icon"
        style={{ color }}
        aria-hidden="true"
      />
    );
  }
  // The chips that get here carry levels 1 to 4. The fallback of 1 satisfies the nullable type and
  // is not reached with the entries of `DIFFICULTY_FILTER_CHIPS`.
  return <DifficultyFace level={chip.value ?? 1} size={24} color={color} />;
}

/**
 * Holds no selection of its own: what is pressed is worked out from the controller's filter on
 * each render, and a tap only reports the chip back.
 */
function FilterChips({ controller }: { controller: QuizzesController }) {
  return (
    <div className="quizzes-chips" role="toolbar" aria-label={tr('difficulty-all')}>
      {DIFFICULTY_FILTER_CHIPS.map((chip) => {
        // Two chips can be selected together. With difficulty 2 and `completedOnly` true, both
        // "medium" and "completed" are on; with difficulty null, "all" is on whatever the toggle
        // says.
        const selected = chipSelected(chip, controller.filter);
        // The button shows icons only, so this text is its accessible name as well as its tooltip.
        const label = tr(chip.labelKey);
        return (
          <button
            key={chipKey(chip)}
            type="button"
            className={`quizzes-chip${selected ? ' quizzes-chip--selected' : ''}`}
            style={{
              ['--chip-color' as string]: chip.color,
              ['--chip-on-color' as string]: iconColorOn(chip.color),
            }}
            data-testid={chipKey(chip)}
            aria-pressed={selected}
            aria-label={label}
            title={label}
            onClick={() => controller.tapChip(chip)}
          >
            <ChipIcon chip={chip} selected={selected} />
            {selected ? maskIcon(checkmark, 'quizzes-icon quizzes-chip__check') : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Mounted only while there are cards to show. A refresh passes through the loading state and
 * unmounts it, so the reloaded list picks its entering cards afresh; a filter change that leaves
 * some cards keeps the first choice.
 */
function QuizList({
  quizzes,
  scrollElement,
}: {
  quizzes: readonly Quiz[];
  scrollElement: HTMLElement | null;
}) {
  // The cards of the first screen come in one after another, once; cards scrolled to later simply appear.
  const [staggered] = useState(() => new Set(quizzes.slice(0, STAGGERED_CARDS).map((q) => q.id)));
  // `staggered` keeps its identity for the life of the component, so `VirtualList` gets the same
  // `renderItem` on every render.
  const renderQuiz = useCallback(
    (quiz: Quiz, index: number) => {
      // Null, not 0, means "no animation": index 0 is a real position with a delay of 0 ms, which
      // is why the tests below compare with null. The card at index 3 starts after 150 ms.
      const stagger = staggered.has(quiz.id) ? index : null;
      return (
        <div
          key={quiz.id ?? index}
          className={stagger !== null ? 'quizzes-list__card--enter' : undefined}
          style={stagger !== null ? { animationDelay: `${stagger * 50}ms` } : undefined}
        >
          <QuizCard quiz={quiz} heroTag={quiz.id ?? ''} />
        </div>
      );
    },
    [staggered],
  );
  return (
    <VirtualList
      items={quizzes}
      scrollElement={scrollElement}
      estimateSize={ESTIMATED_CARD_HEIGHT}
      keyOf={quizKey}
      renderItem={renderQuiz}
      className="quizzes-list"
      itemClassName="quizzes-list__item"
      testId="quizzes-list"
    />
  );
}

/**
 * Defined once at module level so that its identity never changes between renders. A quiz without
 * an id falls back to its position.
 */
const quizKey = (quiz: Quiz, index: number) => quiz.id ?? index;

/**
 * Joins the controller's state with the student's completed ids. The single `visible` result feeds
 * both the header's count and the list, so the two cannot disagree.
 */
export function Quizzes(props: QuizzesArgs) {
  // `FirebaseService` fills the role of `QuizSource`, the narrow interface through which the
  // controller asks for quizzes.
  const controller = useController(() => new QuizzesController(props, new FirebaseService()));
  const user = useWatchBloc(userBlocProvider).userData;
  const contentRef = useRef<HTMLIonContentElement>(null);
  // State, not a ref: the element arrives asynchronously, and only a new render can hand it to
  // `VirtualList`.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // The promise may settle after the page has unmounted; the cleanup clears this flag so that a
    // late element is ignored.
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Left undefined when there is no user. Defaulting to `[]` here would create a new array on each
  // render and defeat the memo below, so the default sits inside it.
  const completedIds = user?.completedQuizzes;
  // The memo compares references, which works because the controller replaces `fetch` and `filter`
  // with new objects. Changing either in place would leave old cards on screen.
  const { fetch: current, filter } = controller;
  // Filtered and sorted again only when the list, the filter or the student's completed quizzes change.
  const visible = useMemo(
    () => (current.status === 'loaded' ? filterQuizzes(current.quizzes, filter, completedIds ?? []) : null),
    [current, filter, completedIds],
  );
  const fetch = controller.fetch;

  // Header, search and chips stay mounted in every state, so the filter can be edited while
  // quizzes load. `visible` is null only when nothing is loaded, so the last branch means a
  // finished fetch with no passing quiz.
  return (
    <>
      <PageAppBar title={controller.title ?? tr('category')} titleTestId="quizzes-title" />
      <IonContent ref={contentRef} className="quizzes-page" data-testid="quizzes-page">
        <PullToRefresh
          onRefresh={() => {
            // The promise can be dropped because `refresh` catches a failed load itself and turns
            // it into the failed state.
            void controller.refresh();
          }}
        />
        <div className="quizzes-page__column">
          <CategoryHero args={props} count={controller.headerCount(visible)} />
          <SearchField controller={controller} />
          <FilterChips controller={controller} />
          {fetch.status === 'loading' ? (
            <div className="quizzes-page__loading" data-testid="quizzes-loading">
              <LoadingIndicatorWidget />
            </div>
          ) : fetch.status === 'failed' ? (
            <LoadErrorCard
              title={controller.title ?? tr('quiz')}
              error={fetch.error}
              onRetry={() => void controller.refresh()}
            />
          ) : visible !== null && visible.length > 0 ? (
            <QuizList quizzes={visible} scrollElement={scrollElement} />
          ) : (
            <div className="quizzes-page__empty" data-testid="quizzes-empty">
              <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
