// The quizzes the signed-in student has completed, fetched by id from the user record, 20 ids a page.
import type { Quiz } from '../../models/quiz';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RequestGeneration } from '../../utils/request_generation';
import { textForm } from '../../utils/text_form';

export const COMPLETED_PAGE_SIZE = 20;

export interface CompletedQuizzesSource {
  /** The held student's completed ids in stored order; null without a student. */
  completedIds(): readonly unknown[] | null;
  getQuiz(quizId: string): Promise<Quiz>;
}

export class CompletedQuizzesState extends ChangeNotifier {
  quizzes: Quiz[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  nextOffset = 0;
  /** The first page failed; the page offers a retry. */
  error: unknown = null;
  private readonly generation = new RequestGeneration();

  constructor(private readonly source: CompletedQuizzesSource) {
    super();
  }

  private ids(): string[] {
    return (this.source.completedIds() ?? []).map((id) => textForm(id));
  }

  /** One page: every quiz of the ids from the offset, asked at once; one failure fails the page. */
  private page(offset: number): Promise<Quiz[]> {
    return Promise.all(
      this.ids()
        .slice(offset, offset + COMPLETED_PAGE_SIZE)
        .map((id) => this.source.getQuiz(id)),
    );
  }

  start(): void {
    void this.loadInitial();
  }

  override dispose(): void {
    this.generation.close();
    super.dispose();
  }

  async loadInitial(): Promise<void> {
    const generation = this.generation.begin();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Without a student there is nothing to list: the empty panel, not an error.
      const quizzes = this.source.completedIds() === null ? [] : await this.page(0);
      if (!this.current(generation)) return;
      const total = this.ids().length;
      this.quizzes = quizzes;
      this.nextOffset = Math.min(total, COMPLETED_PAGE_SIZE);
      this.hasMore = this.nextOffset < total;
    } catch (error) {
      if (!this.current(generation)) return;
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  private current(generation: number): boolean {
    return this.generation.isCurrent(generation);
  }

  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - 200) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== null) return;
    const generation = this.generation.current;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const quizzes = await this.page(this.nextOffset);
      if (!this.current(generation)) return;
      this.quizzes = [...this.quizzes, ...quizzes];
      const total = this.ids().length;
      this.nextOffset = Math.min(this.nextOffset + COMPLETED_PAGE_SIZE, total);
      this.hasMore = this.nextOffset < total;
    } catch {
      // The offset and "has more" stay: the next scroll near the end asks for this page again.
      if (!this.current(generation)) return;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }
}
