/*
 * These tests drive DailyRewardsContentState without rendering anything, first against the test
 * kit's server and then against hand-written replies. Each test builds the state through harness,
 * awaits loadData so that the loading flag is down, and then claims, because a claim made during a
 * load is ignored. The results are read from the state's fields, the user bloc's balance and the
 * mocks for sound and messages. A deferred reply holds a check-in open wherever the order of
 * events matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { figuresOf } from '../../devserver/figures';
import { UserBloc } from '../blocs/user_bloc';
import { UserModel } from '../models/user_model';
import { createApiTestKit } from '../test/api_test_kit';
import { cannedApi, json } from '../test/canned_replies';
import { deferred } from '../test/deferred';
import { ApiConnectionException, ApiHttpException } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { tr } from '../utils/tr';
import {
  claimErrorMessage,
  type DailyRewardsApi,
  DailyRewardsContentState,
  type DailyRewardsDeps,
} from './daily_rewards_content_state';

/** Reads that succeed with an empty page; the check-in as the test gives it. */
function fakeApi(checkIn: () => Promise<JsonMap>, recent: unknown[] = []): DailyRewardsApi {
  // Each operation is a mock, so a test can count its calls or replace its next reply. The day
  // starts as not claimed, which means a claimedToday of true can come only from the check-in
  // under test.
  return {
    getDailyRewardConfiguration: vi.fn(() => Promise.resolve({ tiers: [{ id: 'gold', points: 20 }] })),
    getLoginStreak: vi.fn(() => Promise.resolve({ currentStreak: 3 })),
    getRecentRewards: vi.fn(() => Promise.resolve(recent as JsonMap[])),
    hasClaimedTodayAsync: vi.fn(() => Promise.resolve(false)),
    checkInForDailyReward: vi.fn(checkIn),
  };
}

function harness(
  api: DailyRewardsApi,
  user: UserModel | null = new UserModel({ uid: 'u-1', currentCredits: 40 }),
) {
  // The bloc is real, so the balance assertions go through its own credit update. Only getUserData
  // is stubbed: it resolves without changing anything, so a balance that moves must have come from
  // the check-in reply.
  const userBloc = new UserBloc();
  userBloc.setUserData(user);
  const getUserData = vi.spyOn(userBloc, 'getUserData').mockResolvedValue(undefined);
  // Checking with `satisfies` instead of a type annotation keeps the mock types, so tests can ask
  // deps.sound.playRewardSound for its calls without a cast.
  const deps = {
    api,
    userBloc,
    sound: { playRewardSound: vi.fn() },
    messages: { success: vi.fn(), plain: vi.fn() },
  } satisfies DailyRewardsDeps;
  return { state: new DailyRewardsContentState(deps), deps, userBloc, getUserData };
}

