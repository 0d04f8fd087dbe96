// One quiz as the catalogue lists it, with its optional live time window.

import { resolveUsableNetworkImageUrl } from '../utils/image_urls';
import {
  boolOrNull,
  dateTimeValue,
  firstNonNull,
  intOrNull,
  isJsonMap,
  type JsonMap,
  lenientBool,
  lenientInt,
  parseDifficulty,
  textOrNull,
} from '../utils/json_read';
import { tr } from '../utils/tr';

/**
 * A quiz without a window has no status at all, which Quiz expresses as null rather than as a
 * further value here.
 */
export type LiveQuizStatus = 'scheduled' | 'live' | 'ended';

/**
 * The time window of a live quiz. Bounds are stored as received, be it text, epoch milliseconds or
 * a Date, and parsed only when read, so an unreadable bound does not fail construction. The status
 * is worked out from the bounds alone; isLive plays no part in it.
 */
export class LiveQuizData {
  constructor(
    readonly isLive: boolean = true,
    readonly startAt: unknown = null,
    readonly endAt: unknown = null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): LiveQuizData {
    // A missing or null flag means live, while an explicit false is kept because `??` replaces
    // only null and undefined.
    const isLive = boolOrNull(map.is_live) ?? true;
    return new LiveQuizData(isLive, map.start_at ?? null, map.end_at ?? null);
  }

  get startAtDateTime(): Date | null {
    // Null stands for both an absent bound and one that cannot be read, so callers cannot tell the
    // two apart.
    return dateTimeValue(this.startAt);
  }

  get endAtDateTime(): Date | null {
    return dateTimeValue(this.endAt);
  }

  /** By the device clock; computed afresh on every read. */
  get status(): LiveQuizStatus {
    return liveQuizStatusAt(this, new Date());
  }
}

/** The window's status at a given moment: the start itself is live, the end itself is ended. */
export function liveQuizStatusAt(window: LiveQuizData, now: Date): LiveQuizStatus {
  const start = window.startAtDateTime;
  const end = window.endAtDateTime;
  // Both bounds are needed. With a start in the past and no readable end, the answer is still
  // 'scheduled'.
  if (start === null || end === null) return 'scheduled';
  const t = now.getTime();
  if (t < start.getTime()) return 'scheduled';
  // The start has been reached at this point. For a window from 10:00 to 11:00, 10:00:00.000 and
  // 10:59:59.999 are live and 11:00:00.000 is ended. If the end is not after the start, the status
  // goes from scheduled straight to ended.
  if (t < end.getTime()) return 'live';
  return 'ended';
}

export type QuestionOrder = 'ascending' | 'descending' | 'random';

/** The app's question-order normaliser: absent or "ascending", "descending", anything else "random". */
export function getQuestionOrder(value: string | null | undefined): QuestionOrder {
  // The comparison is exact, so 'Descending' with a capital ends up as 'random'.
  if (value === null || value === undefined || value === 'ascending') return 'ascending';
  if (value === 'descending') return 'descending';
  return 'random';
}

export interface QuizInit {
  name?: string | null;
  id?: string | null;
  imageUrl?: string;
  subcategoryId?: string | null;
  difficultyLevel?: number;
  timer?: boolean | null;
  quizTime?: number | null;
  description?: string | null;
  questionCount?: number | null;
  pointsRequired?: number | null;
  questionOrder?: string | null;
  index?: number;
  liveQuiz?: LiveQuizData | null;
  canPlayAgain?: boolean;
  canSkipQuestion?: boolean;
  showInstantAnswer?: boolean;
  isUnlocked?: boolean;
  unlockStation?: number;
  unlockPointsRequired?: number;
}

/**
 * Ordered by level: position 0 belongs to level 1. Reordering the entries would change the label
 * of existing levels.
 */
const DIFFICULTY_KEYS = [
  'difficulty-easy',
  'difficulty-medium',
  'difficulty-hard',
  'difficulty-very-hard',
] as const;

