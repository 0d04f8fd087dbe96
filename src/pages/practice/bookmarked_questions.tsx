// The favourites screen: the student's saved questions, quizzes, lessons and courses, one kind at a time.
import { IonContent, IonIcon } from '@ionic/react';
import {
  albumsOutline,
  bookmark,
  gridOutline,
  helpCircleOutline,
  layersOutline,
  timeOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { Category } from '../../models/category';
import type { FavoriteEntityType } from '../../models/favorite_keys';
import type { Quiz } from '../../models/quiz';
import type { Subcategory } from '../../models/subcategory';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import type { BookmarkedQuestion } from '../../services/firebase_favorites';
import { FirebaseService } from '../../services/firebase_service';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useReadBloc } from '../../widgets/bloc_provider';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SummaryHeaderCard } from '../../widgets/summary_header_card';
import { useController } from '../../widgets/use_controller';
import { useIonScrollElement, VirtualList } from '../../widgets/virtual_list';
import { FavoriteCatalogueCard, FavoriteQuestionCard, FavoriteQuizCard } from './bookmarked_questions_cards';
import { BookmarkedQuestionsState, type FavoriteItems, isFurtherPage } from './bookmarked_questions_state';
import './bookmarked_questions.css';

/**
 * The order here is the order of the buttons in the selector. Each label is a translation key that
 * tr resolves while drawing, and kind is what a tap hands to state.select.
 */
const SEGMENTS: ReadonlyArray<{ kind: FavoriteEntityType; label: string; icon: string }> = [
  { kind: 'question', label: 'favorite-questions', icon: helpCircleOutline },
  { kind: 'challenge', label: 'favorite-challenges', icon: timeOutline },
  { kind: 'subcategory', label: 'favorite-subcategories', icon: layersOutline },
  { kind: 'category', label: 'favorite-categories', icon: gridOutline },
];

/**
 * The ids are spelled out rather than built from the kind because the quiz list's id does not
 * follow the pattern of the other three. The Record type makes the compiler ask for an entry when
 * a kind is added.
 */
const LIST_TEST_IDS: Record<FavoriteEntityType, string> = {
  question: 'favorite-questions-list',
  challenge: 'bookmarks-list',
  subcategory: 'favorite-subcategories-list',
  category: 'favorite-categories-list',
};

// The cards of the kind shown, drawn near the screen only (a student may keep hundreds of favourites).
const CARD_HEIGHT = 108;
/**
 * An entry does not say which kind it is, so the kind has to travel beside it wherever it is cast.
 */
type FavoriteEntry = FavoriteItems[FavoriteEntityType][number];

/** A card's key, as the list of its kind has always keyed it. */
function entryKey(kind: FavoriteEntityType, entry: FavoriteEntry, index: number): string {
  // The position is part of a question's key because duplicate keys count as entries, so one
  // question can stand in the list twice: q1 at positions 0 and 3 gives q1-0 and q1-3. Removing an
  // earlier card therefore changes the keys of the questions after it.
  if (kind === 'question') return `${(entry as BookmarkedQuestion).question.id}-${index}`;
  const id = (entry as Quiz | Subcategory | Category).id;
  // An entry without an id is keyed by its position: a quiz with id 7 gives bookmarked-quiz-7, and
  // one with a null id at position 2 gives bookmarked-quiz-2.
  return kind === 'challenge' ? `bookmarked-quiz-${id ?? index}` : `${id ?? index}`;
}

