// One stored quiz attempt as the history tab lists it. The rows come from several server generations, so every
// field accepts the key spellings and value kinds they used, and a row without usable values is still an attempt.
import type { JsonMap } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import type { Question } from './question';
import type { Quiz } from './quiz';
import type { Subcategory } from './subcategory';

export interface QuizAttemptEntry {
  readonly quizId: string;
  readonly score: number;
  readonly correctAnswers: number;
  readonly wrongAnswers: number;
  readonly totalQuestions: number;
  readonly timeTakenSeconds: number;
  readonly completedAt: Date;
  readonly selectedAnswers: readonly number[];
  readonly questionIds: readonly string[];
  readonly quiz: Quiz | null;
  readonly lesson: Subcategory | null;
}

export const ATTEMPT_PAGE_SIZE = 20;

type Reader<T> = (value: unknown) => T | null;

function firstRead<T>(row: JsonMap, keys: readonly string[], read: Reader<T>): T | null {
  for (const key of keys) {
    const value = read(row[key]);
    if (value !== null) return value;
  }
  return null;
}

const readQuizId: Reader<string> = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const readInteger: Reader<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return null;
};

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const readDateTime: Reader<Date> = (value) => {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const parsed = new Date(value.trim());
  return Number.isNaN(parsed.getTime()) ? null : parsed;
};

function listFrom(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value as unknown[];
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? (decoded as unknown[]) : null;
  } catch {
    return null;
  }
}

const readAnswers: Reader<number[]> = (value) => {
  const list = listFrom(value);
  if (list === null || list.length === 0) return null;
  return list.map((item) => readInteger(item) ?? -1);
};

const readQuestionIds: Reader<string[]> = (value) => {
  const list = listFrom(value);
  if (list === null) return null;
  const ids = list
    .map((item) =>
      typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean'
        ? String(item).trim()
        : '',
    )
    .filter((id) => id !== '');
  return ids.length === 0 ? null : ids;
};

const spellings = (camel: string, snake: string, pascal: string) => [camel, snake, pascal] as const;

/** Reads one history row; missing values give zeros, the epoch and empty lists. */
export function readQuizAttemptRow(
  row: JsonMap,
  quiz: Quiz | null = null,
  lesson: Subcategory | null = null,
): QuizAttemptEntry {
  return {
    quizId: firstRead(row, ['quizId', 'quiz_id'], readQuizId) ?? '',
    score: firstRead(row, ['score', 'Score'], readInteger) ?? 0,
    correctAnswers:
      firstRead(row, spellings('correctAnswers', 'correct_answers', 'CorrectAnswers'), readInteger) ?? 0,
    wrongAnswers:
      firstRead(row, spellings('wrongAnswers', 'wrong_answers', 'WrongAnswers'), readInteger) ?? 0,
    totalQuestions:
      firstRead(row, spellings('totalQuestions', 'total_questions', 'TotalQuestions'), readInteger) ?? 0,
    timeTakenSeconds:
      firstRead(row, spellings('timeTakenSeconds', 'time_taken_seconds', 'TimeTakenSeconds'), readInteger) ??
      0,
    completedAt:
      firstRead(row, spellings('completedAt', 'completed_at', 'CompletedAt'), readDateTime) ?? new Date(0),
    selectedAnswers:
      firstRead(row, spellings('selectedAnswers', 'selected_answers', 'SelectedAnswers'), readAnswers) ?? [],
    questionIds:
      firstRead(row, spellings('questionIds', 'question_ids', 'QuestionIds'), readQuestionIds) ?? [],
    quiz,
    lesson,
  };
}

/** Newest first; among attempts finished at the same moment, the longer one first. */
export function sortAttempts(entries: readonly QuizAttemptEntry[]): QuizAttemptEntry[] {
  return [...entries].sort(
    (a, b) => b.completedAt.getTime() - a.completedAt.getTime() || b.timeTakenSeconds - a.timeTakenSeconds,
  );
}

/**
 * The review order of a stored attempt: each listed id once (the last question bearing it), then the unlisted
 * questions in the server's order (the first bearing each id). Questions without an id cannot be matched to an
 * answer and are left out.
 */
export function sortQuestionsForReview(
  questions: readonly Question[],
  questionIds: readonly string[],
): Question[] {
  if (questionIds.length === 0) return [...questions];
  const lastById = new Map<string, Question>();
  for (const question of questions) {
    if (question.id !== null && question.id !== '') lastById.set(question.id, question);
  }
  const ordered: Question[] = [];
  const placed = new Set<string>();
  for (const id of questionIds) {
    const question = lastById.get(id);
    if (question === undefined || placed.has(id)) continue;
    placed.add(id);
    ordered.push(question);
  }
  for (const question of questions) {
    if (question.id === null || question.id === '' || placed.has(question.id)) continue;
    placed.add(question.id);
    ordered.push(question);
  }
  return ordered;
}
