// The quiz info page's rules: participation, the lesson thumbnail and the start flow that checks for a waiting
// submission, asks how the quiz is played, loads and orders its questions and opens the quiz screen.
import type { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import type { Question } from '../../models/question';
import type { Quiz } from '../../models/quiz';
import type { Subcategory } from '../../models/subcategory';
import type { UserModel } from '../../models/user_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { applyQuestionOrder } from '../../utils/question_shuffle';
import type { RandomSource } from '../../utils/seeded_random';
import { textForm } from '../../utils/text_form';

/** The quiz screen's arguments as the start flow gives them. */
export interface QuizInfoStartArgs {
  questions: readonly Question[];
  timerEnabled: boolean;
  quizMinutes: number;
  selfChallenge: boolean;
  canSkip: boolean;
  instantAnswer: boolean;
  learningMode: boolean;
  quizId: string | null;
  title: string | null;
  /**
   * This and submissionKey are set only for a curriculum session; an ordinary quiz leaves both
   * keys out.
   */
  curriculumContextToken?: string;
  submissionKey?: string;
}

export interface QuizInfoDeps {
  user: () => UserModel | null;
  refreshSettings: () => Promise<unknown>;
  getSubcategory: (id: string) => Promise<Subcategory>;
  getQuizResults: (userId: string, quizId: string) => Promise<JsonMap | null>;
  hasPending: (userId: string, quizId: string) => Promise<boolean>;
  /** Shows the pending page; settles when it is closed. */
  openPending: (userId: string, quizId: string) => Promise<void>;
  /**
   * A session brings its own questions and skips the rest of the checks; null means an ordinary
   * quiz, which goes on to the live window and getQuestions.
   */
  startQuiz: (quizId: string) => Promise<CurriculumQuizSession | null>;
  getQuestions: (quizId: string) => Promise<Question[]>;
  intializeTempData: (points: number) => void;
  /** Replaces the info page by the quiz screen. */
  openQuizScreen: (args: QuizInfoStartArgs) => void;
  showNotLive: (titleKey: string, subtitleKey: string) => Promise<void>;
  showMessage: (key: string) => void;
  random?: RandomSource;
}

function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Reads a key in either spelling, so quizId also finds QuizId. A null under the first spelling
 * falls through to the second, but an empty string does not.
 */
function member(map: JsonMap, key: string): unknown {
  return map[key] ?? map[key.charAt(0).toUpperCase() + key.slice(1)];
}

function nonEmptyText(value: unknown): boolean {
  return value !== null && value !== undefined && textForm(value) !== '';
}

export class QuizInfoController extends ChangeNotifier {
  /**
   * Doubles as the lock against a second start, not just as the state of the buttons.
   */
  starting = false;
  loadFailed = false;
  noQuestions = false;
  learningFeedback = false;
  participated: boolean;
  subcategory: Subcategory | null = null;
  /**
   * True between start and dispose. Replies that arrive outside that span must not change state or
   * open anything.
   */
  private shown = false;

  constructor(
    readonly quiz: Quiz,
    private readonly deps: QuizInfoDeps,
  ) {
    super();
    // Taken from the profile at once, so the first draw has an answer before the server replies.
    this.participated = this.profileParticipation();
  }

  get isShown(): boolean {
    return this.shown;
  }

  private profileParticipation(): boolean {
    const id = this.quiz.id;
    if (!hasText(id)) return false;
    return (this.deps.user()?.completedQuizzes ?? []).some((entry) => textForm(entry) === id);
  }

  /**
   * The route for state changes that the page must see. It protects only the fields, so code that
   * navigates or shows messages after an await checks shown for itself.
   */
  private set(patch: () => void): void {
    if (!this.shown) return;
    patch();
    this.notifyListeners();
  }

  /** The page is shown: the settings refresh and the lesson thumbnail and earlier results load. */
  start(): void {
    this.shown = true;
    // A failed refresh is swallowed here, as nothing else in the start-up depends on it.
    this.deps.refreshSettings().catch(() => undefined);
    const lessonId = (this.quiz.subcategoryId ?? '').trim();
    if (lessonId !== '') {
      this.deps.getSubcategory(lessonId).then(
        (lesson) => this.set(() => (this.subcategory = lesson)),
        (error: unknown) => debugPrint(`Failed to load quiz subcategory thumbnail: ${errorText(error)}`),
      );
    }
    // Runs in a later task, after the current call has finished. The promise can be dropped
    // because a failed request is caught inside.
    setTimeout(() => void this.refreshParticipation(), 0);
  }

  override dispose(): void {
    // Cleared before the base class is disposed, so a late reply cannot notify a disposed
    // notifier.
    this.shown = false;
    super.dispose();
  }

  setLearningFeedback(on: boolean): void {
    this.set(() => (this.learningFeedback = on));
  }

  /**
   * Combines the profile with the server's answer. The profile wins when it lists the quiz;
   * otherwise a non-empty result id or quiz id counts, so { id: '' } gives false. With a blank id
   * or a failed request the profile's answer stands. The value is returned even when the page is
   * closed, but stored only if shown and changed.
   */
  async refreshParticipation(): Promise<boolean> {
    const profile = this.profileParticipation();
    let value = profile;
    const quizId = (this.quiz.id ?? '').trim();
    const userId = (this.deps.user()?.uid ?? '').trim();
    if (quizId !== '' && userId !== '') {
      try {
        const result = await this.deps.getQuizResults(userId, quizId);
        value =
          profile ||
          (result !== null && (nonEmptyText(member(result, 'id')) || nonEmptyText(member(result, 'quizId'))));
      } catch (error) {
        debugPrint(`Failed to refresh quiz participation status: ${errorText(error)}`);
      }
    }
    if (this.shown && value !== this.participated) this.set(() => (this.participated = value));
    return value;
  }

  async startQuiz(): Promise<void> {
    if (this.starting) return;
    const user = this.deps.user();
    const userId = user?.uid ?? '';
    if (user === null || userId === '') {
      this.deps.showMessage('quiz-start-unavailable');
      return;
    }
    if (!this.shown) return;
    // Kept as the fallback for the points, in case the profile is gone by the time the questions
    // have loaded.
    const startPoints = user.currentPoints;
    // Runs before the first await, so a second press finds starting already true; it also clears
    // the card of the previous attempt.
    this.set(() => {
      this.starting = true;
      this.loadFailed = false;
      this.noQuestions = false;
    });
    try {
      const quizId = this.quiz.id;
      if (!hasText(quizId)) {
        this.deps.showMessage('quiz-start-unavailable');
        return;
      }
      await this.runStart(userId, quizId, startPoints);
    } catch (error) {
      debugPrint(`QuizInfo start failed: ${errorText(error)}`);
      if (this.shown) {
        this.set(() => (this.loadFailed = true));
        this.deps.showMessage('quiz-start-failed');
      }
    } finally {
      // The ordinary path has already cleared the flag before opening the quiz, so the check
      // avoids a second notification.
      if (this.shown && this.starting) this.set(() => (this.starting = false));
    }
  }

  private async runStart(userId: string, quizId: string, startPoints: number): Promise<void> {
    const deps = this.deps;
    // Asked before deps.startQuiz, so that no new attempt begins while an earlier submission is
    // still waiting. After each await in this method the page may have closed, hence the repeated
    // shown checks.
    const waiting = await deps.hasPending(userId, quizId);
    if (!this.shown) return;
    if (waiting) {
      await deps.openPending(userId, quizId);
      if (this.shown) await this.refreshParticipation();
      return;
    }
    const session = await deps.startQuiz(quizId);
    if (!this.shown) return;
    const quiz = this.quiz;
    if (session !== null) {
      deps.intializeTempData(startPoints);
      if (!this.shown) return;
      deps.openQuizScreen({
        questions: session.questions,
        timerEnabled: false,
        quizMinutes: 30,
        selfChallenge: false,
        canSkip: true,
        instantAnswer: false,
        learningMode: false,
        quizId: quiz.id,
        title: quiz.name,
        curriculumContextToken: session.curriculumContextToken,
        submissionKey: session.submissionKey,
      });
      return;
    }
    // Reached only without a session, so curriculum quizzes are not held back by the window. Any
    // status other than live or scheduled gets the "ended" text.
    const window = quiz.liveQuiz;
    if (window !== null && window.isLive) {
      const status = window.status;
      if (status !== 'live') {
        await deps.showNotLive(
          'quiz-not-live',
          status === 'scheduled' ? 'quiz-scheduled-subtitle' : 'quiz-ended-subtitle',
        );
        return;
      }
    }
    const questions = await deps.getQuestions(quizId);
    if (!this.shown) return;
    if (questions.length === 0) {
      this.set(() => (this.noQuestions = true));
      return;
    }
    const ordered = applyQuestionOrder(questions, quiz.questionOrder, deps.random);
    // Points are read afresh because they may have changed during the requests.
    deps.intializeTempData(deps.user()?.currentPoints ?? startPoints);
    if (!this.shown) return;
    // Must come before the quiz screen opens: that replaces this page, and set does nothing once
    // the page is disposed.
    this.set(() => (this.starting = false));
    deps.openQuizScreen({
      questions: ordered,
      timerEnabled: quiz.timer ?? false,
      quizMinutes: quiz.quizTime ?? 30,
      selfChallenge: false,
      canSkip: quiz.canSkipQuestion,
      instantAnswer: quiz.showInstantAnswer,
      learningMode: this.learningFeedback,
      quizId: quiz.id,
      title: quiz.name,
    });
  }
}

/** Right to left for Arabic script without Latin letters, left to right for the reverse, else the surrounding one. */
export function descriptionDirection(text: string): 'rtl' | 'ltr' | undefined {
  // Text with both scripts or neither, including an empty one, gives undefined.
  const arabic = /[\u0600-\u06FF]/.test(text);
  const latin = /[A-Za-z]/.test(text);
  if (arabic && !latin) return 'rtl';
  if (latin && !arabic) return 'ltr';
  return undefined;
}
