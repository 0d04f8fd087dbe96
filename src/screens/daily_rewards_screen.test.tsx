/*
 * These tests render the whole screen with a fake API and look at what the user would see. The
 * screen loads by itself after mounting, so each test waits for a face to appear before it checks
 * the content. The user bloc comes from a container that is rebuilt before every test and is
 * filled before the render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { UserModel } from '../models/user_model';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import { ApiHttpException } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { tr } from '../utils/tr';
import { BlocProvider } from '../widgets/bloc_provider';
import type { DailyRewardsApi } from './daily_rewards_content_state';
import { DailyRewardsScreen } from './daily_rewards_screen';

/**
 * The first wait of each test may take up to ten seconds instead of Testing Library's default of
 * one.
 */
const FIRST_RENDER = { timeout: 10_000 };

/**
 * The capital in 'Gold' is deliberate input for the look-up by lower-cased id, and the null
 * maximum asks for the open-ended day label.
 */
const TIERS = [
  { id: 'bronze', points: 5, minimumStreakDays: 1, maximumStreakDays: 6 },
  { id: 'Gold', points: 20, minimumStreakDays: 30, maximumStreakDays: null },
];

/**
 * Newest first: rewards(12) runs from day 12 down to day 1. Only the first row names a tier, in
 * capitals; the others carry null and exercise the bronze fallback.
 */
function rewards(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    streakDay: count - i,
    rewardPoints: 5,
    claimedDate: '2024-03-01T06:30:00Z',
    rewardTier: i === 0 ? 'GOLD' : null,
  }));
}

function fakeApi(overrides: Partial<DailyRewardsApi> = {}): DailyRewardsApi {
  // The overrides are spread last, so an operation given by a test replaces the default one.
  return {
    getDailyRewardConfiguration: vi.fn(() => Promise.resolve({ tiers: TIERS })),
    getLoginStreak: vi.fn(() => Promise.resolve({ currentStreak: 4, longestStreak: 9, totalLoginDays: 40 })),
    getRecentRewards: vi.fn(() => Promise.resolve(rewards(12))),
    hasClaimedTodayAsync: vi.fn(() => Promise.resolve(false)),
    checkInForDailyReward: vi.fn(() => Promise.resolve({})),
    ...overrides,
  };
}

let container: BlocContainer;

function show(api: DailyRewardsApi) {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <DailyRewardsScreen api={api} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

beforeEach(() => {
  container = new BlocContainer();
  // The user must be in the bloc before the screen renders; act lets React finish any update this
  // causes.
  act(() => container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1', currentCredits: 50 })));
});

describe('DailyRewardsScreen', () => {
  it('shows the streak, the tiers with their labels and looks, the claim panel and only the first ten rewards', async () => {
    show(fakeApi());
    // Checked without waiting, because the state starts out loading and the fake replies have not
    // been handled yet.
    expect(screen.getByTestId('daily-rewards-loading')).toBeInTheDocument();
    await waitFor(
      () => expect(screen.getByTestId('daily-rewards-content')).toBeInTheDocument(),
      FIRST_RENDER,
    );
    // The streak of 4 is drawn with a Persian digit.
    expect(screen.getByTestId('daily-rewards-current-streak')).toHaveTextContent('۴');
    expect(screen.getByTestId('daily-reward-tier-bronze')).toHaveTextContent(
      tr('daily-rewards-tier-days', '1', '6'),
    );
    // The test id keeps the capital of the tier's id; only the look-up of colours and icon ignores
    // it.
    expect(screen.getByTestId('daily-reward-tier-Gold')).toHaveTextContent(
      tr('daily-rewards-tier-from-day', '30'),
    );
    // The look follows the lower-cased id: a capitalised gold id is still drawn gold.
    expect(
      screen.getByTestId('daily-reward-tier-points-Gold-20').style.getPropertyValue('--tier-accent'),
    ).toBe('#D38B00');
    expect(screen.getByTestId('daily-rewards-claim-button')).toBeEnabled();
    const rows = within(screen.getByTestId('daily-rewards-recent')).getAllByTestId('daily-reward-item');
    const days = rows.map((r) => r.querySelector('.daily-rewards__reward-title')?.textContent ?? '');
    // Of the twelve rewards the list keeps indexes 0 to 9. Index 9 has day 12 - 9 = 3, so a last
    // row of day 3 proves that exactly ten are shown.
    expect(days.at(-1)).toContain(tr('daily-rewards-day-count', '3'));
    expect(rows[0]).toHaveTextContent(`(${tr('gold')})`);
    expect(rows[1]).toHaveTextContent(`(${tr('bronze')})`);
  });

  it('a failed load shows the error face; retry loads again, and a day already claimed shows the claimed panel', async () => {
    // The rejection is used once, so the retry gets the empty list. The claimed flag is true from
    // the start but must not show while the load as a whole has failed.
    const api = fakeApi({
      getRecentRewards: vi
        .fn<DailyRewardsApi['getRecentRewards']>()
        .mockRejectedValueOnce(new ApiHttpException(404, 'Not found'))
        .mockResolvedValue([]),
      hasClaimedTodayAsync: vi.fn(() => Promise.resolve(true)),
    });
    show(api);
    await waitFor(
      () =>
        expect(screen.getByTestId('daily-rewards-error')).toHaveTextContent(tr('daily-rewards-load-failed')),
      FIRST_RENDER,
    );
    // The click starts loadData again, which passes through the spinner; hence the wait for the
    // next face.
    fireEvent.click(screen.getByTestId('daily-rewards-retry'));
    await waitFor(() => expect(screen.getByTestId('daily-rewards-claimed-panel')).toBeInTheDocument());
    expect(screen.queryByTestId('daily-rewards-claim-button')).toBeNull();
    expect(screen.getByTestId('daily-rewards-none')).toHaveTextContent(tr('daily-rewards-none'));
  });
});
