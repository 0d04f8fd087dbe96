/*
 * Checks how a quiz session reply becomes a session object and which message each malformed reply
 * fails with. Two builders supply a valid reply, and the rejection table overrides a field or two
 * of it before calling the session reader. The cases on images, type and time limit call the
 * question reader directly, since they need no session keys around it. The image cases expect full
 * addresses on one fixed host, so they also depend on the shared image address helper.
 */
import { FormatException } from '../utils/errors';
import { CurriculumQuizSession, readFrozenQuestion } from './curriculum_quiz_session';

const BASE = 'https://api.vellora.ir';

/**
 * The extra fields are spread last, so they replace a default of the same name. The id is typed as
 * unknown to let a row pass the number 7, and the two default options are the fewest the reader
 * accepts.
 */
function textQuestion(id: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, text: 'سؤال', options: [{ text: 'الف' }, { text: 'ب' }], ...extra };
}

/**
 * An override of undefined still replaces the default, because spreading copies the key with its
 * undefined value. That is how the "no revision" row removes revisionId.
 */
function session(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    revisionId: 'rev-1',
    submissionKey: 'sub-1',
    curriculumContextToken: 'tok-1',
    questions: [textQuestion('q1'), textQuestion('q2')],
    ...extra,
  };
}

/**
 * The closing throw stands outside the try block, so a call that wrongly succeeds fails the test
 * instead of being caught here.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    return (e as FormatException).message;
  }
  throw new Error('did not fail');
}

describe('CurriculumQuizSession.fromMap', () => {
  it('reads a session and its questions in order, without right answers', () => {
    const s = CurriculumQuizSession.fromMap(session());
    expect([s.revisionId, s.submissionKey, s.curriculumContextToken]).toEqual(['rev-1', 'sub-1', 'tok-1']);
    expect(s.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    const q = s.questions[0]!;
    expect(q).toMatchObject({
      options: ['الف', 'ب'],
      correctAnswer: null,
      categoryId: null,
      quizId: null,
      type: 'text_only',
      optionsType: 'text_only',
      optionLayout: 'list',
      timeLimit: null,
      timeScalePercent: 100,
      imageLinkForQuestion: '',
    });
  });

  // Some rows also pin the order of checks: with a null token and questions of 'x' both wrong, the
  // token message must win.
  it.each<[string, Record<string, unknown>, string]>([
    ['no revision', { revisionId: undefined }, 'Missing revisionId'],
    ['an empty submission key', { submissionKey: '' }, 'Missing submissionKey'],
    ['a number token', { curriculumContextToken: 5 }, 'Missing curriculumContextToken'],
    [
      'keys checked before questions',
      { curriculumContextToken: null, questions: 'x' },
      'Missing curriculumContextToken',
    ],
    ['no questions', { questions: [] }, 'Invalid frozen question set'],
    ['a questions value that is not a list', { questions: {} }, 'Invalid frozen question set'],
    [
      'two questions with one id',
      { questions: [textQuestion('q1'), textQuestion('q1')] },
      'Invalid frozen question set',
    ],
    ['a number question id', { questions: [textQuestion(7)] }, 'Missing id'],
    [
      'an option without text',
      { questions: [textQuestion('q1', { options: [{ text: 'a' }, { text: '' }] })] },
      'Missing text',
    ],
    [
      'one option',
      { questions: [textQuestion('q1', { options: [{ text: 'a' }] })] },
      'Missing frozen options',
    ],
    [
      'a blank text and no image',
      { questions: [textQuestion('q1', { text: '  ' })] },
      'Missing frozen question content',
    ],
    [
      'a blank text and a foreign image',
      {
        questions: [textQuestion('q1', { text: '', imageLinkForQuestion: 'https://evil.example.com/a.png' })],
      },
      'Missing frozen question content',
    ],
    [
      'one image among text options',
      {
        questions: [
          textQuestion('q1', { options: [{ text: 'a', imageUrl: '/uploads/a.png' }, { text: 'b' }] }),
        ],
      },
      'Mixed frozen image options',
    ],
  ])('fails on %s', (_label, extra, message) => {
    expect(messageOf(() => CurriculumQuizSession.fromMap(session(extra)))).toBe(message);
  });

  it('an empty image address among text options does not make them image options', () => {
    const q = readFrozenQuestion(
      textQuestion('q1', { options: [{ text: 'a', imageUrl: '' }, { text: 'b' }] }),
    );
    expect(q.optionsType).toBe('text_only');
  });

  it('reads image options through the server-host rule, keeping unusable ones as empty texts', () => {
    // There is no text here, so the question is accepted only because its own image resolves.
    const q = readFrozenQuestion({
      id: 'q1',
      imageLinkForQuestion: '/uploads/q.png',
      options: [{ imageUrl: '/uploads/a.png' }, { imageUrl: 'https://other.example.com/b.png' }],
      timeLimit: 40.7,
    });
    // The address on another host becomes an empty text but keeps its place, so the list still has
    // two entries and passes the minimum.
    expect(q.options).toEqual([`${BASE}/api/Uploads/a.png`, '']);
    expect(q.optionsType).toBe('image');
    expect(q.type).toBe('text_with_image');
    expect(q.imageLinkForQuestion).toBe(`${BASE}/api/Uploads/q.png`);
    expect(q.text).toBe('');
    expect(q.timeLimit).toBe(40);
  });

  it('keeps the type sent and ignores a time limit that is not a number', () => {
    // A time limit of '30' is a text and is not parsed, so the result is null, not 30.
    const q = readFrozenQuestion(textQuestion('q1', { type: 'fill_blanks', timeLimit: '30' }));
    expect(q.type).toBe('fill_blanks');
    expect(q.timeLimit).toBeNull();
  });

  it('fails with a type error on an option that is not an object', () => {
    // The options pass through the object guard before any text check, so this raises a TypeError,
    // not one of the fixed messages.
    expect(() => readFrozenQuestion(textQuestion('q1', { options: ['a', 'b'] }))).toThrow(TypeError);
  });
});
