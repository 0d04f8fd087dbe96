// The self-challenge setup: the student's choices, the allowance that says what a start costs, and the start flow
// that checks the balance, confirms the charge, fetches the questions, reserves the run under one idempotency key
// and hands the same key to the quiz screen, which completes the run.
import type { Category } from '../../models/category';
import type { Question } from '../../models/question';
import type { UserModel } from '../../models/user_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { AppException, errorText } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { startLongTimer } from '../../utils/long_timer';
import { clamp } from '../../utils/numbers';
import { RequestGeneration } from '../../utils/request_generation';
import { tr } from '../../utils/tr';
import type { QuizScreenArgs } from '../quiz_screen/quiz_screen_controller';
import { allowanceInt, readMapInt, resetDelayMs } from './self_challenge_allowance';

export const QUESTION_COUNTS: readonly number[] = [2, 5, 10, 20, 30, 40, 50, 60];
export const DIFFICULTY_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [0, 'difficulty-all'],
  [1, 'difficulty-easy'],
  [2, 'difficulty-medium'],
  [3, 'difficulty-hard'],
  [4, 'difficulty-very-hard'],
];
export const RANDOM_COURSE = 'random';

/** What the page reads and writes through the data layer. */
export interface SelfChallengeData {
  getCategories(): Promise<Category[]>;
  getRandomQuestions(count: number, difficulty: number | null): Promise<Question[]>;
  getQuestionsByCategory(courseId: string, count: number, difficulty: number | null): Promise<Question[]>;
  getSelfChallengeAllowance(request: { difficultyLevel: number; questionCount: number }): Promise<JsonMap>;
  startSelfChallenge(request: {
    difficultyLevel: number;
    expectedCost: number;
    idempotencyKey: string;
    questionCount: number;
  }): Promise<JsonMap>;
}

export interface SelfChallengeDeps {
  data: SelfChallengeData;
  /** The signed-in student, read when needed. */
  user: () => UserModel | null;
  updateCredits: (balance: number) => void;
  startTempData: (startPoints: number) => void;
  /** The animation dialog with a title key and a message (a key or a translated text). */
  showDialog: (title: string, message: string) => void;
  /** The information snackbar for a failed start. */
  showFailure: (error: unknown) => void;
  /** Replaces the page by the quiz screen. */
  openQuiz: (args: QuizScreenArgs) => void;
  now?: () => number;
  /** Microseconds since the epoch. */
  nowMicros?: () => bigint;
}

export interface CreditConfirmation {
  cost: number;
  balanceAfter: number;
}

/** A failure whose message is already the text to show. */
class StartFailure extends AppException {
  override toString(): string {
    return this.message;
  }
}

