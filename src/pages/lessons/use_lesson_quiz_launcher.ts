// The lesson page's quiz start over the app's services: the pending page, the quiz screen, the scratch state.
import { useMemo } from 'react';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import type { LmsService } from '../../services/lms_service';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { AppSnackbarTone, openSnackbar } from '../../utils/snackbar';
import { useReadBloc } from '../../widgets/bloc_provider';
import type { LessonQuizLauncher } from './lesson_page_controller';
import { makeLessonQuizLauncher } from './lesson_quiz_start';

/**
 * Builds the launcher once and keeps it while the navigator, both blocs and lms keep their
 * identity. A caller that passes a new lms function on each render gets a new launcher each time,
 * so the function should be stable.
 */
export function useLessonQuizLauncher(lms: () => LmsService): LessonQuizLauncher {
  const navigator = useAppNavigator();
  const userBloc = useReadBloc(userBlocProvider);
  const tempBloc = useReadBloc(tempBlocProvider);
  return useMemo(
    () =>
      makeLessonQuizLauncher({
        // Read when the launcher asks, not when the memo is built, so user data that arrives later
        // is still seen. Without user data the id is null and the points are 0.
        userId: () => userBloc.userData?.uid ?? null,
        currentPoints: () => userBloc.userData?.currentPoints ?? 0,
        hasPending: (userId, quizId) => new QuizSubmissionStore().hasPending(userId, quizId),
        openPending: async (userId, quizId) => {
          // The route's arguments need onContinue before the route exists, so a callback that does
          // nothing stands in until the real one is assigned below.
          let close = () => undefined as unknown;
          const closed = nextScreenNormal(
            navigator,
            routeTo('pendingQuizSubmission', { userId, quizId, onContinue: () => close() }),
          );
          // Taken right after the push and before any await, while the pending page is the current
          // route. Closing then names that route, even if another has become current by the time
          // onContinue runs.
          const route = navigator.currentRoute;
          close = () => route !== null && navigator.popRoute(route);
          await closed;
        },
        getQuiz: (quizId) => new FirebaseService().getQuiz(quizId),
        getQuestions: (quizId) => new FirebaseService().getQuestions(quizId),
        issueQuiz: (courseId, quizId) => lms().issueQuiz(courseId, quizId),
        launchReviewQuiz: (binding, courseId, quizId) => lms().launchReviewQuiz(binding, courseId, quizId),
        intializeTempData: (points) => tempBloc.intializeTempData(points),
        playQuiz: async (args) => {
          await nextScreenNormal(navigator, routeTo('quizScreen', args));
        },
        showMessage: (text) => openSnackbar(navigator, text, { tone: AppSnackbarTone.info, duration: 4000 }),
      }),
    [navigator, userBloc, tempBloc, lms],
  );
}
