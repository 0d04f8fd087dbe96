/*
 * Pins how raw mistake-bank replies become pages and details, and which error a malformed reply
 * produces. Builders give a valid reply, a case overrides part of it, and the reader runs on the
 * result. Accepted replies are compared by their fields; rejected ones pass through a helper that
 * reduces the thrown error to a text. Since those texts tell which check failed, the tables also
 * fix the order of the checks.
 */
import { FormatException } from '../utils/errors';
import {
  canonicalSequence,
  DEFAULT_REVIEW_MESSAGE,
  MistakeBankDetail,
  MistakeBankHistory,
  MistakeBankPage,
} from './mistake_bank';

/**
 * The overrides are spread last, so a given key replaces the default; an explicit undefined
 * replaces it too, which is how the cases below model an absent field.
 */
const mistake = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  lessonId: 'l1',
  quizId: 'q1',
  questionId: 'x1',
  state: 'open',
  ...extra,
});
/**
 * The first argument changes the mistake and the second its retry part, because a list item is
 * read from both.
 */
const element = (m: Record<string, unknown> = {}, r: Record<string, unknown> = {}) => ({
  mistake: mistake(m),
  retry: { method: 'POST', route: '/api/lms/courses/c1/mistakes/m1/retry', ...r },
});
const page = (extra: Record<string, unknown> = {}) => ({
  contract: 'mistake-bank-v1',
  items: [element()],
  revisionScopeKey: 'revision:r1',
  highWaterSequence: '12',
  ...extra,
});
/**
 * Unlike a page element, the item here is the bare mistake without a retry part. The history
 * sequence 13 lies above the high water 12, which is accepted because the reader does not compare
 * the two.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  contract: 'mistake-bank-v1',
  item: mistake(),
  historicalContextStatus: 'frozen_snapshot',
  revisionScopeKey: 'revision:r1',
  highWaterSequence: '12',
  history: [{ sequence: '13', outcome: 'correct', effective: true }],
  ...extra,
});

/**
 * Turns the outcome into one comparable text: a format error gives its message, another error its
 * name, such as TypeError, and a normal return gives 'accepted', so a reply let through by mistake
 * shows up as a text mismatch.
 */
function message(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof FormatException) return e.message;
    return (e as Error).name;
  }
  return 'accepted';
}

describe('MistakeBankPage.fromMap', () => {
  it('reads a page and its items', () => {
    const p = MistakeBankPage.fromMap(page({ nextCursor: 'c2' }));
    expect(p).toMatchObject({ revisionScopeKey: 'revision:r1', highWaterSequence: '12', nextCursor: 'c2' });
    expect(p.items[0]).toMatchObject({
      id: 'm1',
      quizId: 'q1',
      state: 'open',
      reviewMessage: DEFAULT_REVIEW_MESSAGE,
      route: '/api/lms/courses/c1/mistakes/m1/retry',
      unavailableReason: null,
    });
  });

  it('an empty list and an empty scope are a valid page without a next one', () => {
    const p = MistakeBankPage.fromMap(page({ items: [], revisionScopeKey: '' }));
    expect(p.items).toEqual([]);
    expect(p.nextCursor).toBeNull();
  });

  // The number 12 as high water fails the shape check with the general page message, while '007'
  // is a text, passes that check and fails the canonical one. A missing state gives the retry
  // message rather than 'Missing state', since the combined state and route check runs before the
  // required texts.
  it.each<[string, Record<string, unknown>, string]>([
    ['another contract', { contract: 'mistake-bank-v2' }, 'Invalid mistake-bank page'],
    ['no items', { items: undefined }, 'Invalid mistake-bank page'],
    ['items as an object', { items: {} }, 'Invalid mistake-bank page'],
    ['a number high water', { highWaterSequence: 12 }, 'Invalid mistake-bank page'],
    ['high water ""', { highWaterSequence: '' }, 'Invalid mistake-bank high water'],
    ['high water 007', { highWaterSequence: '007' }, 'Invalid mistake-bank high water'],
    ['high water +1', { highWaterSequence: '+1' }, 'Invalid mistake-bank high water'],
    ['high water " 1"', { highWaterSequence: ' 1' }, 'Invalid mistake-bank high water'],
    ['high water 1.0', { highWaterSequence: '1.0' }, 'Invalid mistake-bank high water'],
    ['state closed', { items: [element({ state: 'closed' })] }, 'Invalid mistake retry capability'],
    ['no state', { items: [element({ state: undefined })] }, 'Invalid mistake retry capability'],
    ['method post', { items: [element({}, { method: 'post' })] }, 'Invalid mistake retry capability'],
    [
      'a lesson route',
      { items: [element({}, { route: '/api/lms/lessons/l1/retry' })] },
      'Invalid mistake retry capability',
    ],
    ['an empty quiz id', { items: [element({ quizId: '' })] }, 'Missing quizId'],
    ['no lesson id', { items: [element({ lessonId: undefined })] }, 'Missing lessonId'],
    ['an item that is a text', { items: ['x'] }, 'TypeError'],
    ['a number next cursor', { nextCursor: 5 }, 'TypeError'],
    ['a number unavailable reason', { items: [element({}, { unavailableReason: 1 })] }, 'TypeError'],
    ['one bad item among good ones', { items: [element(), element({ id: '' })] }, 'Missing id'],
  ])('fails on %s', (_label, extra, expected) => {
    expect(message(() => MistakeBankPage.fromMap(page(extra)))).toBe(expected);
  });

  // The kind of the value decides, not whether it is empty: 3 is not a text and gets the default,
  // while '' is a text and is kept.
  it.each<[unknown, string]>([
    [undefined, DEFAULT_REVIEW_MESSAGE],
    [null, DEFAULT_REVIEW_MESSAGE],
    [3, DEFAULT_REVIEW_MESSAGE],
    ['', ''],
    ['مرور کن', 'مرور کن'],
  ])('a review message %j reads %j', (value, expected) => {
    expect(
      MistakeBankPage.fromMap(page({ items: [element({ reviewMessage: value })] })).items[0]!.reviewMessage,
    ).toBe(expected);
  });
});

