// The pending-submission store against the stand-in server: key, prepare rules, reply checks and final statuses.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { ApiConnectionException, ApiHttpException, FormatException, StateError } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { newSubmissionKey, pendingSubmissionKey, QuizSubmissionStore } from './quiz_submission_store';

const USER = 'u-1001';
const QUIZ = 'q-math-1-1';

/**
 * All three are built anew for each test, so a failure switch set on prefs or a fault set on the
 * server ends with its test. The set of confirmed entries inside the store module is not reset;
 * its ids contain the submission key, and the random keys keep the tests apart there.
 */
let kit: ApiTestKit;
let prefs: MemoryPreferencesStore;
let store: QuizSubmissionStore;

beforeEach(async () => {
  prefs = new MemoryPreferencesStore();
  setPreferencesStore(prefs);
  kit = createApiTestKit();
  await kit.signIn(USER);
  store = new QuizSubmissionStore(kit.api);
});

/**
 * Three questions and no selectedAnswers: each test adds its own answers, and members spread after
 * base replace the ones here.
 */
const base = { userId: USER, quizId: QUIZ, questionIds: ['a', 'b', 'c'], timeTakenSeconds: 40 };

/**
 * Reads the raw map instead of calling load, because load removes a confirmed entry and would
 * change what the test wants to look at.
 */
function stored(): JsonMap | null {
  const raw = prefs.values.get(pendingSubmissionKey(USER, QUIZ));
  return raw === undefined ? null : (JSON.parse(raw) as JsonMap);
}

