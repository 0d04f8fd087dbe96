/*
 * Checks that a strength row is read from mixed key spellings and value kinds without failing,
 * with defaults standing in for what cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPower } from './category_power';

describe('CategoryPower.fromMap', () => {
  // Parsing comes before clamping: unreadable power becomes 0, then 130 is cut to 100 and -5
  // raised to 0.
  it.each<[unknown, number]>([
    [130, 100],
    [-5, 0],
    ['72.5', 72.5],
    ['بالا', 0],
    [true, 0],
    [null, 0],
    [' 40 ', 40],
  ])('power %j reads %s', (power, expected) => {
    expect(CategoryPower.fromMap({ power }).power).toBe(expected);
  });

  it('reads PascalCase keys like camelCase ones, camelCase first unless null', () => {
    const pascal = CategoryPower.fromMap({
      CategoryId: ' c-1 ',
      CategoryName: 'ریاضی',
      CategoryIndex: '2',
      AnsweredQuestions: 10,
      CorrectAnswers: '7',
      Power: 70,
      IncorrectAnswers: 3,
    });
    // Comparing the whole row also shows that the id is trimmed and that IncorrectAnswers has no
    // effect.
    expect(pascal).toEqual(new CategoryPower('c-1', 'ریاضی', 2, 10, 7, 70));
    const both = CategoryPower.fromMap({
      categoryId: 5,
      CategoryId: 9,
      categoryName: null,
      CategoryName: 'علوم',
    });
    expect(both.categoryId).toBe('5');
    expect(both.categoryName).toBe('علوم');
  });

  it('gives defaults for missing or unreadable values', () => {
    // Integer fields are not rounded: 12.5 and "3.0" are no whole-number texts, so both give 0.
    const row = CategoryPower.fromMap({ categoryIndex: 12.5, answeredQuestions: 'x', correctAnswers: '3.0' });
    expect(row).toEqual(new CategoryPower('', '', 0, 0, 0, 0));
    expect(row.hasAnswers).toBe(false);
  });
});
