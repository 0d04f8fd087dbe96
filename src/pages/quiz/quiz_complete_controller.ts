// The result page's rules: score and theme, the effects of the opening, the session's topic mastery, the missed
// questions and the ways to go on. The page draws this state and forwards taps.
import type { QuizCompletionSoundProfile } from '../../blocs/sound_controller_bloc';
import type { TempBloc } from '../../blocs/temp_bloc';
import { EngagementToday, type EngagementTodayAction } from '../../models/engagement_today';
import { correctAnswerAsSent, type Question } from '../../models/question';
import {
  calculateSessionTopicMastery,
  sortTopicMastery,
  type TopicMasteryEntry,
  type TopicMasteryMap,
} from '../../models/topic_mastery';
import { afterNextPaint } from '../../utils/after_paint';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_read';
import { clamp } from '../../utils/numbers';
import {
  calculateQuizScorePercent,
  type QuizCompletionTheme,
  resolveQuizCompletionTheme,
} from './quiz_completion_theme';

/** What the quiz screen opens the result page with. */
export interface QuizCompleteArgs {
  questions: readonly Question[];
  isTimeOver: boolean;
  selfChallenge: boolean;
  alreadyApplied: boolean;
  scorePercent: number | null;
  completedQuests: readonly JsonMap[];
  creditsAwarded: number;
  currentCredits: number | null;
}

/** The attempt's answers and counts as they stood when its result page was made. */
export interface AttemptSnapshot {
  readonly selectedAnswers: readonly number[];
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly pointsGained: number;
  readonly pointsLost: number;
}

export function takeAttemptSnapshot(temp: TempBloc): AttemptSnapshot {
  return Object.freeze({
    selectedAnswers: Object.freeze([...temp.selectedAnswers]),
    rightAnswers: temp.rightAnswers,
    wrongAnswers: temp.wrongAnswers,
    pointsGained: temp.pointsGained,
    pointsLost: temp.pointsLost,
  });
}

export interface MissedQuestion {
  readonly question: Question;
  /** Its position in the attempt. */
  readonly slot: number;
}

export interface QuizCompleteDeps {
  snapshot: AttemptSnapshot;
  sounds: {
    readonly soundEnabled: boolean;
    playQuizCompletionSound(profile: QuizCompletionSoundProfile): Promise<void>;
  };
  /** Adds the session tally onto the stored topic mastery. */
  updateTopicMastery: (session: TopicMasteryMap) => Promise<void>;
  /** Confetti and the hero's sparkles. */
  celebrate: () => void;
  today: {
    ensureTokenLoaded(): Promise<void>;
    readonly isAuthenticated: boolean;
    getDailyChallengeDifficulty(): Promise<number>;
    getEngagementToday(difficultyLevel: number): Promise<JsonMap>;
  };
  track: (event: string, properties: Record<string, unknown>) => Promise<void>;
  /** The signed-in student's points, 0 without one. */
  currentPoints: () => number;
  tempBloc: Pick<TempBloc, 'intializeTempData'>;
  navigation: {
    openOverview(args: {
      questions: readonly Question[];
      answerSlots: readonly number[] | null;
      titleKey: string;
      answers: readonly number[];
    }): void;
    /** A practice run over the missed questions. */
    openPracticeRun(questions: readonly Question[]): void;
    openEngagementAction(action: EngagementTodayAction): Promise<void>;
    close(): void;
    showMessage(key: string): void;
  };
  now?: () => Date;
  /** Runs the callback once after the next drawn frame; gives a cancel. */
  afterFrame?: (callback: () => void) => () => void;
}

