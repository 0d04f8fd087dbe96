// The favourites screen: the four kinds of favourites, loaded 20 keys of each kind at a time from the student's key
// list, opened and removed from here.
import type { Category } from '../../models/category';
import {
  favoriteEntityId,
  type FavoriteEntityType,
  favoriteIdsOfType,
  favoriteTypeForKey,
} from '../../models/favorite_keys';
import type { Quiz } from '../../models/quiz';
import type { Subcategory } from '../../models/subcategory';
import type { BookmarkedQuestion } from '../../services/firebase_favorites';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { nextTask } from '../../utils/start_in_groups';
import { textForm } from '../../utils/text_form';
import type { QuizzesArgs } from './quizzes_controller';

export const FAVORITE_PAGE_SIZE = 20;

export interface FavoriteItems {
  question: BookmarkedQuestion[];
  challenge: Quiz[];
  subcategory: Subcategory[];
  category: Category[];
}

export interface FavoritesSource {
  /** A fresh copy of the signed-in student's keys; empty without a student. */
  keys(): unknown[];
  /** Stores a new key list on the held student, when there is one. */
  storeKeys(keys: unknown[]): void;
  setFavorite(entityId: string, on: boolean, kind: FavoriteEntityType): Promise<unknown[]>;
  getFavoriteQuestions(keys: readonly unknown[]): Promise<BookmarkedQuestion[]>;
  getFavoriteChallenges(keys: readonly unknown[]): Promise<Quiz[]>;
  getFavoriteSubcategories(keys: readonly unknown[]): Promise<Subcategory[]>;
  getFavoriteCategories(keys: readonly unknown[]): Promise<Category[]>;
  getCategory(courseId: string): Promise<Category>;
  /** Opens a lesson's quiz list within its course. */
  openQuizzes(args: QuizzesArgs): void;
  showMessage(key: string): void;
}

const KINDS: readonly FavoriteEntityType[] = ['question', 'challenge', 'subcategory', 'category'];

const emptyItems = (): FavoriteItems => ({ question: [], challenge: [], subcategory: [], category: [] });
const zeroOffsets = (): Record<FavoriteEntityType, number> => ({
  question: 0,
  challenge: 0,
  subcategory: 0,
  category: 0,
});

/** The keys of one kind, in list order, from the offset on, at most 20; duplicates and empty ids count as keys. */
export function favoritePage(keys: readonly unknown[], kind: FavoriteEntityType, offset: number): unknown[] {
  return keysOfKind(keys, kind).slice(offset, offset + FAVORITE_PAGE_SIZE);
}

function keysOfKind(keys: readonly unknown[], kind: FavoriteEntityType): unknown[] {
  return keys.filter((key) => favoriteTypeForKey(textForm(key)) === kind);
}

/** A kind's list as the screen shows it. */
export interface ShownFavorites {
  kind: FavoriteEntityType;
  entries: readonly FavoriteItems[FavoriteEntityType][number][];
}

/** Whether `later` is `earlier` with a further page added to its end (not a first page, another kind or a removal). */
export function isFurtherPage(earlier: ShownFavorites, later: ShownFavorites): boolean {
  const { entries } = earlier;
  return (
    earlier.kind === later.kind &&
    entries.length > 0 &&
    entries.length < later.entries.length &&
    entries[entries.length - 1] === later.entries[entries.length - 1]
  );
}

/** The id an entry of a kind's list is known by. */
function entryId(kind: FavoriteEntityType, entry: FavoriteItems[FavoriteEntityType][number]): string | null {
  if (kind === 'question') return (entry as BookmarkedQuestion).question.id;
  return (entry as Quiz | Subcategory | Category).id;
}

export class BookmarkedQuestionsState extends ChangeNotifier {
  selectedKind: FavoriteEntityType = 'challenge';
  items: FavoriteItems = emptyItems();
  offsets = zeroOffsets();
  loading = true;
  loadingMore = false;
  private shown = false;

  constructor(private readonly source: FavoritesSource) {
    super();
  }