describe('against the stand-in server', () => {
  let kit: ReturnType<typeof createApiTestKit>;
  // A claim changes the server's figures, so every test signs in on a kit of its own; the retry
  // test below counts on a streak of 6 again.
  beforeEach(async () => {
    kit = createApiTestKit();
    await kit.signIn('u-1001');
  });

  it('loads the four reads, claims once with the server balance, and a second claim the same day reads as already claimed', async () => {
    // The balance is read before the claim, so the expected value is a difference of 10 and not a
    // fixed total.
    const before = figuresOf(kit.server.store, 'u-1001').credits;
    const { state, deps, userBloc } = harness(
      kit.api,
      new UserModel({ uid: 'u-1001', currentCredits: before }),
    );
    await state.loadData();
    expect(state.loading).toBe(false);
    expect(state.errorText).toBeNull();
    expect(state.tiers.map((t) => t.id)).toEqual(['bronze', 'silver', 'gold']);
    expect(state.loginStreak?.currentStreak).toBe(6);
    expect(state.claimedToday).toBe(false);

    // After a paid check-in claimReward loads the page again before it resolves. That second load
    // is what moves the streak from 6 to 7 and puts the day 7 reward first in the list.
    await state.claimReward();
    expect(deps.sound.playRewardSound).toHaveBeenCalledTimes(1);
    // Day 7 opens the silver tier: 10 credits.
    expect(userBloc.userData?.currentCredits).toBe(before + 10);
    expect(deps.messages.success).toHaveBeenCalledWith(tr('daily-rewards-claim-success', '10', '7'));
    expect(state.claimedToday).toBe(true);
    expect(state.loginStreak?.currentStreak).toBe(7);
    expect(state.recentRewards[0]?.streakDay).toBe(7);

    // claimReward does not look at claimedToday, so this call reaches the server again and its
    // answer decides the text. Balance and sound count must stay as the first claim left them.
    await state.claimReward();
    expect(deps.messages.plain).toHaveBeenLastCalledWith(tr('daily-rewards-already-claimed'));
    expect(userBloc.userData?.currentCredits).toBe(before + 10);
    expect(deps.sound.playRewardSound).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 500', { status: 500 }, 'server-unavailable'],
    ['a lost connection', { drop: true }, 'server-unavailable'],
    ['a 404', { status: 404 }, 'daily-rewards-load-failed'],
  ])('a failed read (%s) shows its text; retry loads again', async (_name, fault, key) => {
    // One failing read is enough to fail the whole load, since the four are awaited together. With
    // `times: 1` the fault is used up by the first load and the second gets the normal reply.
    kit.server.faults.set({ path: '/api/dailyrewards/streak', times: 1, ...fault });
    const { state } = harness(kit.api);
    await state.loadData();
    expect(state.errorText).toBe(tr(key));
    expect(state.loading).toBe(false);
    await state.loadData();
    expect(state.errorText).toBeNull();
    expect(state.loginStreak?.currentStreak).toBe(6);
  });
});

describe('a reply that is not the shape the page reads', () => {
  it.each([
    ['claimed-today as a number', '/api/dailyrewards/claimed-today', 42],
    ['the streak as a list', '/api/dailyrewards/streak', [{ currentStreak: 9 }]],
    ['the recent rewards as a map', '/api/dailyrewards/recent', { id: 1 }],
  ])('(%s) shows the load error, not zeros and a claim button', async (_name, path, data) => {
    // The other three reads still answer normally, so the error can come only from the one canned
    // reply.
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const { state } = harness(cannedApi(kit, path, json({ success: true, data })));
    await state.loadData();
    expect(state.errorText).toBe(tr('daily-rewards-load-failed'));
    // These are the initial values: the load stores its results in one step, so a reply that
    // cannot be read leaves none of them behind, not even the 9 inside the list.
    expect([state.loginStreak, state.claimedToday]).toEqual([null, false]);
  });
});

describe('claimErrorMessage', () => {
  // The first two rows fix the order of the checks: the words are looked for in both the message
  // and the server message, in any capitals, before the status is considered.
  it.each([
    [
      'a 409 whose server message says already claimed',
      new ApiHttpException(409, 'Conflict', 'Already Claimed today'),
      'daily-rewards-already-claimed',
    ],
    [
      'already claimed wins over a 401',
      new ApiHttpException(401, 'already claimed', null),
      'daily-rewards-already-claimed',
    ],
    ['a 401', new ApiHttpException(401, 'Unauthorized', null), 'please-login'],
    ['a 429', new ApiHttpException(429, 'Too many', null), 'too-many-requests'],
    [
      'a 404 without those words',
      new ApiHttpException(404, 'Not found', 'no route'),
      'daily-rewards-claim-failed',
    ],
    ['a 500', new ApiConnectionException('Server error', 500), 'server-unavailable'],
    [
      'a lost connection',
      new ApiConnectionException('ClientException: Failed to fetch'),
      'server-unavailable',
    ],
    ['a reading failure', new TypeError('Expected an object'), 'daily-rewards-claim-failed'],
  ])('%s', (_name, error, key) => {
    expect(claimErrorMessage(error)).toBe(tr(key));
  });
});

