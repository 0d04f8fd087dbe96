// The quiz list's state: the current fetch of the lesson's (or course's) quizzes and the search and chip filter
// that runs over it in memory. A refresh replaces the fetch; only the newest one's result is shown.
import type { Category } from '../../models/category';
import type { Quiz } from '../../models/quiz';
import { ChangeNotifier } from '../../utils/change_notifier';
import { sortQuizzesForDisplay } from '../../utils/quiz_completion_utils';
import { RequestGeneration } from '../../utils/request_generation';
import { type DifficultyFilterChipData, filterQuizzes, type QuizFilter, tapChip } from './quizzes_filter';

export interface QuizzesArgs {
  course: Category;
  lessonId?: string | null;
  lessonName?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  quizCount?: number | null;
}

export interface QuizSource {
  getSubcategoryQuizzes(lessonId: string): Promise<Quiz[]>;
  getCategoryQuizzes(courseId: string): Promise<Quiz[]>;
}

export type QuizzesFetch =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; quizzes: readonly Quiz[] };

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export class QuizzesController extends ChangeNotifier {
  fetch: QuizzesFetch = { status: 'loading' };
  filter: QuizFilter = { query: '', difficulty: null, completedOnly: false };
  private readonly generation = new RequestGeneration();
  private closed = false;

  constructor(
    readonly args: QuizzesArgs,
    private readonly source: QuizSource,
  ) {
    super();
  }

  /** The app bar's title: the lesson, else the course, else null for the generic word. */
  get title(): string | null {
    if (present(this.args.lessonName)) return this.args.lessonName;
    return present(this.args.course.name) ? this.args.course.name : null;
  }

  /** Starts a new fetch and makes it the current one; query and chips stay as they are. */
  async refresh(): Promise<void> {
    const token = this.generation.begin();
    this.fetch = { status: 'loading' };
    this.notifyListeners();
    try {
      const quizzes = await this.load();
      if (this.closed || !this.generation.isCurrent(token)) return;
      this.fetch = { status: 'loaded', quizzes };
    } catch (error) {
      if (this.closed || !this.generation.isCurrent(token)) return;
      this.fetch = { status: 'failed', error };
    }
    this.notifyListeners();
  }

  /** The page is shown: the quizzes load. */
  start(): void {
    void this.refresh();
  }

  /** The page has closed; a running fetch is not cancelled, its result is dropped. */
  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  setQuery(query: string): void {
    if (query === this.filter.query) return;
    this.filter = { ...this.filter, query };
    this.notifyListeners();
  }

  tapChip(chip: DifficultyFilterChipData): void {
    const next = tapChip(chip, this.filter);
    if (next === this.filter) return;
    this.filter = next;
    this.notifyListeners();
  }

  /** The cards to show for the student's completed ids; null until a fetch has succeeded. */
  visibleQuizzes(completedQuizIds: readonly unknown[] | null | undefined): Quiz[] | null {
    if (this.fetch.status !== 'loaded') return null;
    return filterQuizzes(this.fetch.quizzes, this.filter, completedQuizIds);
  }

  /** The header's count: the passing quizzes once loaded, else the count it was opened with. */
  headerCount(visible: readonly Quiz[] | null): number {
    if (visible !== null) return visible.length;
    if (this.args.quizCount !== null && this.args.quizCount !== undefined) return this.args.quizCount;
    return present(this.args.lessonId) ? 0 : (this.args.course.quizCount ?? 0);
  }

  private async load(): Promise<Quiz[]> {
    const courseId = this.args.course.id ?? '';
    let quizzes: Quiz[];
    if (present(this.args.lessonId)) quizzes = await this.source.getSubcategoryQuizzes(this.args.lessonId);
    else if (courseId !== '') quizzes = await this.source.getCategoryQuizzes(courseId);
    else quizzes = [];
    return sortQuizzesForDisplay(quizzes);
  }
}
