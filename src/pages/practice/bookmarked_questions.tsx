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
import { isValidElement, type ReactNode, useRef } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { Category } from '../../models/category';
import type { FavoriteEntityType } from '../../models/favorite_keys';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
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
import { BookmarkedQuestionsState } from './bookmarked_questions_state';
import './bookmarked_questions.css';

const SEGMENTS: ReadonlyArray<{ kind: FavoriteEntityType; label: string; icon: string }> = [
  { kind: 'question', label: 'favorite-questions', icon: helpCircleOutline },
  { kind: 'challenge', label: 'favorite-challenges', icon: timeOutline },
  { kind: 'subcategory', label: 'favorite-subcategories', icon: layersOutline },
  { kind: 'category', label: 'favorite-categories', icon: gridOutline },
];

const LIST_TEST_IDS: Record<FavoriteEntityType, string> = {
  question: 'favorite-questions-list',
  challenge: 'bookmarks-list',
  subcategory: 'favorite-subcategories-list',
  category: 'favorite-categories-list',
};

/** The student's favourite questions, quizzes, lessons and courses, one kind at a time. */
// The cards of the kind shown, drawn near the screen only (a student may keep hundreds of favourites).
const CARD_HEIGHT = 110;
const cardKey = (card: ReactNode, index: number) => (isValidElement(card) ? (card.key ?? index) : index);
const drawCard = (card: ReactNode) => card;

export function BookmarkedQuestions() {
  const userBloc = useReadBloc(userBlocProvider);
  const navigator = useAppNavigator();
  const state = useController(() => {
    const service = () => new FirebaseService();
    return new BookmarkedQuestionsState({
      keys: () => [...(userBloc.userData?.bookmarkedQuestions ?? [])],
      storeKeys: (keys) => {
        const user = userBloc.userData;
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
  const scrollElement = useIonScrollElement(content);
  const kind = state.selectedKind;
  const remove = (id: string | null) => void state.remove(kind, id);
  let cards: ReactNode[];
  if (kind === 'question') {
    cards = state.items.question.map((entry, i) => (
      <FavoriteQuestionCard
        key={`${entry.question.id}-${i}`}
        entry={entry}
        onOpen={() =>
          void nextScreenNormal(
            navigator,
            routeTo('questionExplanation', { question: entry.question, selectedIndex: entry.answerIndex }),
          )
        }
        onRemove={() => remove(entry.question.id)}
      />
    ));
  } else if (kind === 'challenge') {
    cards = state.items.challenge.map((quiz, i) => {
      const heroTag = `bookmarked-quiz-${quiz.id ?? i}`;
      return (
        <FavoriteQuizCard
          key={heroTag}
          quiz={quiz}
          heroTag={heroTag}
          onOpen={() => void nextScreenNormal(navigator, routeTo('quizInfo', { quiz, heroTag }))}
          onRemove={() => {
            if (quiz.id !== null) remove(quiz.id);
          }}
        />
      );
    });
  } else if (kind === 'subcategory') {
    cards = state.items.subcategory.map((lesson, i) => (
      <FavoriteCatalogueCard
        key={`${lesson.id ?? i}`}
        testId={`favorite-subcategory-${lesson.id ?? i}`}
        name={lesson.name ?? tr('subcategory')}
        picture={lesson.thumbnailUrl}
        count={lesson.quizCount ?? 0}
        icon={layersOutline}
        onOpen={() => void state.openLesson(lesson)}
        onRemove={() => remove(lesson.id)}
      />
    ));
  } else {
    cards = state.items.category.map((course: Category, i) => (
      <FavoriteCatalogueCard
        key={`${course.id ?? i}`}
        testId={`favorite-category-${course.id ?? i}`}
        name={course.name ?? tr('category')}
        picture={course.thumbnailUrl}
        count={course.quizCount ?? 0}
        icon={albumsOutline}
        onOpen={() => void nextScreenNormal(navigator, routeTo('subcategories', { category: course }))}
        onRemove={() => remove(course.id)}
      />
    ));
  }

  let body;
  if (state.loading) {
    body = (
      <div className="favorites-center" data-testid="bookmarks-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (cards.length === 0) {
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
          items={cards}
          scrollElement={scrollElement}
          estimateSize={CARD_HEIGHT}
          gap={12}
          keyOf={cardKey}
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

  return (
    <>
      <PageAppBar title={tr('bookmarks')} />
      <IonContent
        ref={content}
        data-testid="bookmarks-page"
        scrollEvents
        onIonScroll={(event) => {
          void event.target.getScrollElement().then((el) => {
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
