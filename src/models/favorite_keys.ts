// Favourite keys: every favourite of the student is one text in the profile list `bookmarkedQuestions`.
// A course is "category:<id>", a lesson "subcategory:<id>", a quiz its bare id and a question
// "question:<encoded id>:<answer index>". Every writer and reader of that list goes through these functions.
import { parseIntegerText } from '../utils/numbers';
import { textForm } from '../utils/text_form';

export type FavoriteEntityType = 'category' | 'subcategory' | 'challenge' | 'question';

/** The kinds in index order (0 to 3). */
export const favoriteEntityTypes: readonly FavoriteEntityType[] = [
  'category',
  'subcategory',
  'challenge',
  'question',
];

export const FavoriteEntityType = {
  category: 'category',
  subcategory: 'subcategory',
  challenge: 'challenge',
  question: 'question',
} as const satisfies Record<FavoriteEntityType, FavoriteEntityType>;

export function favoriteEntityTypeIndex(kind: FavoriteEntityType): number {
  return favoriteEntityTypes.indexOf(kind);
}

/** "FavoriteEntityType." followed by the kind's name. */
export function favoriteEntityTypeText(kind: FavoriteEntityType): string {
  return `FavoriteEntityType.${kind}`;
}

const CATEGORY = 'category:';
const SUBCATEGORY = 'subcategory:';
const QUESTION = 'question:';
const CHALLENGE = 'challenge:';

/** Lone surrogates cannot be written as UTF-8; they become U+FFFD as a UTF-8 encoder writes them. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** URI-component decoding; a malformed escape leaves the text as it was instead of failing the reader. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function questionFavoriteStorageKey(
  questionId: string,
  answerIndex: number | null | undefined,
): string {
  const index = answerIndex === null || answerIndex === undefined ? -1 : answerIndex;
  return `${QUESTION}${encodeURIComponent(wellFormed(questionId.trim()))}:${index}`;
}

export function favoriteStorageKey(kind: FavoriteEntityType, entityId: string): string {
  switch (kind) {
    case 'category':
      return `${CATEGORY}${entityId}`;
    case 'subcategory':
      return `${SUBCATEGORY}${entityId}`;
    case 'challenge':
      return entityId;
    case 'question':
      return questionFavoriteStorageKey(entityId, null);
  }
}

export function favoriteTypeForKey(key: string): FavoriteEntityType {
  if (key.startsWith(CATEGORY)) return 'category';
  if (key.startsWith(SUBCATEGORY)) return 'subcategory';
  if (key.startsWith(QUESTION)) return 'question';
  return 'challenge';
}

export function favoriteEntityId(key: string): string {
  if (key.startsWith(QUESTION)) {
    const rest = key.slice(QUESTION.length);
    const colon = rest.lastIndexOf(':');
    return decodeComponent(colon === -1 ? rest : rest.slice(0, colon));
  }
  for (const prefix of [CATEGORY, SUBCATEGORY, CHALLENGE]) {
    if (key.startsWith(prefix)) return key.slice(prefix.length);
  }
  return key;
}

export function favoriteQuestionAnswerIndex(key: string): number | null {
  if (!key.startsWith(QUESTION)) return null;
  const rest = key.slice(QUESTION.length);
  const colon = rest.lastIndexOf(':');
  if (colon === -1 || colon === rest.length - 1) return null;
  const value = parseIntegerText(rest.slice(colon + 1));
  return value === null || value < 0 ? null : value;
}

export function isFavoriteEntity(
  keys: readonly unknown[] | null | undefined,
  kind: FavoriteEntityType,
  entityId: string,
): boolean {
  if (entityId === '') return false;
  for (const element of keys ?? []) {
    const key = textForm(element);
    if (favoriteTypeForKey(key) === kind && favoriteEntityId(key) === entityId) return true;
  }
  return false;
}

export function favoriteIdsOfType(keys: readonly unknown[], kind: FavoriteEntityType): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const element of keys) {
    const key = textForm(element);
    if (favoriteTypeForKey(key) !== kind) continue;
    const id = favoriteEntityId(key);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}
