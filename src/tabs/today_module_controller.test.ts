/*
 * Checks the today card's controller against fakes, without rendering anything. The harness builds
 * a controller whose dependencies write their calls into arrays, and the tests drive it through
 * its public methods and compare those arrays with its fields. The first group covers loading,
 * difficulty changes and opening the action; the second covers the chest claim. Where timing
 * matters, a deferred reply stays open until the test resolves it, which fixes the order of
 * overlapping calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EngagementTodayAction } from '../models/engagement_today';
import { deferred } from '../test/deferred';
import type { JsonMap } from '../utils/json_read';
import { TodayModuleController, type TodayModuleDeps } from './today_module_controller';
import { showsCard } from './today_module_rules';

/**
 * The defaults describe a startable quiz and a chest ready to claim. `extra` replaces whole
 * top-level keys: a `primaryAction` passed there drops the default title and entity id instead of
 * merging with them.
 */
const record = (title: string, extra: JsonMap = {}): JsonMap => ({
  meaningfulStreak: 3,
  dailyQuests: [],
  dailyChestUnlocked: true,
  dailyChestClaimed: false,
  dailyChestCredits: 15,
  primaryAction: { type: 'recommended_quiz', title, entityId: 'q-1' },
  ...extra,
});

/**
 * An entry in `overrides` replaces the default API fake, but the returned `getEngagementToday` is
 * still the default mock. Tests that override it must look at `deps.api` or at their own record of
 * calls.
 */
function harness(overrides: Partial<TodayModuleDeps['api']> = {}, stored = 3) {
  const messages: Array<[string, number]> = [];
  const credits: number[] = [];
  const opened: EngagementTodayAction[] = [];
  // The title carries the requested level, so level 3 gives "level 3".
  const getEngagementToday = vi.fn((level: number) => Promise.resolve(record(`level ${level}`)));
  const claimDailyQuestChest = vi.fn(() => Promise.resolve<JsonMap>({}));
  const saved: number[] = [];
  const deps: TodayModuleDeps = {
    api: { getEngagementToday, claimDailyQuestChest, ...overrides },
    preferences: {
      // The default of 3 differs from the controller's initial 2, so a request with 3 shows that
      // the preference was read first.
      getDailyChallengeDifficulty: () => Promise.resolve(stored),
      saveDailyChallengeDifficulty: (level) => {
        saved.push(level);
        return Promise.resolve();
      },
    },
    userBloc: {
      userData: {} as never,
      // The user data above is a non-null object because the claim passes credits on only when it
      // is not null.
      updateUserCreditsToBloc: (value: number) => void credits.push(value),
    },
    // Resolves at once, as if the opened page had closed immediately, so the controller's reload
    // follows without further steps.
    openAction: (action) => {
      opened.push(action);
      return Promise.resolve();
    },
    showMessage: (text, ms) => void messages.push([text, ms]),
  };
  // `start` is not called, because it drops the promise of the load; the tests call `load`
  // themselves and can await it.
  const controller = new TodayModuleController(deps);
  return { controller, deps, messages, credits, opened, saved, getEngagementToday };
}

describe('today module loads', () => {
  it('asks with the stored difficulty, and a failure leaves the offline record that draws nothing', async () => {
    const h = harness({ getEngagementToday: vi.fn(() => Promise.reject(new Error('offline'))) }, 4);
    expect(h.controller.loading).toBe(true);
    await h.controller.load();
    expect(h.deps.api.getEngagementToday).toHaveBeenCalledWith(4);
    expect(h.controller.loading).toBe(false);
    // The rejection is caught inside `load`, which applies the fallback record instead of passing
    // the error on.
    expect(h.controller.today?.primaryAction.type).toBe('full_quiz_unavailable');
    expect(showsCard(h.controller.today)).toBe(false);
  });

  it('drops the reply of an older load when the difficulty changed meanwhile', async () => {
    const first = deferred<JsonMap>();
    const calls: number[] = [];
    const h = harness({
      getEngagementToday: (level) => {
        calls.push(level);
        // Level 3 hangs on the deferred reply while any other level is answered at once, so the
        // newer load finishes first.
        return level === 3 ? first.promise : Promise.resolve(record('hard pick'));
      },
    });
    const loading = h.controller.load();
    // The first load awaits the preference before it sends its request. Choosing a difficulty
    // earlier would make that load ask with 1 as well, and there would be no stale level 3 reply
    // to drop.
    await vi.waitFor(() => expect(calls).toEqual([3]));
    await h.controller.selectDifficulty(1);
    // Arrives after the newer load has begun, so its token is no longer current and the record
    // stays "hard pick".
    first.resolve(record('stale'));
    await loading;
    expect(calls).toEqual([3, 1]);
    expect(h.saved).toEqual([1]);
    expect(h.controller.today?.primaryAction.title).toBe('hard pick');
  });

  it('sends nothing when the difficulty already shown is chosen again, or the choice is empty', async () => {
    const h = harness();
    await h.controller.load();
    // 3 equals the stored difficulty already in use, so the method returns before saving or
    // loading.
    await h.controller.selectDifficulty(3);
    await h.controller.selectDifficulty(null);
    expect(h.getEngagementToday).toHaveBeenCalledTimes(1);
    expect(h.saved).toEqual([]);
  });

  it('opens a startable action and loads again after its page closes; a locked one opens nothing', async () => {
    const h = harness();
    await h.controller.load();
    await h.controller.openPrimaryAction();
    expect(h.opened.map((a) => a.entityId)).toEqual(['q-1']);
    // One call from the explicit load, one from the reload after the action's promise settled.
    expect(h.getEngagementToday).toHaveBeenCalledTimes(2);

    // Applies to the next load only, which then brings a locked action.
    h.getEngagementToday.mockResolvedValueOnce(
      record('locked', { primaryAction: { type: 'recommended_quiz', isUnlocked: false } }),
    );
    await h.controller.load();
    await h.controller.openPrimaryAction();
    // Still the one entry from the first press: `isStartable` rejects the locked action before
    // `openAction` is reached.
    expect(h.opened).toHaveLength(1);
  });
});

