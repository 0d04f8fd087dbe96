// The lessons of one course: the held request and what a lesson card does when tapped.
import type { Subcategory } from '../../models/subcategory';
import { ChangeNotifier } from '../../utils/change_notifier';
import { lessonDisplayName } from '../../utils/lesson_display_name';
import { RequestGeneration } from '../../utils/request_generation';

export type LessonsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly lessons: readonly Subcategory[] };

export type LessonsLoader = (courseId: string) => Promise<readonly Subcategory[]>;

/** Holds the newest lessons request; a late reply of an older one, or one after the page closed, is dropped. */
export class SubcategoriesPageState extends ChangeNotifier {
  view: LessonsView = { kind: 'loading' };
  private readonly generation = new RequestGeneration();

  constructor(
    private readonly courseId: string,
    private readonly load: LessonsLoader,
  ) {
    super();
  }

  /** Starts a request (the first one, a pull or a retry) and shows it as running. */
  refresh(): void {
    const token = this.generation.begin();
    this.view = { kind: 'loading' };
    this.notifyListeners();
    const current = () => this.generation.isCurrent(token);
    this.load(this.courseId).then(
      (lessons) => {
        if (!current()) return;
        this.view = { kind: 'data', lessons };
        this.notifyListeners();
      },
      (error: unknown) => {
        if (!current()) return;
        this.view = { kind: 'error', error };
        this.notifyListeners();
      },
    );
  }

  /** The page is shown: its first request starts. */
  start(): void {
    this.refresh();
  }

  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}

/** What a lesson card opens: the lesson page's arguments, or null for a locked lesson. */
export function lessonPageArguments(lesson: Subcategory): { lessonId: string; title: string } | null {
  if (!lesson.isUnlocked) return null;
  return { lessonId: lesson.id ?? '', title: lesson.name ?? 'درس' };
}

/** The card's title: the display name of the lesson's name (an absent name as the empty text). */
export function lessonCardTitle(lesson: Subcategory): string {
  return lessonDisplayName(lesson.name ?? '');
}

export const LOCKED_LESSON_TEXT = 'پس از تکمیل درس قبلی باز می‌شود';
