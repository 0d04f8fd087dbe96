/*
 * Checks how stored quiz attempts are read, ordered and shown. Rows with varying key spellings and
 * value kinds become uniform entries, which are then sorted for the history, while a separate
 * function arranges the questions for review by the ids an attempt recorded. The date and duration
 * texts are compared in Persian digits.
 */
import { describe, expect, it } from 'vitest';
import { formatAttemptDate, formatAttemptDuration } from '../utils/attempt_texts';
import { Question } from './question';
import { readQuizAttemptRow, sortAttempts, sortQuestionsForReview } from './quiz_attempt_entry';

const q = (id: string | null, text = id ?? '') => new Question({ id, text });
/**
 * Shows the text beside the id, so that questions sharing an id can be told apart.
 */
const ids = (questions: readonly Question[]) => questions.map((x) => `${x.id}:${x.text}`);

describe('readQuizAttemptRow', () => {
  it('reads the older spellings and value kinds', () => {
    // The answers arrive as JSON text. Unusable items become -1 instead of being removed, so the
    // other answers keep their positions.
    const entry = readQuizAttemptRow({
      quiz_id: 'q1',
      Score: '7',
      correct_answers: 5.0,
      CompletedAt: '2025-03-20T20:45:00Z',
      selected_answers: JSON.stringify([1, '2', 'x', null]),
    });
    expect(entry).toMatchObject({
      quizId: 'q1',
      score: 7,
      correctAnswers: 5,
      selectedAnswers: [1, 2, -1, -1],
    });
    expect(entry.completedAt.toISOString()).toBe('2025-03-20T20:45:00.000Z');
    // 20:45 UTC is 00:15 the next day in Iran: the first day of 1404.
    expect(formatAttemptDate(entry.completedAt)).toBe('۱۴۰۴/۰۱/۰۱ ۰۰:۱۵');
  });

  // A list without a usable id counts as absent. Ids are trimmed, the number 3 becomes '3', and
  // null is left out.
  it.each([
    ['an empty list', { questionIds: [], question_ids: ['a', 'b'] }, ['a', 'b']],
    ['only blank items', { questionIds: [' ', null], QuestionIds: '["c"]' }, ['c']],
    ['a JSON text', { questionIds: '[" a ", 3, null]' }, ['a', '3']],
  ])('question ids after %s fall through to the next key', (_name, row, expected) => {
    expect(readQuizAttemptRow(row).questionIds).toEqual(expected);
  });

  it('keeps the first key that gives a value and the quiz id as sent', () => {
    // The blank quizId and the unreadable score are passed over for the next spelling. The chosen
    // id keeps its spaces, and 4.9 is cut to 4.
    const entry = readQuizAttemptRow({ quizId: '   ', quiz_id: ' q2 ', score: 'many', Score: 4.9 });
    expect(entry.quizId).toBe(' q2 ');
    expect(entry.score).toBe(4);
  });

  it('gives zeros, the epoch and empty lists for a row without usable values', () => {
    // An unreadable date becomes the epoch, which the formatter shows as '-'.
    const entry = readQuizAttemptRow({
      completedAt: 'yesterday',
      selectedAnswers: [],
      timeTakenSeconds: true,
    });
    expect(entry).toMatchObject({
      quizId: '',
      score: 0,
      timeTakenSeconds: 0,
      selectedAnswers: [],
      questionIds: [],
    });
    expect(formatAttemptDate(entry.completedAt)).toBe('-');
  });
});

describe('sortAttempts', () => {
  it('puts the newest first and, at the same moment, the longer attempt first', () => {
    // 'short' precedes 'long' in the input, so merely keeping the order of equal moments would
    // fail.
    const rows = [
      { quizId: 'old', completedAt: '2025-01-01T10:00:00Z', timeTakenSeconds: 90 },
      { quizId: 'short', completedAt: '2025-02-01T10:00:00Z', timeTakenSeconds: 30 },
      { quizId: 'long', completedAt: '2025-02-01T10:00:00Z', timeTakenSeconds: 60 },
    ].map((row) => readQuizAttemptRow(row));
    expect(sortAttempts(rows).map((e) => e.quizId)).toEqual(['long', 'short', 'old']);
  });
});

describe('sortQuestionsForReview', () => {
  it('follows the attempt, then adds the unlisted questions in server order', () => {
    const server = [q('q1'), q('q2'), q('q3'), q('q4')];
    expect(sortQuestionsForReview(server, ['q3', 'q1', 'q2']).map((x) => x.id)).toEqual([
      'q3',
      'q1',
      'q2',
      'q4',
    ]);
  });

  it('lists a repeated id once, takes the last question of a listed id and the first of an unlisted one', () => {
    // The repeated 'a' appears once, 'missing' has no question to show, and the questions with a
    // blank or null id are left out.
    const server = [q('a', 'a1'), q('a', 'a2'), q('', 'blank'), q(null, 'none'), q('b', 'b1'), q('b', 'b2')];
    expect(ids(sortQuestionsForReview(server, ['a', 'missing', 'a']))).toEqual(['a:a2', 'b:b1']);
  });

  it('keeps the server order when the attempt lists no ids', () => {
    // Without listed ids nothing is filtered, so even the blank id stays.
    const server = [q('b'), q(''), q('a')];
    expect(sortQuestionsForReview(server, [])).toEqual(server);
  });
});

describe('formatAttemptDuration', () => {
  // Less than a whole second reads as '-', a zero part is omitted, and minutes do not roll over
  // into hours: 3600 seconds read as 60 minutes.
  it.each([
    [0, '-'],
    [0.5, '-'],
    [125, '۲ دقیقه ۵ ثانیه'],
    [120, '۲ دقیقه'],
    [45, '۴۵ ثانیه'],
    [3600, '۶۰ دقیقه'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatAttemptDuration(seconds)).toBe(text);
  });
});
