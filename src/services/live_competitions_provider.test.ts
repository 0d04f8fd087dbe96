/*
 * Runs `loadLiveCompetitions` on a hand-made api object that resolves to fixed rows, and compares
 * the ids that come back. The rows share one server time, and their start times are written as
 * minute offsets from it.
 */
import { describe, expect, it } from 'vitest';
import { loadLiveCompetitions } from './live_competitions_provider';

const NOW = Date.parse('2026-05-10T10:00:00Z');
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const row = (id: string, startsIn: number | null, over: Record<string, unknown> = {}) => ({
  id,
  mode: 'live',
  status: 'open',
  serverNowUtc: at(0),
  startsAt: startsIn === null ? null : at(startsIn),
  ...over,
});

describe('the home section', () => {
  it('keeps the three active live matches nearest to the server time, past or future', async () => {
    const api = {
      getCompetitions: () =>
        Promise.resolve([
          row('far', 120),
          row('soon', 5),
          row('started', -2, { status: 'in_progress' }),
          row('done', -1, { status: 'completed' }),
          row('duel', 1, { mode: 'turn_based' }),
          row('later', 40),
          row('no-start', null),
        ]),
    };
    // The active live rows lie 2, 5, 40 and 120 minutes away, so 'started' leads and 'far' falls
    // past the limit of three. 'done' and 'duel' are only a minute away but are filtered out
    // first, and 'no-start' takes no place from a dated row.
    expect((await loadLiveCompetitions(api)).map((c) => c.id)).toEqual(['started', 'soon', 'later']);
  });

  it('with none, none', async () => {
    expect(await loadLiveCompetitions({ getCompetitions: () => Promise.resolve([]) })).toEqual([]);
  });
});
