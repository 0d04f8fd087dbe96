// A course, lesson or quiz named by a link: loaded from the server first, then shown as its own page.
import type { Category } from '../../models/category';
import type { Quiz } from '../../models/quiz';
import type { Subcategory } from '../../models/subcategory';
import { ContentDeepLinkKind } from '../../navigation/app_deep_link';
import { ChangeNotifier } from '../../utils/change_notifier';
import { StateError } from '../../utils/errors';
import { RequestGeneration } from '../../utils/request_generation';
import type { QuizzesArgs } from '../practice/quizzes_controller';

/** What the page needs of the data layer. */
export interface ContentSource {
  getQuiz(id: string): Promise<Quiz>;
  getCategory(id: string): Promise<Category>;
  getSubcategory(id: string): Promise<Subcategory>;
}

/** The page a loaded link shows in place of the loading page. */
export type ContentDestination =
  | { readonly kind: 'quizInfo'; readonly quiz: Quiz; readonly heroTag: string }
  | { readonly kind: 'subcategories'; readonly category: Category }
  | { readonly kind: 'quizzes'; readonly args: QuizzesArgs };

export type ContentLoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly destination: ContentDestination };

export async function loadContentDestination(
  source: ContentSource,
  id: string,
  kind: ContentDeepLinkKind,
): Promise<ContentDestination> {
  switch (kind) {
    case ContentDeepLinkKind.quiz:
      return { kind: 'quizInfo', quiz: await source.getQuiz(id), heroTag: `deep-link-${id}` };
    case ContentDeepLinkKind.category:
      return { kind: 'subcategories', category: await source.getCategory(id) };
    case ContentDeepLinkKind.subcategory: {
      const lesson = await source.getSubcategory(id);
      const courseId = lesson.categoryId;
      if (courseId === null || courseId === '') throw new StateError('Subcategory not found');
      const course = await source.getCategory(courseId);
      return {
        kind: 'quizzes',
        args: {
          course,
          lessonId: lesson.id,
          lessonName: lesson.name,
          description: lesson.description,
          imageUrl: lesson.thumbnailUrl,
          quizCount: lesson.quizCount,
        },
      };
    }
  }
}

export class ContentDeepLinkController extends ChangeNotifier {
  private _state: ContentLoadState = { status: 'loading' };
  private readonly generation = new RequestGeneration();

  constructor(
    private readonly id: string,
    private readonly kind: ContentDeepLinkKind,
    private readonly source: ContentSource,
  ) {
    super();
  }

  get state(): ContentLoadState {
    return this._state;
  }

  /** Starts a load (the first one, or a retry); only the newest load's outcome is shown. */
  async load(): Promise<void> {
    const token = this.generation.begin();
    this._state = { status: 'loading' };
    this.notifyListeners();
    let next: ContentLoadState;
    try {
      next = { status: 'ready', destination: await loadContentDestination(this.source, this.id, this.kind) };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (!this.generation.isCurrent(token)) return;
    this._state = next;
    this.notifyListeners();
  }

  /** The page is shown: the content loads. */
  start(): void {
    void this.load();
  }

  /** The page has closed: a load still under way is dropped. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}
