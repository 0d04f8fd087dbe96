// The attempt history of the signed-in student: pages of 20 stored attempts, each with its quiz and lesson, and
// the answer review of one attempt, which lends the attempt's answers to the quiz run's scratch state.
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import {
  ATTEMPT_PAGE_SIZE,
  type QuizAttemptEntry,
  readQuizAttemptRow,
  sortAttempts,
  sortQuestionsForReview,
} from '../models/quiz_attempt_entry';
import type { Subcategory } from '../models/subcategory';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
import { RequestGeneration } from '../utils/request_generation';
import { startInGroups } from '../utils/start_in_groups';

export interface HistorySource {
  /** Waits for the stored session; false when there is none. */
  hasSession(): Promise<boolean>;
  getQuizResultHistory(userId: string, offset: number): Promise<JsonMap[]>;
  getQuiz(quizId: string): Promise<Quiz | null>;
  getSubcategory(lessonId: string): Promise<Subcategory | null>;
  getQuestions(quizId: string): Promise<Question[]>;
}

export interface ReviewHost {
  /** Shows the modal loading dialog; resolves with the function that closes it. */
  showLoading(): Promise<() => Promise<void>>;
  /** Opens the answer review on the attempt's answers; resolves when the student leaves it. */
  openReview(questions: Question[], answers: readonly number[]): Promise<void>;
  showMessage(key: string): void;
}

export type HistoryView =
  | { readonly kind: 'no-student' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly entries: readonly QuizAttemptEntry[] };

const unique = (values: Iterable<string>) => [...new Set([...values].filter((v) => v !== ''))];

/** What each id gave; one that fails or gives nothing is left out. */
async function settledMap<T>(
  ids: string[],
  fetch: (id: string) => Promise<T | null>,
): Promise<Map<string, T>> {
  // A page's twenty look-ups are started a few a task, so a scrolled frame is not held up by them.
  const results = await Promise.all(await startInGroups(ids, (id) => fetch(id).catch(() => null)));
  const found = new Map<string, T>();
  results.forEach((value, i) => {
    if (value !== null) found.set(ids[i] as string, value);
  });
  return found;
}

/** One page of attempts from the given offset, with their quizzes and lessons, newest first. */
export async function loadHistoryPage(
  source: HistorySource,
  userId: string,
  offset = 0,
): Promise<QuizAttemptEntry[]> {
  if (!(await source.hasSession())) return [];
  const rows = await source.getQuizResultHistory(userId, offset);
  if (rows.length === 0) return [];
  const bare = rows.map((row) => readQuizAttemptRow(row));
  const quizzes = await settledMap(unique(bare.map((e) => e.quizId)), (id) => source.getQuiz(id));
  const lessonIds = unique([...quizzes.values()].map((quiz) => (quiz.subcategoryId ?? '').trim()));
  const lessons = await settledMap(lessonIds, (id) => source.getSubcategory(id));
  return sortAttempts(
    rows.map((row, i) => {
      const quiz = quizzes.get(bare[i]?.quizId ?? '') ?? null;
      const lesson = quiz === null ? null : (lessons.get((quiz.subcategoryId ?? '').trim()) ?? null);
      return readQuizAttemptRow(row, quiz, lesson);
    }),
  );
}

export class MyQuizzesTabState extends ChangeNotifier {
  view: HistoryView = { kind: 'no-student' };
  loadingMore = false;
  hasMore = true;
  private userId: string | null | undefined = undefined;
  private readonly generation = new RequestGeneration();

  constructor(private readonly source: HistorySource) {
    super();
  }

  /** Called with the held student's id at every drawing; a new student starts a fresh history. */
  showFor(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.reload();
  }

  /** The first page again, for the current student (also the error card's retry). */
  reload(): void {
    const userId = this.userId ?? null;
    const generation = this.generation.begin();
    this.hasMore = true;
    this.loadingMore = false;
    if (userId === null) {
      this.view = { kind: 'no-student' };
      this.notifyListeners();
      return;
    }
    this.view = { kind: 'loading' };
    this.notifyListeners();
    loadHistoryPage(this.source, userId).then(
      (entries) => this.apply(generation, { kind: 'data', entries }),
      (error: unknown) => this.apply(generation, { kind: 'error', error }),
    );
  }

  private apply(generation: number, view: HistoryView): void {
    if (!this.generation.isCurrent(generation)) return;
    this.view = view;
    this.notifyListeners();
  }

  /** The list came within 200 px of its end. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - 200) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const userId = this.userId;
    const view = this.view;
    if (
      userId === null ||
      userId === undefined ||
      view.kind !== 'data' ||
      this.loadingMore ||
      !this.hasMore
    ) {
      return;
    }
    const generation = this.generation.current;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await loadHistoryPage(this.source, userId, view.entries.length);
      if (!this.generation.isCurrent(generation) || this.view.kind !== 'data') return;
      this.view = { kind: 'data', entries: [...this.view.entries, ...page] };
      this.hasMore = page.length === ATTEMPT_PAGE_SIZE;
      this.loadingMore = false;
      this.notifyListeners();
    } catch {
      if (!this.generation.isCurrent(generation)) return;
      this.loadingMore = false;
      this.notifyListeners();
    }
  }

  /** Reviews one attempt with its own answers; the scratch state of a quiz run is left alone. */
  async openReview(entry: QuizAttemptEntry, host: ReviewHost): Promise<void> {
    if (entry.quizId === '') return;
    const close = await host.showLoading();
    let loadingOpen = true;
    const dismiss = async () => {
      if (!loadingOpen) return;
      loadingOpen = false;
      await close().catch(() => undefined);
    };
    try {
      const questions = sortQuestionsForReview(
        await this.source.getQuestions(entry.quizId),
        entry.questionIds,
      );
      await dismiss();
      if (this.isDisposed) return;
      if (questions.length === 0) {
        host.showMessage('no-questions-available');
        return;
      }
      await host.openReview(questions, entry.selectedAnswers);
    } catch {
      await dismiss();
      if (!this.isDisposed) host.showMessage('error-loading-quiz-results');
    } finally {
      await dismiss();
    }
  }

  /** The tab is shown: its first drawing names the student, which loads the history. */
  start(): void {}

  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}
