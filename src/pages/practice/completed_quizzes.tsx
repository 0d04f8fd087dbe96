// The quizzes the student has completed, as cards in their completed view, 20 more as the list nears its end.
import { IonContent } from '@ionic/react';
import { repeatOutline } from 'ionicons/icons';
import { userBlocProvider } from '../../blocs/user_bloc';
import { QuizCard } from '../../cards/quiz_card';
import { FirebaseService } from '../../services/firebase_service';
import { sortQuizzesForDisplay } from '../../utils/quiz_completion_utils';
import { tr } from '../../utils/tr';
import { useReadBloc } from '../../widgets/bloc_provider';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { LoadErrorCard } from '../../widgets/load_error_card';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SummaryHeaderCard } from '../../widgets/summary_header_card';
import { useController } from '../../widgets/use_controller';
import { CompletedQuizzesState } from './completed_quizzes_state';
import './completed_quizzes.css';

/** The header's line, as the page has always said it. */
export const COMPLETED_QUIZZES_SUBTITLE = 'مرور دوبارهٔ آزمون‌ها، با دسترسی سریع به ادامهٔ یادگیری.';

/**
 * Holds no list of its own: it draws whatever the state object has at that moment, picking one
 * body out of loading, error, empty and list, under a header that stays in all four.
 */
export function CompletedQuizzes() {
  const userBloc = useReadBloc(userBlocProvider);
  // Both members are functions, so a page request reads the user record as it stands then, not as
  // it stood when the page opened.
  const state = useController(
    () =>
      new CompletedQuizzesState({
        completedIds: () => userBloc.userData?.completedQuizzes ?? null,
        getQuiz: (id) => new FirebaseService().getQuiz(id),
      }),
  );

  // The order of the tests matters. A failed first page leaves the quiz list empty, so the error
  // must be tested before the length, or the failure would read as "no content".
  let body;
  if (state.loading) {
    body = (
      <div className="completed-center" data-testid="completed-quizzes-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <LoadErrorCard
        title={tr('completed-quizzes')}
        error={state.error}
        onRetry={() => void state.loadInitial()}
      />
    );
  } else if (state.quizzes.length === 0) {
    // Reached with an empty id list and also without a student, since the state answers null ids
    // with an empty list instead of an error.
    body = (
      <div className="completed-center" data-testid="completed-quizzes-empty">
        <EmptyAnimation animationAsset="assets/animations/empty.json" message={tr('no-content')} />
      </div>
    );
  } else {
    // Sorted afresh at every drawing, so a later page's quizzes take their places among the earlier ones.
    const sorted = sortQuizzesForDisplay(state.quizzes, {
      completedIds: userBloc.userData?.completedQuizzes ?? [],
    });
    // A quiz without an id falls back to its position for the key, such as `at-3`. The
    // further-page spinner sits below the cards, so those already loaded stay on screen.
    body = (
      <div className="completed-list" data-testid="completed-quizzes-list">
        {sorted.map((quiz, i) => (
          <QuizCard
            key={quiz.id ?? `at-${i}`}
            quiz={quiz}
            heroTag={`completed${quiz.id ?? ''}`}
            completedView
          />
        ))}
        {state.loadingMore ? (
          <div className="completed-center" data-testid="completed-quizzes-loading-more">
            <LoadingIndicatorWidget />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <>
      <PageAppBar title={tr('completed-quizzes')} color="primary" />
      <IonContent
        data-testid="completed-quizzes-page"
        scrollEvents
        onIonScroll={(event) => {
          // The scroll element comes through a promise. Its furthest scroll position is content
          // height less visible height: 3000 high in an 800 window gives 2200, so the state asks
          // for more from 2000 on. Repeated events do no harm, because a load under way turns
          // further ones away.
          void event.target.getScrollElement().then((el) => {
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          });
        }}
      >
        <SummaryHeaderCard
          icon={repeatOutline}
          title={tr('completed-quizzes')}
          text={COMPLETED_QUIZZES_SUBTITLE}
          count={state.loading ? 0 : state.quizzes.length}
          countLabel={tr('completed')}
          countTestId="completed-quizzes-count"
        />
        {body}
      </IonContent>
    </>
  );
}