function afterFramePainted(callback: () => void): () => void {
  let cancelled = false;
  afterNextPaint(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}

export class QuizCompleteController extends ChangeNotifier {
  /** The score as given or computed; shown clamped to 0..100. */
  readonly scorePercent: number;
  readonly theme: QuizCompletionTheme;
  readonly snapshot: AttemptSnapshot;
  sessionMastery: TopicMasteryMap = new Map();
  masteryCaptured = false;
  nextAction: EngagementTodayAction | null = null;
  /**
   * The page's first frame is on screen. That frame draws the result alone (the bars, the score, the ways on);
   * the topic card, the rewards, the counts and the sparkles come in the frames after it.
   */
  firstFrameDrawn = false;
  private opened = false;
  private shown = true;
  private cancelFrame: (() => void) | null = null;

  constructor(
    readonly args: QuizCompleteArgs,
    private readonly deps: QuizCompleteDeps,
  ) {
    super();
    this.snapshot = deps.snapshot;
    this.scorePercent =
      args.scorePercent ?? calculateQuizScorePercent(this.snapshot.rightAnswers, args.questions.length);
    this.theme = resolveQuizCompletionTheme(this.scorePercent);
    // The tally is the attempt's own and known at once; only its write waits for the page to open.
    this.captureMastery();
  }

  /** The score as the page shows it: a server value outside 0..100 is held to that range. */
  get shownScorePercent(): number {
    return clamp(this.scorePercent, 0, 100);
  }

  /** Confetti and sparkles: a celebrating band, on a result applied now. */
  get celebrates(): boolean {
    return this.theme.celebrates && !this.args.alreadyApplied;
  }

  get questionCount(): number {
    return this.args.questions.length;
  }

  /** The page is shown: its first frame is drawn before any effect starts. */
  start(): void {
    this.cancelFrame = (this.deps.afterFrame ?? afterFramePainted)(() => {
      this.cancelFrame = null;
      this.onFirstFrame();
    });
  }

  /** The page's effects and loads, once, after its first frame. */
  onFirstFrame(): void {
    if (this.opened) return;
    this.opened = true;
    const sounds = this.deps.sounds;
    if (!this.args.alreadyApplied && sounds.soundEnabled)
      void sounds.playQuizCompletionSound(this.theme.soundProfile);
    if (this.sessionMastery.size > 0 && !this.args.alreadyApplied) {
      // Not waited for; a failed write is not the student's concern.
      this.deps.updateTopicMastery(this.sessionMastery).catch(() => undefined);
    }
    this.firstFrameDrawn = true;
    this.notifyListeners();
    if (this.celebrates) this.deps.celebrate();
    void this.loadNextAction();
  }

  /** The page is gone: late replies change nothing, and effects not yet begun never begin. */
  override dispose(): void {
    this.shown = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }

  private captureMastery(): void {
    if (this.masteryCaptured) return;
    this.sessionMastery = calculateSessionTopicMastery(
      this.args.questions,
      this.snapshot.selectedAnswers,
      this.deps.now,
    );
    this.masteryCaptured = true;
  }

  /** Weakest first, strongest last. */
  get masteryRows(): { weakest: TopicMasteryEntry; strongest: TopicMasteryEntry } | null {
    const sorted = sortTopicMastery(this.sessionMastery);
    const weakest = sorted[0];
    const strongest = sorted.at(-1);
    return weakest === undefined || strongest === undefined ? null : { weakest, strongest };
  }

  async loadNextAction(): Promise<void> {
    try {
      const today = this.deps.today;
      await today.ensureTokenLoaded();
      if (!today.isAuthenticated) return;
      const difficulty = await today.getDailyChallengeDifficulty();
      const reply = await today.getEngagementToday(difficulty);
      if (!this.shown) return;
      this.nextAction = EngagementToday.fromMap(reply).primaryAction;
      this.notifyListeners();
    } catch {
      // No button, no message, no log line.
    }
  }

  /** Questions recorded with another answer than the right one; none when any question lacks a right answer. */
  get incorrectQuestions(): MissedQuestion[] {
    const { questions } = this.args;
    const answers = this.snapshot.selectedAnswers;
    if (questions.some((q) => correctAnswerAsSent(q) === null)) return [];
    const missed: MissedQuestion[] = [];
    questions.forEach((question, slot) => {
      if (slot < answers.length && answers[slot] !== correctAnswerAsSent(question))
        missed.push({ question, slot });
    });
    return missed;
  }

  get reviewButtonVisible(): boolean {
    return this.questionCount > 0 && this.incorrectQuestions.length > 0 && !this.args.selfChallenge;
  }

  get skippedCount(): number {
    return this.questionCount - this.snapshot.selectedAnswers.length;
  }

  showIncorrectQuestions(): void {
    const missed = this.incorrectQuestions;
    if (missed.length === 0) {
      this.deps.navigation.showMessage('no-incorrect-answers');
      return;
    }
    this.trackContinuation('view_incorrect');
    this.deps.navigation.openOverview({
      questions: missed.map((m) => m.question),
      answerSlots: missed.map((m) => m.slot),
      titleKey: 'incorrect-answers',
      answers: this.snapshot.selectedAnswers,
    });
  }

  reviewIncorrectQuestions(): void {
    const missed = this.incorrectQuestions;
    if (missed.length === 0) {
      this.deps.navigation.showMessage('no-incorrect-answers');
      return;
    }
    this.trackContinuation('retry_incorrect');
    this.deps.tempBloc.intializeTempData(this.deps.currentPoints());
    this.deps.navigation.openPracticeRun(missed.map((m) => m.question));
  }

  reviewAnswers(): void {
    this.trackContinuation('review_answers');
    this.deps.navigation.openOverview({
      questions: this.args.questions,
      answerSlots: null,
      titleKey: 'my-answers',
      answers: this.snapshot.selectedAnswers,
    });
  }

  async openNextAction(): Promise<void> {
    const action = this.nextAction;
    if (action === null) return;
    this.trackContinuation(action.type);
    await this.deps.navigation.openEngagementAction(action);
  }

  returnFromResults(): void {
    this.trackContinuation('return');
    this.deps.navigation.close();
  }

  private trackContinuation(action: string): void {
    this.deps
      .track('post_result_continuation', {
        quiz_id: this.args.questions[0]?.quizId ?? '',
        action,
        score_percent: this.scorePercent,
        mode: this.args.selfChallenge ? 'self_challenge' : 'quiz',
      })
      .catch(() => undefined);
  }
}
