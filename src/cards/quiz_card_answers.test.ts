/*
 * Checks the path from a stored quiz result to the answer review: reading the two lists out of the
 * result map, putting the loaded questions into the attempt's order, and the flow that joins both
 * behind a loading dialog. The two helpers are tested as plain functions on tables of input. The
 * flow runs against fake dependencies that write into one shared event list, so a test sees both
 * what happened and in which order.
 */
import { Question } from '../models/question';
import type { JsonMap } from '../utils/json_read';
import {
  type MyAnswersDeps,
  orderQuestionsForAttempt,
  readStoredAttempt,
  showMyAnswers,
} from './quiz_card_answers';

const q = (id: string | null) => new Question({ id, text: `پرسش ${id ?? ''}`, options: ['الف', 'ب'] });
const ids = (list: readonly Question[]) => list.map((x) => x.id);

describe('orderQuestionsForAttempt', () => {
  const loaded = [q('a'), q('b'), q(''), q('c'), q('new')];
  // For ['gone', 'b', 'b'] the unknown id adds nothing, b is pushed twice, and then the unlisted
  // a, '', c and new follow in loaded order. The list [''] is not empty, so it passes the early
  // return, yet the question with the empty id still comes out once, at its server place.
  it.each([
    ['attempt order, then the rest in server order', ['c', 'a', 'b'], ['c', 'a', 'b', '', 'new']],
    [
      'a vanished question is skipped, a repeat repeated',
      ['gone', 'b', 'b'],
      ['b', 'b', 'a', '', 'c', 'new'],
    ],
    ['an empty id is never matched', [''], ['a', 'b', '', 'c', 'new']],
    ['no ids: the server order', [], ['a', 'b', '', 'c', 'new']],
  ])('%s', (_n, questionIds, expected) => {
    expect(ids(orderQuestionsForAttempt(loaded, questionIds))).toEqual(expected);
  });
});

describe('readStoredAttempt', () => {
  // The -1 must come through unchanged, since an integer of either sign counts as a readable
  // answer. Missing keys give empty lists, not a failure.
  it.each<[string, JsonMap, number[], string[]]>([
    ['camel case', { selectedAnswers: [1, -1], questionIds: ['a', 'b'] }, [1, -1], ['a', 'b']],
    ['snake case', { selected_answers: [0], question_ids: ['x'] }, [0], ['x']],
    ['absent', {}, [], []],
  ])('reads %s', (_n, map, answers, questionIds) => {
    expect(readStoredAttempt(map)).toEqual({ selectedAnswers: answers, questionIds });
  });

  // One wrong entry refuses the whole list: [1, '2'] does not shrink to [1], which would shift or
  // lose answers without notice.
  it.each<[string, JsonMap]>([
    ['a text in place of the list', { selectedAnswers: '1,2' }],
    ['a map in place of the ids', { questionIds: { 0: 'a' } }],
    ['a text answer', { selectedAnswers: [1, '2'] }],
    ['a fraction', { selectedAnswers: [1.5] }],
    ['a number id', { questionIds: ['a', 7] }],
  ])('refuses %s', (_n, map) => {
    expect(() => readStoredAttempt(map)).toThrow(TypeError);
  });
});

describe('showMyAnswers', () => {
  // Overrides are spread last and replace a default fake whole, so a replaced openReview no longer
  // writes its review event.
  function setup(overrides: Partial<MyAnswersDeps> = {}) {
    const events: string[] = [];
    let seenInReview: readonly number[] | null = null;
    const deps: MyAnswersDeps = {
      userId: () => 'u-1',
      showLoading: () => {
        events.push('loading');
        // The closer logs every call, so closing the dialog twice would show up as a second
        // 'closed'.
        return Promise.resolve(() => {
          events.push('closed');
          return Promise.resolve();
        });
      },
      getQuizResults: () => Promise.resolve({ selectedAnswers: [0, -1], questionIds: ['b', 'a'] }),
      getQuestions: () => Promise.resolve([q('a'), q('b')]),
      isShown: () => true,
      openReview: (questions, answers) => {
        events.push(`review:${ids(questions).join(',')}`);
        seenInReview = answers;
        return Promise.resolve();
      },
      showMessage: (key) => events.push(`message:${key}`),
      ...overrides,
    };
    return { deps, events, seen: () => seenInReview };
  }

  it('opens the review on the stored answers, its questions in the attempt order', async () => {
    const t = setup();
    await showMyAnswers('q-1', t.deps);
    // The dialog closes as soon as the result has arrived, before the review opens. The server
    // gave a, b; the attempt's ids turn that into b, a.
    expect(t.events).toEqual(['loading', 'closed', 'review:b,a']);
    // Only the questions are reordered; the answers are handed over in their stored order.
    expect(t.seen()).toEqual([0, -1]);
  });

  // The first two rows end in an early return with their own message, the others throw and share
  // the general one. An empty user id throws only after the dialog is up, so unlike a null one it
  // closes a dialog and reports.
  it.each<[string, Partial<MyAnswersDeps>, string]>([
    ['no stored result', { getQuizResults: () => Promise.resolve(null) }, 'message:no-quiz-results-found'],
    ['no questions', { getQuestions: () => Promise.resolve([]) }, 'message:no-questions-available'],
    [
      'a failed request',
      { getQuizResults: () => Promise.reject(new Error('x')) },
      'message:error-loading-quiz-results',
    ],
    [
      'an unreadable result',
      { getQuizResults: () => Promise.resolve({ selectedAnswers: 'x' }) },
      'message:error-loading-quiz-results',
    ],
    [
      'a failing review',
      { openReview: () => Promise.reject(new Error('x')) },
      'message:error-loading-quiz-results',
    ],
    ['no user id', { userId: () => '' }, 'message:error-loading-quiz-results'],
  ])('%s: closes the dialog and says so', async (_n, overrides, message) => {
    const t = setup(overrides);
    await showMyAnswers('q-1', t.deps);
    expect(t.events).toContain('closed');
    expect(t.events.at(-1)).toBe(message);
  });

  it('a card gone meanwhile still closes its dialog and shows nothing', async () => {
    let shown = true;
    const t = setup({
      getQuizResults: () => {
        // The card goes away while the request runs, after the dialog is already up. The flow has
        // to ask isShown again when it is about to show something; an answer taken at the start
        // would be stale.
        shown = false;
        return Promise.resolve({ selectedAnswers: [1, 1] });
      },
      isShown: () => shown,
    });
    await showMyAnswers('q-1', t.deps);
    expect(t.events).toEqual(['loading', 'closed']);
  });

  it('a card gone during a failure still closes its dialog once', async () => {
    let shown = true;
    const t = setup({
      getQuizResults: () => {
        shown = false;
        return Promise.reject(new Error('x'));
      },
      isShown: () => shown,
    });
    await showMyAnswers('q-1', t.deps);
    // Both the catch and the finally block ask for the dialog to be dismissed; the flow's open
    // flag lets just the first through, hence a single 'closed'.
    expect(t.events).toEqual(['loading', 'closed']);
  });

  it('without a signed-in student does nothing at all', async () => {
    const t = setup({ userId: () => null });
    await showMyAnswers('q-1', t.deps);
    // A null user id returns before the dialog is requested, so there is not even a 'loading'
    // event.
    expect(t.events).toEqual([]);
  });
});
