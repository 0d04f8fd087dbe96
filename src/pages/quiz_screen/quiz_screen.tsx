/*
 * Builds the controller of one quiz attempt from the app's blocs and services, then picks what to
 * draw from the controller's state: an empty notice, a spinner, the pending-submission page or the
 * attempt itself. The controller is handed closures for storage, analytics, navigation and
 * completion, so it stays free of React and of the bloc container. The screen itself follows just
 * the phase of the attempt, while its children read ticks and answers from the controller. One
 * BookmarkSaver is shared by the controller, which calls it after a tap, and by QuizAttempt.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../analytics/analytics_service';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { preloadRoute, routePage } from '../../navigation/route_pages';
import { routeTo } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { FirebaseService } from '../../services/firebase_service';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { useController } from '../../widgets/use_controller';
import { useNotifierValue } from '../../widgets/use_notifier';
import { BookmarkSaver, QuizAttempt } from './quiz_attempt';
import { makeQuizCompletion } from './quiz_completion';
import { type QuizScreenArgs, QuizScreenController } from './quiz_screen_controller';
import '../../cards/option_cards.css';
import './quiz_screen.css';

function useQuizScreenController(args: QuizScreenArgs): {
  controller: QuizScreenController;
  bookmarks: BookmarkSaver;
} {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  // The pending bookmark of a tapped option is saved by the screen's boosters, made once the screen is.
  const [bookmarks] = useState(() => new BookmarkSaver());
  // The screen draws its parts again only where what they show changed (each part reads the controller itself).
  const controller = useController(
    () => {
      const questionBloc = container.read(questionBlocProvider);
      const tempBloc = container.read(tempBlocProvider);
      const userBloc = container.read(userBlocProvider);
      const sounds = container.read(soundControllerBlocProvider);
      const track = (event: string, properties: Record<string, unknown>) =>
        container.read(analyticsServiceProvider).track(event, properties);
      return new QuizScreenController(args, {
        questionBloc,
        tempBloc,
        // Looked up at each call instead of captured, so a student who signs in after the
        // controller was made is still seen. With null the controller skips the pending-submission
        // check.
        userId: () => userBloc.userData?.uid ?? null,
        settings: container.read(settingsBlocProvider),
        sounds,
        vibrate: () => haptics().vibrate(),
        track,
        // A rejection from this check is treated by initializeAttempt as "pending", so a failed
        // read holds the attempt back instead of starting it.
        hasPending: (userId, quizId) => new QuizSubmissionStore().hasPending(userId, quizId),
        showMessage: (key) => openSnackbar(navigator, tr(key)),
        // `shown` is the index in the shuffled order on screen, not the index as sent;
        // originalOptionIndex on the controller converts between them.
        saveBookmark: (position, shown) => bookmarks.save(position, shown),
        complete: makeQuizCompletion({
          userBloc,
          tempBloc,
          store: () => new QuizSubmissionStore(),
          completeSelfChallenge: (request) => new FirebaseService().completeSelfChallenge(request),
          track,
          holdEventDelivery: (until) => container.read(analyticsServiceProvider).holdDelivery(until),
          // The completion waits on navigator.settled(), not on the promise of the replace. The
          // questions passed on are args.questions, with options in the order as sent, which is
          // also the order the recorded answers use.
          openResult: (result) => {
            void nextScreenReplace(
              navigator,
              routeTo('quizComplete', { questions: args.questions, ...result }),
            );
            return navigator.settled();
          },
        }),
      });
    },
    { listen: false },
  );
  // The page controller belongs to the bloc, not to this screen, so it can still stand on the page
  // where an earlier attempt stopped. A new controller runs this again.
  useEffect(() => {
    // A new page view starts on its first page, without a slide.
    container.read(questionBlocProvider).pageController.jumpToPage(0);
  }, [container, controller]);
  return { controller, bookmarks };
}

function EmptyQuiz({ title }: { title: string | null | undefined }) {
  const navigator = useAppNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title ?? tr('start-quiz')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="quiz-empty">
        <div className="quiz-empty">
          <IonIcon icon={helpCircleOutline} className="quiz-empty__icon" aria-hidden="true" />
          <h2>{tr('not-enough-questions-title')}</h2>
          <p>{tr('not-enough-questions-subtitle')}</p>
          <IonButton
            data-testid="quiz-empty-back-button"
            onClick={() => navigator.canPop() && navigator.pop()}
          >
            {tr('back')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** Plays one attempt of a quiz: one question a page, each under its own countdown. */
export function QuizScreen(args: QuizScreenArgs) {
  const { controller, bookmarks } = useQuizScreenController(args);
  // The result page's code loads during the attempt, so the result draws in its first frame.
  useEffect(() => void preloadRoute('quizComplete').catch(() => undefined), []);
  // Reducing the state to one string means a tick or an answer gives the same value and leaves
  // this component alone. The controller clears isInitializing in the same update that sets
  // showsPendingSubmission, so no "attempt" frame slips in between.
  const phase = useNotifierValue(controller, (c) =>
    c.isInitializing ? 'initializing' : c.showsPendingSubmission ? 'pending' : 'attempt',
  );
  // Must come before the phase check: start() does nothing for an empty list, so isInitializing
  // stays true and the spinner would never end. It must also stay below the hooks, which have to
  // run on every render.
  if (args.questions.length === 0) return <EmptyQuiz title={args.title} />;
  if (phase === 'initializing') {
    return (
      <IonContent data-testid="quiz-initializing">
        <div className="quiz-initializing">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      </IonContent>
    );
  }
  if (phase === 'pending') {
    // The pending page is drawn in place instead of navigated to, so this screen and its
    // controller stay mounted and onContinue can run the check again on the same attempt.
    return routePage(
      routeTo('pendingQuizSubmission', {
        userId: controller.pendingUserId ?? '',
        quizId: controller.attemptQuizId ?? '',
        onContinue: () => void controller.initializeAttempt(),
      }),
    )();
  }
  return <QuizAttempt controller={controller} bookmarks={bookmarks} />;
}
