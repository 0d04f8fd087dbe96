import type { QuestionBloc } from '../../blocs/question_bloc';
import { AppSoundEffect } from '../../blocs/sound_controller_bloc';
import type { TempBloc } from '../../blocs/temp_bloc';
import type { Question } from '../../models/question';
import { afterNextPaint } from '../../utils/after_paint';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { type QuestionShuffleResult, shuffleQuestionOptions } from '../../utils/question_shuffle';
import { QuestionTimeLimit } from '../../utils/question_time_limit';
import type { RandomSource } from '../../utils/seeded_random';
import { startTicker } from '../../utils/ticker';

/** The arguments of one attempt, fixed for the life of the screen. */
export interface QuizScreenArgs {
  questions: readonly Question[];
  timerEnabled: boolean;
  quizMinutes: number;
  selfChallenge: boolean;
  canSkip: boolean;
  instantAnswer: boolean;
  learningMode: boolean;
  challengeId?: string | null;
  quizId?: string | null;
  title?: string | null;
  curriculumContextToken?: string | null;
  submissionKey?: string | null;
}

export interface QuizSounds {
  readonly vibrationEnabled: boolean;
  playTimerTickSound(): void;
  playTimeoutSound(): void;
  playOptionSound(): void;
  playAnswerFeedback(correct: boolean): void;
  playEffect(effect: AppSoundEffect): void;
}

/** What the screen needs around it; the view passes the app's notifiers and services. */
export interface QuizScreenDeps {
  questionBloc: QuestionBloc;
  tempBloc: TempBloc;
  /** The signed-in student's id, read when needed. */
  userId: () => string | null;
  settings: { readonly correctAnsReward: number; readonly incorrectAnsPenalty: number };
  sounds: QuizSounds;
  vibrate: () => Promise<void>;
  track: (event: string, properties: Record<string, unknown>) => Promise<void>;
  hasPending: (userId: string, quizId: string) => Promise<boolean>;
  /** The end of the attempt: submits it and opens the result page. */
  complete: (controller: QuizScreenController, options: { isTimeOver: boolean }) => Promise<void>;
  /** A short information message. */
  showMessage: (key: string) => void;
  /** Called with a bookmark waiting for this answer (the bookmark booster's save). */
  saveBookmark?: (position: number, shownIndex: number) => void;
  random?: RandomSource;
  now?: () => number;
  /** Runs what a tap sets off besides its answer (sound, vibration, a waiting bookmark) once that is painted. */
  afterPaint?: (work: () => void) => void;
}

export const TAP_PAUSE_MS = 250;
const NO_OPTIONS: ReadonlySet<number> = new Set<number>();

/** Plays one attempt: timers, answers, feedback and scoring; the view draws its fields. */
export class QuizScreenController extends ChangeNotifier {
  readonly presentationQuestions: readonly QuestionShuffleResult[];
  quizStartTime: number;
  isInitializing = true;
  showsPendingSubmission = false;
  selectedOption: number | null = null;
  isLocked = false;
  feedbackShown = false;
  isBusy = false;
  isSubmitting = false;
  completionFailed = false;
  completionRejected = false;
  canRetryCompletion = false;
  isTimeOver = false;
  scorePercent: number | null = null;
  questionTotalSeconds = 0;
  remainingSeconds = 0;
  readonly recordedQuestionIndexes = new Set<number>();
  readonly revealedQuestionIds = new Set<string>();
  readonly hiddenOptionsByQuestion = new Map<string, Set<number>>();
  readonly fiftyFiftyQuestionIds = new Set<string>();
  readonly pendingBookmarkQuestionIds = new Set<string>();
  boosterIdempotencyKey: string | null = null;
  pointsMultiplier = 1;
  pendingFeedbackScrollIndex: number | null = null;
  /** A booster purchase holds `isBusy`; what fell due meanwhile is taken up when it ends. */
  purchasing = false;
  private deferredTimeout: number | null = null;
  private deferredQuizEnd = false;
  /** The server's confirmation of this attempt, once it came: a retry only applies it again. */
  confirmedResult: { userId: string; quizId: string; reply: JsonMap } | null = null;

