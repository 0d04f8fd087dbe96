/*
 * Checks that a name is cut at its first dash with whitespace on both sides, and is otherwise only
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import { lessonDisplayName } from './lesson_display_name';

describe('lessonDisplayName', () => {
  // In "A -B" no space follows the dash, so nothing is cut.
  it.each([
    ['title, spaced em dash, subtitle', 'معادله خطی — حل و نمودار', 'معادله خطی'],
    ['title, spaced hyphen, subtitle', 'Algebra - part one', 'Algebra'],
    ['several spaced dashes: all from the first', 'الف — ب — ج', 'الف'],
    ['a hyphen inside a compound word stays', 'well-known facts', 'well-known facts'],
    ['a dash spaced only on one side stays', 'A -B', 'A -B'],
    ['outer spaces are trimmed', '  توان و ریشه  ', 'توان و ریشه'],
    ['the empty name', '', ''],
  ])('%s', (_label, name, shown) => {
    expect(lessonDisplayName(name)).toBe(shown);
  });
});
