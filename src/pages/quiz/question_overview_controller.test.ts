/*
 * Pins down the review's rules and the life of a report sheet. The first group calls the pure
 * functions with small hand-made questions and compares titles, slots, marks, notes, counts and
 * refusals. The second sends real requests through FirebaseService to the test kit's server and
 * reads them back from its log, so it also covers what goes over the wire.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Question } from '../../models/question';
import { FirebaseService } from '../../services/firebase_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import {
  calculateStatistics,
  optionMark,
  QuestionReportSheetState,
  questionTitle,
  reportSheetRefusal,
  selectedAnswerNote,
  slotOf,
  XList,
} from './question_overview_controller';

/**
 * Three options with the right one at index 1; the expected marks and counts below rest on that.
 * Fields in extra win, because they are spread last.
 */
const question = (extra: Partial<ConstructorParameters<typeof Question>[0]> = {}) =>
  new Question({
    id: 'qs-history-1-1-1',
    quizId: 'q-history-1-1',
    options: ['a', 'b', 'c'],
    correctAnswer: 1,
    ...extra,
  });

describe('review rules', () => {
  // The text is split at the marker and only the first and last parts are kept, which is why the
  // middle of the second row vanishes. The third row has no marker, but its type alone adds the
  // underscores.
  it.each([
    ['a <_> b', null, 'a ________ b'],
    ['a <_> dropped <_> b', null, 'a ________ b'],
    ['no marker', 'fill_blanks', 'no marker________'],
    ['plain text', 'text_only', 'plain text'],
  ])('the title of %j (%s) is %j', (text, type, shown) => {
    expect(questionTitle(question({ text, type }))).toBe(shown);
  });

  it('numbers missed questions by their slot, falling back to the list position past the slots', () => {
    // Index 2 lies past the two slots, so it falls back to itself; the last 2 is not the first
    // slot repeated.
    expect([0, 1, 2].map((i) => slotOf([2, 5], i))).toEqual([2, 5, 2]);
    expect(slotOf(null, 3)).toBe(3);
  });

  // The last two rows keep -1 and null apart: both leave the marks alone, but just null brings the
  // not-answered note, and on all three options.
  it.each([
    ['answered right', 1, ['plain', 'correct', 'plain'], [null, 'your-answer()', null]],
    ['answered wrong', 2, ['plain', 'correct', 'chosen'], [null, null, 'your-answer()']],
    ['recorded -1', -1, ['plain', 'correct', 'plain'], [null, null, null]],
    [
      'no recorded answer',
      null,
      ['plain', 'correct', 'plain'],
      ['not-answered()', 'not-answered()', 'not-answered()'],
    ],
  ])('%s: marks and notes', (_, answer, marks, notes) => {
    const q = question();
    expect([0, 1, 2].map((j) => optionMark(q, j, answer))).toEqual(marks);
    expect([0, 1, 2].map((j) => selectedAnswerNote(j, answer))).toEqual(notes);
  });

  it('a question without a right answer marks only the chosen one', () => {
    expect([0, 1, 2].map((j) => optionMark(question({ correctAnswer: null }), j, 0))).toEqual([
      'chosen',
      'plain',
      'plain',
    ]);
  });

  it('counts right, wrong and unanswered, -1 and missing answers alike', () => {
    // The first list gives one right, one -1 and one wrong answer, and the fourth question has
    // none, hence two unanswered. In the second list the fourth question is answered but has no
    // right answer, so it counts as incorrect.
    const qs = [question(), question(), question(), question({ correctAnswer: null })];
    expect(calculateStatistics(qs, new XList([1, -1, 0]))).toEqual({
      correct: 1,
      incorrect: 1,
      notAnswered: 2,
      total: 4,
    });
    expect(calculateStatistics(qs, new XList([1, 0, 2, 0]))).toEqual({
      correct: 1,
      incorrect: 3,
      notAnswered: 0,
      total: 4,
    });
  });

  it.each([
    [null, question(), 'report-question-login-required'],
    ['u-1', question({ quizId: '' }), 'report-question-failed'],
    ['u-1', question({ id: '' }), 'report-question-failed'],
    ['u-1', question(), null],
  ])('the sheet for student %j opens or says %j', (uid, q, refusal) => {
    expect(reportSheetRefusal(uid, q)).toBe(refusal);
  });
});

describe('question report sheet', () => {
  let kit: ApiTestKit;
  beforeEach(async () => {
    // A new kit for each test: the expected numbers of reports rely on a log that starts empty.
    kit = createApiTestKit();
    await kit.signIn();
  });
  const reports = () => kit.server.log.filter((r) => r.path === '/api/question-reports');

  it.each([
    ['  ', null],
    ['  گزینه دوم هم درست است  ', 'گزینه دوم هم درست است'],
  ])('sends details %j as %j, one report for two quick taps', async (details, sent) => {
    const sheet = new QuestionReportSheetState(question(), 0, (r) => new FirebaseService().reportQuestion(r));
    sheet.setReason('multiple_correct_answers');
    sheet.setDetails(details);
    // Both calls start before either reply is in, so the second finds the first still running and
    // gives null without sending.
    const [first, second] = await Promise.all([sheet.submit(), sheet.submit()]);
    expect([first, second]).toEqual([true, null]);
    expect(reports().map((r) => JSON.parse(r.body) as unknown)).toEqual([
      {
        quizId: 'q-history-1-1',
        questionId: 'qs-history-1-1-1',
        reason: 'multiple_correct_answers',
        details: sent,
      },
    ]);
  });

  it('a refused report keeps the inputs and may be sent again', async () => {
    // Fails one request and lets the next through, so the same sheet can be sent twice; the log
    // holds both tries.
    kit.server.faults.set({ path: '/api/question-reports', status: 503, times: 1 });
    const sheet = new QuestionReportSheetState(question(), 0, (r) => new FirebaseService().reportQuestion(r));
    sheet.setDetails('متن');
    expect(await sheet.submit()).toBe(false);
    expect([sheet.submitting, sheet.details, sheet.reason]).toEqual([false, 'متن', 'incorrect_answer']);
    expect(await sheet.submit()).toBe(true);
    expect(reports()).toHaveLength(2);
  });
});
