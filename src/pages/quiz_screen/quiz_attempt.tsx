import type { BackButtonEvent } from '@ionic/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useEffect } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { tr } from '../../utils/tr';
import { useReadBloc } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { useNotifier, useNotifierValue } from '../../widgets/use_notifier';
import { BoosterBar, useQuizBoosters } from './booster_bar';
import { useCloseDialog } from './close_dialog';
import { useControlDialog } from './control_dialog';
import { NextButton } from './next_button';
import { progessAppBar } from './progress_bar';
import type { QuizBoosters } from './quiz_boosters';
import { QuizPage } from './quiz_page';
import type { QuizScreenController } from './quiz_screen_controller';

// Above the navigator's own back handling (10) and below open dialogs and sheets (100).
const QUIZ_BACK_BUTTON_PRIORITY = 50;

export class BookmarkSaver {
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
  // Shown rarely and briefly: it follows every change of the controller.
  useNotifier(controller);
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

/** The bar above the pages; drawn again only when an answer is given or taken back. */
const QuizToolbar = memo(function QuizToolbar({
  controller,
  boosters,
  openExit,
  openControls,
}: {
  controller: QuizScreenController;
  boosters: QuizBoosters;
  openExit: () => void;
  openControls: () => void;
}) {
  // A frame after the answer's colours: the tap's own frame draws only the options.
  const selectedIndex = useDeferredValue(useNotifierValue(controller, (c) => c.selectedOption));
  const { args } = controller;
  const onBookmark = useCallback(() => void boosters.handleAddToBookmark(), [boosters]);
  const onQuizTimeExpired = useCallback(() => controller.handleQuizTimeExpired(), [controller]);
  const onSkip = useCallback((page: number) => void boosters.onSkipButtonPressed(page), [boosters]);
  return progessAppBar({
    onBookmark,
    timerEnabled: args.timerEnabled,
    onQuizTimeExpired,
    onSkip: args.canSkip ? onSkip : null,
    quizMinutes: args.quizMinutes,
    selectedIndex,
    selfChallenge: args.selfChallenge,
    instantAnswer: args.instantAnswer,
    onClose: openExit,
    onControls: openControls,
  });
});

/** The pages side by side: the one on screen and its neighbours; drawn again when the page changes. */
const QuizPageTrack = memo(function QuizPageTrack({ controller }: { controller: QuizScreenController }) {
  const pageController = useNotifier(useReadBloc(questionBlocProvider).pageController);
  const current = pageController.page;
  return (
    <div className="quiz-page-view">
      <div
        className="quiz-page-view__track"
        style={{
          // An offset, not a transform: drag and drop measures its targets without transforms.
          left: `${current * 100}%`,
          transitionDuration: `${pageController.durationMs}ms`,
        }}
      >
        {controller.args.questions.map((_, i) =>
          Math.abs(i - current) <= 1 ? (
            <QuizPage key={i} controller={controller} position={i} active={i === current} />
          ) : (
            <div key={i} className="quiz-page" aria-hidden="true" />
          ),
        )}
      </div>
    </div>
  );
});

/** What the bottom bar shows, as one value: it is drawn again only when that changes. */
function bottomBarState(c: QuizScreenController, lastPage: boolean): string {
  if (c.isSubmitting) return 'submitting';
  if (c.completionFailed) return 'failed';
  const finishing = lastPage && (c.isLocked || c.isBusy);
  return `play:${c.isLearningFeedbackVisible}:${c.isBusy}:${finishing}:${c.boosterIdempotencyKey !== null}`;
}

const QuizBottomBar = memo(function QuizBottomBar({
  controller,
  boosters,
}: {
  controller: QuizScreenController;
  boosters: QuizBoosters;
}) {
  const questionBloc = useReadBloc(questionBlocProvider);
  // A frame after the answer's colours, as the bar above: the tap's own frame draws only the options.
  const state = useDeferredValue(
    useNotifierValue(controller, (c) => bottomBarState(c, questionBloc.pageIndex === c.questionCount - 1)),
  );
  const onNext = useCallback((i: number) => void controller.onNextButtonPressed(i), [controller]);
  if (state === 'submitting') return <CompletionProgressCard />;
  if (state === 'failed') return <CompletionFailureCard controller={controller} />;
  const [, feedback, busy, finishing] = state.split(':');
  return (
    <div className="quiz-bottom-bar__stack">
      {feedback === 'true' ? (
        <NextButton busy={busy === 'true'} finishing={finishing === 'true'} onNext={onNext} />
      ) : null}
      <BoosterBar controller={controller} boosters={boosters} />
    </div>
  );
});

/** An attempt under way: its bar, its pages and the bottom bar, each following only its own part of the state. */
export function QuizAttempt({
  controller,
  bookmarks,
}: {
  controller: QuizScreenController;
  bookmarks: BookmarkSaver;
}) {
  const { boosters, dialog: boosterDialog } = useQuizBoosters(controller);
  useEffect(
    () => bookmarks.bind((position, shown) => void boosters.saveQuestionFavorite(position, shown)),
    [bookmarks, boosters],
  );
  const navigator = useAppNavigator();
  // Made anew only when the attempt itself draws again (rarely: its parts follow the state alone).
  const { openExit, dialog: exitDialog } = useCloseDialog(() => navigator.canPop() && navigator.pop());
  const openControls = useControlDialog();
  useExitOnBack(openExit);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="quiz-toolbar">
          <QuizToolbar
            controller={controller}
            boosters={boosters}
            openExit={openExit}
            openControls={openControls}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="quiz-screen" data-testid="quiz-screen">
        <div className="quiz-screen__layout">
          <QuizPageTrack controller={controller} />
          <div className="quiz-bottom-bar">
            <QuizBottomBar controller={controller} boosters={boosters} />
          </div>
        </div>
      </IonContent>
      {boosterDialog}
      {exitDialog}
    </>
  );
}