  /** The screen is shown: the first page of every kind loads, unless there is nothing to load. */
  start(): void {
    this.shown = true;
    const keys = this.source.keys();
    if (favoriteIdsOfType(keys, 'question').length > 0) this.selectedKind = 'question';
    if (keys.length === 0) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    void this.loadItems();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  get savedCount(): number {
    return this.source.keys().length;
  }

  /**
   * A page of one kind. Quizzes, lessons and courses are asked for in the task after the one that asks for the page
   * (a scrolled frame's); the reader starts their requests a few a task from there.
   */
  private async readPage(
    kind: FavoriteEntityType,
    page: unknown[],
  ): Promise<FavoriteItems[FavoriteEntityType]> {
    if (kind !== 'question') await nextTask();
    return this.readKeys(kind, page);
  }

  private readKeys(kind: FavoriteEntityType, page: unknown[]): Promise<FavoriteItems[FavoriteEntityType]> {
    switch (kind) {
      case 'question':
        return this.source.getFavoriteQuestions(page);
      case 'challenge':
        return this.source.getFavoriteChallenges(page);
      case 'subcategory':
        return this.source.getFavoriteSubcategories(page);
      case 'category':
        return this.source.getFavoriteCategories(page);
    }
  }

  private async loadItems(): Promise<void> {
    const keys = this.source.keys();
    try {
      const pages = await Promise.all(KINDS.map((kind) => this.readPage(kind, favoritePage(keys, kind, 0))));
      if (!this.shown) return;
      const items = emptyItems();
      KINDS.forEach((kind, i) => {
        (items as Record<FavoriteEntityType, unknown>)[kind] = pages[i];
        const fresh = this.source.keys();
        this.offsets[kind] = Math.min(favoriteIdsOfType(fresh, kind).length, FAVORITE_PAGE_SIZE);
      });
      this.items = items;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Loading bookmarks failed: ${errorText(error)}`);
      if (!this.shown) return;
      this.loading = false;
      this.notifyListeners();
      this.source.showMessage('something-went-wrong');
    }
  }

  hasMore(kind: FavoriteEntityType): boolean {
    return this.offsets[kind] < favoriteIdsOfType(this.source.keys(), kind).length;
  }

  /** The list came within 200 px of its end. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - 200) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const kind = this.selectedKind;
    if (this.loading || this.loadingMore || !this.hasMore(kind)) return;
    this.loadingMore = true;
    this.notifyListeners();
    const page = favoritePage(this.source.keys(), kind, this.offsets[kind]);
    try {
      const found = await this.readPage(kind, page);
      if (!this.shown) return;
      (this.items as Record<FavoriteEntityType, unknown[]>)[kind] = [...this.items[kind], ...found];
      this.offsets[kind] += page.length;
      this.loadingMore = false;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Loading more bookmarks failed: ${errorText(error)}`);
      if (!this.shown) return;
      this.loadingMore = false;
      this.notifyListeners();
    }
  }

  select(kind: FavoriteEntityType): void {
    this.selectedKind = kind;
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** Takes one favourite out; the kind's paging keeps its place in the shortened key list. */
  async remove(kind: FavoriteEntityType, id: string | null): Promise<void> {
    if (id === null || id === '') return;
    const before = this.source.keys();
    try {
      const keys = await this.source.setFavorite(id, false, kind);
      this.source.storeKeys(keys);
      if (!this.shown) return;
      // The keys of this entity that were already requested are gone from the list: the next page starts that
      // many keys earlier, or a favourite would be skipped.
      const requested = keysOfKind(before, kind).slice(0, this.offsets[kind]);
      const removedBefore = requested.filter((key) => favoriteEntityId(textForm(key)) === id).length;
      this.offsets[kind] = Math.max(0, this.offsets[kind] - removedBefore);
      (this.items as Record<FavoriteEntityType, unknown[]>)[kind] = this.items[kind].filter(
        (entry) => entryId(kind, entry) !== id,
      );
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Removing favorite failed: ${errorText(error)}`);
      if (this.shown) this.source.showMessage('something-went-wrong');
    }
  }

  /** A lesson opens its quiz list, which needs the lesson's course loaded first. */
  async openLesson(lesson: Subcategory): Promise<void> {
    const courseId = (lesson.categoryId ?? '').trim();
    if (courseId === '') {
      this.source.showMessage('something-went-wrong');
      return;
    }
    try {
      const course = await this.source.getCategory(courseId);
      if (!this.shown) return;
      this.source.openQuizzes({
        course,
        lessonId: lesson.id,
        lessonName: lesson.name,
        description: lesson.description,
        imageUrl: lesson.thumbnailUrl,
        quizCount: lesson.quizCount,
      });
    } catch (error) {
      debugPrint(`Opening favorite subcategory failed: ${errorText(error)}`);
      if (this.shown) this.source.showMessage('something-went-wrong');
    }
  }
}