/** The student's favourite questions, quizzes, lessons and courses, one kind at a time. */
export function BookmarkedQuestions() {
  const userBloc = useReadBloc(userBlocProvider);
  const navigator = useAppNavigator();
  // The state reaches the student, the service and the navigator only through these functions, so
  // it can be run with an in-memory source. They read userBloc.userData when called, not when the
  // state is built, so a changed key list is seen by the next call.
  const state = useController(() => {
    const service = () => new FirebaseService();
    return new BookmarkedQuestionsState({
      // The copy matters to a removal, which compares the list from before the request with the
      // offset after it. Without a student or a list this is empty, and start then ends the
      // loading without a read.
      keys: () => [...(userBloc.userData?.bookmarkedQuestions ?? [])],
      storeKeys: (keys) => {
        const user = userBloc.userData;
        // The request behind a removal takes time, and the student may be gone when it ends; there
        // is then nothing to store the keys on.
        if (user !== null) userBloc.setUserData(user.copyWith({ bookmarkedQuestions: keys }));
      },
      setFavorite: (id, on, kind) => service().setFavorite(id, on, kind),
      getFavoriteQuestions: (keys) => service().getFavoriteQuestions(keys),
      getFavoriteChallenges: (keys) => service().getFavoriteChallenges(keys),
      getFavoriteSubcategories: (keys) => service().getFavoriteSubcategories(keys),
      getFavoriteCategories: (keys) => service().getFavoriteCategories(keys),
      getCategory: (id) => service().getCategory(id),
      openQuizzes: (args) => void nextScreenNormal(navigator, routeTo('quizzes', args)),
      showMessage: (key) => openSnackbar(navigator, tr(key)),
    });
  });

  const content = useRef<HTMLIonContentElement>(null);
  // IonContent scrolls an element inside itself, so the virtual list has to measure against that
  // element and not against the component.
  const scrollElement = useIonScrollElement(content);
  const kind = state.selectedKind;
  // The compiler cannot tie the selected kind to a single entry type, so the list is widened here
  // and each card narrows its entry again by kind.
  const current = state.items[kind] as readonly FavoriteEntry[];
  // A further page of the kind shown is drawn in a deferred pass, in slices, so the scroll goes on while it
  // arrives; anything else (the first page, another kind, a removal) is drawn at once.
  const shown = useMemo(() => ({ kind, entries: current }), [kind, current]);
  // The deferred value is compared by identity, which is why the pair is memoised: a new object on
  // each render would count as a change each time and start another deferred pass.
  const deferred = useDeferredValue(shown);
  // When 20 entries grow to 25, the urgent pass still has the old 20 in deferred and draws those,
  // and the deferred pass then draws all 25. When a removal turns 25 into 24, isFurtherPage is
  // false and the current list is used at once, so a removed card does not linger.
  const entries = isFurtherPage(deferred, shown) ? deferred.entries : current;
  const keyOf = useCallback((entry: FavoriteEntry, index: number) => entryKey(kind, entry, index), [kind]);
  // One drawing function per kind: a card already drawn is not drawn again when a further page arrives.
  const drawCard = useCallback(
    (entry: FavoriteEntry, index: number): ReactNode => {
      // For a quiz this key is also the hero tag, given both to the card and to the quizInfo
      // route, so the two carry the same value.
      const key = entryKey(kind, entry, index);
      // Nullable ids may be passed, since state.remove returns early on a null or empty one. It
      // also catches a failed request and shows the message itself, so the promise needs no
      // handler here.
      const remove = (id: string | null) => void state.remove(kind, id);
      // The casts in these branches hold because the entries and the kind come from the same
      // render: the list was read as state.items[kind].
      if (kind === 'question') {
        const bookmarked = entry as BookmarkedQuestion;
        return (
          <FavoriteQuestionCard
            key={key}
            entry={bookmarked}
            onOpen={() =>
              void nextScreenNormal(
                navigator,
                routeTo('questionExplanation', {
                  question: bookmarked.question,
                  selectedIndex: bookmarked.answerIndex,
                }),
              )
            }
            onRemove={() => remove(bookmarked.question.id)}
          />
        );
      }
      if (kind === 'challenge') {
        const quiz = entry as Quiz;
        return (
          <FavoriteQuizCard
            key={key}
            quiz={quiz}
            heroTag={key}
            onOpen={() => void nextScreenNormal(navigator, routeTo('quizInfo', { quiz, heroTag: key }))}
            onRemove={() => {
              if (quiz.id !== null) remove(quiz.id);
            }}
          />
        );
      }
      if (kind === 'subcategory') {
        // A lesson is opened through the state, unlike the other kinds, because its course has to
        // be fetched before the quiz list can open.
        const lesson = entry as Subcategory;
        return (
          <FavoriteCatalogueCard
            key={key}
            testId={`favorite-subcategory-${lesson.id ?? index}`}
            name={lesson.name ?? tr('subcategory')}
            picture={lesson.thumbnailUrl}
            count={lesson.quizCount ?? 0}
            icon={layersOutline}
            onOpen={() => void state.openLesson(lesson)}
            onRemove={() => remove(lesson.id)}
          />
        );
      }
      // With the other three kinds returned above, only a course is left. The entry is the course
      // the next screen needs, so it navigates without a fetch.
      const course = entry as Category;
      return (
        <FavoriteCatalogueCard
          key={key}
          testId={`favorite-category-${course.id ?? index}`}
          name={course.name ?? tr('category')}
          picture={course.thumbnailUrl}
          count={course.quizCount ?? 0}
          icon={albumsOutline}
          onOpen={() => void nextScreenNormal(navigator, routeTo('subcategories', { category: course }))}
          onRemove={() => remove(course.id)}
        />
      );
    },
    [kind, navigator, state],
  );

  let body;
  // Loading is tested before emptiness because the lists are also empty until the first page
  // arrives, and the empty message would otherwise show during the load.
  if (state.loading) {
    body = (
      <div className="favorites-center" data-testid="bookmarks-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (entries.length === 0) {
    // This speaks for the selected kind alone; the count in the header covers the keys of every
    // kind and can be above zero here.
    body = (
      <div className="favorites-center" data-testid={`bookmarks-empty-${kind}`}>
        <EmptyAnimation
          animationAsset="assets/animations/empty.json"
          message={tr('no-favorites-in-section')}
        />
      </div>
    );
  } else {
    body = (
      <div className="favorites-list" data-testid={LIST_TEST_IDS[kind]}>
        <VirtualList
          items={entries}
          scrollElement={scrollElement}
          estimateSize={CARD_HEIGHT}
          gap={12}
          keyOf={keyOf}
          renderItem={drawCard}
        />
        {state.loadingMore ? (
          <div className="favorites-center" data-testid="bookmarks-loading-more">
            <LoadingIndicatorWidget />
          </div>
        ) : null}
      </div>
    );
  }

  // The selector appears once the first load has ended, whether it succeeded or failed. The body's
  // key joins the kind and the loading flag, so a change of either mounts a new body instead of
  // reusing the earlier kind's list.
  return (
    <>
      <PageAppBar title={tr('bookmarks')} />
      <IonContent
        ref={content}
        data-testid="bookmarks-page"
        scrollEvents
        onIonScroll={(event) => {
          // Ionic sends these scroll events only with scrollEvents set, and it hands out the inner
          // scroll element through a promise.
          void event.target.getScrollElement().then((el) => {
            // The second argument is the largest possible scrollTop: a content height of 2600 in a
            // 600 high view gives 2000, so the next page is asked for from 1800 on.
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          });
        }}
      >
        <SummaryHeaderCard
          icon={bookmark}
          title={tr('bookmarks')}
          text={tr('favorites-description')}
          count={state.savedCount}
          countLabel={tr('favorite-saved-count')}
          countTestId="favorites-count"
        />
        {!state.loading ? (
          <div className="favorites-selector" role="radiogroup" data-testid="favorites-type-selector">
            {SEGMENTS.map((segment) => (
              <button
                key={segment.kind}
                type="button"
                role="radio"
                aria-checked={segment.kind === kind}
                className="favorites-selector__segment"
                data-testid={`favorites-type-${segment.kind}`}
                onClick={() => state.select(segment.kind)}
              >
                <IonIcon icon={segment.icon} aria-hidden="true" />
                <span>{tr(segment.label)}</span>
              </button>
            ))}
          </div>
        ) : null}
        <div className="favorites-body" key={`${kind}-${state.loading}`}>
          {body}
        </div>
      </IonContent>
    </>
  );
}
