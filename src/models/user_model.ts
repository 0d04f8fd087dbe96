// The signed-in student as the server describes them, read tolerantly from the merged verification and profile
// replies. A frozen record: the user notifier replaces it with a copy when points, credits or lists change.
import { resolveUsableNetworkImageUrl } from '../utils/image_urls';
import {
  boolOrNull,
  firstNonNull,
  isJsonMap,
  type JsonMap,
  listOrNull,
  textForm,
  wholeInt,
} from '../utils/json_read';
import { CategoryPower } from './category_power';

type ReadMap = Readonly<JsonMap>;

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

/** The text form of the first value whose text is not blank, untrimmed. */
function readText(map: ReadMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (!Object.hasOwn(map, key) || value === null || value === undefined) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

/** An integer as it is; any other value through its text as a whole decimal number; else 0. */
function readInt(map: ReadMap, keys: readonly string[]): number {
  return wholeInt(firstNonNull(map, keys), 0);
}

/** The list under the first key holding a value, copied; none gives an empty list, another kind a type error. */
function readList(map: ReadMap, keys: readonly string[]): unknown[] {
  return [...(listOrNull(firstNonNull(map, keys)) ?? [])];
}

function readCategoryPowers(map: ReadMap): CategoryPower[] {
  const value = firstNonNull(map, ['categoryPowers', 'CategoryPowers', 'category_powers']);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((item) => CategoryPower.fromMap({ ...item }));
}

function strengthOf(answered: number, correct: number): number {
  if (answered < 1) return 0;
  return (Math.min(Math.max(correct, 0), answered) / answered) * 100;
}

/** The fields of a student record; each one left out takes its empty value. */
export interface UserInit {
  uid?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  avatarString?: string | null;
  currentPoints?: number;
  currentCredits?: number;
  disabled?: boolean;
  totalQuizPlayed?: number;
  totalQuestionAnswered?: number;
  totalCorrectAns?: number;
  totalIncorrectAns?: number;
  strength?: number;
  imageUrl?: string;
  bookmarkedQuestions?: readonly unknown[];
  completedQuizzes?: readonly unknown[];
  categoryPowers?: readonly CategoryPower[];
  hasStatistics?: boolean;
}

export class UserModel {
  readonly uid: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly avatarString: string | null;
  readonly currentPoints: number;
  readonly currentCredits: number;
  readonly disabled: boolean;
  readonly totalQuizPlayed: number;
  readonly totalQuestionAnswered: number;
  readonly totalCorrectAns: number;
  readonly totalIncorrectAns: number;
  /** Percent of correct answers, 0..100. */
  readonly strength: number;
  /** A usable profile picture address, or the empty text. */
  readonly imageUrl: string;
  /** The student's favourite keys (see favorite_keys.ts). */
  readonly bookmarkedQuestions: readonly unknown[];
  readonly completedQuizzes: readonly unknown[];
  readonly categoryPowers: readonly CategoryPower[];
  /** True when the reply carried at least one answer-statistics key. */
  readonly hasStatistics: boolean;

  constructor(init: UserInit = {}) {
    this.uid = init.uid ?? null;
    this.name = init.name ?? null;
    this.email = init.email ?? null;
    this.phone = init.phone ?? null;
    this.avatarString = init.avatarString ?? null;
    this.currentPoints = init.currentPoints ?? 0;
    this.currentCredits = init.currentCredits ?? 0;
    this.disabled = init.disabled ?? false;
    this.totalQuizPlayed = init.totalQuizPlayed ?? 0;
    this.totalQuestionAnswered = init.totalQuestionAnswered ?? 0;
    this.totalCorrectAns = init.totalCorrectAns ?? 0;
    this.totalIncorrectAns = init.totalIncorrectAns ?? 0;
    this.strength = init.strength ?? 0;
    this.imageUrl = init.imageUrl ?? '';
    this.bookmarkedQuestions = Object.freeze([...(init.bookmarkedQuestions ?? [])]);
    this.completedQuizzes = Object.freeze([...(init.completedQuizzes ?? [])]);
    this.categoryPowers = Object.freeze([...(init.categoryPowers ?? [])]);
    this.hasStatistics = init.hasStatistics ?? false;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (an explicit null clears an optional text). */
  copyWith(patch: UserInit): UserModel {
    return new UserModel({ ...this, ...patch });
  }

  static fromMap(map: ReadMap): UserModel {
    const uid = firstNonNull(map, ['uid', 'Uid', 'id', 'userId']);
    const totalQuestionAnswered = readInt(map, [
      'total_question_answered',
      'totalQuestionAnswered',
      'TotalQuestionAnswered',
      'question_ans_count',
    ]);
    const totalCorrectAns = readInt(map, [
      'total_correct_ans',
      'totalCorrectAns',
      'TotalCorrectAns',
      'correct_ans_count',
    ]);
    const user = new UserModel({
      uid: uid === null ? null : textForm(uid),
      name: readText(map, ['name', 'Name']),
      email: readText(map, ['email', 'Email']),
      phone: readText(map, ['phone', 'Phone']),
      avatarString: readText(map, ['avatar_string', 'avatarString', 'AvatarString', 'avatar', 'Avatar']),
      currentPoints: readInt(map, ['points', 'Points']),
      currentCredits: readInt(map, ['credits', 'Credits']),
      disabled: boolOrNull(firstNonNull(map, ['disabled', 'Disabled'])) ?? false,
      totalQuizPlayed: readInt(map, [
        'total_quiz_played',
        'totalQuizPlayed',
        'TotalQuizPlayed',
        'quiz_played_count',
      ]),
      totalQuestionAnswered,
      totalCorrectAns,
      totalIncorrectAns: readInt(map, [
        'total_incorrect_ans',
        'totalIncorrectAns',
        'TotalIncorrectAns',
        'incorrect_ans_count',
      ]),
      strength: strengthOf(totalQuestionAnswered, totalCorrectAns),
      imageUrl: resolveUsableNetworkImageUrl(
        readText(map, ['image_url', 'imageUrl', 'ImageUrl', 'image', 'Image']),
      ),
      bookmarkedQuestions: readList(map, [
        'bookmarked_questions',
        'bookmarkedQuestions',
        'BookmarkedQuestions',
      ]),
      completedQuizzes: readList(map, ['completed_quizzes', 'completedQuizzes', 'CompletedQuizzes']),
      categoryPowers: readCategoryPowers(map),
      hasStatistics: STATISTICS_KEYS.some((key) => Object.hasOwn(map, key)),
    });
    // Saved items are not kept, but a value of the wrong kind still fails the reading.
    readList(map, ['saved_items', 'savedItems', 'SavedItems']);
    return user;
  }
}
