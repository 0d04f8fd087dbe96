import type { BackButtonEvent } from '@ionic/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../analytics/analytics_service';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { preloadRoute, routePage } from '../../navigation/route_pages';
import { routeTo } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { FirebaseService } from '../../services/firebase_service';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useBlocContainer, useWatchBloc } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { useController } from '../../widgets/use_controller';
import { useNotifier } from '../../widgets/use_notifier';
import { BoosterBar, useQuizBoosters } from './booster_bar';
import { useCloseDialog } from './close_dialog';
import { useControlDialog } from './control_dialog';
import { NextButton } from './next_button';
import { progessAppBar } from './progress_bar';
import { makeQuizCompletion } from './quiz_completion';
import { QuizPage } from './quiz_page';
import { type QuizScreenArgs, QuizScreenController } from './quiz_screen_controller';
import '../../cards/option_cards.css';
import './quiz_screen.css';

// Above the navigator's own back handling (10) and below open dialogs and sheets (100).
const QUIZ_BACK_BUTTON_PRIORITY = 50;

class BookmarkSaver {
  private target: ((position: number, shown: number) => void) | null = null;
  bind(target: (position: number, shown: number) => void): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
  save(position: number, shown: number): void {
    this.target?.(position, shown);
  }
}

function useQuizScreenController(args: QuizScreenArgs): {
  controller: QuizScreenController;
  bookmarks: BookmarkSaver;
} {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  // The pending bookmark of a tapped option is saved by the screen's boosters, made once the screen is.
  const [bookmarks] = useState(() => new BookmarkSaver());
  const controller = useController(() => {
    const questionBloc = container.read(questionBlocProvider);
    const tempBloc = container.read(tempBlocProvider);
    const userBloc = container.read(userBlocProvider);
    const sounds = container.read(soundControllerBlocProvider);
    const track = (event: string, properties: Record<string, unknown>) =>
      container.read(analyticsServiceProvider).track(event, properties);
    return new QuizScreenController(args, {
      questionBloc,
      tempBloc,
      userId: () => userBloc.userData?.uid ?? null,
      settings: container.read(settingsBlocProvider),
      sounds,
      vibrate: () => haptics().vibrate(),
      track,
      hasPending: (userId, quizId) => new QuizSubmissionStore().hasPending(userId, quizId),
      showMessage: (key) => openSnackbar(navigator, tr(key)),
      saveBookmark: (position, shown) => bookmarks.save(position, shown),
      complete: makeQuizCompletion({
        userBloc,
        tempBloc,
        store: () => new QuizSubmissionStore(),
        completeSelfChallenge: (request) => new FirebaseService().completeSelfChallenge(request),
        track,
        openResult: (result) =>
          void nextScreenReplace(
            navigator,
            routeTo('quizComplete', { questions: args.questions, ...result }),
          ),
      }),
    });
  });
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
  if (args.questions.length === 0) return <EmptyQuiz title={args.title} />;
  if (controller.isInitializing) {
    return (
      <IonContent data-testid="quiz-initializing">
        <div className="quiz-initializing">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      </IonContent>
    );
  }
  if (controller.showsPendingSubmission) {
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

function useExitOnBack(openExit: () => void): void {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(QUIZ_BACK_BUTTON_PRIORITY, (next) => {
        if (route !== null && navigator.currentRoute !== route) next();
        else openExit();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator, route, openExit]);
}

function CompletionProgressCard() {
  return (
    <div className="quiz-completion-card" data-testid="quiz-completion-progress" role="status">
      <LoadingIndicatorWidget size={18} />
      <span>{tr('quiz-submitting')}</span>
    </div>
  );
}

function CompletionFailureCard({ controller }: { controller: QuizScreenController }) {
  const text = controller.completionFailureKey ?? 'quiz-submit-failed';
  return (
    <div
      className="quiz-completion-card quiz-completion-card--failure"
      data-testid="quiz-completion-failure"
      role="alert"
    >
      <p>{tr(text)}</p>
      {controller.canRetryCompletion ? (
        <IonButton
          data-testid="quiz-completion-retry-button"
          disabled={controller.isBusy}
          onClick={() => void controller.completeQuiz({ isTimeOver: controller.isTimeOver })}
        >
          {controller.isBusy ? (
            <IonSpinner name="circular" slot="start" />
          ) : (
            <IonIcon icon={refresh} slot="start" aria-hidden="true" />
          )}
          {tr('retry')}
        </IonButton>
      ) : null}
    </div>
  );
}

function QuizAttempt({
  controller,
  bookmarks,
}: {
  controller: QuizScreenController;
  bookmarks: BookmarkSaver;
}) {
  const boosters = useQuizBoosters(controller);
  useEffect(
    () => bookmarks.bind((position, shown) => void boosters.saveQuestionFavorite(position, shown)),
    [bookmarks, boosters],
  );
  const navigator = useAppNavigator();
  const questionBloc = useWatchBloc(questionBlocProvider);
  const pageController = useNotifier(questionBloc.pageController);
  const openExit = useCloseDialog(() => navigator.canPop() && navigator.pop());
  const openControls = useControlDialog();
  useExitOnBack(openExit);
  const { args } = controller;
  const current = pageController.page;
  const last = controller.questionCount - 1;
  const finishing = questionBloc.pageIndex === last && (controller.isLocked || controller.isBusy);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="quiz-toolbar">
          {progessAppBar({
            onBookmark: () => void boosters.handleAddToBookmark(),
            timerEnabled: args.timerEnabled,
            onQuizTimeExpired: () => controller.handleQuizTimeExpired(),
            onSkip: args.canSkip ? (page) => void boosters.onSkipButtonPressed(page) : null,
            quizMinutes: args.quizMinutes,
            selectedIndex: controller.selectedOption,
            selfChallenge: args.selfChallenge,
            instantAnswer: args.instantAnswer,
            onClose: openExit,
            onControls: openControls,
          })}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="quiz-screen" data-testid="quiz-screen">
        <div className="quiz-screen__layout">
          <div className="quiz-page-view">
            <div
              className="quiz-page-view__track"
              style={{
                // An offset, not a transform: drag and drop measures its targets without transforms.
                left: `${current * 100}%`,
                transitionDuration: `${pageController.durationMs}ms`,
              }}
            >
              {args.questions.map((_, i) =>
                Math.abs(i - current) <= 1 ? (
                  <QuizPage
                    key={i}
                    controller={controller}
                    position={i}
                    active={i === current}
                    selectedOption={i === current ? controller.selectedOption : null}
                    feedbackShown={i === current && controller.feedbackShown}
                    remainingSeconds={i === current ? controller.remainingSeconds : 0}
                    totalSeconds={i === current ? controller.questionTotalSeconds : 0}
                    learningFeedbackVisible={i === current && controller.isLearningFeedbackVisible}
                    hiddenOptions={controller.hiddenOptions(i)}
                  />
                ) : (
                  <div key={i} className="quiz-page" aria-hidden="true" />
                ),
              )}
            </div>
          </div>
          <div className="quiz-bottom-bar">
            {controller.isSubmitting ? (
              <CompletionProgressCard />
            ) : controller.completionFailed ? (
              <CompletionFailureCard controller={controller} />
            ) : (
              <div className="quiz-bottom-bar__stack">
                {controller.isLearningFeedbackVisible ? (
                  <NextButton
                    busy={controller.isBusy}
                    finishing={finishing}
                    onNext={(i) => void controller.onNextButtonPressed(i)}
                  />
                ) : null}
                <BoosterBar controller={controller} boosters={boosters} />
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
