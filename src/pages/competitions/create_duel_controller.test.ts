/*
 * Drives CreateDuelController against a fake api, without rendering a page. The search tests fake
 * the timers to step through the typing delay and hold each search reply open, so that replies can
 * be settled late, out of order or with a failure. The remaining tests use real timers and cover
 * the suggestion, the eligibility rule and the create call, including what the controller keeps or
 * resets after an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../test/deferred';
import { ApiConnectionException, ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import {
  CreateDuelController,
  DEFAULT_DUEL_FEE,
  duelEligibility,
  NO_ONLINE_OPPONENT,
  SEARCH_DELAY_MS,
} from './create_duel_controller';

/**
 * Each search request is recorded with its own unresolved reply, so a test decides when and in
 * which order the answers arrive. The other api calls resolve at once with replies that a single
 * test can override.
 */
function setup(invited: string | null = null) {
  const searches: Array<{ query: string; reply: Deferred<JsonMap[]> }> = [];
  const api = {
    getCompetitionCreateOptions: vi.fn((): Promise<JsonMap> => Promise.resolve({ hasEligibleQuiz: true })),
    searchDuelOpponents: vi.fn((query: string) => {
      const reply = deferred<JsonMap[]>();
      searches.push({ query, reply });
      return reply.promise;
    }),
    suggestOnlineDuelOpponent: vi.fn((): Promise<JsonMap> => Promise.resolve({ username: ' student2004 ' })),
    createDuel: vi.fn((): Promise<JsonMap> => Promise.resolve({ id: 'cmp-duel-new' })),
  };
  const openDetails = vi.fn();
  const dismissKeyboard = vi.fn();
  const controller = new CreateDuelController(invited, { api, openDetails, dismissKeyboard });
  controller.start();
  return { api, searches, openDetails, dismissKeyboard, controller };
}

const rows = (...names: string[]) => names.map((username) => ({ username }));

describe('opponent search', () => {
  // Only the two timer functions behind the typing delay are faked. Promises still settle by
  // themselves, which the awaits in these tests rely on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('one letter clears the list and asks nothing; two letters ask once, 300 ms after the last edit, trimmed', () => {
    const { controller, searches } = setup();
    controller.editOpponent('s');
    // Far more than the 300 ms delay passes, so the empty list shows that no timer was set, not
    // that one is still pending.
    vi.advanceTimersByTime(1000);
    expect(searches).toHaveLength(0);
    expect(controller.searching).toBe(false);
    controller.editOpponent(' st ');
    // The spinner state is on from the edit itself, before any request leaves.
    expect(controller.searching).toBe(true);
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(searches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(searches.map((s) => s.query)).toEqual(['st']);
  });

  it('every edit cancels the pending search: a third letter within 300 ms sends only the three letters', () => {
    const { controller, searches } = setup();
    controller.editOpponent('st');
    vi.advanceTimersByTime(200);
    controller.editOpponent('stu');
    vi.advanceTimersByTime(200);
    // 400 ms after the first edit its own timer would already have fired, so an empty list proves
    // it was cancelled. The second edit's timer is due at 200 + 300 = 500 ms.
    expect(searches).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(searches.map((s) => s.query)).toEqual(['stu']);
  });

  it('a reply is applied only while the field still holds the text it was asked for', async () => {
    const { controller, searches } = setup();
    controller.editOpponent('st');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // The first request is already out and cannot be cancelled by clearing a timer, so from here
    // two requests overlap.
    controller.editOpponent('stu');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // The newer reply first, then the stale one.
    searches[1]?.reply.resolve(rows('student2001'));
    await vi.waitFor(() => expect(controller.results).toEqual(['student2001']));
    expect(controller.searching).toBe(false);
    searches[0]?.reply.resolve(rows('stale1', 'stale2'));
    // These turns let the stale reply run through the controller; without them the last check
    // would pass before the reply had been looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.results).toEqual(['student2001']);
  });

  it('a stale failure leaves the newer search running; a current one clears the list silently', async () => {
    const { controller, searches } = setup();
    controller.editOpponent('st');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    controller.editOpponent('stu');
    // This failure arrives while the newer search is still only a pending timer. The field holds
    // "stu" and the request asked for "st", so it must not switch `searching` off.
    searches[0]?.reply.reject(new ApiConnectionException('offline'));
    await Promise.resolve();
    expect(controller.searching).toBe(true);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[1]?.reply.reject(new ApiConnectionException('offline'));
    await vi.waitFor(() => expect(controller.searching).toBe(false));
    expect(controller.results).toEqual([]);
    // A failed search leaves no message; only the list is emptied.
    expect(controller.errorText).toBeNull();
  });

  it('choosing a result fills the field, closes the list and the keyboard, and starts no search', async () => {
    const { controller, searches, dismissKeyboard } = setup();
    controller.editOpponent('stu');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    searches[0]?.reply.resolve(rows('student2001', 'student2002'));
    await vi.waitFor(() => expect(controller.results).toHaveLength(2));
    // Another edit sets a new timer, so that choosing a result has a pending search to cancel.
    // Otherwise the count of one request below would prove nothing about cancelling.
    controller.editOpponent('stud');
    controller.selectOpponent('student2002');
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(searches).toHaveLength(1);
    expect(controller.opponentText).toBe('student2002');
    expect(controller.results).toEqual([]);
    expect(controller.searching).toBe(false);
    expect(dismissKeyboard).toHaveBeenCalled();
  });

  it('closing the page cancels the pending search', () => {
    const { controller, searches } = setup();
    controller.editOpponent('stu');
    // Disposal has to reach the controller's `stopped` hook, which clears the timer.
    controller.dispose();
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(searches).toHaveLength(0);
  });
});

