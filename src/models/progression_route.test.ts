/*
 * Checks how a guided route is read from a raw map: the points to the next station and the
 * proposed quizzes. Unusable points fall back to 0 and stray list elements are dropped, but a quiz
 * object that cannot be read fails the whole route.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionRoute } from './progression_route';

const QUIZ = { id: 'q-1', name: 'آزمون کسرها', question_count: 10 };

describe('ProgressionRoute.fromMap', () => {
  // The number 35.9 is truncated to 35, whereas the text '35.5' is not a whole number and gives 0.
  it.each([
    ['a number', 35, 35],
    ['a number with a fraction (truncated)', 35.9, 35],
    ['a text holding a whole number', '35', 35],
    ['a text holding a fraction', '35.5', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['an object', { n: 35 }, 0],
  ])('points to the next station from %s', (_name, value, expected) => {
    expect(ProgressionRoute.fromMap({ pointsToNextStation: value }).pointsToNextStation).toBe(expected);
  });

  it('reads the quiz objects of the list in order and drops every other element', () => {
    const route = ProgressionRoute.fromMap({ quizzes: [7, QUIZ, 'x', { ...QUIZ, id: 'q-2' }, null] });
    expect(route.quizzes.map((q) => q.id)).toEqual(['q-1', 'q-2']);
  });

  it.each([[{ id: 'q' }], [null], [12], [undefined]])('quizzes that are no list (%j) give none', (value) => {
    expect(ProgressionRoute.fromMap({ quizzes: value }).quizzes).toEqual([]);
  });

  it('a quiz object that cannot be read fails the whole route', () => {
    expect(() => ProgressionRoute.fromMap({ quizzes: [{ ...QUIZ, question_count: 'many' }] })).toThrow();
  });
});