describe('MistakeBankDetail.fromMap', () => {
  it('reads a detail with an empty route and its history', () => {
    const d = MistakeBankDetail.fromMap(
      detail({ historicalContext: { text: 'متن' }, nextHistorySequence: '14' }),
    );
    expect(d.item).toMatchObject({ id: 'm1', route: '', unavailableReason: null });
    expect(d.history.map((h) => [h.sequence, h.outcome, h.effective])).toEqual([['13', 'correct', true]]);
    expect(d.historicalContext).toEqual({ text: 'متن' });
    expect(d.nextHistorySequence).toBe('14');
  });

  // The state 'closed' is refused in a page but kept here, since a detail asks only for a
  // non-empty text. A context that is a list becomes null instead of an error.
  it('accepts an unknown item state and reads a list context as none', () => {
    const d = MistakeBankDetail.fromMap(
      detail({ item: mistake({ state: 'closed' }), historicalContext: [] }),
    );
    expect(d.item.state).toBe('closed');
    expect(d.historicalContext).toBeNull();
  });

  // An empty scope is still a text, so it passes the first context check and is refused later as a
  // missing required text. Likewise an empty sequence fails as 'Missing sequence' before the row
  // check, whereas '01' is non-empty and reaches it.
  it.each<[string, Record<string, unknown>, string]>([
    ['another contract', { contract: 'x' }, 'Invalid mistake-bank detail'],
    ['no history', { history: undefined }, 'Invalid mistake-bank detail'],
    ['an item that is not an object', { item: 'x' }, 'TypeError'],
    ['high water 007', { highWaterSequence: '007' }, 'Missing mistake-bank detail context'],
    ['a number scope', { revisionScopeKey: 1 }, 'Missing mistake-bank detail context'],
    ['status frozen', { historicalContextStatus: 'frozen' }, 'Invalid historical context status'],
    ['an empty scope', { revisionScopeKey: '' }, 'Missing revisionScopeKey'],
    ['an item without question id', { item: mistake({ questionId: null }) }, 'Missing questionId'],
    [
      'a history row with text effective',
      { history: [{ sequence: '1', outcome: 'correct', effective: 'true' }] },
      'Invalid mistake history row',
    ],
    [
      'a history row with sequence 01',
      { history: [{ sequence: '01', outcome: 'correct', effective: true }] },
      'Invalid mistake history row',
    ],
    [
      'a history row with outcome skipped',
      { history: [{ sequence: '1', outcome: 'skipped', effective: false }] },
      'Invalid mistake history row',
    ],
    [
      'a history row with an empty sequence',
      { history: [{ sequence: '', outcome: 'correct', effective: true }] },
      'Missing sequence',
    ],
    ['a number next history sequence', { nextHistorySequence: 14 }, 'TypeError'],
  ])('fails on %s', (_label, extra, expected) => {
    expect(message(() => MistakeBankDetail.fromMap(detail(extra)))).toBe(expected);
  });

  it('canonical sequences have no length limit', () => {
    // Thirty digits exceed what a JavaScript number holds exactly, so the check has to work on the
    // text without converting it.
    expect(canonicalSequence('123456789012345678901234567890')).toBe(true);
    expect(canonicalSequence('0')).toBe(true);
    expect(canonicalSequence(0)).toBe(false);
    // An effective value of false is valid: the row reader tests its kind, not its truth.
    expect(
      MistakeBankHistory.fromMap({ sequence: '0', outcome: 'unanswered', effective: false }).sequence,
    ).toBe('0');
  });
});
