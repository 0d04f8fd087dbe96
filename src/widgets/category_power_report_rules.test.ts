/*
 * Checks the report's figures, order, colours and texts as plain functions, without rendering. A
 * small factory builds the rows, and the colour table takes values on both sides of each
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPower } from '../models/category_power';
import {
  categoryPowerAccent,
  categoryPowerAverage,
  categoryPowerCoveredText,
  categoryPowerDisplayOrder,
  categoryPowerPercentText,
  categoryPowerValueText,
} from './category_power_report_rules';

/**
 * The id doubles as the name, and index moves to the end so that it can be left out. Power is set
 * by hand and need not agree with the correct answers.
 */
const row = (id: string, answered: number, correct: number, power: number, index = 0) =>
  new CategoryPower(id, id, index, answered, correct, power);

describe('category strength report figures', () => {
  it('the average weighs every answer, not the mean of the powers', () => {
    // The mean of 70 and 50 would be 60, but 22 correct of 40 answered gives 55. The unanswered
    // row counts only in the 3 of 2/3.
    const rows = [row('a', 10, 7, 70), row('b', 30, 15, 50), row('none', 0, 0, 90)];
    expect(categoryPowerPercentText(categoryPowerAverage(rows))).toBe('۵۵٫۰٪');
    expect(categoryPowerCoveredText(rows)).toBe('2/3');
  });

  it('no rows: 0.0٪ and 0/0', () => {
    expect(categoryPowerPercentText(categoryPowerAverage([]))).toBe('۰٫۰٪');
    expect(categoryPowerCoveredText([])).toBe('0/0');
  });

  it('orders answered rows first, then by power, then by the lower course index', () => {
    // The tied rows stand with index 7 before index 2, so a sort that merely kept their order
    // would fail.
    const rows = [
      row('unanswered-strong', 0, 0, 90, 0),
      row('weak', 5, 1, 20, 1),
      row('tie-later', 5, 4, 80, 7),
      row('tie-first', 5, 4, 80, 2),
    ];
    expect(categoryPowerDisplayOrder(rows).map((r) => r.categoryId)).toEqual([
      'tie-first',
      'tie-later',
      'weak',
      'unanswered-strong',
    ]);
    // The input still starts with the same row, so the sort worked on a copy.
    expect(rows[0]!.categoryId).toBe('unanswered-strong');
  });

  it.each([
    [100, '#10B981'],
    [80, '#10B981'],
    [79.9, '#06B6D4'],
    [60, '#06B6D4'],
    [59.9, '#F59E0B'],
    [40, '#F59E0B'],
    [39.9, '#EF4444'],
    [0, '#EF4444'],
  ])('an answered row of power %d has the accent %s', (power, accent) => {
    expect(categoryPowerAccent(row('r', 3, 1, power))).toBe(accent);
  });

  it('a row without answers has the outline colour and "—", whatever its power', () => {
    const unanswered = row('r', 0, 0, 90);
    expect(categoryPowerAccent(unanswered)).toBe('var(--app-outline)');
    expect(categoryPowerValueText(unanswered)).toBe('—');
  });

  it.each([
    [200 / 3, '۶۶٫۷٪'],
    [72.5, '۷۲٫۵٪'],
    [100, '۱۰۰٫۰٪'],
    [0, '۰٫۰٪'],
  ])('%d is written %s', (value, text) => {
    expect(categoryPowerPercentText(value)).toBe(text);
  });
});
