// One quiz in a list: thumbnail, name, facts, difficulty, live window with its countdown, completion mark and lock.
import { useIonLoading } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef } from 'react';
import { userBlocProvider } from '../blocs/user_bloc';
import { AppConfig } from '../configs/app_config';
import type { Quiz } from '../models/quiz';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { FirebaseService } from '../services/firebase_service';
import { subcategoryNameProvider } from '../services/subcategory_name_provider';
import { toPersianDigits } from '../utils/persian_digits';
import { isQuizCompleted } from '../utils/quiz_completion_utils';
import { openSnackbar } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { useReadBloc, useWatchBloc } from '../widgets/bloc_provider';
import { CardPicture } from '../widgets/card_picture';
import { DifficultyBadge } from '../widgets/difficulty_badge';
import { useAppQueryClient } from '../widgets/use_app_query_client';
import { CountdownChip } from './countdown_chip';
import { showMyAnswers } from './quiz_card_answers';
import { cardTap, countdownTarget, liveRibbonStatus } from './quiz_card_rules';
import './quiz_card.css';

/**
 * `completedView` replaces the chevron or lock with a row of actions below the card. `lessonLine`
 * has an effect only for a quiz with a non-empty subcategory id. `heroTag` marks the thumbnail and
 * also travels with the route to the quiz's info screen.
 */
export interface QuizCardProps {
  quiz: Quiz;
  heroTag: string;
  completedView?: boolean;
  lessonLine?: boolean;
}

// Plain inline icons: a list draws many cards, and a custom icon element per use costs far more.
const ICON_PATHS = {
  // Points to the end side of a right-to-left line.
  chevron: 'M15 5l-7 7 7 7',
  lock: 'M7 10V7a5 5 0 0 1 10 0v3M5.5 10h13v10h-13z',
  clock: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17ZM12 7.5V12l3 2',
} as const;

const THUMB_PX = 70;

/**
 * Hidden from screen readers, so an icon that carries meaning needs a labelled wrapper, as the
 * lock has.
 */
