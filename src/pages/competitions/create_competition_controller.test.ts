import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditsOf } from '../../../devserver/state/records';
import { createApiTestKit } from '../../test/api_test_kit';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import {
  CreateCompetitionController,
  readAllowedDays,
  readAllowedFees,
  RECHECK_INTERVAL_MS,
} from './create_competition_controller';

/**
 * Reads a wall time at the +03:30 offset, so results do not depend on the time zone of the machine
 * running the tests.
 */
const iran = (wall: string) => Date.parse(`${wall}+03:30`);

/**
 * A usable reply with the server's time at 10:07 in Iran. It names no fees or days, so a test that
 * cares about them adds its own through `over`.
 */
function options(over: JsonMap = {}): JsonMap {
  return {
    serverNowUtc: new Date(iran('2026-05-10T10:07:00')).toISOString(),
    hasEligibleQuiz: true,
    categories: [{ id: 'c-math', name: 'ریاضی' }],
    ...over,
  };
}

/**
 * The device clock is passed in as a function, so a test can move time on after the controller has
 * been built.
 */
function setup(reply: JsonMap | Promise<JsonMap>, deviceNow = () => Date.now()) {
  const api = {
    getCompetitionCreateOptions: vi.fn(() => Promise.resolve(reply)),
    createCompetition: vi.fn((): Promise<JsonMap> => Promise.resolve({ id: 'cmp-new' })),
  };
  const openDetails = vi.fn();
  const controller = new CreateCompetitionController({ api, openDetails, now: deviceNow });
  return { api, openDetails, controller };
}

describe('the options reply', () => {
  // Numeric strings count as numbers, while zero, fractions, null and other text are dropped. An
  // empty list and an absent one both read as empty.
  it.each([
    [{ allowedEntryFeeCredits: ['20', 0, 'x', 40, 12.5, null] }, [20, 40]],
    [{ allowedEntryFeeCredits: [] }, []],
    [{}, []],
  ])('fees of %j read as %j', (reply, fees) => {
    expect(readAllowedFees(reply)).toEqual(fees);
  });

  // Only offsets 0, 1 and 2 survive, and they keep the order of the reply instead of being sorted.
  it.each([
    [{ allowedDayOffsets: [2, '1', 0, 3, -1, 'x'] }, [2, 1, 0]],
    [{ allowedDayOffsets: [3, -1] }, []],
  ])('days of %j read as %j', (reply, days) => {
    expect(readAllowedDays(reply)).toEqual(days);
  });

  // The readers return an empty list when nothing is usable; it is the controller that then falls
  // back to its own days.
  it('a fee list without 50 selects its first fee; a day list of nothing usable keeps 0, 1, 2', async () => {
    const { controller } = setup(
      options({ allowedEntryFeeCredits: ['20', 0, 'x', 40], allowedDayOffsets: [3, -1] }),
    );
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.allowedFees).toEqual([20, 40]);
    expect(controller.selectedFee).toBe(20);
    expect(controller.allowedDays).toEqual([0, 1, 2]);
    controller.dispose();
  });

  // Only the boolean true counts, not the string. The undefined case works because a spread copies
  // an undefined value over the default true.
  it.each([[{ hasEligibleQuiz: 'true' }], [{ hasEligibleQuiz: undefined }], [{ hasEligibleQuiz: false }]])(
    '%j shows the empty view even with subjects listed',
    async (over) => {
      const { controller } = setup(options(over));
      controller.start();
      await vi.waitFor(() => expect(controller.loading).toBe(false));
      expect(controller.eligible).toBe(false);
      controller.dispose();
    },
  );

  // hasEligibleQuiz is still true in this reply, so `eligible` being false comes from the failed
  // load and not from the flag.
  it('a categories value that is not a list fails the load with the generic text', async () => {
    const { controller } = setup(options({ categories: 'ریاضی' }));
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.eligible).toBe(false);
    expect(controller.errorText).toBe('خطایی رخ داد. دوباره تلاش کنید.');
    controller.dispose();
  });
});

describe('the server clock', () => {
  // The server's time is fixed by options(), while the device reports the real present plus the
  // skew. The same slot can come out each time only if slots are counted from the server's time.
  it.each([0, 5 * 60_000, -90_000])('a device clock off by %i ms offers the same slots', async (skew) => {
    const { controller } = setup(options(), () => Date.now() + skew);
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // At 10:07 the 10:15 slot is only 8 minutes away and is not offered, so 10:30 is the first.
    expect(controller.selectedSlot).toBe(10 * 60 + 30);
    expect(controller.timesForDay(0)[0]).toBe(10 * 60 + 30);
    controller.dispose();
  });
});

