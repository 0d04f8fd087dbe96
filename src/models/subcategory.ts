// One lesson of a course as the catalogue shows it.

import { resolveUsableNetworkImageUrl } from '../utils/image_urls';
import {
  boolOrNull,
  firstNonNull,
  integerFromText,
  type JsonMap,
  lenientInt,
  textFormOrNull,
  textOrNull,
} from '../utils/json_read';

export interface SubcategoryInit {
  id?: string | null;
  categoryId?: string | null;
  name?: string | null;
  description?: string | null;
  thumbnailUrl?: string;
  quizCount?: number | null;
  index?: number | null;
  isUnlocked?: boolean;
}

export class Subcategory {
  readonly id: string | null;
  readonly categoryId: string | null;
  readonly name: string | null;
  readonly description: string | null;
  /** A usable picture address, or the empty text when the lesson has no picture. */
  readonly thumbnailUrl: string;
  readonly quizCount: number | null;
  readonly index: number | null;
  readonly isUnlocked: boolean;

  constructor(init: SubcategoryInit = {}) {
    this.id = init.id ?? null;
    this.categoryId = init.categoryId ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.thumbnailUrl = init.thumbnailUrl ?? '';
    this.quizCount = init.quizCount ?? null;
    this.index = init.index ?? null;
    this.isUnlocked = init.isUnlocked ?? true;
    Object.freeze(this);
  }

  /**
   * Reads a lesson map leniently: texts are text forms, counts are parsed; only a non-text picture address or a
   * non-boolean lock flag is a type error.
   */
  static fromMap(map: JsonMap): Subcategory {
    const pick = (...keys: string[]): unknown => firstNonNull(map, keys);
    const rawIndex = pick('index');
    return new Subcategory({
      id: textFormOrNull(pick('id')),
      categoryId: textFormOrNull(pick('categoryId', 'category_id')),
      name: textFormOrNull(pick('name')),
      description: textFormOrNull(pick('description')),
      thumbnailUrl: resolveUsableNetworkImageUrl(textOrNull(pick('thumbnailUrl', 'thumbnail_url', 'image'))),
      quizCount: lenientInt(pick('quizCount', 'quiz_count', 'QuizCount'), null),
      // Only an integer or a text holding one: a fraction's text form does not parse.
      index:
        typeof rawIndex === 'number' && Number.isInteger(rawIndex) ? rawIndex : integerFromText(rawIndex),
      isUnlocked: boolOrNull(pick('isUnlocked', 'is_unlocked')) ?? true,
    });
  }
}