function Icon({ name, className }: { name: keyof typeof ICON_PATHS; className?: string }) {
  return (
    <svg
      className={`quiz-card__icon ${className ?? ''}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path className="quiz-card__icon-line" d={ICON_PATHS[name]} />
    </svg>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the name is queried only for
 * cards that show the line.
 */
function LessonLine({ lessonId }: { lessonId: string }) {
  const client = useAppQueryClient();
  const { data } = useQuery(subcategoryNameProvider(lessonId), client);
  // Covers a name still loading, one that failed to load and an empty one: the line is left out
  // rather than drawn as a lone arrow.
  if (data === null || data === undefined || data === '') return null;
  return (
    <span className="quiz-card__lesson" data-testid="quiz-card-lesson">
      {data}
      <Icon name="chevron" className="quiz-card__lesson-arrow" />
    </span>
  );
}

/**
 * Returns a function instead of a boolean, so that work still running after an await can ask
 * whether the component is mounted at that moment. The function keeps its identity between
 * renders, and changing the ref causes no render.
 */
function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the ref's initial value: strict mode runs the cleanup and
    // then the effect again, and the flag has to become true once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The completed view's "my answers" action; only these cards hold a loading dialog. */
function MyAnswersChip({ quizId }: { quizId: string | null }) {
  const userBloc = useReadBloc(userBlocProvider);
  const navigator = useAppNavigator();
  const isShown = useShown();
  const [presentLoading, dismissLoading] = useIonLoading();
  const onMyAnswers = () =>
    void showMyAnswers(quizId, {
      // A function, so the user id is read when the flow asks for it and not when the chip was
      // drawn.
      userId: () => userBloc.userData?.uid,
      showLoading: async () => {
        // Awaited before the dismiss function is handed over, so the caller receives it only once
        // the dialog has been presented. A tap on the backdrop doesn't close the dialog; it stays
        // until dismissed in code.
        await presentLoading({ spinner: 'circular', backdropDismiss: false, cssClass: 'quiz-card-loading' });
        return dismissLoading;
      },
      getQuizResults: (userId, id) => new FirebaseService().getQuizResults(userId, id),
      getQuestions: (id) => new FirebaseService().getQuestions(id),
      isShown,
      // Settles together with the navigation call, so the flow can wait for it.
      openReview: async (questions, answers) => {
        await nextScreenNormal(
          navigator,
          routeTo('questionOverview', { questions, titleKey: 'my-answers', answers }),
        );
      },
      showMessage: (key) => openSnackbar(navigator, tr(key), { duration: 2000 }),
    });
  return (
    <button
      type="button"
      className="quiz-card__chip quiz-card__chip--action"
      onClick={onMyAnswers}
      data-testid="quiz-card-my-answers"
    >
      {tr('my-answers')}
      <Icon name="chevron" />
    </button>
  );
}

/** Memoised: a scrolling list draws its cards again on every move, with the same quiz objects. */
export const QuizCard = memo(function QuizCard({
  quiz,
  heroTag,
  completedView = false,
  lessonLine = false,
}: QuizCardProps) {
  // Memoising compares props only, and the user is not among them. Reading the user through a hook
  // lets a change in the completed quizzes redraw the card even when its quiz object is the same.
  const user = useWatchBloc(userBlocProvider).userData;
  const navigator = useAppNavigator();

  // Read when the card is built; only the countdown moves by itself.
  const now = new Date();
  // Ribbon and countdown are judged at the same instant, so they can't disagree about a window
  // that opens between two clock reads. Both stay as they are until the card itself is drawn
  // again: a tick redraws the chip but doesn't choose a new target or ribbon.
  const ribbon = liveRibbonStatus(quiz, now);
  const countdown = countdownTarget(quiz, now);
  // Without a signed-in user the list is empty.
  const completed = isQuizCompleted(quiz, user?.completedQuizzes ?? []);
  const name = quiz.name ?? '';

  // Shared by the card's main button and the play-again chip. The rule is asked at the tap: an
  // openable quiz goes to its info screen, and otherwise a message names the station and points
  // that unlock it.
  const onTap = () => {
    const tap = cardTap(quiz);
    if (tap.kind === 'open') void nextScreenNormal(navigator, routeTo('quizInfo', { quiz, heroTag }));
    else
      openSnackbar(
        navigator,
        tr('progression-unlocks-at', toPersianDigits(tap.station), toPersianDigits(tap.points)),
      );
  };

  return (
    <article className="quiz-card" data-testid={`quiz-card-row-${quiz.id ?? ''}`}>
      <button type="button" className="quiz-card__tap" data-testid={`quiz-card-${name}`} onClick={onTap}>
        <span className="quiz-card__thumb" data-hero-tag={heroTag}>
          <CardPicture
            url={quiz.imageUrl}
            fallbackUrl={AppConfig.quizImageFallbackUrl}
            width={THUMB_PX}
            height={THUMB_PX}
            loading="eager"
          />
        </span>
        <span className="quiz-card__text">
          {lessonLine && quiz.subcategoryId !== null && quiz.subcategoryId !== '' ? (
            <LessonLine lessonId={quiz.subcategoryId} />
          ) : null}
          <span className="quiz-card__name">{name}</span>
          <span className="quiz-card__facts">
            <span>{tr('questions-count', quiz.questionCount ?? 0)}</span>
            {quiz.timer === true ? (
              <span className="quiz-card__fact-time">
                <Icon name="clock" />
                {tr('minute-count', quiz.quizTime ?? 30)}
              </span>
            ) : null}
            {countdown !== null ? <CountdownChip countdown={countdown} /> : null}
          </span>
        </span>
        <DifficultyBadge level={quiz.difficultyLevel} size={28} iconSize={20} />
        {completedView ? null : quiz.isUnlocked ? (
          <Icon name="chevron" className="quiz-card__chevron" />
        ) : (
          <span className="quiz-card__lock" role="img" aria-label={tr('locked')} data-testid="quiz-card-lock">
            <Icon name="lock" className="quiz-card__chevron" />
          </span>
        )}
      </button>
      {completedView ? (
        <div className="quiz-card__actions">
          {quiz.canPlayAgain ? (
            <span
              className="quiz-card__chip"
              onClick={onTap}
              aria-hidden="true"
              data-testid="quiz-card-play-again"
            >
              {tr('play-again')}
            </span>
          ) : null}
          <MyAnswersChip quizId={quiz.id} />
        </div>
      ) : null}
      {completed ? (
        <span
          className="quiz-card__done"
          role="img"
          aria-label={tr('completed')}
          data-testid="quiz-card-completed"
        >
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path className="quiz-card__done-check" d="M2 13l4 4L14 8M10 15l2 2 10-10" />
          </svg>
        </span>
      ) : null}
      {ribbon !== null ? (
        <span className={`quiz-card__ribbon quiz-card__ribbon--${ribbon}`} data-testid="quiz-card-ribbon">
          {ribbon === 'live' ? <span className="quiz-card__ribbon-dot" aria-hidden="true" /> : null}
          {tr(ribbon).toUpperCase()}
        </span>
      ) : null}
    </article>
  );
});