describe('the 30-second re-check and the create call', () => {
  let device = 0;
  beforeEach(() => {
    // Only the interval functions are faked. The time the controller sees comes from `device`, so
    // advancing the timers does not move its clock, and a test has to set both.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    device = iran('2026-05-10T10:07:00');
  });
  afterEach(() => vi.useRealTimers());

  it('moves a slot that fell inside the margin to the next open one, and stops with the page', async () => {
    const { controller } = setup(options(), () => device);
    controller.start();
    await vi.waitFor(() => expect(controller.selectedSlot).toBe(630));
    // Set before the timers advance, since the check reads the clock when it fires. The 10:30 slot
    // is now exactly 15 minutes away, which is no longer enough, so the choice moves to 10:45, or
    // 645.
    device = iran('2026-05-10T10:15:00');
    vi.advanceTimersByTime(RECHECK_INTERVAL_MS);
    expect(controller.selectedSlot).toBe(645);
    controller.dispose();
    // At 10:30 the chosen 10:45 slot is again just 15 minutes away, so a check still running would
    // move it. An unchanged 645 shows that dispose() stopped the interval.
    device = iran('2026-05-10T10:30:00');
    vi.advanceTimersByTime(RECHECK_INTERVAL_MS);
    expect(controller.selectedSlot).toBe(645);
  });

  it('choosing a day selects its first open slot; create sends the start in UTC once, then hands over', async () => {
    const { api, controller, openDetails } = setup(options(), () => device);
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // Tomorrow has no slot too close to now, so its first open one is midnight, slot 0.
    controller.selectDay(1);
    expect(controller.selectedSlot).toBe(0);
    // 18:30 in Iran on 11 May is 15:00 UTC on the same day, the start expected in the call below.
    controller.selectSlot(18 * 60 + 30);
    controller.selectFee(10);
    controller.selectCategory('c-math');
    // Both calls begin before either finishes, like a double press, and only one may reach the
    // api.
    await Promise.all([controller.create(), controller.create()]);
    expect(api.createCompetition).toHaveBeenCalledTimes(1);
    expect(api.createCompetition).toHaveBeenCalledWith(
      'c-math',
      10,
      new Date('2026-05-11T15:00:00.000Z'),
      expect.any(String),
    );
    expect(openDetails).toHaveBeenCalledWith('cmp-new');
    // Stays true after success, so the form cannot send a second create while the details page
    // takes over.
    expect(controller.creating).toBe(true);
    controller.dispose();
  });

  // The server's English reason becomes a specific Persian sentence, not the generic error text.
  // The fee is checked because the student should be able to press again without filling in the
  // form anew.
  it('a refused create keeps the choices, frees the button and shows the Persian text', async () => {
    const { api, controller } = setup(options(), () => device);
    api.createCompetition.mockRejectedValueOnce(
      new ApiHttpException(422, 'API Error', 'Competition start time must be on a 15-minute boundary.'),
    );
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    controller.selectFee(25);
    await controller.create();
    expect(controller.creating).toBe(false);
    expect(controller.selectedFee).toBe(25);
    expect(controller.errorText).toBe('ساعت شروع باید یکی از بازه‌های ۱۵ دقیقه‌ای باشد.');
    controller.dispose();
  });
});

describe('a create whose reply was lost, against the stand-in', () => {
  // After a lost reply the client cannot know whether the match was made. Repeating the same
  // idempotency key lets the server recognise the second request and not charge again.
  it('is sent again under the same key: one match, one fee; after a refusal the next create has a new key', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const openDetails = vi.fn();
    const controller = new CreateCompetitionController({ api: kit.api, openDetails });
    controller.start();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // A function and not a value, because the balance has to be read from the store both before
    // and after the creates.
    const creditsNow = () => creditsOf(kit.server.store.records('u-1001'));
    const credits = creditsNow();
    const fee = controller.selectedFee;
    // For one request the server does its work but the reply never arrives, so the first create
    // below looks like a failure to the controller.
    kit.server.faults.set({ path: '/api/competitions', method: 'POST', dropReply: true, times: 1 });
    await controller.create();
    expect(openDetails).not.toHaveBeenCalled();
    await controller.create();
    expect(openDetails).toHaveBeenCalledTimes(1);
    const keys = kit.server.log
      .filter((r) => r.method === 'POST' && r.path === '/api/competitions')
      .map((r) => (JSON.parse(r.body) as { idempotencyKey: string }).idempotencyKey);
    expect(new Set(keys).size).toBe(1);
    // Two requests were sent, yet the balance fell by one fee.
    expect(creditsNow()).toBe(credits - fee);

    controller.dispose();

    // A refusal made nothing: the next press is another create, under a new key.
    const again = new CreateCompetitionController({ api: kit.api, openDetails });
    again.start();
    await vi.waitFor(() => expect(again.loading).toBe(false));
    // Unlike the dropped reply, a 409 is a definite answer, so the key used for it is not carried
    // over to the next press.
    kit.server.faults.set({ path: '/api/competitions', method: 'POST', status: 409, times: 1 });
    await again.create();
    await again.create();
    const later = kit.server.log
      .filter((r) => r.method === 'POST' && r.path === '/api/competitions')
      .map((r) => (JSON.parse(r.body) as { idempotencyKey: string }).idempotencyKey);
    // The log still holds the first controller's requests: one key shared by its two sends, one
    // for the refused create and one for the create after it, making three.
    expect(new Set(later).size).toBe(3);
    again.dispose();
  });
});