  private stopQuestionTicker: (() => void) | null = null;
  private mounted = false;
  private initScheduled = false;
  private readonly now: () => number;

  constructor(
    readonly args: QuizScreenArgs,
    private readonly deps: QuizScreenDeps,
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.quizStartTime = this.now();
    const random = deps.random ?? Math.random;
    this.presentationQuestions = args.questions.map((question) =>
      this.isCurriculum
        ? { question, optionOrder: question.options.map((_, i) => i) }
        : shuffleQuestionOptions(question, random),
    );
  }

  get questionCount(): number {
    return this.args.questions.length;
  }

  get isCurriculum(): boolean {
    return this.args.curriculumContextToken !== null && this.args.curriculumContextToken !== undefined;
  }

  /** Immediate feedback: never in a curriculum attempt. */
  get usesImmediateFeedback(): boolean {
    return !this.isCurriculum && (this.args.instantAnswer || this.args.learningMode);
  }

  get attemptQuizId(): string | null {
    return this.args.quizId ?? this.args.questions[0]?.quizId ?? null;
  }

  get mode(): string {
    return this.args.selfChallenge ? 'self_challenge' : 'quiz';
  }

  get isLearningFeedbackVisible(): boolean {
    return (
      this.usesImmediateFeedback &&
      this.feedbackShown &&
      this.selectedOption !== null &&
      this.selectedOption >= 0
    );
  }

  /** The page shown now. */
  get currentPage(): number {
    return this.deps.questionBloc.pageIndex;
  }

  /** The attempt's scratch state. */
  get scratch(): TempBloc {
    return this.deps.tempBloc;
  }

  /** The reveal booster's effect: the right option shown as chosen, the question neither locked nor stopped. */
  revealAnswer(correct: number | null): void {
    this.rebuild(() => {
      this.selectedOption = correct;
      this.feedbackShown = true;
    });
  }

  /** The failure card's text: refused, may be retried, or unknown; null while there is no failure. */
  get completionFailureKey(): string | null {
    if (!this.completionFailed) return null;
    if (this.completionRejected) return 'quiz-submit-rejected';
    return this.canRetryCompletion ? 'quiz-submit-failed' : 'quiz-submit-status-unknown';
  }

  /** The signed-in student, for the pending page. */
  get pendingUserId(): string | null {
    return this.deps.userId();
  }

  get isShown(): boolean {
    return this.mounted;
  }

  shownQuestion(i: number): Question | null {
    return this.presentationQuestions[i]?.question ?? null;
  }

  questionKey(i: number): string {
    return this.args.questions[i]?.id ?? '';
  }

  hiddenOptions(i: number): ReadonlySet<number> {
    return this.hiddenOptionsByQuestion.get(this.questionKey(i)) ?? NO_OPTIONS;
  }

  /** The view is shown. Safe to call again (StrictMode mounts twice): the attempt is scheduled once. */
  start(): void {
    this.mounted = true;
    if (this.initScheduled || this.questionCount === 0) return;
    this.initScheduled = true;
    queueMicrotask(() => {
      if (this.mounted) void this.initializeAttempt();
    });
  }

  /** The view is gone: timers stop and late callbacks do nothing. */
  override dispose(): void {
    this.mounted = false;
    this.stopQuestionTimer();
    super.dispose();
  }

  private rebuild(patch: () => void): void {
    if (!this.mounted) return;
    patch();
    this.notifyListeners();
  }

