// Which quizzes count as completed, and the order in which quiz lists show them.

import type { Quiz } from '../models/quiz';
import { textForm } from './json_read';

/** The text forms of the non-null entries; no trimming. */
export function normalizeCompletedQuizIds(list: readonly unknown[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (list === null || list === undefined) return ids;
  for (const entry of list) {
    if (entry !== null && entry !== undefined) ids.add(textForm(entry));
  }
  return ids;
}

// A list's ids, worked out once per list: every card of a long list asks about the same student's list.
const completedIds = new WeakMap<readonly unknown[], ReadonlySet<string>>();

export function isQuizCompleted(quiz: Quiz, list: readonly unknown[] | null | undefined): boolean {
  if (quiz.id === null || list === null || list === undefined) return false;
  let ids = completedIds.get(list);
  if (ids === undefined) {
    ids = normalizeCompletedQuizIds(list);
    completedIds.set(list, ids);
  }
  return ids.has(quiz.id);
}

interface NaturalPart {
  readonly text: string;
  readonly value: bigint | null;
}

const DIGIT_RUN = /[0-9\u0660-\u0669\u06F0-\u06F9]+|[^0-9\u0660-\u0669\u06F0-\u06F9]+/g;
const INT64_MAX = 9223372036854775807n;

function foldDigits(run: string): string {
  return run.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

function naturalParts(text: string | null | undefined): NaturalPart[] {
  const normalized = (text ?? '').trim().toLowerCase();
  if (normalized === '') return [];
  const parts: NaturalPart[] = [];
  for (const run of normalized.match(DIGIT_RUN) ?? []) {
    const folded = foldDigits(run);
    if (/^[0-9]+$/.test(folded)) {
      const value = BigInt(folded);
      if (value <= INT64_MAX) {
        parts.push({ text: folded, value });
        continue;
      }
    }
    parts.push({ text: run, value: null });
  }
  return parts;
}

/** Ascending by UTF-16 code units (no locale collation), a missing text counting as empty. */
export function compareCodeUnits(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Natural order: digit runs by value (fewer digits first on a tie), other runs by code units; case folded. */
export function compareNaturalText(a: string | null | undefined, b: string | null | undefined): number {
  return compareNaturalParts(naturalParts(a), naturalParts(b));
}

function compareNaturalParts(pa: readonly NaturalPart[], pb: readonly NaturalPart[]): number {
  const n = Math.min(pa.length, pb.length);
  for (let i = 0; i < n; i += 1) {
    const x = pa[i] as NaturalPart;
    const y = pb[i] as NaturalPart;
    let result: number;
    if (x.value === null || y.value === null) {
      result = compareCodeUnits(x.text, y.text);
    } else if (x.value !== y.value) {
      result = x.value < y.value ? -1 : 1;
    } else {
      result = x.text.length - y.text.length;
    }
    if (result !== 0) return result;
  }
  return pa.length - pb.length;
}

/**
 * A sorted copy: unlocked first, then not completed, then difficulty, natural name order, index and id.
 */
export function sortQuizzesForDisplay(
  quizzes: readonly Quiz[],
  { completedIds }: { completedIds?: readonly unknown[] | null } = {},
): Quiz[] {
  const completed = normalizeCompletedQuizIds(completedIds);
  const isCompleted = (quiz: Quiz) => quiz.id !== null && completed.has(quiz.id);
  // Each name is split once, not once per comparison: lists run to hundreds of quizzes.
  const names = new Map<Quiz, NaturalPart[]>();
  const nameOf = (quiz: Quiz) => {
    let parts = names.get(quiz);
    if (parts === undefined) {
      parts = naturalParts(quiz.name ?? '');
      names.set(quiz, parts);
    }
    return parts;
  };
  return [...quizzes].sort((a, b) => {
    if (a.isUnlocked !== b.isUnlocked) return a.isUnlocked ? -1 : 1;
    const ca = isCompleted(a);
    const cb = isCompleted(b);
    if (ca !== cb) return ca ? 1 : -1;
    if (a.difficultyLevel !== b.difficultyLevel) return a.difficultyLevel - b.difficultyLevel;
    const byName = compareNaturalParts(nameOf(a), nameOf(b));
    if (byName !== 0) return byName;
    if (a.index !== b.index) return a.index - b.index;
    return compareCodeUnits(a.id, b.id);
  });
}
