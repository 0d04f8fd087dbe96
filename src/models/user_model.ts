// The signed-in student as the server describes them, read tolerantly from the merged verification and profile
// replies. Mutable: the user notifier changes points, credits, completed quizzes and kept statistics in place.
import { parseIntegerText } from '../utils/numbers';
import { resolveUsableNetworkImageUrl } from '../utils/image_urls';
import { textForm } from '../utils/text_form';
import { CategoryPower } from './category_power';

type JsonMap = Readonly<Record<string, unknown>>;

export type UserLoadStatus =
  'idle' | 'loading' | 'ready' | 'profileFallback' | 'retryableError' | 'unauthenticated';

export const userLoadStatuses: readonly UserLoadStatus[] = [
  'idle',
  'loading',
  'ready',
  'profileFallback',
  'retryableError',
  'unauthenticated',
];

/** "UserLoadStatus." followed by the member's name. */
export function userLoadStatusText(status: UserLoadStatus): string {
  return `UserLoadStatus.${status}`;
}

const STATISTICS_KEYS = [
  'total_question_answered',
  'totalQuestionAnswered',
  'TotalQuestionAnswered',
  'total_correct_ans',
  'totalCorrectAns',
  'TotalCorrectAns',
  'total_incorrect_ans',
  'totalIncorrectAns',
  'TotalIncorrectAns',
];

function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** The first value that is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (has(map, key) && value !== null && value !== undefined) return value;
  }
  return null;
}

/** The text form of the first value whose text is not blank, untrimmed. */
function readText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (!has(map, key) || value === null || value === undefined) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

/** An integer as it is; any other value through its text as a whole decimal number; else 0. */
function readInt(map: JsonMap, keys: readonly string[]): number {
  const value = firstPresent(map, keys);
  if (value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value)) ?? 0;
}

function kindName(value: unknown): string {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  return '_Map<String, dynamic>';
}

function readList(map: JsonMap, keys: readonly string[]): unknown[] {
  const value = firstPresent(map, keys);
  if (value === null) return [];
  if (!Array.isArray(value))
    throw new TypeError(`type '${kindName(value)}' is not a subtype of type 'List<dynamic>'`);
  return [...(value as unknown[])];
}

function readCategoryPowers(map: JsonMap): CategoryPower[] {
  const value = firstPresent(map, ['categoryPowers', 'CategoryPowers', 'category_powers']);
  if (!Array.isArray(value)) return [];
  const rows: CategoryPower[] = [];
  for (const item of value) {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      rows.push(CategoryPower.fromMap({ ...(item as JsonMap) }));
    }
  }
  return rows;
}

function strengthOf(answered: number, correct: number): number {
  if (answered < 1) return 0;
  return (Math.min(Math.max(correct, 0), answered) / answered) * 100;
}

export class UserModel {
  uid: string | null = null;
  name: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  avatarString: string | null = null;
  currentPoints = 0;
  currentCredits = 0;
  disabled = false;
  totalQuizPlayed = 0;
  totalQuestionAnswered = 0;
  totalCorrectAns = 0;
  totalIncorrectAns = 0;
  /** Percent of correct answers, 0..100. */
  strength = 0;
  /** A usable profile picture address, or the empty text. */
  imageUrl = '';
  /** The student's favourite keys (see favorite_keys.ts). */
  bookmarkedQuestions: unknown[] = [];
  completedQuizzes: unknown[] = [];
  categoryPowers: CategoryPower[] = [];
  /** True when the reply carried at least one answer-statistics key. */
  hasStatistics = false;

  static fromMap(map: JsonMap): UserModel {
    const user = new UserModel();
    const uid = firstPresent(map, ['uid', 'Uid', 'id', 'userId']);
    user.uid = uid === null ? null : textForm(uid);
    user.name = readText(map, ['name', 'Name']);
    user.email = readText(map, ['email', 'Email']);
    user.phone = readText(map, ['phone', 'Phone']);
    user.avatarString = readText(map, ['avatar_string', 'avatarString', 'AvatarString', 'avatar', 'Avatar']);
    user.currentPoints = readInt(map, ['points', 'Points']);
    user.currentCredits = readInt(map, ['credits', 'Credits']);
    const disabled = firstPresent(map, ['disabled', 'Disabled']);
    if (disabled !== null && typeof disabled !== 'boolean') {
      throw new TypeError(`type '${kindName(disabled)}' is not a subtype of type 'bool'`);
    }
    user.disabled = disabled ?? false;
    user.totalQuizPlayed = readInt(map, [
      'total_quiz_played',
      'totalQuizPlayed',
      'TotalQuizPlayed',
      'quiz_played_count',
    ]);
    user.totalQuestionAnswered = readInt(map, [
      'total_question_answered',
      'totalQuestionAnswered',
      'TotalQuestionAnswered',
      'question_ans_count',
    ]);
    user.totalCorrectAns = readInt(map, [
      'total_correct_ans',
      'totalCorrectAns',
      'TotalCorrectAns',
      'correct_ans_count',
    ]);
    user.totalIncorrectAns = readInt(map, [
      'total_incorrect_ans',
      'totalIncorrectAns',
      'TotalIncorrectAns',
      'incorrect_ans_count',
    ]);
    user.strength = strengthOf(user.totalQuestionAnswered, user.totalCorrectAns);
    user.imageUrl = resolveUsableNetworkImageUrl(
      readText(map, ['image_url', 'imageUrl', 'ImageUrl', 'image', 'Image']),
    );
    user.bookmarkedQuestions = readList(map, [
      'bookmarked_questions',
      'bookmarkedQuestions',
      'BookmarkedQuestions',
    ]);
    user.completedQuizzes = readList(map, ['completed_quizzes', 'completedQuizzes', 'CompletedQuizzes']);
    // Saved items are not kept, but a value of the wrong kind still fails the reading.
    readList(map, ['saved_items', 'savedItems', 'SavedItems']);
    user.categoryPowers = readCategoryPowers(map);
    user.hasStatistics = STATISTICS_KEYS.some((key) => has(map, key));
    return user;
  }
}