describe('pending key', () => {
  // The first pair is the JSON text ["u1","q1"], 11 bytes, so its base64 ends in one "="; the
  // second is 13 bytes and ends in two. Entries already on a device are found by this exact text,
  // so a change of encoding or padding would orphan them.
  it.each([
    ['u1', 'q1', 'quiz-pending-v1:WyJ1MSIsInExIl0='],
    // Bytes that give "+" and "/" in standard base64 come out as "-" and "_".
    ['>>>', '???', 'quiz-pending-v1:WyI-Pj4iLCI_Pz8iXQ=='],
  ])('of %s and %s is %s', (userId, quizId, key) => {
    expect(pendingSubmissionKey(userId, quizId)).toBe(key);
  });

  it('encodes Persian ids as UTF-8', () => {
    const encoded = pendingSubmissionKey('کاربر', 'q');
    // The prefix is 16 characters long. atob knows only the standard alphabet, so "-" and "_" are
    // turned back first, and its one-character-per-byte result becomes bytes before the UTF-8
    // decoding.
    const text = new TextDecoder().decode(
      Uint8Array.from(atob(encoded.slice(16).replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
    );
    expect(text).toBe('["کاربر","q"]');
  });
});

describe('submission key', () => {
  it('is a version-4 UUID in lower case from the random bytes', () => {
    // With every byte 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
    // 0xbf, which gives the groups 4fff and bfff. The other bytes pass through unchanged.
    expect(newSubmissionKey((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newSubmissionKey()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('prepare', () => {
  // An empty string counts neither as absent nor as given, so it is refused even when the other
  // member is filled in.
  it.each([
    ['a token without an issued key', { curriculumContextToken: 'ctx' }],
    ['a token with an empty issued key', { curriculumContextToken: 'ctx', issuedSubmissionKey: '' }],
    ['an issued key without a token', { issuedSubmissionKey: 'k' }],
    ['an empty token with an issued key', { curriculumContextToken: '', issuedSubmissionKey: 'k' }],
  ])('refuses %s before touching the store', async (_, extra) => {
    // With reads set to fail, a prepare that loaded the entry before checking its arguments would
    // reject with a different error than the one expected here.
    prefs.failReads = true;
    await expect(store.prepare({ ...base, selectedAnswers: [0], ...extra })).rejects.toThrow(
      new FormatException('Curriculum token and issued key must be supplied together'),
    );
    expect(stored()).toBeNull();
  });

  // The number of questions decides the length: a missing answer becomes -1, and answers past the
  // third are cut off.
  it.each([
    [[2], [2, -1, -1]],
    [
      [1, 0, 3, 2, 1],
      [1, 0, 3],
    ],
  ])('gives one answer per question: %j becomes %j', async (answers, expected) => {
    const payload = await store.prepare({ ...base, selectedAnswers: answers });
    expect(payload.selectedAnswers).toEqual(expected);
    expect(stored()).toEqual(payload);
  });

  it('writes members in order, with the issued key and token of a curriculum attempt and the booster key', async () => {
    const payload = await store.prepare({
      ...base,
      selectedAnswers: [0, 1, 2],
      curriculumContextToken: 'ctx-1',
      issuedSubmissionKey: 'issued-1',
      boosterIdempotencyKey: 'boost-1',
    });
    // Object.keys follows insertion order, and so does the JSON text that is stored, so this pins
    // the order in which prepare adds the members. The token sits before questionIds only because
    // it is added between two steps.
    expect(Object.keys(payload)).toEqual([
      'userId',
      'quizId',
      'submissionKey',
      'curriculumContextToken',
      'questionIds',
      'selectedAnswers',
      'timeTakenSeconds',
      'boosterIdempotencyKey',
    ]);
    expect(payload.submissionKey).toBe('issued-1');
  });

  it('a second prepare keeps the first payload and its key', async () => {
    const first = await store.prepare({ ...base, selectedAnswers: [0, 0, 0] });
    // The stored entry is returned before a new payload is built, so the answers [1, 1, 1] and the
    // 99 seconds are dropped. One submission key thus keeps standing for one answer sheet.
    const second = await store.prepare({ ...base, selectedAnswers: [1, 1, 1], timeTakenSeconds: 99 });
    expect(second).toEqual(first);
    expect(Object.keys(first)).not.toContain('curriculumContextToken');
  });

  it('reports a failed write as a state error', async () => {
    prefs.failWrites = true;
    await expect(store.prepare({ ...base, selectedAnswers: [] })).rejects.toThrow(
      new StateError('Unable to persist pending quiz submission'),
    );
  });

  it('refuses a stored entry of another account', async () => {
    // The entry lies under this student's key but names u-2 inside. Loading throws instead of
    // returning null, so prepare, which loads first, cannot overwrite such an entry.
    prefs.values.set(pendingSubmissionKey(USER, QUIZ), JSON.stringify({ userId: 'u-2', quizId: QUIZ }));
    await expect(store.load(USER, QUIZ)).rejects.toThrow(
      new FormatException('Pending submission account mismatch'),
    );
  });
});

describe('submit', () => {
  it('posts the entry once, returns the confirmation and removes the entry', async () => {
    // These are question ids from the seed, so the server can grade them; answers 1 and 0 are both
    // right there, hence the two correct answers below.
    await store.prepare({
      ...base,
      questionIds: ['qs-math-1-1-1', 'qs-math-1-1-2'],
      selectedAnswers: [1, 0],
    });
    expect(await store.hasPending(USER, QUIZ)).toBe(true);
    const reply = await store.submit(USER, QUIZ);
    const posts = kit.server.log.filter((r) => r.method === 'POST' && r.path === '/api/quiz-results');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]?.body ?? '{}')).toMatchObject({ selectedAnswers: [1, 0] });
    expect(reply).toMatchObject({ correctAnswers: 2, wrongAnswers: 0, alreadyApplied: false });
    expect(await store.hasPending(USER, QUIZ)).toBe(false);
  });

  it('without an entry fails as a state error', async () => {
    await expect(store.submit(USER, QUIZ)).rejects.toThrow(new StateError('No pending quiz submission'));
  });

  // Each fault makes submit throw before it reaches the removal. That includes the 409, which
  // isRejected counts as final: submit itself does not drop the entry, so the caller has to
  // discard it.
  it.each([
    ['a 503', { status: 503 }, ApiConnectionException],
    ['a dropped connection', { drop: true }, Error],
    ['a 409', { status: 409 }, ApiHttpException],
  ])('keeps the entry after %s', async (_, fault, kind) => {
    await store.prepare({ ...base, selectedAnswers: [0, 0, 0] });
    kit.server.faults.set({ path: '/api/quiz-results', ...fault });
    await expect(store.submit(USER, QUIZ)).rejects.toBeInstanceOf(kind);
    expect(stored()).not.toBeNull();
  });

  it.each([
    ['refuses the removal', (p: MemoryPreferencesStore) => (p.failRemovals = true)],
    ['refuses every write', (p: MemoryPreferencesStore) => (p.failWrites = true)],
  ])('a confirmed result stays confirmed when the device %s, and is never sent again', async (_, refuse) => {
    await store.prepare({ ...base, questionIds: ['qs-math-1-1-1'], selectedAnswers: [1] });
    // The switch is thrown only after prepare, which needs a working write. When just removals
    // fail, the entry is marked confirmed on the device; when writes fail too, the mark cannot be
    // stored and only the set in memory knows.
    refuse(prefs);
    await expect(store.submit(USER, QUIZ)).resolves.toMatchObject({ userId: USER, quizId: QUIZ });
    expect(stored()).not.toBeNull();
    // The next pending check finds nothing to send and removes the entry once the store allows it.
    expect(await store.hasPending(USER, QUIZ)).toBe(false);
    prefs.failRemovals = prefs.failWrites = false;
    // A new store object still recognises the entry, since the set of confirmed entries belongs to
    // the module and not to the instance. The removal works this time because both switches were
    // turned off first.
    expect(await new QuizSubmissionStore(kit.api).hasPending(USER, QUIZ)).toBe(false);
    expect(stored()).toBeNull();
    await expect(store.submit(USER, QUIZ)).rejects.toThrow(new StateError('No pending quiz submission'));
    expect(kit.server.log.filter((r) => r.path === '/api/quiz-results')).toHaveLength(1);
  });

  it('an entry marked confirmed on the device is not pending after a restart', async () => {
    await store.prepare({ ...base, selectedAnswers: [0] });
    const key = pendingSubmissionKey(USER, QUIZ);
    // Nothing was submitted here, so the set in memory does not know this entry and the stored
    // mark alone decides, as it would after a restart. Spreading the stored entry keeps the ids
    // that the account check compares.
    prefs.values.set(key, JSON.stringify({ ...stored(), confirmedByServer: true }));
    expect(await store.hasPending(USER, QUIZ)).toBe(false);
    expect(prefs.values.has(key)).toBe(false);
  });

  it('leaves a newer entry written under the same name while the reply was on its way', async () => {
    // The fake writes the newer entry inside createQuizResult, that is after submit has loaded the
    // old one and before it removes anything. The removal compares submission keys and leaves
    // "newer" alone. The reply needs the ids and all four counts, or submit would stop at the
    // confirmation check.
    const fake = {
      ensureTokenLoaded: () => Promise.resolve(),
      createQuizResult: (entry: JsonMap) => {
        prefs.values.set(
          pendingSubmissionKey(USER, QUIZ),
          JSON.stringify({ ...entry, submissionKey: 'newer' }),
        );
        return Promise.resolve({
          id: 'r',
          userId: USER,
          quizId: QUIZ,
          currentPoints: 1,
          pointsAwarded: 1,
          correctAnswers: 1,
          wrongAnswers: 0,
        });
      },
    };
    const racing = new QuizSubmissionStore(fake);
    await racing.prepare({ ...base, selectedAnswers: [0] });
    await racing.submit(USER, QUIZ);
    expect(stored()?.submissionKey).toBe('newer');
  });
});

describe('discard', () => {
  it('removes the entry; one already gone counts as removed', async () => {
    await store.prepare({ ...base, selectedAnswers: [0] });
    await store.discard(USER, QUIZ);
    expect(stored()).toBeNull();
    await expect(store.discard(USER, QUIZ)).resolves.toBeUndefined();
  });

  // Discard reads the key again after removing it, which is how it catches a store that reports
  // success but keeps the value. Both cases end in the same state error.
  it.each([
    ['refuses the removal', (p: MemoryPreferencesStore) => (p.failRemovals = true)],
    [
      'says it removed the entry but keeps it',
      (p: MemoryPreferencesStore) => (p.remove = () => Promise.resolve()),
    ],
  ])('fails when the store %s', async (_, refuse) => {
    await store.prepare({ ...base, selectedAnswers: [0] });
    refuse(prefs);
    await expect(store.discard(USER, QUIZ)).rejects.toThrow(
      new StateError('Unable to clear pending quiz submission'),
    );
    expect(stored()).not.toBeNull();
  });
});

describe('confirmation', () => {
  const entry = { userId: USER, quizId: QUIZ, submissionKey: 'k-1' };
  // A reply that passes; each refusal below changes only what its row names, so a null result can
  // be traced to that one check.
  const good = {
    id: 'r-1',
    userId: USER,
    quizId: QUIZ,
    currentPoints: 10,
    pointsAwarded: 2,
    correctAnswers: 3,
    wrongAnswers: 1,
  };

  // Ids are compared without conversion, so a numeric user id fails. Counts must be whole: 12.5 is
  // no safe integer and the text "12.0" is not read as one. The echoed key is compared only
  // because its row also sets idempotencySupported to true.
  it.each<[string, JsonMap]>([
    ['no id', { ...good, id: '' }],
    ['a numeric user id', { ...good, userId: 1001 }],
    ['another quiz', { ...good, quizId: 'q-2' }],
    ['a real count', { ...good, correctAnswers: 12.5 }],
    ['a count text with a fraction', { ...good, wrongAnswers: '12.0' }],
    ['a missing count', { ...good, pointsAwarded: null }],
    ['another echoed key', { ...good, idempotencySupported: true, submissionKey: 'other' }],
  ])('refuses a reply with %s', (_, reply) => {
    expect(QuizSubmissionStore.confirmation(reply, entry)).toBeNull();
  });

  // The wrong submissionKey is tolerated because 'true' is a text and not the boolean.
  // CurrentPoints '12' comes back as the number 12 under currentPoints, the name callers read.
  it('accepts PascalCase keys, count texts, and a key check only for a literal true', () => {
    const reply = {
      Id: 7,
      UserId: USER,
      QuizId: QUIZ,
      CurrentPoints: '12',
      pointsAwarded: '-3',
      correctAnswers: 3,
      wrongAnswers: '1',
      idempotencySupported: 'true',
      submissionKey: 'other',
    };
    expect(QuizSubmissionStore.confirmation(reply, entry)).toMatchObject({
      currentPoints: 12,
      pointsAwarded: -3,
      wrongAnswers: 1,
    });
  });

  it('an unconfirmed reply fails the submit and keeps the entry', async () => {
    const fake = {
      ensureTokenLoaded: () => Promise.resolve(),
      // The null id is refused by the confirmation check, which runs before the removal, so the
      // attempt can still be sent again.
      createQuizResult: () => Promise.resolve({ ...good, id: null }),
    };
    const unconfirmed = new QuizSubmissionStore(fake);
    await unconfirmed.prepare({ ...base, selectedAnswers: [] });
    await expect(unconfirmed.submit(USER, QUIZ)).rejects.toThrow(
      new FormatException('Quiz submission response is unconfirmed'),
    );
    expect(stored()).not.toBeNull();
  });
});

describe('final statuses', () => {
  // Only an HTTP exception with a listed status is final. 401 and 403 are not in the list, and a
  // connection exception is not final whatever status it carries.
  it.each([
    [new ApiHttpException(400, 'x'), true],
    [new ApiHttpException(404, 'x'), true],
    [new ApiHttpException(409, 'x'), true],
    [new ApiHttpException(422, 'x'), true],
    [new ApiHttpException(423, 'x'), true],
    [new ApiHttpException(401, 'x'), false],
    [new ApiHttpException(403, 'x'), false],
    [new ApiConnectionException('x', 500), false],
    [new FormatException('Quiz submission response is unconfirmed'), false],
    [new StateError('Unable to clear pending quiz submission'), false],
  ])('%s rejected: %s', (error, rejected) => {
    expect(QuizSubmissionStore.isRejected(error)).toBe(rejected);
  });
});
