/*
 * Checks how server maps become matches, leaderboard rows and a play state, and which labels and
 * flags follow from their fields. Scalars of a wrong kind end as defaults, while a list field
 * holding something else makes the whole reading throw. The state reader builds the nested match,
 * question and rows, so its cases also cover how a clock or an error passes between the levels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Competition, CompetitionParticipant, CompetitionQuestion, CompetitionState } from './competition';

const READ_AT = new Date('2026-03-01T10:00:00Z');

beforeEach(() => {
  // The readers call new Date() themselves and take no clock argument, so the system time is
  // pinned to make fallback dates predictable.
  vi.useFakeTimers();
  vi.setSystemTime(READ_AT);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Competition.fromMap', () => {
  it('reads an empty map as defaults, the two clocks taking the device time', () => {
    const c = Competition.fromMap({});
    expect(c).toMatchObject({
      id: '',
      title: '',
      description: null,
      mode: '',
      status: '',
      quizName: '',
      subcategoryName: '',
      opponentUsername: null,
      entryFeeCredits: 0,
      maxParticipants: 0,
      questionTimeSeconds: 0,
      createdAt: null,
      startsAt: null,
      isJoined: false,
      canJoin: false,
      myParticipantStatus: null,
      isMyTurn: false,
    });
    expect(c.registrationClosesAt).toEqual(READ_AT);
    expect(c.serverNowUtc).toEqual(READ_AT);
    // Zero seats are not two, so the kind is a match; with no status, title or lesson, the
    // displayed title falls through to that same label.
    expect(c.kindLabel).toBe('مسابقه');
    expect(c.displayTitle).toBe('مسابقه');
    expect(c.isTerminal).toBe(false);
  });

  it('takes the text form of any value for texts, so the number 57 is the id "57"', () => {
    // Only null and undefined count as absent, so the falsy 0 still gives the description "0". The
    // text "2" is parsed before the seats are compared, which makes this a duel.
    const c = Competition.fromMap({ id: 57, title: true, description: 0, maxParticipants: '2' });
    expect(c.id).toBe('57');
    expect(c.title).toBe('true');
    expect(c.description).toBe('0');
    expect(c.kindLabel).toBe('دوئل');
  });

  // A fractional number goes through its text form, fails as a whole number and gives 0; it is not
  // cut to 50. Text is not trimmed either, so " 50" also reads as 0.
  it.each([
    [50, 50],
    ['50', 50],
    ['+7', 7],
    ['-3', -3],
    [50.5, 0],
    ['50.0', 0],
    ['12.5', 0],
    [' 50', 0],
    ['50 credits', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [{ n: 1 }, 0],
  ])('reads the integer %j as %j', (raw, expected) => {
    expect(Competition.fromMap({ entryFeeCredits: raw }).entryFeeCredits).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['True', true],
    ['TRUE', true],
    ['1', false],
    [1, false],
    ['yes', false],
    [' true', false],
    [null, false],
  ])('reads the boolean %j as %j', (raw, expected) => {
    expect(Competition.fromMap({ isJoined: raw }).isJoined).toBe(expected);
  });

  // 13:00 at +03:30 is 09:30 UTC. The row without a zone builds its expected date from local
  // parts, where month 2 is March, so it holds in whatever time zone the tests run.
  it.each([
    ['2026-03-01T09:30:00Z', new Date('2026-03-01T09:30:00Z')],
    ['2026-03-01T13:00:00+03:30', new Date('2026-03-01T09:30:00Z')],
    ['2026-03-01T09:30:00.250Z', new Date('2026-03-01T09:30:00.250Z')],
    ['2026-03-01T09:30:00', new Date(2026, 2, 1, 9, 30, 0)],
    ['', null],
    ['next week', null],
    [null, null],
  ])('reads the moment %j', (raw, expected) => {
    expect(Competition.fromMap({ startsAt: raw }).startsAt).toEqual(expected);
  });

  it('falls back to the device clock for an unreadable registration end or server time', () => {
    const c = Competition.fromMap({ registrationClosesAt: 'soon', serverNowUtc: '' });
    expect(c.registrationClosesAt).toEqual(READ_AT);
    expect(c.serverNowUtc).toEqual(READ_AT);
  });

  // The quiz name appears only for a completed match; an open one shows the lesson instead. A
  // completed match displays its own title even when that is empty, as the third row shows. The
  // last row has no lesson, so both values fall to the kind, which the two seats make a duel.
  it.each([
    // status, title, quizName, subcategoryName, visibleQuizLabel, displayTitle
    ['open', 'دوئل سارا', 'آزمون کسرها', 'کسرها', 'کسرها', 'کسرها'],
    ['completed', 'دوئل سارا', 'آزمون کسرها', 'کسرها', 'آزمون کسرها', 'دوئل سارا'],
    ['completed', '', 'آزمون کسرها', 'کسرها', 'آزمون کسرها', ''],
    ['completed', 'دوئل سارا', '', 'کسرها', 'کسرها', 'دوئل سارا'],
    ['in_progress', 'دوئل سارا', 'آزمون کسرها', '', 'دوئل', 'دوئل'],
  ])(
    'a %s duel titled %j shows the label and title it may',
    (status, title, quizName, subcategoryName, label, displayTitle) => {
      const c = Competition.fromMap({ status, title, quizName, subcategoryName, maxParticipants: 2 });
      expect(c.visibleQuizLabel).toBe(label);
      expect(c.displayTitle).toBe(displayTitle);
    },
  );

  // An unknown status such as "paused" is kept as sent and counts as neither completed nor
  // terminal.
  it.each([
    ['open', false, false],
    ['in_progress', false, false],
    ['completed', true, true],
    ['cancelled', false, true],
    ['paused', false, false],
  ])('status %s: completed %s, terminal %s', (status, completed, terminal) => {
    const c = Competition.fromMap({ status });
    expect(c.status).toBe(status);
    expect(c.isCompleted).toBe(completed);
    expect(c.isTerminal).toBe(terminal);
  });

  it('tells the kind by the seats alone', () => {
    expect(Competition.fromMap({ mode: 'live', maxParticipants: 2 }).kindLabel).toBe('دوئل');
    expect(Competition.fromMap({ mode: 'turn_based', maxParticipants: 3 }).kindLabel).toBe('مسابقه');
    expect(Competition.fromMap({ mode: 'turn_based' })).toMatchObject({ isTurnBased: true, isLive: false });
  });
});

describe('CompetitionParticipant.fromMap', () => {
  // The placeholder name replaces only an absent or null name; an empty one stays empty.
  it.each([
    [{}, 'کاربر'],
    [{ userName: null }, 'کاربر'],
    [{ userName: '' }, ''],
    [{ userName: 'نگار' }, 'نگار'],
  ])('names the row %j as %j', (map, name) => {
    expect(CompetitionParticipant.fromMap(map).userName).toBe(name);
  });

  it('keeps an absent rank absent and a rank of "0" as 0', () => {
    expect(CompetitionParticipant.fromMap({}).rank).toBeNull();
    expect(CompetitionParticipant.fromMap({ rank: '0' }).rank).toBe(0);
    // A rank that is present but unreadable gives 0, so null means that no rank was sent.
    expect(CompetitionParticipant.fromMap({ rank: 'first' }).rank).toBe(0);
  });
});

describe('CompetitionState.fromMap', () => {
  const leaderboardRow = { userName: 'سارا', correctAnswers: '3', isCurrentUser: 'True' };

  it('gives the nested record the state clock when it has none of its own', () => {
    const state = CompetitionState.fromMap({
      serverNowUtc: '2026-03-01T10:05:00Z',
      competition: { id: 'c1' },
    });
    expect(state.competition.serverNowUtc).toEqual(new Date('2026-03-01T10:05:00Z'));
    expect(state.serverNowUtc).toEqual(new Date('2026-03-01T10:05:00Z'));
  });

  it('keeps the nested clock when the record has its own, even a null one', () => {
    const own = CompetitionState.fromMap({
      serverNowUtc: '2026-03-01T10:05:00Z',
      competition: { serverNowUtc: '2026-03-01T10:04:00Z' },
    });
    expect(own.competition.serverNowUtc).toEqual(new Date('2026-03-01T10:04:00Z'));
    // The state clock is copied in only when the nested key does not exist. A null value still
    // counts as the record's own, so the match falls back to the device time of 10:00 and not to
    // the state's 10:05.
    const nulled = CompetitionState.fromMap({
      serverNowUtc: '2026-03-01T10:05:00Z',
      competition: { serverNowUtc: null },
    });
    expect(nulled.competition.serverNowUtc).toEqual(READ_AT);
  });

  // Anything that is not a map is read as an empty one, and a question map without keys means no
  // open question.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty map', {}],
    ['a list', [1]],
    ['a text', 'q'],
  ])('has no current question when it is %s', (_, currentQuestion) => {
    expect(CompetitionState.fromMap({ currentQuestion }).currentQuestion).toBeNull();
  });

  it('reads the open question, its options and the standings', () => {
    const state = CompetitionState.fromMap({
      competition: 'not a map',
      currentQuestion: {
        index: '2',
        text: 'حاصل ۲ + ۳ چیست؟',
        options: [{ index: 0, text: '۴' }, { index: '1', text: 5, imageUrl: '/uploads/o.png' }, 'bad'],
      },
      currentQuestionIndex: 0,
      questionEndsAt: '2026-03-01T10:00:20Z',
      canAnswer: 'true',
      needsQuestionOpen: 1,
      hasAnsweredCurrentQuestion: false,
      leaderboard: [leaderboardRow, 7],
    });
    expect(state.competition.id).toBe('');
    // The entry "bad" is not dropped: it becomes a blank option with index 0, the same index as
    // the first option. The list therefore keeps its length, and picture paths stay as sent.
    expect(state.currentQuestion).toEqual(
      new CompetitionQuestion(2, 'حاصل ۲ + ۳ چیست؟', null, [
        { index: 0, text: '۴', imageUrl: null },
        { index: 1, text: '5', imageUrl: '/uploads/o.png' },
        { index: 0, text: '', imageUrl: null },
      ]),
    );
    // Index 0 is a question index, not an absent one.
    expect(state.currentQuestionIndex).toBe(0);
    expect(state.questionEndsAt).toEqual(new Date('2026-03-01T10:00:20Z'));
    // The number 1 is no boolean and its text is not "true", so needsQuestionOpen reads false.
    expect([state.canAnswer, state.needsQuestionOpen, state.hasAnsweredCurrentQuestion]).toEqual([
      true,
      false,
      false,
    ]);
    // As with options, the stray 7 becomes a row of defaults with the placeholder name, so two
    // entries give two rows.
    expect(state.leaderboard).toEqual([
      new CompetitionParticipant('سارا', 0, 3, 0, null, 0, true, false),
      new CompetitionParticipant('کاربر', 0, 0, 0, null, 0, false, false),
    ]);
  });

  it('has no index when the key is absent or null', () => {
    expect(CompetitionState.fromMap({}).currentQuestionIndex).toBeNull();
    expect(CompetitionState.fromMap({ currentQuestionIndex: null }).currentQuestionIndex).toBeNull();
  });

  it.each([
    ['leaderboard', { leaderboard: { userName: 'x' } }],
    ['options', { currentQuestion: { options: 'a,b' } }],
  ])('fails as a whole when %s is present but not a list', (_, map) => {
    // Nothing between the levels catches the error, so bad options inside the question also abort
    // the reading of the state around it.
    expect(() => CompetitionState.fromMap(map)).toThrow(TypeError);
  });
});
