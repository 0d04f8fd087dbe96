/*
 * Runs one fixed course list through `filterCategories` and compares the ids that remain, in
 * order. The table sets out what the search folds, namely letter case and outer spaces, against
 * what it keeps apart: letter forms, digit scripts and inner spaces.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { filterCategories } from './categories_filter';

/**
 * The names are chosen for the near misses: a null name that must not match the text "null", and
 * an ASCII 3 that the Persian digit must not find. Two names share a word, so that one search
 * returns more than one course.
 */
const courses = [
  new Category({ id: 'c-math', name: 'ریاضی نهم' }),
  new Category({ id: 'c-en', name: 'English Grammar' }),
  new Category({ id: 'c-science', name: 'علوم تجربی نهم' }),
  new Category({ id: 'c-none', name: null }),
  new Category({ id: 'c-digits', name: 'فصل 3 هندسه' }),
  new Category({ id: 'c-book', name: 'کتاب فارسی' }),
];

const ids = (list: readonly Category[]) => list.map((c) => c.id);

describe('filterCategories', () => {
  it.each([
    [
      'a blank search keeps every course in order',
      '',
      ['c-math', 'c-en', 'c-science', 'c-none', 'c-digits', 'c-book'],
    ],
    ['only spaces keep every course', '   ', ['c-math', 'c-en', 'c-science', 'c-none', 'c-digits', 'c-book']],
    ['capital Latin letters with spaces around find a lower-case name anywhere', '  GRAMMAR ', ['c-en']],
    ['a Persian part of a name', 'نهم', ['c-math', 'c-science']],
    ['the Persian yeh finds the Persian spelling', 'ریاضی', ['c-math']],
    ['the Arabic yeh does not find the Persian spelling', 'رياضي', []],
    ['the Arabic kaf stays apart from the Persian kaf', '\u0643تاب', []],
    ['the Persian kaf finds the Persian spelling', '\u06A9تاب', ['c-book']],
    ['inner spaces must match', 'علومتجربی', []],
    ['digits compare as typed', 'فصل ۳', []],
    ['ASCII digits as written', 'فصل 3', ['c-digits']],
    ['a course without a name never passes a search', 'null', []],
  ])('%s', (_label, search, expected) => {
    expect(ids(filterCategories(courses, search))).toEqual(expected);
  });
});
