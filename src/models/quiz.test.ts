/*
 * Checks how a Quiz is built from a server map with several spellings per field, and how a live
 * window's status follows from its bounds and a given moment. Some fields convert odd values or
 * fall back to a default, while others reject a wrong JSON kind, and the tables keep these two
 * groups apart. Times are passed in explicitly, so the status results do not depend on the clock.
 */
import { getQuestionOrder, LiveQuizData, liveQuizStatusAt, Quiz } from './quiz';

describe('Quiz.fromMap', () => {
  it('gives the defaults for an empty map', () => {
    expect(Quiz.fromMap({})).toMatchObject({
      name: null,
      id: null,
      imageUrl: '',
      difficultyLevel: 1,
      timer: null,
      quizTime: null,
      questionOrder: 'ascending',
      index: 0,
      liveQuiz: null,
      canPlayAgain: true,
      canSkipQuestion: true,
      showInstantAnswer: false,
      isUnlocked: true,
      unlockStation: 1,
      unlockPointsRequired: 0,
    });
  });

  // Null spellings are skipped, so quiz_id supplies the id in the first row. A level of 2.5 falls
  // back to 1, while 9.9 points are cut to 9. The last row shows that unusable values in two
  // fields the Quiz does not keep are tolerated.
  it.each<[Record<string, unknown>, Partial<Quiz>]>([
    [{ id: null, quiz_id: 'q1', quizId: 'q2' }, { id: 'q1' }],
    [{ subcategory_id: null, parent_id: 'l1' }, { subcategoryId: 'l1' }],
    [{ difficulty: '3' }, { difficultyLevel: 3 }],
    [{ difficultyLevel: 7 }, { difficultyLevel: 7 }],
    [{ difficulty_level: 2.5 }, { difficultyLevel: 1 }],
    [{ question_order: 'descending' }, { questionOrder: 'descending' }],
    [{ questionOrder: 'shuffled' }, { questionOrder: 'random' }],
    [
      { orderIndex: 4, quiz_time: 12, timer: true },
      { index: 4, quizTime: 12, timer: true },
    ],
    [
      { can_play_again: false, showInstantAnswer: true },
      { canPlayAgain: false, showInstantAnswer: true },
    ],
    [
      { unlock_station: '2', unlockPointsRequired: 9.9 },
      { unlockStation: 2, unlockPointsRequired: 9 },
    ],
    [{ isRequired: 'maybe', passingScorePercent: 'x', scope: 'lesson' }, { name: null }],
  ])('reads %j', (map, expected) => {
    expect(Quiz.fromMap(map)).toMatchObject(expected);
  });

  // These fields are read strictly: '10' is not converted to a count. The scope is rejected too,
  // although no Quiz field holds it.
  it.each<[string, Record<string, unknown>]>([
    ['a number name', { name: 5 }],
    ['a text timer', { timer: 'true' }],
    ['a text question count', { question_count: '10' }],
    ['a number scope', { quizScope: 1 }],
    ['a text live flag', { is_live: 'yes' }],
  ])('fails with a type error on %s', (_label, map) => {
    expect(() => Quiz.fromMap(map)).toThrow(TypeError);
  });

  it('reads a nested live window', () => {
    const q = Quiz.fromMap({ live_quiz: { is_live: false, start_at: 1, end_at: '2025-01-01' } });
    expect(q.liveQuiz).toMatchObject({ isLive: false, startAt: 1, endAt: '2025-01-01' });
  });

  it('a live_quiz text gives way to the top-level window keys, live by default', () => {
    const q = Quiz.fromMap({ live_quiz: 'soon', start_at: '2025-01-01T10:00:00Z' });
    expect(q.liveQuiz).toMatchObject({ isLive: true, startAt: '2025-01-01T10:00:00Z', endAt: null });
  });

  it('no window keys give no window', () => {
    // A null is_live counts as absent, so it does not create a window by itself.
    expect(Quiz.fromMap({ live_quiz: 3, is_live: null }).liveQuiz).toBeNull();
    expect(Quiz.fromMap({}).status).toBeNull();
  });

  it('clamps the difficulty label but keeps the level', () => {
    // Comparing with the labels of levels 1 and 4 keeps the test independent of the translated
    // wording.
    expect(new Quiz({ difficultyLevel: 0 }).difficultyLabel).toBe(
      new Quiz({ difficultyLevel: 1 }).difficultyLabel,
    );
    expect(new Quiz({ difficultyLevel: 7 }).difficultyLabel).toBe(
      new Quiz({ difficultyLevel: 4 }).difficultyLabel,
    );
    expect(new Quiz({ difficultyLevel: 7 }).difficultyLevel).toBe(7);
  });
});

describe('live window', () => {
  const start = Date.UTC(2025, 0, 1, 10, 0, 0);
  const end = Date.UTC(2025, 0, 1, 11, 0, 0);

  it.each<[number, 'scheduled' | 'live' | 'ended']>([
    [start - 1, 'scheduled'],
    [start, 'live'],
    [end - 1, 'live'],
    [end, 'ended'],
  ])('at %i the window is %s', (now, status) => {
    // The start is an epoch number in milliseconds and the end a Date, so both kinds of bound are
    // read.
    expect(liveQuizStatusAt(new LiveQuizData(true, start, new Date(end)), new Date(now))).toBe(status);
  });

  it('a window with only a start, or an unreadable end, stays scheduled', () => {
    // The moment lies past the start, yet without a readable end the window never becomes live.
    expect(liveQuizStatusAt(new LiveQuizData(true, start, null), new Date(end + 1))).toBe('scheduled');
    expect(liveQuizStatusAt(new LiveQuizData(true, start, 'later'), new Date(end + 1))).toBe('scheduled');
  });

  it('reads texts with and without a zone, and refuses epoch values outside the date-time range', () => {
    expect(new LiveQuizData(true, '2025-01-01T10:00:00Z').startAtDateTime?.getTime()).toBe(start);
    // A text without a zone is local time, so the local hour is checked instead of a fixed epoch
    // value.
    const local = new LiveQuizData(true, '2025-01-01T10:00:00').startAtDateTime;
    expect(local?.getHours()).toBe(10);
    // One millisecond beyond the largest time a Date can represent.
    expect(new LiveQuizData(true, 8_640_000_000_000_001).startAtDateTime).toBeNull();
    expect(new LiveQuizData(true, 1.5).startAtDateTime).toBeNull();
    expect(new LiveQuizData(true, true).startAtDateTime).toBeNull();
  });

  it('normalises question orders', () => {
    // Matching is case-sensitive: 'Descending' is an unknown value and gives 'random', whereas
    // undefined gives 'ascending'.
    expect([undefined, 'ascending', 'descending', 'Descending'].map((v) => getQuestionOrder(v))).toEqual([
      'ascending',
      'ascending',
      'descending',
      'random',
    ]);
  });
});
