/*
 * Drives the details controller through stubbed server calls and page callbacks, with the clock
 * held at one instant. Most tests let the first load finish, change what the next server call
 * answers, then act and check the controller's fields and the calls it made. Loads, joins and the
 * reload ticker share one controller state, so the order in which answers are queued decides what
 * each load sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import {
  CompetitionDetailsController,
  creditsFromJoinReply,
  RELOAD_INTERVAL_MS,
} from './competition_details_controller';

const NOW = Date.parse('2026-05-10T10:00:00Z');

/**
 * Server time equals the device's here, so the clock offset is 0 and the start lies 303 seconds
 * ahead. Overrides are spread last and win over these defaults.
 */
function match(over: JsonMap = {}): JsonMap {
  return {
    id: 'c1',
    mode: 'live',
    status: 'open',
    maxParticipants: 50,
    entryFeeCredits: 10,
    canJoin: true,
    serverNowUtc: new Date(NOW).toISOString(),
    startsAt: new Date(NOW + 303_000).toISOString(),
    ...over,
  };
}

function setup(first: JsonMap = match()) {
  const api = {
    getCompetition: vi.fn((): Promise<JsonMap> => Promise.resolve(first)),
    getCompetitionLeaderboard: vi.fn((): Promise<JsonMap[]> => Promise.resolve([{ userName: 'سارا' }])),
    joinCompetition: vi.fn((): Promise<JsonMap> => Promise.resolve({ currentCredits: 75 })),
  };
  const deps = {
    api,
    // The join tests expect 75 because the stubbed reply says so; the controller does not subtract
    // the fee from this balance itself.
    balance: () => 85,
    updateCredits: vi.fn(),
    reloadUser: vi.fn(),
    openPlay: vi.fn(() => Promise.resolve()),
    openRematch: vi.fn(),
    shareLink: (id: string) => `https://vellora.ir/competitions/${id}`,
    copyText: vi.fn(() => Promise.resolve()),
    showSnackbar: vi.fn(),
    now: () => NOW,
  };
  const controller = new CompetitionDetailsController('c1', deps);
  return { api, deps, controller };
}

/**
 * start() does not hand back its load, so the wait watches loading, which is true from
 * construction and turns false only once the first load has settled.
 */
async function started(first?: JsonMap) {
  const context = setup(first);
  context.controller.start();
  await vi.waitFor(() => expect(context.controller.loading).toBe(false));
  return context;
}

