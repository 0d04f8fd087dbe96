/*
 * Renders the streak ranking screen on a signed-in test kit and checks what a user would see. The
 * table test replaces the service method on its prototype, which fixes the exact entries; the
 * failure test leaves the service alone and sets a fault on the kit's server, so the error passes
 * through the real request code.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { tr } from '../utils/tr';
import { StreakLeaderboardScreen } from './streak_leaderboard_screen';

const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;

beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn();
});

/**
 * Ranks start at 50, far from the list positions, so a place taken from `rank` would fail the
 * test.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    rank: 50 + i,
    userId: `s-${i}`,
    userName: `نفر ${i + 1}`,
    currentStreak: i,
    longestStreak: 30 - i,
  }));

describe('StreakLeaderboardScreen', () => {
  // The podium numbers are in document order: second, first, third. Places without an entry are
  // left out.
  it.each<[number, number[], number[]]>([
    [0, [], []],
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [4, [2, 1, 3], [4]],
  ])('%i entries: podium %o, rows %o, places by position', async (count, podium, rows) => {
    vi.spyOn(ApiService.prototype, 'getStreakLeaderboard').mockResolvedValue(entries(count));
    render(<StreakLeaderboardScreen />);
    await screen.findByText(tr('streak-leaderboard-title'), undefined, SLOW);
    expect(screen.getByTestId('streak-reward-card')).toHaveTextContent(tr('streak-rewards-active'));
    expect(screen.getByTestId('streak-goal-card')).toHaveTextContent(tr('streak-goal-14-days-subtitle'));
    expect(
      screen.queryAllByTestId(/^streak-podium-\d$/).map((p) => Number(p.dataset.testid?.slice(-1))),
    ).toEqual(podium);
    expect(screen.queryAllByTestId(/^streak-row-/).map((r) => r.dataset.testid)).toEqual(
      rows.map((p) => `streak-row-${p}`),
    );
    expect(screen.queryByTestId('streak-leaderboard-empty') !== null).toBe(count === 0);
    if (count === 4) {
      // The fourth entry has i = 3, hence a current streak of 3 and a longest of 30 - 3 = 27.
      const row = screen.getByTestId('streak-row-4');
      expect(row).toHaveTextContent('#4');
      expect(row).toHaveTextContent(tr('current-streak-count', 3));
      expect(within(row).getByText('best')).toBeInTheDocument();
      expect(row).toHaveTextContent('27');
    }
  });

  it('a failed first load shows the error with a retry that brings the list', async () => {
    // The fault is set for one time only, which leaves the retry free to succeed.
    kit.server.faults.set({ path: '/api/dailyrewards/leaderboard', status: 500, times: 1 });
    render(<StreakLeaderboardScreen />);
    const error = await screen.findByTestId('streak-leaderboard-error', undefined, SLOW);
    expect(error).toHaveTextContent(tr('something-went-wrong'));
    fireEvent.click(within(error).getByRole('button', { name: tr('retry') }));
    await screen.findByTestId('streak-podium', undefined, SLOW);
    // The podium takes three entries, so 17 rows stand for a list of 20.
    expect(screen.getAllByTestId(/^streak-row-/)).toHaveLength(17);
  });
});