describe('the chest claim', () => {
  // Columns: case name, server reply, credits handed to the user bloc, message shown. The two
  // amounts are read differently: `currentCredits` must be a finite number, so '140' updates
  // nothing, while `awardedCredits` may also be whole-number text, so ' 20 ' gives 20.
  it.each<[string, JsonMap, number[], string]>([
    ['an empty reply', {}, [], 'پاداش امروز را گرفتی: 0 اعتبار.'],
    [
      'current and awarded credits',
      { currentCredits: 140, awardedCredits: 15 },
      [140],
      'پاداش امروز را گرفتی: 15 اعتبار.',
    ],
    [
      'credits as text',
      { currentCredits: '140', awardedCredits: 15 },
      [],
      'پاداش امروز را گرفتی: 15 اعتبار.',
    ],
    ['the amount as text', { awardedCredits: '15' }, [], 'پاداش امروز را گرفتی: 15 اعتبار.'],
    ['the amount as text with spaces', { awardedCredits: ' 20 ' }, [], 'پاداش امروز را گرفتی: 20 اعتبار.'],
    ['a fraction, written whole', { awardedCredits: 15.9 }, [], 'پاداش امروز را گرفتی: 15 اعتبار.'],
    [
      'a text that is no whole number',
      { awardedCredits: '15 credits' },
      [],
      'پاداش امروز را گرفتی: 0 اعتبار.',
    ],
    ['a null amount', { awardedCredits: null }, [], 'پاداش امروز را گرفتی: 0 اعتبار.'],
  ])('%s', async (_name, reply, credits, text) => {
    const h = harness({ claimDailyQuestChest: vi.fn(() => Promise.resolve(reply)) });
    await h.controller.load();
    await h.controller.claimChest();
    expect(h.credits).toEqual(credits);
    expect(h.messages).toEqual([[text, 4000]]);
    // The initial load and the reload after the successful claim.
    expect(h.getEngagementToday).toHaveBeenCalledTimes(2);
    expect(h.controller.claiming).toBe(false);
  });

  it('a failure shows its fixed text for 4 seconds and enables the button again, the record unchanged', async () => {
    const h = harness({
      claimDailyQuestChest: vi.fn(() => Promise.reject(new Error('پیام سرور'))),
    });
    await h.controller.load();
    // Kept for an identity check: a reload would put a new object in `today` even if its contents
    // were equal.
    const before = h.controller.today;
    await h.controller.claimChest();
    // The text of the rejected error does not reach the user; the fixed message does.
    expect(h.messages).toEqual([['پاداش امروز دریافت نشد. دوباره تلاش کن.', 4000]]);
    expect(h.controller.today).toBe(before);
    expect(h.controller.claiming).toBe(false);
    expect(h.credits).toEqual([]);
  });

  it('runs once at a time', async () => {
    const reply = deferred<JsonMap>();
    const h = harness({ claimDailyQuestChest: vi.fn(() => reply.promise) });
    await h.controller.load();
    const first = h.controller.claimChest();
    // Started while the first claim still waits for its reply, and not awaited, so the two calls
    // overlap.
    void h.controller.claimChest();
    expect(h.controller.claiming).toBe(true);
    reply.resolve({ awardedCredits: 15 });
    await first;
    expect(h.deps.api.claimDailyQuestChest).toHaveBeenCalledTimes(1);
  });

  it('after the card has gone, the credits still update but no message shows', async () => {
    const reply = deferred<JsonMap>();
    const h = harness({ claimDailyQuestChest: vi.fn(() => reply.promise) });
    await h.controller.load();
    const claim = h.controller.claimChest();
    // Disposing closes the request generation, which makes `shown` false before the reply arrives.
    h.controller.dispose();
    reply.resolve({ currentCredits: 90, awardedCredits: 15 });
    await claim;
    // Credits are passed on before the `shown` check, since they belong to the user and not to the
    // card. The message and the reload come after that check and are skipped.
    expect(h.credits).toEqual([90]);
    expect(h.messages).toEqual([]);
    expect(h.getEngagementToday).toHaveBeenCalledTimes(1);
  });
});