describe('the balance a join reply carries', () => {
  // Zero is a real balance and must stay distinct from null, because null makes join() read the
  // student afresh. Fractions are refused both as a number and as text, not rounded.
  it.each([
    [{ currentCredits: 75 }, 75],
    [{ currentCredits: '42' }, 42],
    [{ currentCredits: 0 }, 0],
    [{ currentCredits: 12.5 }, null],
    [{ currentCredits: '12.5' }, null],
    [{ currentCredits: 'many' }, null],
    [{ currentCredits: null }, null],
    [{ currentCredits: { value: 3 } }, null],
    [{}, null],
  ])('%j gives %s', (reply, credits) => {
    expect(creditsFromJoinReply(reply)).toBe(credits);
  });

  it('a whole number becomes the held balance; without one the balance stays and the student is read afresh', async () => {
    const { api, deps, controller } = await started();
    await controller.join();
    expect(deps.updateCredits).toHaveBeenCalledWith(75);
    expect(deps.reloadUser).not.toHaveBeenCalled();

    // This reply has no currentCredits, so the second join takes the other branch: updateCredits
    // stays at its one earlier call and reloadUser gets its first.
    api.joinCompetition.mockResolvedValueOnce({ joined: true });
    await controller.join();
    expect(deps.updateCredits).toHaveBeenCalledTimes(1);
    expect(deps.reloadUser).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});

describe('joining', () => {
  it('reloads silently, says so, and opens play by itself when the match is already running', async () => {
    const { api, deps, controller } = await started();
    // Set only after the first load, which saw an open match; the silent reload inside join() is
    // what finds it running. The three loads counted below are the start, that reload and the
    // return from play.
    api.getCompetition.mockResolvedValue(match({ status: 'in_progress', isJoined: true }));
    await controller.join();
    expect(controller.loading).toBe(false);
    expect(deps.showSnackbar).toHaveBeenCalledWith('ثبت‌نام با موفقیت انجام شد.');
    expect(deps.openPlay).toHaveBeenCalledWith('c1');
    // Back from play, the page loads again.
    expect(api.getCompetition).toHaveBeenCalledTimes(3);
    controller.dispose();
  });

  it('an open match stays on the details page', async () => {
    const { api, deps, controller } = await started();
    api.getCompetition.mockResolvedValue(match({ isJoined: true }));
    await controller.join();
    expect(deps.openPlay).not.toHaveBeenCalled();
    expect(controller.competition?.isJoined).toBe(true);
    controller.dispose();
  });

  it('a refusal frees the button and shows the Persian text in the page', async () => {
    const { api, controller } = await started();
    api.joinCompetition.mockRejectedValueOnce(
      new ApiHttpException(409, 'API Error', 'Insufficient credits.'),
    );
    await controller.join();
    expect(controller.joining).toBe(false);
    expect(controller.errorText).toBe('اعتبار شما برای ورود کافی نیست.');
    controller.dispose();
  });
});

describe('keeping current', () => {
  // Only the interval functions are faked, and before the controller starts, so its tickers can be
  // advanced by hand while promises settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['open', 1],
    ['in_progress', 1],
    ['completed', 0],
    ['cancelled', 0],
  ])('a %s match reloads %i time(s) per 6 s, and never after the page closes', async (status, reloads) => {
    const { api, controller } = await started(match({ status }));
    // A reload calls getCompetition synchronously from the tick, so the count can be checked
    // without awaiting: 1 + 1 = 2 for an open match, still 1 for a completed one.
    vi.advanceTimersByTime(RELOAD_INTERVAL_MS);
    expect(api.getCompetition).toHaveBeenCalledTimes(1 + reloads);
    controller.dispose();
    vi.advanceTimersByTime(RELOAD_INTERVAL_MS * 3);
    expect(api.getCompetition).toHaveBeenCalledTimes(1 + reloads);
  });

  it('a page whose first load failed never reloads by itself, and shows the server text in the centre', async () => {
    const { api, controller } = setup();
    api.getCompetition.mockRejectedValueOnce(
      new ApiHttpException(404, 'Not found', 'Competition not found.'),
    );
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.competition).toBeNull();
    expect(controller.errorText).toBe('Competition not found.');
    // The reload tick needs a match that is already held; with competition still null, two
    // intervals pass without a request.
    vi.advanceTimersByTime(RELOAD_INTERVAL_MS * 2);
    expect(api.getCompetition).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('when loads overlap, the later one wins whatever order the replies come in', async () => {
    const { api, controller } = await started();
    let releaseOlder!: (map: JsonMap) => void;
    // The first queued answer stays pending until released and the second resolves at once. The
    // older load therefore finishes last with 3 participants, but its token is no longer current,
    // so the 7 stays.
    api.getCompetition
      .mockImplementationOnce(() => new Promise((resolve) => (releaseOlder = resolve)))
      .mockResolvedValueOnce(match({ participantCount: 7 }));
    const older = controller.load({ silent: true });
    await controller.load({ silent: true });
    releaseOlder(match({ participantCount: 3 }));
    await older;
    expect(controller.competition?.participantCount).toBe(7);
    controller.dispose();
  });

  it('a silent failure changes nothing; a silent success clears a join error', async () => {
    const { api, controller } = await started();
    api.joinCompetition.mockRejectedValueOnce(
      new ApiHttpException(409, 'API Error', 'Registration is closed.'),
    );
    await controller.join();
    // The join error must outlive this failed reload, since a silent failure returns before
    // touching any field; the next successful load sets errorText to null.
    api.getCompetition.mockRejectedValueOnce(new Error('offline'));
    await controller.load({ silent: true });
    expect(controller.errorText).toBe('Registration is closed.');
    await controller.load({ silent: true });
    expect(controller.errorText).toBeNull();
    controller.dispose();
  });
});

describe('the server clock, rematch and share', () => {
  it('the countdown follows the server clock of the last reply', async () => {
    const { controller } = await started(match({ serverNowUtc: new Date(NOW + 60_000).toISOString() }));
    // The server runs 60 s ahead of the device, so 303,000 - 60,000 = 243,000 ms remain.
    expect(controller.timeToStartMs()).toBe(243_000);
  });

  // Names are trimmed first, and one that is blank or null opens the rematch with no opponent.
  it.each([
    ['  maryam ', 'maryam'],
    ['   ', null],
    [null, null],
  ])('rematch with opponent %j invites %j', async (opponent, invited) => {
    const { deps, controller } = await started(match({ status: 'completed', opponentUsername: opponent }));
    controller.rematch();
    expect(deps.openRematch).toHaveBeenCalledWith(invited);
    controller.dispose();
  });

  it('share copies the web link, then says so; a copy that fails says nothing', async () => {
    const { deps, controller } = await started();
    await controller.share();
    expect(deps.copyText).toHaveBeenCalledWith('https://vellora.ir/competitions/c1');
    expect(deps.showSnackbar).toHaveBeenCalledWith('پیوند دعوت کپی شد.');
    deps.copyText.mockRejectedValueOnce(new Error('denied'));
    await controller.share();
    // Still the one message from the first share, as a failed copy returns before the snackbar.
    expect(deps.showSnackbar).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});
