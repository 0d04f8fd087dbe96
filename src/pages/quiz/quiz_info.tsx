/*
 * Renders the page a learner sees before a quiz and wires it to the rest of the app. QuizInfo gets
 * a QuizInfoController whose dependencies are closures over the blocs, services and navigator, so
 * the decisions stay in the controller while this code supplies the calls and the drawing. The
 * replay notice, error card, learning switch and both start buttons read the controller's fields
 * and call back into it. FactsCard takes its rewards from the settings bloc instead, and
 * LiveCountdown works from the quiz's live window with its own clock.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonToggle } from '@ionic/react';
import {
  arrowForward,
  checkmarkCircle,
  cloudOfflineOutline,
  gameController,
  happyOutline,
  helpCircleOutline,
  imageOutline,
  informationCircle,
  play,
  removeCircleOutline,
  sadOutline,
  sparkles,
  star,
  sync,
  time,
  timeOutline,
  timerOutline,
  trophy,
  wifiOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { AppConfig } from '../../configs/app_config';
import type { Quiz } from '../../models/quiz';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal, nextScreenReplace } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { LmsService } from '../../services/lms_service';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { resolveNetworkImageUrl, resolveNetworkImageUrlWithFallback } from '../../utils/image_urls';
import { toPersianDigits } from '../../utils/persian_digits';
import { scaleCorrectAnswerXpForDifficulty, scaleQuizBonusForDifficulty } from '../../utils/quiz_xp_rewards';
import { openSnackbar } from '../../utils/snackbar';
import { startTicker } from '../../utils/ticker';
import { tr } from '../../utils/tr';
import { useBlocContainer, useWatchBloc } from '../../widgets/bloc_provider';
import { CustomChip1 } from '../../widgets/custom_chip';
import { FavoriteButton } from '../../widgets/favorite_button';
import { HtmlBody } from '../../widgets/html_body';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { openAnimationDialog } from '../../widgets/message_dialogs';
import { RetryingCachedNetworkImage } from '../../widgets/retrying_cached_network_image';
import { useController } from '../../widgets/use_controller';
import { descriptionDirection, QuizInfoController } from './quiz_info_controller';
import './quiz_info.css';

/**
 * The row order is the scale: index 0 is level 1, and DifficultyBadge subtracts one to find its
 * row. The last two rows share an icon, so only colour and label tell them apart. The upper bound
 * of 4 is written separately in the badge, so a fifth row would stay unreachable until that bound
 * changes too.
 */
const DIFFICULTY = [
  [happyOutline, '#22c55e', 'difficulty-easy'],
  [helpCircleOutline, '#facc15', 'difficulty-medium'],
  [sadOutline, '#f97316', 'difficulty-hard'],
  [sadOutline, '#ef4444', 'difficulty-very-hard'],
] as const;

export interface DifficultyBadgeProps {
  level: number;
  /**
   * Width and height of the circle's box in pixels, because React adds the unit to a bare number.
   */
  size: number;
  /**
   * Icon size in pixels, not derived from size; FactsCard pairs 18 with a box of 28.
   */
  iconSize: number;
}