function deviceMicros(): bigint {
  return BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

interface Choices {
  random: boolean;
  courseId: string | null;
  difficulty: number;
  count: number;
}

/** "random", else the chosen course id, else "category"; then the difficulty and the count. */
export function choiceSignature(choices: Choices): string {
  const source = choices.random ? RANDOM_COURSE : (choices.courseId ?? 'category');
  return `${source}:${choices.difficulty}:${choices.count}`;
}

export class SelfChallengeController extends ChangeNotifier {
  random = true;
  courseId: string | null = null;
  difficulty: number;
  questionCount: number | null = 10;
  learningFeedback = false;
  categories: Category[] | null = null;
  categoriesFailed = false;
  starting = false;
  /** Set by a start with an incomplete form: the fields then show their messages. */
  validationShown = false;
  confirmation: CreditConfirmation | null = null;

  allowanceLoading = true;
  allowance: JsonMap | null = null;
  private readonly allowanceGeneration = new RequestGeneration();
  private cancelResetTimer: (() => void) | null = null;
  private lastTimerFetchAt: number | null = null;

  private pendingKey: string | null = null;
  private pendingSignature: string | null = null;
  private lastMicros = 0n;
  private confirmResolve: ((yes: boolean) => void) | null = null;
  private shown = false;
  private readonly now: () => number;
  private readonly nowMicros: () => bigint;

  constructor(
    initialDifficulty: number,
    private readonly deps: SelfChallengeDeps,
  ) {
    super();
    this.difficulty = Number.isFinite(initialDifficulty) ? clamp(Math.trunc(initialDifficulty), 0, 4) : 0;
    this.now = deps.now ?? (() => Date.now());
    this.nowMicros = deps.nowMicros ?? deviceMicros;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The course field's value: "random", the chosen course id, or none. */
  get courseValue(): string | null {
    return this.random ? RANDOM_COURSE : this.courseId;
  }

  /** The courses offered in the picker: those with an id that are unlocked, in list order. */
  get courseChoices(): Category[] {
    return (this.categories ?? []).filter((c) => c.id !== null && c.id !== '' && c.isUnlocked);
  }

  /** The field's text: a translation key for random or none, else the course name. */
  get courseLabel(): { key: string } | { name: string } {
    if (this.random) return { key: 'random-all-categories' };
    const course = (this.categories ?? []).find((c) => c.id === this.courseId);
    return course === undefined ? { key: 'select-category' } : { name: course.name ?? '' };
  }

  /** The course field is validated only while it is shown (once the course list has arrived). */
  get courseInvalid(): boolean {
    return this.validationShown && this.categories !== null && this.courseValue === null;
  }

  get countInvalid(): boolean {
    return this.validationShown && this.questionCount === null;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    void this.loadCategories();
    queueMicrotask(() => {
      if (this.shown) void this.refreshAllowance();
    });
  }

  override dispose(): void {
    this.shown = false;
    this.cancelResetTimer?.();
    this.cancelResetTimer = null;
    this.confirmResolve?.(false);
    this.confirmResolve = null;
    super.dispose();
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  private async loadCategories(): Promise<void> {
    try {
      const list = await this.deps.data.getCategories();
      if (!this.shown) return;
      this.categories = list;
    } catch (error) {
      // The card keeps its progress indicator; a random start still works.
      debugPrint(`Self-challenge course list error: ${errorText(error)}`);
      this.categoriesFailed = true;
    }
    this.changed();
  }

  /** A value returned by the course picker. */
  chooseCourse(value: string): void {
    if (!this.shown) return;
    if (value === RANDOM_COURSE) {
      this.random = true;
      this.courseId = null;
    } else {
      this.random = false;
      this.courseId = value;
    }
    this.clearPendingReservation();
    this.changed();
  }

  chooseDifficulty(difficulty: number): void {
    this.difficulty = difficulty;
    this.clearPendingReservation();
    this.changed();
    void this.refreshAllowance();
  }

  chooseQuestionCount(count: number): void {
    this.questionCount = count;
    this.clearPendingReservation();
    this.changed();
    void this.refreshAllowance({ questionCount: count });
  }

  setLearningFeedback(on: boolean): void {
    this.learningFeedback = on;
    this.changed();
  }

  /** Fetches the allowance; only the newest fetch's reply is applied. Gives the reply, or null on failure. */
  async refreshAllowance({
    questionCount = null,
    showLoading = true,
  }: { questionCount?: number | null; showLoading?: boolean } = {}): Promise<JsonMap | null> {
    const token = this.allowanceGeneration.begin();
    const count = questionCount ?? this.questionCount ?? 0;
    if (showLoading && this.shown) {
      this.allowanceLoading = true;
      this.changed();
    }
    try {
      const reply = await this.deps.data.getSelfChallengeAllowance({
        difficultyLevel: this.difficulty,
        questionCount: count,
      });
      if (this.shown && this.allowanceGeneration.isCurrent(token)) {
        this.allowance = reply;
        this.allowanceLoading = false;
        this.scheduleAllowanceReset(reply);
        this.changed();
      }
      return reply;
    } catch (error) {
      if (this.shown && this.allowanceGeneration.isCurrent(token)) {
        this.allowanceLoading = false;
        this.changed();
      }
      debugPrint(`Self-challenge allowance error: ${errorText(error)}`);
      return null;
    }
  }

  private scheduleAllowanceReset(allowance: JsonMap): void {
    this.cancelResetTimer?.();
    this.cancelResetTimer = null;
    const delay = resetDelayMs(allowance, this.now(), this.lastTimerFetchAt);
    if (delay === null) return;
    this.cancelResetTimer = startLongTimer(() => {
      this.cancelResetTimer = null;
      if (!this.shown) return;
      this.lastTimerFetchAt = this.now();
      void this.refreshAllowance({ showLoading: false });
    }, delay);
  }

  clearPendingReservation(): void {
    this.pendingKey = null;
    this.pendingSignature = null;
  }

  /** The pending key while the choices are those it was made for, else a new one. */
  private reservationKey(choices: Choices): string {
    const signature = choiceSignature(choices);
    if (this.pendingKey !== null && this.pendingSignature === signature) return this.pendingKey;
    let micros = this.nowMicros();
    // Two keys of one page never share a moment.
    if (micros <= this.lastMicros) micros = this.lastMicros + 1n;
    this.lastMicros = micros;
    const uid = this.deps.user()?.uid ?? 'user';
    this.pendingSignature = signature;
    this.pendingKey = `self-challenge-${uid}-${micros.toString()}`;
    return this.pendingKey;
  }

  /** The student's answer to the confirmation dialog. */
  answerConfirmation(yes: boolean): void {
    const resolve = this.confirmResolve;
    this.confirmResolve = null;
    this.confirmation = null;
    this.changed();
    resolve?.(yes);
  }

  private confirmCreditCharge(cost: number, available: number): Promise<boolean> {
    if (cost < 1) return Promise.resolve(true);
    const answer = new Promise<boolean>((resolve) => {
      this.confirmResolve = resolve;
    });
    this.confirmation = { cost, balanceAfter: clamp(available - cost, 0, available) };
    this.changed();
    return answer;
  }

  private setStarting(on: boolean): void {
    this.starting = on;
    this.changed();
  }

  /** The start button. */
  async startChallenge(): Promise<void> {
    if (this.starting || !this.shown) return;
    this.validationShown = true;
    if (this.courseInvalid || this.countInvalid) {
      this.changed();
      return;
    }
    this.validationShown = false;
    // The run is made of the choices as they are now, even if a field changes while it starts.
    const choices: Choices = {
      random: this.random,
      courseId: this.courseId,
      difficulty: this.difficulty,
      count: this.questionCount ?? 0,
    };
    this.setStarting(true);
    try {
      await this.runStart(choices);
    } catch (error) {
      if (this.shown) {
        this.deps.showFailure(error);
        await this.refreshAllowance({ showLoading: false });
      }
    } finally {
      if (this.shown) this.setStarting(false);
    }
  }

  private async runStart(choices: Choices): Promise<void> {
    const { count } = choices;
    const fetched = await this.refreshAllowance({ questionCount: count, showLoading: false });
    if (!this.shown || fetched === null) throw new StartFailure(tr('self-challenge-allowance-unavailable'));
    const held = this.allowance;
    const cost = allowanceInt(held, 'cost');
    const available =
      readMapInt(held, 'currentCredits') ??
      readMapInt(held, 'currentPoints') ??
      this.deps.user()?.currentCredits ??
      0;
    if (available < cost) {
      this.deps.showDialog('not-enough-points', tr('minimum-points-count', cost));
      return;
    }
    this.setStarting(false);
    const yes = await this.confirmCreditCharge(cost, available);
    if (!yes || !this.shown) return;
    this.setStarting(true);

    const difficulty = choices.difficulty === 0 ? null : choices.difficulty;
    let questions: Question[] = [];
    if (choices.random) questions = await this.deps.data.getRandomQuestions(count, difficulty);
    else if (choices.courseId !== null)
      questions = await this.deps.data.getQuestionsByCategory(choices.courseId, count, difficulty);
    if (!this.shown) return;
    if (questions.length < count) {
      this.deps.showDialog('not-enough-questions-title', 'not-enough-questions-subtitle');
      return;
    }

    const key = this.reservationKey(choices);
    const reply = await this.deps.data.startSelfChallenge({
      difficultyLevel: choices.difficulty,
      expectedCost: cost,
      idempotencyKey: key,
      questionCount: count,
    });
    const balance =
      readMapInt(reply, 'currentCredits') ?? readMapInt(reply, 'currentPoints') ?? available - cost;
    this.deps.updateCredits(balance);
    this.deps.startTempData(this.deps.user()?.currentPoints ?? 0);
    this.clearPendingReservation();
    if (!this.shown) return;
    this.deps.openQuiz({
      questions,
      timerEnabled: false,
      quizMinutes: 0,
      selfChallenge: true,
      canSkip: true,
      instantAnswer: false,
      learningMode: this.learningFeedback,
      challengeId: key,
      quizId: null,
      title: null,
      curriculumContextToken: null,
      submissionKey: null,
    });
  }
}
