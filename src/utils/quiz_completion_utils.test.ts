/*
 * Covers how quiz lists are marked, ordered and rewarded. Completed ids are compared in text form,
 * names are split into digit runs and other text, and the display sort combines both with lock
 * state, difficulty, index and id. The scaling tables at the end check the rewards by difficulty
 * level.
 */
import { Quiz } from '../models/quiz';
import {
  compareNaturalText,
  isQuizCompleted,
  normalizeCompletedQuizIds,
  sortQuizzesForDisplay,
} from './quiz_completion_utils';
import { scaleCorrectAnswerXpForDifficulty, scaleQuizBonusForDifficulty } from './quiz_xp_rewards';

describe('completion set', () => {
  it('holds the text forms of the non-null entries, untrimmed', () => {
    expect([...normalizeCompletedQuizIds([7, '8', null, ' 9'])]).toEqual(['7', '8', ' 9']);
    expect(normalizeCompletedQuizIds(null).size).toBe(0);
  });

  it('a number id matches a text id; a padded text does not', () => {
    const quiz = new Quiz({ id: '7' });
    expect(isQuizCompleted(quiz, [7])).toBe(true);
    expect(isQuizCompleted(quiz, [' 7'])).toBe(false);
    // A quiz without an id is rejected before the lookup, so it cannot match the text 'null'.
    expect(isQuizCompleted(new Quiz({}), ['null'])).toBe(false);
  });
});

describe('compareNaturalText', () => {
  const sign = (a: string | null, b: string | null) => Math.sign(compareNaturalText(a, b));

  // 'Quiz 07' and 'Quiz 7' have equal values, so the longer digit run goes last. The twenty nines
  // exceed the 64-bit limit and are compared as text, where '9' sorts after '1'.
  it.each<[string | null, string | null, number]>([
    ['Quiz 2', 'Quiz 10', -1],
    ['آزمون ۲', 'آزمون 2', 0],
    ['آزمون ٢', 'آزمون 2', 0],
    ['Quiz 07', 'Quiz 7', 1],
    ['QUIZ a', 'quiz A', 0],
    ['1', 'a', -1],
    ['1', 'ب', -1],
    [null, '', 0],
    ['', 'a', -1],
    ['  a ', 'a', 0],
    ['a', 'a1', -1],
    ['x99999999999999999999', 'x100', 1],
  ])('%j against %j', (a, b, expected) => {
    expect(sign(a, b)).toBe(expected);
  });
});

describe('sortQuizzesForDisplay', () => {
  const q = (id: string, init: ConstructorParameters<typeof Quiz>[0] = {}) =>
    new Quiz({ id, name: 'Quiz', ...init });

  it('puts unlocked before locked, then not completed before completed', () => {
    const list = [q('done'), q('locked', { isUnlocked: false }), q('open')];
    expect(sortQuizzesForDisplay(list, { completedIds: ['done'] }).map((x) => x.id)).toEqual([
      'open',
      'done',
      'locked',
    ]);
    // The sort works on a copy, so the caller's list keeps its order.
    expect(list.map((x) => x.id)).toEqual(['done', 'locked', 'open']);
  });

  it('then difficulty, natural name, index and id', () => {
    // Difficulty outranks the name, which puts 'e' last; 'a2' and 'b' tie on everything up to the
    // id.
    const list = [
      q('e', { difficultyLevel: 2 }),
      q('d', { name: 'Quiz 10' }),
      q('c', { name: 'Quiz 2', index: 2 }),
      q('b', { name: 'Quiz 2', index: 1 }),
      q('a2', { name: 'Quiz 2', index: 1 }),
      q('z', { difficultyLevel: 0, name: null }),
    ];
    expect(sortQuizzesForDisplay(list).map((x) => x.id)).toEqual(['z', 'a2', 'b', 'c', 'd', 'e']);
  });
});

describe('difficulty scaling', () => {
  // Bonus 5 at level 2 is 5 × 3 / 2 = 7.5, shown as 8. Levels 0 and 9 act as 1 and 4, and a
  // negative bonus counts as 0.
  it.each<[number, number, number]>([
    [2, 1, 2],
    [2, 2, 3],
    [2, 3, 4],
    [2, 4, 5],
    [5, 1, 5],
    [5, 2, 8],
    [5, 3, 10],
    [5, 4, 13],
    [3, 0, 3],
    [3, 9, 8],
    [-4, 3, 0],
  ])('bonus %i at level %i is %i', (bonus, level, expected) => {
    expect(scaleQuizBonusForDifficulty(bonus, level)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [1, 3, 3],
    [-2, 3, 0],
    [2, 0, 2],
    [2, 7, 8],
  ])('correct-answer reward %i at level %i is %i', (xp, level, expected) => {
    expect(scaleCorrectAnswerXpForDifficulty(xp, level)).toBe(expected);
  });
});
