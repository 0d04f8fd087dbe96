/*
 * Pins the seconds given to a question and what the timer shows while they run down. The first
 * table builds questions from partial fields and checks the time limit, the fallback to counting
 * characters and the percent scaling. The second group checks the static helpers that turn
 * remaining time into text, a fraction and a colour, and then the conversion of that colour to
 * CSS.
 */
import { Question } from '../models/question';
import { argbToCss, QuestionTimeLimit, TIMER_PALETTE } from './question_time_limit';

const seconds = (init: ConstructorParameters<typeof Question>[0]) =>
  QuestionTimeLimit.calculateQuestionSeconds(new Question(init));

describe('QuestionTimeLimit.calculateQuestionSeconds', () => {
  // The base is held to 12..90 before scaling and the result to 12..270 after it, so 90 at 400 %
  // gives 360 and ends at 270. The white space row has 4 letters 20 times, 80 characters, hence 20
  // seconds; 21 at 110 % is 23.1, rounded up to 24.
  it.each<[string, ConstructorParameters<typeof Question>[0], number]>([
    ['its own limit', { timeLimit: 40 }, 40],
    ['a limit of 5', { timeLimit: 5 }, 12],
    ['a limit of 300', { timeLimit: 300 }, 90],
    ['a limit of 0, timed by its text', { timeLimit: 0, text: 'x'.repeat(200) }, 50],
    ['a negative limit, timed by its text', { timeLimit: -3, text: 'x'.repeat(60) }, 15],
    ['4 characters and 4 one-letter options', { text: 'abcd', options: ['a', 'b', 'c', 'd'] }, 12],
    ['white space not counted', { text: ' a b\tc\nd '.repeat(20), options: [' '] }, 20],
    ['a long text capped', { text: 'x'.repeat(1000) }, 90],
    [
      'image options counted by their addresses',
      { options: ['https://a.example.com/'.padEnd(100, 'x')] },
      25,
    ],
    ['scaled by the percent', { timeLimit: 40, timeScalePercent: 150 }, 60],
    ['scaled and capped', { timeLimit: 90, timeScalePercent: 400 }, 270],
    ['scaled and floored', { timeLimit: 20, timeScalePercent: 10 }, 12],
    ['scaled and rounded up', { timeLimit: 21, timeScalePercent: 110 }, 24],
  ])('%s', (_label, init, expected) => {
    expect(seconds(init)).toBe(expected);
  });
});

describe('timer display', () => {
  it.each<[number, string]>([
    [-4, '0'],
    [0, '0'],
    [17, '17'],
  ])('formatSeconds(%i) is %s', (s, text) => {
    expect(QuestionTimeLimit.formatSeconds(s)).toBe(text);
  });

  // A total below 1 returns 0 before the division, so 3 of 0 does not become infinity.
  it.each<[number, number, number]>([
    [3, 0, 0],
    [15, 10, 1],
    [5, 10, 0.5],
    [-2, 10, 0],
  ])('remainingFraction(%i, %i) is %d', (remaining, total, fraction) => {
    expect(QuestionTimeLimit.remainingFraction(remaining, total)).toBe(fraction);
  });

  it.each<[number, number]>([
    [1, 0xff22c55e],
    [0.75, 0xffa3e635],
    [0.5, 0xfffacc15],
    [0.25, 0xfff97316],
    [0, 0xffef4444],
    [2, 0xff22c55e],
    [-1, 0xffef4444],
    // p = 1.6: 60 % of the way from lime (A3 E6 35) to yellow (FA CC 15).
    [0.6, 0xffd7d622],
  ])('resolveTimerColor(%d)', (fraction, color) => {
    expect(QuestionTimeLimit.resolveTimerColor(fraction).toString(16)).toBe(color.toString(16));
  });

  it('gives CSS colours', () => {
    expect(TIMER_PALETTE.map(argbToCss)).toEqual(['#22c55e', '#a3e635', '#facc15', '#f97316', '#ef4444']);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