/** The difficulty label key of a level clamped to 1..4. */
export function difficultyLabelKey(level: number): string {
  // Level 0 becomes 1 and selects 'difficulty-easy'; level 7 becomes 4 and selects
  // 'difficulty-very-hard'.
  const clamped = Math.min(4, Math.max(1, level));
  // Clamping does not round: a level of 2.5 looks up position 1.5, finds nothing and gets the easy
  // key.
  return DIFFICULTY_KEYS[clamped - 1] ?? 'difficulty-easy';
}

/**
 * An immutable catalogue entry. The constructor only fills in defaults; choosing between server
 * spellings and checking kinds happens in fromMap, and a change means a new instance through
 * copyWith.
 */
export class Quiz {
  readonly name: string | null;
  readonly id: string | null;
  readonly imageUrl: string;
  readonly subcategoryId: string | null;
  /** Stored as received; consumers clamp it to 1..4. */
  readonly difficultyLevel: number;
  /**
   * Null means no flag was given, which is distinct from an explicit false.
   */
  readonly timer: boolean | null;
  /** Minutes of the quiz countdown; absent means 30 to every consumer. */
  readonly quizTime: number | null;
  readonly description: string | null;
  readonly questionCount: number | null;
  readonly pointsRequired: number | null;
  /**
   * Plain text rather than QuestionOrder: fromMap stores one of the three normalised values, but
   * the constructor keeps whatever text it is given and leaves an absent order null.
   */
  readonly questionOrder: string | null;
  readonly index: number;
  readonly liveQuiz: LiveQuizData | null;
  readonly canPlayAgain: boolean;
  readonly canSkipQuestion: boolean;
  readonly showInstantAnswer: boolean;
  readonly isUnlocked: boolean;
  readonly unlockStation: number;
  readonly unlockPointsRequired: number;

  constructor(init: QuizInit = {}) {
    // With `??` throughout, false, 0 and the empty string survive: a difficultyLevel of 0 stays 0,
    // and a canPlayAgain of false is not turned into true.
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.imageUrl = init.imageUrl ?? '';
    this.subcategoryId = init.subcategoryId ?? null;
    this.difficultyLevel = init.difficultyLevel ?? 1;
    this.timer = init.timer ?? null;
    this.quizTime = init.quizTime ?? null;
    this.description = init.description ?? null;
    this.questionCount = init.questionCount ?? null;
    this.pointsRequired = init.pointsRequired ?? null;
    this.questionOrder = init.questionOrder ?? null;
    this.index = init.index ?? 0;
    this.liveQuiz = init.liveQuiz ?? null;
    this.canPlayAgain = init.canPlayAgain ?? true;
    this.canSkipQuestion = init.canSkipQuestion ?? true;
    this.showInstantAnswer = init.showInstantAnswer ?? false;
    this.isUnlocked = init.isUnlocked ?? true;
    this.unlockStation = init.unlockStation ?? 1;
    this.unlockPointsRequired = init.unlockPointsRequired ?? 0;
    Object.freeze(this);
  }

  get status(): LiveQuizStatus | null {
    // Follows the clock, so two reads of the same frozen quiz can give different values.
    return this.liveQuiz === null ? null : this.liveQuiz.status;
  }

  get difficultyLabel(): string {
    return tr(difficultyLabelKey(this.difficultyLevel));
  }

  /** A copy with the given fields replaced (an explicit null clears an optional field). */
  copyWith(patch: QuizInit): Quiz {
    // The patch is spread last so that it wins. A key present with the value undefined also
    // overrides, which brings back the constructor's default rather than the current value.
    return new Quiz({ ...this.toInit(), ...patch });
  }

