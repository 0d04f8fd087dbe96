// One course as the catalogue shows it.

import { resolveUsableNetworkImageUrl } from '../utils/image_urls';
import {
  boolOrNull,
  firstNonNull,
  intOrNull,
  type JsonMap,
  lenientInt,
  textOrNull,
} from '../utils/json_read';

export interface CategoryInit {
  name?: string | null;
  id?: string | null;
  thumbnailUrl?: string;
  quizCount?: number | null;
  featured?: boolean;
  isUnlocked?: boolean;
  unlockStation?: number;
  unlockPointsRequired?: number;
}

export class Category {
  readonly name: string | null;
  readonly id: string | null;
  /** A usable picture address or the empty text. */
  readonly thumbnailUrl: string;
  /** For courses of the learning server this holds the course's lesson count. */
  readonly quizCount: number | null;
  readonly featured: boolean;
  readonly isUnlocked: boolean;
  readonly unlockStation: number;
  readonly unlockPointsRequired: number;

  constructor(init: CategoryInit = {}) {
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? '';
    this.quizCount = init.quizCount ?? null;
    this.featured = init.featured ?? false;
    this.isUnlocked = init.isUnlocked ?? true;
    this.unlockStation = init.unlockStation ?? 1;
    this.unlockPointsRequired = init.unlockPointsRequired ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads a course map; the first key whose value is not null gives each field. Texts, the count and the two
   * flags keep their JSON kinds (a wrong kind is a type error); the unlock fields are lenient integers.
   */
  static fromMap(map: JsonMap): Category {
    const pick = (...keys: string[]): unknown => firstNonNull(map, keys);
    return new Category({
      name: textOrNull(pick('name', 'title')),
      id: textOrNull(pick('id', 'category_id', 'categoryId')),
      quizCount: intOrNull(pick('quiz_count', 'quizCount')),
      thumbnailUrl: resolveUsableNetworkImageUrl(
        textOrNull(pick('thumbnailUrl', 'thumbnail_url', 'image_url', 'image')),
      ),
      featured: boolOrNull(pick('featured')) ?? false,
      isUnlocked: boolOrNull(pick('isUnlocked', 'is_unlocked')) ?? true,
      unlockStation: lenientInt(pick('unlockStation', 'unlock_station'), 1),
      unlockPointsRequired: lenientInt(pick('unlockPointsRequired', 'unlock_points_required'), 0),
    });
  }
}

/** Whether the course may be shown in the daily lists: its unlock flag. */
export function categoryHasUnlockedQuizzes(course: Category): boolean {
  return course.isUnlocked;
}