  /** The pending-submission gate, then the attempt at position 0. The pending page's continue runs it again. */
  async initializeAttempt(): Promise<void> {
    if (!this.args.selfChallenge) {
      const userId = this.deps.userId();
      const quizId = this.attemptQuizId;
      if (userId !== null && userId !== '' && quizId !== null && quizId !== '') {
        let blocked: boolean;
        try {
          blocked = await this.deps.hasPending(userId, quizId);
        } catch (error) {
          debugPrint(`Pending quiz submission check failed: ${errorText(error)}`);
          blocked = true;
        }
        if (!this.mounted) return;
        if (blocked) {
          this.rebuild(() => {
            this.isInitializing = false;
            this.showsPendingSubmission = true;
          });
          return;
        }
      }
    }
    if (!this.mounted) return;
    this.quizStartTime = this.now();
    this.rebuild(() => {
      this.isInitializing = false;
      this.showsPendingSubmission = false;
    });
    this.trackSafely('quiz_started', {
      quiz_id: this.attemptQuizId ?? '',
      question_count: this.questionCount,
      mode: this.mode,
    });
    const first = this.presentationQuestions[0];
    const bloc = this.deps.questionBloc;
    bloc.intPageIndex();
    if (first !== undefined) bloc.updateQuestion(first.question, first.optionOrder);
    this.deps.tempBloc.setParcentage(0, this.questionCount);
    bloc.updateDragTargetText(null);
    this.startQuestionTimer(0);
  }

  startQuestionTimer(i: number): void {
    this.stopQuestionTimer();
    const question = this.shownQuestion(i);
    if (!this.mounted || question === null) return;
    const seconds = QuestionTimeLimit.calculateQuestionSeconds(question);
    this.rebuild(() => {
      this.questionTotalSeconds = seconds;
      this.remainingSeconds = seconds;
      this.isLocked = false;
    });
    const stopTicker = startTicker((stop) => {
      const done = () => {
        stop();
        if (this.stopQuestionTicker === stopTicker) this.stopQuestionTicker = null;
      };
      if (!this.mounted || this.isLocked) {
        done();
        return;
      }
      if (this.remainingSeconds > 1) {
        this.rebuild(() => {
          this.remainingSeconds -= 1;
        });
        this.deps.sounds.playTimerTickSound();
        return;
      }
      done();
      void this.handleQuestionTimeout(i);
    }, 1000);
    this.stopQuestionTicker = stopTicker;
  }

  stopQuestionTimer(): void {
    this.stopQuestionTicker?.();
    this.stopQuestionTicker = null;
  }

  get questionTimerRunning(): boolean {
    return this.stopQuestionTicker !== null;
  }

  /** A tap on an option, or a completed drag onto the blank, at shown index `option`. */
  async onOptionPressed(i: number, option: number): Promise<void> {
    if (this.isBusy || this.completionFailed) return;
    if (!this.usesImmediateFeedback) {
      if (this.isLocked) return;
      this.rebuild(() => {
        this.selectedOption = option;
        this.isLocked = true;
      });
      this.afterAnswerPainted(i, option);
      this.stopQuestionTimer();
      this.updateTempData(i);
      await new Promise((resolve) => setTimeout(resolve, TAP_PAUSE_MS));
      if (this.mounted) await this.advanceFromCurrentQuestion(i);
      return;
    }
    if (this.feedbackShown) return;
    this.stopQuestionTimer();
    this.rebuild(() => {
      this.selectedOption = option;
      this.feedbackShown = true;
    });
    this.scrollToExplanation(i);
    this.afterAnswerPainted(i, option);
  }

  // The answer's colours go out in the tap's own frame; its sound, buzz and bookmark follow that frame.
  private afterAnswerPainted(i: number, option: number): void {
    (this.deps.afterPaint ?? afterNextPaint)(() => {
      this.savePendingBookmark(i, option);
      if (this.mounted) this.playOptionFeedback(i, option);
    });
  }

  private savePendingBookmark(i: number, option: number): void {
    const key = this.questionKey(i);
    if (this.pendingBookmarkQuestionIds.has(key)) this.deps.saveBookmark?.(i, option);
  }

  private scrollToExplanation(i: number): void {
    if (this.args.learningMode && i >= 0 && i < this.questionCount) this.pendingFeedbackScrollIndex = i;
  }

  /** The view scrolled the card of position i into view after its frame. */
  takeFeedbackScroll(i: number): boolean {
    if (!this.mounted || this.pendingFeedbackScrollIndex !== i) return false;
    this.pendingFeedbackScrollIndex = null;
    return true;
  }

