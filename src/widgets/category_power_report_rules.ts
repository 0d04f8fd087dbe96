// The figures, order, colours and texts of the per-course strength report, computed on every display.
import type { CategoryPower } from '../models/category_power';
import { formatPercent } from '../utils/persian_digits';

/** The rows that have answers, in list order. */
export function answeredRows(rows: readonly CategoryPower[]): CategoryPower[] {
  return rows.filter((row) => row.hasAnswers);
}

/** Correct answers × 100 ÷ answered questions over every answered row: weighted by answers, not a mean of powers. */
export function categoryPowerAverage(rows: readonly CategoryPower[]): number {
  const answered = answeredRows(rows);
  const questions = answered.reduce((sum, row) => sum + row.answeredQuestions, 0);
  if (answered.length === 0 || questions === 0) return 0;
  const correct = answered.reduce((sum, row) => sum + row.correctAnswers, 0);
  return (correct * 100) / questions;
}

/** "answered/all", as 3/5. */
export function categoryPowerCoveredText(rows: readonly CategoryPower[]): string {
  return `${answeredRows(rows).length}/${rows.length}`;
}

/** Answered rows first, then the stronger, then the lower course index. */
export function categoryPowerDisplayOrder(rows: readonly CategoryPower[]): CategoryPower[] {
  return [...rows].sort(
    (a, b) =>
      Number(b.hasAnswers) - Number(a.hasAnswers) || b.power - a.power || a.categoryIndex - b.categoryIndex,
  );
}

export const CATEGORY_POWER_COLOURS = {
  strong: '#10B981',
  good: '#06B6D4',
  fair: '#F59E0B',
  weak: '#EF4444',
  average: '#8B5CF6',
  covered: '#06B6D4',
} as const;

/** The accent of a row: the theme's outline colour without answers, else a colour by strength. */
export function categoryPowerAccent(row: CategoryPower): string {
  if (!row.hasAnswers) return 'var(--app-outline)';
  if (row.power >= 80) return CATEGORY_POWER_COLOURS.strong;
  if (row.power >= 60) return CATEGORY_POWER_COLOURS.good;
  if (row.power >= 40) return CATEGORY_POWER_COLOURS.fair;
  return CATEGORY_POWER_COLOURS.weak;
}

/** One decimal and the Persian percent sign: 66.66… gives "۶۶٫۷٪". */
export function categoryPowerPercentText(value: number): string {
  return formatPercent(value, 1);
}

/** "—" for a row without answers, else its strength as a percent text. */
export function categoryPowerValueText(row: CategoryPower): string {
  return row.hasAnswers ? categoryPowerPercentText(row.power) : '—';
}

export const CATEGORY_POWER_SCALE: readonly string[] = [0, 25, 50, 75, 100].map((n) => formatPercent(n));