  /**
   * Has to list every field, because copyWith starts from this object: a field left out here would
   * silently return to its default in each copy.
   */
  toInit(): QuizInit {
    return {
      name: this.name,
      id: this.id,
      imageUrl: this.imageUrl,
      subcategoryId: this.subcategoryId,
      difficultyLevel: this.difficultyLevel,
      timer: this.timer,
      quizTime: this.quizTime,
      description: this.description,
      questionCount: this.questionCount,
      pointsRequired: this.pointsRequired,
      questionOrder: this.questionOrder,
      index: this.index,
      liveQuiz: this.liveQuiz,
      canPlayAgain: this.canPlayAgain,
      canSkipQuestion: this.canSkipQuestion,
      showInstantAnswer: this.showInstantAnswer,
      isUnlocked: this.isUnlocked,
      unlockStation: this.unlockStation,
      unlockPointsRequired: this.unlockPointsRequired,
    };
  }

  /**
   * The snake-case-first reader for quizzes inside the progress route. The first present, non-null spelling wins;
   * non-lenient fields keep their JSON kinds and a wrong kind is a type error.
   */
  static fromMap(map: JsonMap): Quiz {
    // The order of the keys is their precedence. For { id: null, quiz_id: 'q1', quizId: 'q2' } the
    // null is passed over and 'q1' is taken.
    const pick = (...keys: string[]): unknown => firstNonNull(map, keys);

    let liveQuiz: LiveQuizData | null = null;
    const nested = map.live_quiz;
    // A nested map wins outright, and the top-level window keys are then ignored. Any other kind,
    // such as the text 'soon', falls through to those keys.
    if (isJsonMap(nested)) {
      liveQuiz = LiveQuizData.fromMap(nested);
    } else if ([map.is_live, map.start_at, map.end_at].some((v) => v !== null && v !== undefined)) {
      // One non-null key is enough, including an is_live of false. A start_at alone gives a window
      // flagged live with no end, whose status is 'scheduled'.
      liveQuiz = new LiveQuizData(boolOrNull(map.is_live) ?? true, map.start_at ?? null, map.end_at ?? null);
    }

    // Read and not kept, but their kinds are still checked.
    textOrNull(pick('scope', 'Scope', 'quiz_scope', 'quizScope'));
    // Unlike the scope above, this and the next call accept values such as 'maybe' or 'x' without
    // throwing.
    lenientBool(pick('isRequired', 'is_required', 'IsRequired'), true);
    lenientInt(pick('passingScorePercent', 'passing_score_percent', 'PassingScorePercent'), 70);

    // The kind is checked before normalising, so a number here is a type error instead of quietly
    // becoming 'random'.
    const questionOrder = textOrNull(pick('question_order', 'questionOrder'));
    return new Quiz({
      liveQuiz,
      name: textOrNull(pick('name')),
      id: textOrNull(pick('id', 'quiz_id', 'quizId')),
      imageUrl: resolveUsableNetworkImageUrl(textOrNull(pick('image_url', 'thumbnailUrl', 'image'))),
      subcategoryId: textOrNull(pick('subcategory_id', 'subcategoryId', 'parent_id')),
      difficultyLevel: parseDifficulty(pick('difficultyLevel', 'difficulty_level', 'difficulty')),
      timer: boolOrNull(pick('timer')),
      quizTime: intOrNull(pick('quiz_time', 'quizTime')),
      description: textOrNull(pick('description')),
      questionCount: intOrNull(pick('question_count', 'questionCount')),
      pointsRequired: intOrNull(pick('points_required', 'pointsRequired')),
      questionOrder: getQuestionOrder(questionOrder),
      index: intOrNull(pick('index', 'orderIndex')) ?? 0,
      canPlayAgain: boolOrNull(pick('can_play_again', 'canPlayAgain')) ?? true,
      canSkipQuestion: boolOrNull(pick('can_skip_question', 'canSkipQuestion')) ?? true,
      showInstantAnswer: boolOrNull(pick('show_instant_answer', 'showInstantAnswer')) ?? false,
      isUnlocked: boolOrNull(pick('isUnlocked', 'is_unlocked')) ?? true,
      unlockStation: lenientInt(pick('unlockStation', 'unlock_station'), 1),
      unlockPointsRequired: lenientInt(pick('unlockPointsRequired', 'unlock_points_required'), 0),
    });
  }
}