  private playOptionFeedback(i: number, option: number): void {
    const sounds = this.deps.sounds;
    if (this.usesImmediateFeedback) {
      const correct =
        !this.revealedQuestionIds.has(this.questionKey(i)) && option === this.shownQuestion(i)?.correctAnswer;
      sounds.playAnswerFeedback(correct);
    } else {
      sounds.playEffect(AppSoundEffect.answerSelect);
    }
    if (sounds.vibrationEnabled) {
      this.deps.vibrate().catch((error: unknown) => debugPrint(`Vibration failed: ${errorText(error)}`));
    }
  }

  /**
   * A fill-in-the-blank page was drawn while a text lies on its blank and nothing is chosen: choose the first option
   * with that text, as if the drag had reported it, without recording, locking, sound or bookmark.
   */
  selectDroppedOption(i: number): void {
    const question = this.shownQuestion(i);
    const dropped = this.deps.questionBloc.dragTargetText;
    if (
      question?.type !== 'fill_blanks' ||
      dropped === null ||
      this.feedbackShown ||
      this.selectedOption !== null
    )
      return;
    const option = question.options.indexOf(dropped);
    if (option < 0) return;
    queueMicrotask(() => {
      if (!this.mounted || this.feedbackShown) return;
      const immediate = this.usesImmediateFeedback;
      this.rebuild(() => {
        this.selectedOption = option;
        if (immediate) this.feedbackShown = true;
      });
      if (immediate) {
        this.stopQuestionTimer();
        this.scrollToExplanation(i);
      }
    });
  }

  async onNextButtonPressed(i: number, { isTimedOut = false }: { isTimedOut?: boolean } = {}): Promise<void> {
    if (this.selectedOption === null && !isTimedOut) {
      this.deps.showMessage('quiz-select-option-to-continue');
      return;
    }
    if (this.isBusy || (this.isLocked && !isTimedOut)) return;
    this.isLocked = true;
    this.stopQuestionTimer();
    if (isTimedOut) {
      this.rebuild(() => {
        this.selectedOption = -1;
        this.feedbackShown = true;
      });
    }
    this.updateTempData(i, { isTimedOut });
    await this.advanceFromCurrentQuestion(i);
  }

  async handleQuestionTimeout(i: number): Promise<void> {
    if (this.mounted && this.purchasing && !this.isLocked) {
      this.deferredTimeout = i;
      return;
    }
    if (!this.mounted || this.isBusy || this.isLocked) return;
    this.isLocked = true;
    this.stopQuestionTimer();
    this.rebuild(() => {
      this.selectedOption = -1;
      this.feedbackShown = true;
    });
    this.deps.sounds.playTimeoutSound();
    await this.onNextButtonPressed(i, { isTimedOut: true });
  }

  async advanceFromCurrentQuestion(i: number): Promise<void> {
    if (!this.mounted) return;
    if (i + 1 === this.questionCount) await this.completeQuiz();
    else this.showNextQuestion(i);
  }

  showNextQuestion(i: number): void {
    const next = this.presentationQuestions[i + 1];
    const bloc = this.deps.questionBloc;
    if (next !== undefined) bloc.updateQuestion(next.question, next.optionOrder);
    this.deps.tempBloc.setParcentage(i + 1, this.questionCount);
    this.deps.sounds.playOptionSound();
    this.rebuild(() => {
      this.selectedOption = null;
      this.feedbackShown = false;
      this.isLocked = false;
    });
    bloc.updateDragTargetText(null);
    bloc.controlPage(i + 1);
    this.startQuestionTimer(i + 1);
  }

  /** The index as sent of the option shown at `shown`; other values pass unchanged. */
  originalOptionIndex(i: number, shown: number): number {
    const order = this.presentationQuestions[i]?.optionOrder;
    if (order === undefined || shown < 0 || shown >= order.length) return shown;
    return order[shown] ?? shown;
  }

