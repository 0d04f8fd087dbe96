/*
 * Checks when a match card shows its countdown, how it runs down, and what a tick costs. Fake
 * timers start at a fixed instant that also serves as the server's time, so every text can be
 * worked out exactly. Timer counts show that cards share one timer and release it, and a wrapped
 * rules function shows whether whole cards were drawn again.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Competition } from '../models/competition';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import type { JsonMap } from '../utils/json_read';
import { CompetitionCard } from './competition_card';
import * as rules from './competition_card_rules';

// Counts the cards' own draws: each draw of a card works out its pill once.
vi.mock('./competition_card_rules', async (importOriginal) => {
  const actual = await importOriginal<typeof rules>();
  // The wrapper calls the real function, so the cards draw their usual pills while the calls are
  // counted.
  return { ...actual, statusPill: vi.fn(actual.statusPill) };
});

const NOW = Date.parse('2026-05-10T10:00:00Z');
/**
 * The given map is spread last and overrides the defaults. Without it a match is live, open and 90
 * seconds from its start, which reads 00:01:30.
 */
const match = (id: string, map: JsonMap = {}) =>
  Competition.fromMap({
    id,
    mode: 'live',
    status: 'open',
    title: `مسابقه ${id}`,
    serverNowUtc: new Date(NOW).toISOString(),
    startsAt: new Date(NOW + 90_000).toISOString(),
    ...map,
  });

function renderCards(competitions: Competition[]) {
  return render(
    <StrictMode>
      <NavigatorContext.Provider value={new AppNavigator()}>
        {competitions.map((competition) => (
          <CompetitionCard key={competition.id} competition={competition} onChanged={() => undefined} />
        ))}
      </NavigatorContext.Provider>
    </StrictMode>,
  );
}

/**
 * Running the timers inside act applies the updates they cause before the next expectation reads
 * the page.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('CompetitionCard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('counts down each second on every card, drops the box at the start, and leaves no timer behind (strict mode)', () => {
    const { unmount } = renderCards([
      match('a'),
      match('b', { startsAt: new Date(NOW + 2_000).toISOString() }),
    ]);
    expect(screen.getByTestId('competition-countdown-a')).toHaveTextContent('زمان تا شروع: 00:01:30');
    expect(screen.getByTestId('competition-countdown-b')).toHaveTextContent('زمان تا شروع: 00:00:02');

    tick(1000);
    expect(screen.getByTestId('competition-countdown-a')).toHaveTextContent('00:01:29');
    expect(screen.getByTestId('competition-countdown-b')).toHaveTextContent('00:00:01');
    tick(1000);
    // Two seconds have passed and the start is reached: the countdown line goes, but the card
    // stays.
    expect(screen.queryByTestId('competition-countdown-b')).toBeNull();
    expect(screen.getByTestId('competition-card-b')).toBeInTheDocument();
    tick(3000);
    // 1 + 1 + 3 seconds have passed, and 90 − 5 = 85 seconds is 00:01:25.
    expect(screen.getByTestId('competition-countdown-a')).toHaveTextContent('00:01:25');

    unmount();
    // Strict mode runs effects, cleans them up and runs them again on mount, so a cleanup that
    // missed one would leave a timer here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second's tick draws the countdown lines alone, from one timer for every card", () => {
    renderCards([match('a'), match('b'), match('c', { mode: 'turn_based' })]);
    expect(vi.getTimerCount()).toBe(1);
    // Forgets the draws of the mount, so any call counted after this comes from a tick.
    vi.mocked(rules.statusPill).mockClear();
    tick(3000);
    expect(screen.getByTestId('competition-countdown-b')).toHaveTextContent('00:01:27');
    expect(rules.statusPill).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap]>([
    ['a duel', { mode: 'turn_based' }],
    ['a running match', { status: 'in_progress' }],
    ['a match past its start', { startsAt: new Date(NOW - 1_000).toISOString() }],
  ])('%s shows no countdown and starts no timer', (_, map) => {
    // Each row breaks one condition of the countdown: the mode, the status or a start still ahead.
    // No timer may run for a card with nothing to count.
    renderCards([match('x', map)]);
    expect(screen.getByTestId('competition-card-x')).toBeInTheDocument();
    expect(screen.queryByTestId('competition-countdown-x')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
