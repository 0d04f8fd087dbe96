/*
 * Draws the bar at the top of a running quiz and passes each tap on to a callback or, for the
 * explanation, to a bottom sheet. The mode, the selected answer and the callbacks come in as
 * props, while the current question, the progress and the bookmark state are read from shared
 * blocs. Changes reach it by two routes: the question bloc is watched as a whole, and the other
 * two blocs are narrowed to one value each. The plain function at the end is how the attempt page
 * puts the bar on screen.
 */
import { IonIcon } from '@ionic/react';
import {
  bookmark,
  bookmarkOutline,
  close,
  ellipsisHorizontal,
  informationCircle,
  playForward,
} from 'ionicons/icons';
import { memo } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { isFavoriteEntity } from '../../models/favorite_keys';
import { useAppNavigator } from '../../navigation/navigator_context';
import { openBottomSheet } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { useReadBloc, useWatchBloc } from '../../widgets/bloc_provider';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { useNotifierValue } from '../../widgets/use_notifier';
import { TimerCountDown } from './timer_countdown';

/**
 * The memo compares these props one by one by identity, so a callback made anew on each draw of
 * the parent would defeat it. The toolbar of the attempt page wraps its own handlers in
 * useCallback for this reason.
 */
export interface ProgessAppBarProps {
  onBookmark: () => void;
  timerEnabled: boolean;
  onQuizTimeExpired: () => Promise<void> | void;
  /**
   * Null or absent leaves the skip button out. Otherwise it receives the page index at the moment
   * of the tap.
   */
  onSkip?: ((pageIndex: number) => void) | null;
  /**
   * Zero hides the countdown even when timerEnabled is true.
   */
  quizMinutes: number;
  /**
   * Null means that no answer is selected. Index 0 is a real answer, so test against null and not
   * for truthiness.
   */
  selectedIndex: number | null;
  selfChallenge: boolean;
  instantAnswer: boolean;
  onClose: () => void;
  onControls: () => void;
}

/**
 * The quiz bar: close, progress, countdown, explanation, bookmark, skip and controls, from the start edge. Memoised,
 * as the bottom bar's parts: a draw of the attempt that changes nothing here does not draw it again.
 */
export const ProgessAppBar = memo(function ProgessAppBar(props: ProgessAppBarProps) {
  const { onBookmark, timerEnabled, onQuizTimeExpired, onSkip, quizMinutes, selectedIndex } = props;
  const navigator = useAppNavigator();
  // Watched, not just read, so the question, its option order and the explanation button stay in
  // step with the bloc.
  const questionBloc = useWatchBloc(questionBlocProvider);
  // Only the progress and this question's bookmark are drawn from the run and the student: their other changes
  // (the points, the submission's reply, the profile reload after the last answer) leave the bar undrawn.
  const progress = useNotifierValue(useReadBloc(tempBlocProvider), (temp) => temp.progress);
  // Used by the skip handler alone, which takes pageIndex from it on the tap instead of a value
  // captured during a draw.
  const readQuestionBloc = useReadBloc(questionBlocProvider);
  const question = questionBloc.question;
  const showsExplanation = props.selfChallenge || props.instantAnswer;
  // Needs a mode that shows explanations, a loaded question with explanation content, and a
  // selected answer. In a self challenge, selectedIndex 0 enables the button and null leaves it
  // visible but disabled.
  const explanationEnabled =
    showsExplanation && question !== null && question.hasExplanationContent && selectedIndex !== null;
  // The fallback covers the time before a question exists: the hook below must run on every draw,
  // so it cannot be skipped.
  const questionId = (question?.id ?? '').trim();
  const favourite = useNotifierValue(useReadBloc(userBlocProvider), (user) =>
    isFavoriteEntity(user.userData?.bookmarkedQuestions ?? [], 'question', questionId),
  );

  // The button carries aria-disabled and not disabled, so it still receives clicks. This early
  // return is what keeps the sheet closed.
  const openExplanation = () => {
    if (!explanationEnabled) return;
    const order = questionBloc.optionOrder;
    void openBottomSheet(navigator, routeTo('questionExplanation', { question, optionOrder: order }));
  };

  return (
    <div className="quiz-bar" data-testid="quiz-bar">
      <button
        type="button"
        className="quiz-bar__close"
        data-testid="quiz-close-button"
        aria-label={tr('close')}
        onClick={props.onClose}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="quiz-bar__progress">
        <RtlLinearProgressIndicator
          value={progress}
          backgroundColor="var(--app-surface-container-highest)"
          color="var(--ion-color-primary)"
          height={20}
          testId="quiz-progress"
          label={tr('quiz-progress')}
        />
      </div>
      {timerEnabled && quizMinutes !== 0 ? (
        <TimerCountDown minutes={quizMinutes} onEnd={onQuizTimeExpired} />
      ) : null}
      {showsExplanation ? (
        <button
          type="button"
          className={`quiz-bar__button ${explanationEnabled ? 'quiz-bar__button--primary' : 'quiz-bar__button--disabled'}`}
          data-testid="quiz-explanation-button"
          aria-label={tr('explanation')}
          aria-disabled={!explanationEnabled}
          onClick={openExplanation}
        >
          <IonIcon icon={informationCircle} aria-hidden="true" />
        </button>
      ) : null}
      <button
        type="button"
        className={`quiz-bar__button ${favourite ? 'quiz-bar__button--secondary' : 'quiz-bar__button--primary'}`}
        data-testid="quiz-question-bookmark-button"
        aria-label={tr(favourite ? 'remove-from-favorites' : 'add-to-favorites')}
        aria-pressed={favourite}
        onClick={onBookmark}
      >
        <IonIcon icon={favourite ? bookmark : bookmarkOutline} aria-hidden="true" />
      </button>
      {onSkip ? (
        <button
          type="button"
          className="quiz-bar__button quiz-bar__button--plain"
          data-testid="quiz-skip-button"
          aria-label={tr('skip-question')}
          onClick={() => onSkip(readQuestionBloc.pageIndex)}
        >
          <IonIcon icon={playForward} className="quiz-bar__flip" aria-hidden="true" />
        </button>
      ) : null}
      <button
        type="button"
        className="quiz-bar__button quiz-bar__button--primary"
        data-testid="quiz-controls-button"
        aria-label={tr('sound-and-vibration')}
        onClick={props.onControls}
      >
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
      </button>
    </div>
  );
});

/** The bar of the quiz screen, built on every build of an attempt page. */
export function progessAppBar(props: ProgessAppBarProps) {
  // Returns an element instead of running the component in the caller, so the memo can still
  // compare props.
  return <ProgessAppBar {...props} />;
}