describe('suggestion, eligibility and create', () => {
  // A 404 and a reply without a usable name mean the same to the player and share one text. The
  // last row is an ApiConnectionException, so despite carrying a status it skips the 404 branch
  // and gets the general message.
  it.each([
    ['a 404', () => Promise.reject(new ApiHttpException(404, 'Not found', 'nobody')), NO_ONLINE_OPPONENT],
    ['no username', () => Promise.resolve({}), NO_ONLINE_OPPONENT],
    ['a blank username', () => Promise.resolve({ username: '  ' }), NO_ONLINE_OPPONENT],
    [
      'a 503',
      () => Promise.reject(new ApiConnectionException('HTTP 503', 503)),
      'در دریافت اطلاعات رقابت‌ها مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    ],
  ])('a suggestion answered with %s shows its text', async (_case, reply, text) => {
    const { api, controller } = setup();
    api.suggestOnlineDuelOpponent.mockImplementationOnce(reply);
    await controller.suggestOnlineOpponent();
    expect(controller.errorText).toBe(text);
    // The flag must drop after failures too, as the page disables the suggestion button while it
    // is set.
    expect(controller.suggesting).toBe(false);
  });

  it('a suggestion fills the field trimmed', async () => {
    const { controller } = setup();
    await controller.suggestOnlineOpponent();
    expect(controller.opponentText).toBe('student2004');
  });

  // The flag counts only as the boolean true: the string 'true' with no quizzes is refused. With
  // the flag false, a single quiz or a single subject is enough.
  it.each([
    [{ hasEligibleQuiz: true }, [], true],
    [{ hasEligibleQuiz: false, quizzes: [{ id: 'q1' }] }, [], true],
    [{ hasEligibleQuiz: false }, [{ id: 'c1', name: 'ریاضی' }], true],
    [{ hasEligibleQuiz: 'true', quizzes: [] }, [], false],
    [{}, [], false],
  ])('options %j with subjects %j: eligible %s', (reply, categories, eligible) => {
    expect(duelEligibility(reply, categories)).toBe(eligible);
  });

  it('an empty field creates an open duel once, at the default fee, then hands over to the details page', async () => {
    const { api, controller, openDetails } = setup();
    // The options load begun by `start` has to finish before the create calls are made.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // Both calls start before either can finish, like a double tap, yet only one request may go
    // out.
    await Promise.all([controller.create(), controller.create()]);
    expect(api.createDuel).toHaveBeenCalledTimes(1);
    expect(api.createDuel).toHaveBeenCalledWith(null, DEFAULT_DUEL_FEE, '', expect.any(String));
    expect(openDetails).toHaveBeenCalledWith('cmp-duel-new');
  });

  it('a failed create keeps the typed opponent and the fee and frees the button', async () => {
    const { api, controller } = setup('  maryam ');
    api.createDuel.mockRejectedValueOnce(new ApiHttpException(409, 'API Error', 'Insufficient credits.'));
    controller.selectFee(250);
    await controller.create();
    // The name is trimmed for the request only; the field keeps its spaces, as checked below.
    expect(api.createDuel).toHaveBeenCalledWith(null, 250, 'maryam', expect.any(String));
    expect(controller.creating).toBe(false);
    expect(controller.opponentText).toBe('  maryam ');
    expect(controller.errorText).toBe('اعتبار شما برای ورود کافی نیست.');
  });
});