/** The round badge of a quiz's difficulty (levels outside 1..4 take the nearest). */
export function DifficultyBadge({ level, size, iconSize }: DifficultyBadgeProps) {
  // The fraction is dropped first, then the level is held to 1..4 and shifted to an index: 2.9
  // becomes 2 and picks index 1 (medium), 0 becomes 1 (easy), 9 becomes 4 (very hard). NaN
  // survives both Math calls and matches no row, so the fallback gives it the easy badge.
  const [icon, colour, key] = DIFFICULTY[Math.min(4, Math.max(1, Math.trunc(level))) - 1] ?? DIFFICULTY[0];
  // The icon is hidden from assistive technology, so this text has to name the badge there as well
  // as in the tooltip.
  const label = tr(key);
  return (
    <span
      className="difficulty-badge"
      role="img"
      aria-label={label}
      title={label}
      data-testid="difficulty-badge"
      style={{
        width: size,
        height: size,
        background: `color-mix(in srgb, ${colour} 14%, transparent)`,
        border: `2px solid ${colour}`,
        color: colour,
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
    </span>
  );
}

export type QuizInfoProps = RouteParams['quizInfo'];

function useQuizInfoController(quiz: Quiz): QuizInfoController {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  return useController(() => {
    const user = container.read(userBlocProvider);
    const firebase = new FirebaseService();
    return new QuizInfoController(quiz, {
      // Read again at each call instead of being captured once, so the controller sees a profile
      // that changed while the page was open, for example when it takes the points just before
      // opening the quiz.
      user: () => user.userData,
      // The controller ignores the outcome of this call; FactsCard watches the same bloc and draws
      // whatever state the settings reach.
      refreshSettings: () => container.read(settingsBlocProvider).ensureSettingsData({ forceRefresh: true }),
      getSubcategory: (id) => firebase.getSubcategory(id),
      getQuizResults: (userId, quizId) => firebase.getQuizResults(userId, quizId),
      hasPending: (userId, quizId) => new QuizSubmissionStore().hasPending(userId, quizId),
      // The wait matters: the controller refreshes participation as soon as this promise settles,
      // so settling early would ask the server before the waiting submission has been dealt with.
      openPending: async (userId, quizId) => {
        await nextScreenNormal(
          navigator,
          routeTo('pendingQuizSubmission', { userId, quizId, onContinue: () => navigator.pop() }),
        );
      },
      startQuiz: (quizId) => new LmsService().startQuiz(quizId),
      getQuestions: (quizId) => firebase.getQuestions(quizId),
      intializeTempData: (points) => container.read(tempBlocProvider).intializeTempData(points),
      // The navigation promise is dropped, so the start flow ends without waiting for the quiz
      // screen to close.
      openQuizScreen: (args) => void nextScreenReplace(navigator, routeTo('quizScreen', args)),
      showNotLive: (title, subtitle) => openAnimationDialog(title, subtitle),
      showMessage: (key) => openSnackbar(navigator, tr(key)),
    });
  });
}

/**
 * Formats the time left as hours, minutes and seconds, rounding down to whole seconds. With
 * 3,725,900 ms left it takes 3725 s, giving 1 hour, 125 s over, then 2 minutes and 5 seconds:
 * 01:02:05 before the digits are converted. A target already passed stays at 00:00:00. Hours never
 * roll over into days, so 49 hours reads 49:00:00.
 */
function remainingText(target: Date, now: number): string {
  const left = Math.max(0, Math.floor((target.getTime() - now) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(
    `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`,
  );
}

function LiveCountdown({ quiz }: { quiz: Quiz }) {
  const window = quiz.liveQuiz;
  // The status is read when the page is drawn; the card does not switch by itself when the window opens or closes.
  const [status] = useState(() => window?.status ?? null);
  // Each tick stores the current clock time and the text is computed from it, so a late or skipped
  // tick corrects itself at the next one instead of adding up to drift.
  const [now, setNow] = useState(() => Date.now());
  // The arrow hands startTicker's return value to React as the effect's cleanup; adding braces
  // without a return would lose it. The empty dependency list keeps one ticker for each mount.
  useEffect(() => startTicker(() => setNow(Date.now()), 1000), []);
  // This exit must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (window === null || (status !== 'scheduled' && status !== 'live')) return null;
  const scheduled = status === 'scheduled';
  // A scheduled window counts down to its start and a live one to its end. Either time can be
  // null, for example a live window without an end, and then the card is drawn without label or
  // digits.
  const target = scheduled ? window.startAtDateTime : window.endAtDateTime;
  return (
    <section
      className={`quiz-info-card quiz-info-countdown quiz-info-countdown--${scheduled ? 'scheduled' : 'live'}`}
      data-testid="quiz-info-countdown"
    >
      {target !== null ? (
        <>
          <span className="quiz-info-countdown__label">
            <IonIcon icon={scheduled ? timeOutline : time} aria-hidden="true" />
            {tr(scheduled ? 'starts-in' : 'ends-in')}
          </span>
          <span className="quiz-info-countdown__digits" dir="ltr">
            {remainingText(target, now)}
          </span>
        </>
      ) : null}
    </section>
  );
}

/**
 * Mixes facts of the quiz itself with rewards from the app-wide settings. Until those settings are
 * loaded, one status chip stands in for all the reward and penalty chips, so no placeholder
 * amounts are shown as real ones. The three rewards are scaled by difficulty, while the penalty is
 * shown exactly as configured. The time chip's default of 30 matches the one the controller passes
 * to the quiz screen, and the two must change together.
 */
function FactsCard({ quiz }: { quiz: Quiz }) {
  const settings = useWatchBloc(settingsBlocProvider);
  // Passed on unclamped: the badge limits it for itself, and the scaling helpers receive the raw
  // level.
  const level = quiz.difficultyLevel;
  return (
    <section className="quiz-info-card quiz-info-facts" data-testid="quiz-info-facts">
      <DifficultyBadge level={level} size={28} iconSize={18} />
      <CustomChip1
        label={tr('points-required-count', toPersianDigits(quiz.pointsRequired ?? 0))}
        icon={star}
        color="#ea580c"
        dense
      />
      {settings.settingsLoaded ? (
        <>
          <CustomChip1
            label={tr(
              'reward/question-count',
              toPersianDigits(scaleCorrectAnswerXpForDifficulty(settings.correctAnsReward, level)),
            )}
            icon={trophy}
            color="#15803d"
            dense
          />
          <span data-testid="quiz-completion-xp-reward-badge">
            <CustomChip1
              label={tr(
                'quiz-completion-xp-reward',
                toPersianDigits(scaleQuizBonusForDifficulty(settings.quizCompletionPoints, level)),
              )}
              icon={checkmarkCircle}
              color="#2563eb"
              dense
            />
          </span>
          <span data-testid="perfect-quiz-xp-bonus-badge">
            <CustomChip1
              label={tr(
                'perfect-quiz-xp-bonus',
                toPersianDigits(scaleQuizBonusForDifficulty(settings.perfectQuizBonusPoints, level)),
              )}
              icon={sparkles}
              color="#7c3aed"
              dense
            />
          </span>
          <CustomChip1
            label={tr('penalty/question-count', toPersianDigits(settings.incorrectAnsPenalty))}
            icon={removeCircleOutline}
            color="var(--app-error)"
            dense
          />
        </>
      ) : (
        <span data-testid="quiz-economy-settings-status-badge">
          <CustomChip1
            label={tr(
              settings.settingsLoadFailed
                ? 'quiz-economy-settings-unavailable'
                : 'quiz-economy-settings-loading',
            )}
            icon={settings.settingsLoadFailed ? cloudOfflineOutline : sync}
            color="#475569"
            dense
          />
        </span>
      )}
      {quiz.timer === true ? (
        <CustomChip1
          label={tr('time-count', toPersianDigits(quiz.quizTime ?? 30))}
          icon={timerOutline}
          color="var(--ion-color-primary)"
          dense
        />
      ) : null}
    </section>
  );
}

function Header({ controller }: { controller: QuizInfoController }) {
  const navigator = useAppNavigator();
  const { quiz } = controller;
  const fallback = AppConfig.quizImageFallbackUrl;
  // Shown only when the picture fails; while it loads, the same fill appears without the icon.
  const gradient = (
    <div className="quiz-info-header__gradient-fill">
      <IonIcon icon={gameController} aria-hidden="true" />
    </div>
  );
  // A blank address goes straight to the fallback picture, so whitespace is not treated as an
  // image address.
  const picture =
    quiz.imageUrl.trim() !== ''
      ? resolveNetworkImageUrlWithFallback(quiz.imageUrl, fallback)
      : resolveNetworkImageUrl(fallback);
  // The lesson is null until the controller's request lands, so the small picture starts as the
  // quiz's own image and may switch to the lesson's later. A missing or whitespace-only lesson
  // thumbnail keeps the quiz image, with the app icon as the fallback behind both.
  const lessonThumb = controller.subcategory?.thumbnailUrl?.trim() ?? '';
  const thumb = lessonThumb !== '' ? lessonThumb : quiz.imageUrl;
  return (
    <header className="quiz-info-header">
      <div className="quiz-info-header__picture">
        <RetryingCachedNetworkImage
          url={picture}
          fit="cover"
          placeholderBuilder={() => <div className="quiz-info-header__gradient-fill" />}
          errorBuilder={() => gradient}
        />
      </div>
      <div className="quiz-info-header__shade" />
      <IonButton
        className="quiz-info-header__back"
        fill="clear"
        color="light"
        aria-label={tr('back')}
        onClick={() => navigator.canPop() && navigator.pop()}
        data-testid="quiz-info-back"
      >
        <IonIcon icon={arrowForward} slot="icon-only" aria-hidden="true" />
      </IonButton>
      <div className="quiz-info-header__thumb">
        <RetryingCachedNetworkImage
          url={resolveNetworkImageUrlWithFallback(thumb, AppConfig.appIconImageUrl)}
          fit="cover"
          placeholderBuilder={() => <div className="quiz-info-header__tile" />}
          errorBuilder={() => (
            <div className="quiz-info-header__tile">
              <IonIcon icon={imageOutline} aria-hidden="true" />
            </div>
          )}
        />
      </div>
      <div className="quiz-info-header__favorite">
        <FavoriteButton
          kind="challenge"
          entityId={quiz.id ?? ''}
          foregroundColor="#fff"
          backgroundColor="rgb(0 0 0 / 30%)"
          size={22}
        />
      </div>
      <h1 className="quiz-info-header__name">{quiz.name ?? ''}</h1>
    </header>
  );
}

/** The page before a quiz: its facts, live window, description, the learning switch and the start button. */
export function QuizInfo({ quiz }: QuizInfoProps) {
  const controller = useQuizInfoController(quiz);
  // With no description the text is empty, no script is found in it, and the section gets no dir
  // attribute.
  const description = quiz.description ?? '';
  // Disables the retry and the main button together, since both call the same startQuiz. When an
  // attempt fails, the card above the facts explains why, and noQuestions decides its wording,
  // icon and test id ahead of loadFailed.
  const { starting } = controller;
  return (
    <>
      <IonContent className="quiz-info" data-testid="quiz-info">
        <Header controller={controller} />
        <div className="quiz-info-sheet">
          {controller.participated ? (
            <section className="quiz-info-card quiz-info-replay" data-testid="quiz-replay-notice">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <div>
                <strong>{tr('quiz-replay-notice-title')}</strong>
                <p>{tr('quiz-replay-notice-description')}</p>
              </div>
            </section>
          ) : null}
          {controller.loadFailed || controller.noQuestions ? (
            <section
              className="quiz-info-card quiz-info-load"
              data-testid={controller.noQuestions ? 'quiz-questions-empty' : 'quiz-questions-error'}
            >
              <IonIcon icon={controller.noQuestions ? gameController : wifiOutline} aria-hidden="true" />
              <p>{tr(controller.noQuestions ? 'not-enough-questions-subtitle' : 'quiz-start-failed')}</p>
              <IonButton
                fill="clear"
                disabled={starting}
                onClick={() => void controller.startQuiz()}
                data-testid="quiz-questions-retry"
              >
                {tr(starting ? 'loading' : 'retry')}
              </IonButton>
            </section>
          ) : null}
          <FactsCard quiz={quiz} />
          <LiveCountdown quiz={quiz} />
          <section className="quiz-info-card quiz-info-description" dir={descriptionDirection(description)}>
            <HtmlBody html={description} compact sidePadding={20} textAlign="center" />
          </section>
          <section
            className="quiz-info-card quiz-info-learning"
            dir="rtl"
            data-testid="quiz-learning-feedback-card"
          >
            <div>
              <strong id="quiz-learning-title">{tr('learning-feedback-title')}</strong>
              <p>{tr('learning-feedback-subtitle')}</p>
            </div>
            <IonToggle
              checked={controller.learningFeedback}
              onIonChange={(e) => controller.setLearningFeedback(e.detail.checked)}
              aria-label={tr('learning-feedback-title')}
              data-testid="quiz-learning-feedback-toggle"
            />
          </section>
          <div className="quiz-info-spacer" data-testid="quiz-learning-feedback-bottom-spacing" />
        </div>
      </IonContent>
      <IonFooter className="quiz-info-footer">
        <button
          type="button"
          className="quiz-info-start"
          disabled={starting}
          aria-busy={starting}
          onClick={() => void controller.startQuiz()}
          data-testid="quiz-info-start-button"
        >
          {starting ? (
            <LoadingIndicatorWidget size={22} color="#fff" />
          ) : (
            <>
              <IonIcon icon={play} aria-hidden="true" />
              {tr(controller.participated ? 'quiz-replay-start-action' : 'start-quiz')}
            </>
          )}
        </button>
      </IonFooter>
    </>
  );
}