describe('the check-in', () => {
  it('shows the loading face while it runs; a failure returns to the ready face with its text and today unchanged', async () => {
    const reply = deferred<JsonMap>();
    const { state, deps } = harness(fakeApi(() => reply.promise));
    await state.loadData();
    // The promise is kept and not awaited, because the reply is still open. claimReward sets
    // loading before its first await, so the flag can be checked on the very next line.
    const claim = state.claimReward();
    expect(state.loading).toBe(true);
    // A second tap while it runs sends nothing.
    await state.claimReward();
    expect(deps.api.checkInForDailyReward).toHaveBeenCalledTimes(1);
    reply.reject(new ApiConnectionException('Connection reset'));
    await claim;
    // errorText stays null because a failed check-in is reported as a message; the page keeps its
    // lists and the claim button.
    expect([state.loading, state.claimedToday, state.errorText]).toEqual([false, false, null]);
    expect(deps.messages.plain).toHaveBeenCalledWith(tr('server-unavailable'));
  });

  it.each([
    [
      'a refusal naming already claimed in any capitals',
      'Reward ALREADY claimed',
      true,
      'daily-rewards-already-claimed',
    ],
    ['any other refusal (its own text is never shown)', 'خطای داخلی', false, 'daily-rewards-claim-failed'],
  ])('%s', async (_name, message, claimed, key) => {
    // The refusal is a normal reply with success false, so this covers the branch after the try
    // block, not claimErrorMessage.
    const { state, deps } = harness(fakeApi(() => Promise.resolve({ success: false, message })));
    await state.loadData();
    await state.claimReward();
    expect(state.claimedToday).toBe(claimed);
    expect(deps.messages.plain).toHaveBeenCalledWith(tr(key));
    expect(deps.sound.playRewardSound).not.toHaveBeenCalled();
  });

  // The first row also shows that the text 'TRUE' counts as success. In the second, the stubbed
  // reload changes nothing, so the balance stays at 40 and the one call is the evidence.
  it.each([
    ['the points balance when no credits key is sent', { success: 'TRUE', currentPoints: 120 }, 120, 0],
    ['a reload of the student when no balance is sent', { success: true }, 40, 1],
  ])('a paid check-in uses %s', async (_name, json, credits, reloads) => {
    const { state, userBloc, getUserData } = harness(fakeApi(() => Promise.resolve(json)));
    await state.loadData();
    await state.claimReward();
    expect(userBloc.userData?.currentCredits).toBe(credits);
    expect(getUserData).toHaveBeenCalledTimes(reloads);
  });

  it('a reply that arrives after the page closed is dropped: no sound, no credits, no message', async () => {
    const reply = deferred<JsonMap>();
    const { state, deps, userBloc } = harness(fakeApi(() => reply.promise));
    await state.loadData();
    const claim = state.claimReward();
    state.dispose();
    // The 999 would show up in the balance if the reply were still applied; the bloc must keep its
    // 40.
    reply.resolve({ success: true, creditsAwarded: 5, currentCredits: 999 });
    await claim;
    expect(deps.sound.playRewardSound).not.toHaveBeenCalled();
    expect(userBloc.userData?.currentCredits).toBe(40);
    expect(deps.messages.success).not.toHaveBeenCalled();
    expect(deps.messages.plain).not.toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  it('keeps the earlier tiers, streak and rewards; a recent reward that is no object fails it', async () => {
    const api = fakeApi(() => Promise.resolve({}), [{ id: 1, streakDay: 2 }]);
    const { state } = harness(api);
    await state.loadData();
    // Only the next call gets this reply. Its first row is fine and its second is a string, so the
    // conversion fails partway through the list.
    vi.mocked(api.getRecentRewards).mockResolvedValueOnce([{ id: 2 }, 'x'] as unknown as JsonMap[]);
    await state.loadData();
    expect(state.errorText).toBe(tr('daily-rewards-load-failed'));
    // The row with id 1 from the first load is still there: the half-converted list was thrown
    // away as a whole.
    expect(state.recentRewards.map((r) => r.streakDay)).toEqual([2]);
    expect(state.tiers.map((t) => t.id)).toEqual(['gold']);
  });
});