  /** Records and scores the answer of position i, once. */
  updateTempData(i: number, { isTimedOut = false }: { isTimedOut?: boolean } = {}): void {
    if (this.recordedQuestionIndexes.has(i)) return;
    const shown = this.shownQuestion(i);
    const revealed = this.revealedQuestionIds.has(this.questionKey(i));
    const correct = !revealed && !isTimedOut && this.selectedOption === shown?.correctAnswer;
    const recorded = isTimedOut || revealed ? -1 : this.originalOptionIndex(i, this.selectedOption ?? 0);
    const temp = this.deps.tempBloc;
    const self = this.args.selfChallenge;
    const penalty = self ? 0 : this.deps.settings.incorrectAnsPenalty;
    this.recordedQuestionIndexes.add(i);
    const answered = {
      quiz_id: this.attemptQuizId ?? '',
      question_id: shown?.id ?? '',
      question_index: i,
      question_count: this.questionCount,
      answer_state: isTimedOut ? 'timed_out' : recorded === -1 ? 'skipped' : 'answered',
      mode: this.mode,
    };
    // Stored and sent after the frame: the next page, or the last answer's submission, goes first.
    (this.deps.afterPaint ?? afterNextPaint)(() => this.trackSafely('question_answered', answered));
    if (correct) {
      const gain = self ? 0 : this.deps.settings.correctAnsReward * this.pointsMultiplier;
      temp.updateTempData(recorded, temp.currentPoints + gain, gain, true, 0);
    } else {
      temp.updateTempData(recorded, temp.currentPoints - penalty, 0, false, penalty);
    }
  }

  /** The whole-quiz countdown ran out: the chosen answer counts, the rest are left empty, then the attempt ends. */
  async handleQuizTimeExpired(): Promise<void> {
    if (this.mounted && this.purchasing) {
      this.deferredQuizEnd = true;
      return;
    }
    if (!this.mounted || this.isBusy) return;
    this.deps.sounds.playTimeoutSound();
    this.stopQuestionTimer();
    this.isLocked = true;
    const temp = this.deps.tempBloc;
    const page = this.deps.questionBloc.pageIndex;
    if (this.selectedOption !== null && temp.selectedAnswers.length <= page) this.updateTempData(page);
    while (temp.selectedAnswers.length < this.questionCount) {
      temp.updateTempData(-1, temp.currentPoints, 0, false, 0);
    }
    await this.completeQuiz({ isTimeOver: true });
  }

  /** A purchase starts: taps, the next button, time-outs, the quiz end and other boosters wait. */
  beginPurchase(): void {
    this.purchasing = true;
    this.update({ isBusy: true });
  }

  /**
   * The purchase ended. A question time-out or the quiz end that fell due meanwhile runs now, unless `supersede`
   * (a bought skip moves on by itself: the question's own time-out no longer applies). True when the quiz end took
   * over, so the caller does not move on itself.
   */
  endPurchase({ supersede = false }: { supersede?: boolean } = {}): boolean {
    this.purchasing = false;
    this.update({ isBusy: false });
    const timeout = this.deferredTimeout;
    const quizEnd = this.deferredQuizEnd;
    this.deferredTimeout = null;
    this.deferredQuizEnd = false;
    if (!this.mounted) return false;
    if (quizEnd) {
      void this.handleQuizTimeExpired();
      return true;
    }
    if (!supersede && timeout !== null && timeout === this.deps.questionBloc.pageIndex) {
      void this.handleQuestionTimeout(timeout);
    }
    return false;
  }

  async completeQuiz({ isTimeOver = false }: { isTimeOver?: boolean } = {}): Promise<void> {
    if (this.isBusy) return;
    await this.deps.complete(this, { isTimeOver });
  }

  /** Sets fields from the completion and redraws while shown. */
  update(patch: Partial<Pick<QuizScreenController, CompletionField>>): void {
    if (!this.mounted) {
      Object.assign(this, patch);
      return;
    }
    this.rebuild(() => Object.assign(this, patch));
  }

  private trackSafely(event: string, properties: Record<string, unknown>): void {
    this.deps
      .track(event, properties)
      .catch((error: unknown) => debugPrint(`Analytics failed: ${errorText(error)}`));
  }
}

type CompletionField =
  | 'isBusy'
  | 'isSubmitting'
  | 'isLocked'
  | 'feedbackShown'
  | 'completionFailed'
  | 'completionRejected'
  | 'canRetryCompletion'
  | 'isTimeOver'
  | 'scorePercent';
