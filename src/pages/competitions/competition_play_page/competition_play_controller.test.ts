/*
 * Drives the play controller with a fake API on Vitest's fake clock, so polls, countdowns and
 * clock offsets come out exact. A test sets the fake's reply first, then starts a controller and
 * advances the timers by zero so that the first load settles; after that, ticks() runs the polling
 * second by second. Replies can also be held back and released later, which is how overlapping
 * requests and late replies are staged. The fake, the callback mocks and the controller are shared
 * variables, and the fake and the mocks are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppSoundEffect } from '../../../blocs/sound_controller_bloc';
import { CompetitionState } from '../../../models/competition';
import { ApiConnectionException, ApiHttpException } from '../../../utils/errors';
import type { JsonMap } from '../../../utils/json_read';
import {
  _buildState,
  type CompetitionPlayApi,
  CompetitionPlayController,
} from './competition_play_controller';

/**
 * The start of the device clock and the default server stamp, so a reply applied at that instant
 * gives an offset of 0. The same stamp applied one second later gives -1000.
 */
const DEVICE_NOW = new Date('2026-03-01T10:00:00Z').getTime();

interface Pending {
  resolve(map: JsonMap): void;
  reject(error: unknown): void;
}

/** A state map as the server sends it, on the server clock `serverNowMs`. */
function stateMap(over: JsonMap = {}, competition: JsonMap = {}, serverNowMs = DEVICE_NOW): JsonMap {
  // `over` is spread last, so a competition key in it would replace the whole object. Single
  // competition fields go in through the second parameter, which merges them.
  return {
    serverNowUtc: new Date(serverNowMs).toISOString(),
    competition: { id: 'c1', title: 'مسابقه آزمایشی', mode: 'live', status: 'in_progress', ...competition },
    currentQuestion: null,
    currentQuestionIndex: null,
    leaderboard: [],
    ...over,
  };
}

/**
 * The index is written twice, inside the question and beside it, and `over` can change one without
 * the other. The answer time ends 20 seconds after DEVICE_NOW.
 */
function questionState(index: number, over: JsonMap = {}): JsonMap {
  return stateMap({
    currentQuestion: { index, text: 'سؤال', options: [0, 1, 2, 3].map((i) => ({ index: i, text: `${i}` })) },
    currentQuestionIndex: index,
    questionEndsAt: new Date(DEVICE_NOW + 20_000).toISOString(),
    canAnswer: true,
    ...over,
  });
}

interface FakeApi extends CompetitionPlayApi {
  reply: JsonMap | Error;
  /**
   * Applies to calls made while it is true. Setting it back to false doesn't settle the calls
   * already waiting; those need their entry in `pending`.
   */
  hold: boolean;
  /**
   * The held calls in the order they were made, so pending[0] is the oldest.
   */
  pending: Pending[];
  getCompetitionState: Mock<CompetitionPlayApi['getCompetitionState']>;
  openCompetitionQuestion: Mock<CompetitionPlayApi['openCompetitionQuestion']>;
  submitCompetitionAnswer: Mock<CompetitionPlayApi['submitCompetitionAnswer']>;
}

/** A fake server: each state call either answers at once with `reply` or waits while `hold` is set. */
function fakeApi(): FakeApi {
  const api: FakeApi = {
    reply: stateMap(),
    hold: false,
    pending: [],
    getCompetitionState: vi.fn(() => {
      // Read when the call is made, so a test can change `hold` and `reply` between two polls.
      if (api.hold) return new Promise<JsonMap>((resolve, reject) => api.pending.push({ resolve, reject }));
      return api.reply instanceof Error ? Promise.reject(api.reply) : Promise.resolve(api.reply);
    }),
    openCompetitionQuestion: vi.fn(),
    submitCompetitionAnswer: vi.fn(() => Promise.resolve({})),
  };
  return api;
}

let api: FakeApi;
let playSound: ReturnType<typeof vi.fn<(effect: AppSoundEffect) => void>>;
let refreshUser: ReturnType<typeof vi.fn<() => void>>;
let controller: CompetitionPlayController;

/**
 * No `now` is passed, so the controller falls back to Date.now(), which is faked here. That is why
 * vi.setSystemTime moves its countdowns.
 */
function makeController() {
  controller = new CompetitionPlayController('c1', { api, playSound, refreshUser });
  return controller;
}

/**
 * The async advance lets promise callbacks run, so a load started by one tick can finish before
 * the next tick. Otherwise it would still be in flight and the next load would be dropped.
 */
async function ticks(count: number) {
  for (let i = 0; i < count; i += 1) await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE_NOW);
  api = fakeApi();
  playSound = vi.fn();
  refreshUser = vi.fn();
});
afterEach(() => {
  // The _buildState tests create no controller, so this may still be undefined. A test that
  // disposes its controller itself leads to a second dispose here.
  controller?.dispose();
  vi.useRealTimers();
});

describe('_buildState', () => {
  // Takes the competition fields first, the reverse of stateMap, and goes through
  // CompetitionState.fromMap, so the cases cover the parsing as well as the choice of view.
  const view = (competition: JsonMap, over: JsonMap = {}) =>
    _buildState(CompetitionState.fromMap(stateMap(over, competition)));
  const question = { currentQuestion: { index: 0, text: 'q' } };

  // Columns: name, competition fields, top-level state fields, expected view. Several rows satisfy
  // more than one rule to pin down their order: a completed match with an open question gives
  // 'results', and an open one gives 'lobby'.
  it.each([
    ['completed wins over an open question', { status: 'completed' }, question, 'results'],
    ['cancelled', { status: 'cancelled' }, {}, 'cancelled'],
    ['open', { status: 'open' }, question, 'lobby'],
    [
      'my duel turn to open',
      { mode: 'turn_based', isMyTurn: true },
      { needsQuestionOpen: true },
      'turnReady',
    ],
    ['a duel not my turn', { mode: 'turn_based', isMyTurn: false }, { needsQuestionOpen: true }, 'waiting'],
    ['a duel with nothing to open', { mode: 'turn_based', isMyTurn: true }, {}, 'waiting'],
    ['a live match asking to open', { mode: 'live', isMyTurn: true }, { needsQuestionOpen: true }, 'waiting'],
    ['in progress without a question', {}, {}, 'waiting'],
    ['in progress with a question', {}, question, 'question'],
    ['an unknown status with a question', { status: 'paused' }, question, 'question'],
    ['an empty status without a question', { status: '' }, {}, 'waiting'],
  ])('%s', (_, competition, over, expected) => {
    expect(view(competition, over)).toBe(expected);
  });
});

describe('polling', () => {
  // In ten ticks a running match loads on each one, 10 times; the other statuses load on ticks 5
  // and 10, twice.
  it.each([
    ['in_progress', 10],
    ['open', 2],
    ['completed', 2],
    ['cancelled', 2],
  ])('in %s it loads %i times in ten ticks after the first load', async (status, expected) => {
    api.reply = stateMap({}, { status });
    makeController().start();
    // Too short for a tick, but it lets the first load's promises settle, so the status is known
    // before the counting starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(1);
    await ticks(10);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(1 + expected);
    expect(controller.tickCount).toBe(10);
  });

  it('loads on the fifth and tenth tick while no state has been applied yet', async () => {
    // Without a state there is no status to compare with 'in_progress', so the slower pace
    // applies: one call at the start, then one each on ticks 5 and 10.
    api.reply = new ApiConnectionException('HTTP 503', 503);
    makeController().start();
    await ticks(4);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(1);
    await ticks(1);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(2);
    await ticks(5);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(3);
  });

  it('drops the loads of ticks that come while one is in flight, and loads again once it is back', async () => {
    api.reply = stateMap();
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    // Set only after the first load is back, so the call left hanging is the one from the next
    // tick.
    api.hold = true;
    await ticks(1);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(2);
    await ticks(3);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(2);
    api.hold = false;
    // Releases the held call. The three loads dropped meanwhile are not made up for, so the next
    // tick brings the count to 3, not 6.
    api.pending[0]!.resolve(stateMap());
    await ticks(1);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(3);
  });

  it('stops when the page closes, and a reply that arrives afterwards is dropped', async () => {
    api.hold = true;
    const listener = vi.fn();
    makeController().start();
    // The first load is still in flight here. Its reply finds the page closed and returns before
    // _applyState, so the state stays null.
    controller.dispose();
    controller.addListener(listener);
    api.pending[0]!.resolve(stateMap());
    await ticks(10);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(1);
    expect(controller.state).toBeNull();
    expect(controller.tickCount).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the state and shows nothing when a silent reload fails', async () => {
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    const shown = controller.state;
    api.reply = new ApiConnectionException('HTTP 502', 502);
    await ticks(2);
    // toBe compares identity: it must be the very object shown before, not an equal one built
    // again.
    expect(controller.state).toBe(shown);
    expect(controller.errorText).toBeNull();
    expect(controller.loading).toBe(false);
  });

  it('shows the friendly text when the first load fails, and the first good reply replaces it', async () => {
    api.reply = new ApiHttpException(404, 'Not found', 'Competition not found.');
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller).toMatchObject({ loading: false, state: null, errorText: 'Competition not found.' });
    api.reply = stateMap({}, { status: 'open' });
    // With no state applied yet, the next load comes only on the fifth tick.
    await ticks(5);
    expect(controller.state?.competition.status).toBe('open');
    expect(controller.errorText).toBeNull();
  });

  it('a failed full reload keeps the state and shows the error until the next applied state', async () => {
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    api.reply = new ApiConnectionException('Connection failed');
    // Called without `silent`, so unlike a poll it reports its failure. The state it keeps is
    // still in_progress, which is why a single tick is enough to load again below.
    await controller.load();
    expect(controller.errorText).toBe('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
    expect(controller.state).not.toBeNull();
    api.reply = stateMap();
    await ticks(1);
    expect(controller.errorText).toBeNull();
  });
});

describe('replies in order', () => {
  it('drops a state reply that started before an opened question', async () => {
    api.reply = stateMap({ needsQuestionOpen: true }, { mode: 'turn_based', isMyTurn: true });
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    // The next poll takes its generation token and then hangs. openQuestion() takes a newer token
    // and applies question 3, so the poll's late reply is no longer current. Were it applied, the
    // view would fall back from 'question' to 'turnReady'.
    api.hold = true;
    await ticks(1);
    api.openCompetitionQuestion.mockResolvedValue(questionState(3));
    await controller.openQuestion();
    expect(controller.view).toBe('question');
    api.pending[0]!.resolve(stateMap({ needsQuestionOpen: true }, { mode: 'turn_based', isMyTurn: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.view).toBe('question');
    expect(controller.state?.currentQuestionIndex).toBe(3);
  });

  it('a failed open leaves the turn-ready view with its button ready and no message', async () => {
    api.reply = stateMap({ needsQuestionOpen: true }, { mode: 'turn_based', isMyTurn: true });
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    api.openCompetitionQuestion.mockRejectedValue(
      new ApiHttpException(409, 'API Error', 'It is not your turn.'),
    );
    // Not awaited, so that `opening` can be read while the request runs and the second call below
    // meets a busy openFlight and is dropped.
    const opening = controller.openQuestion();
    expect(controller.opening).toBe(true);
    void controller.openQuestion();
    await opening;
    expect(api.openCompetitionQuestion).toHaveBeenCalledTimes(1);
    expect(controller).toMatchObject({ opening: false, errorText: null });
    expect(controller.view).toBe('turnReady');
  });
});

describe('answering', () => {
  // Must be awaited before answering: answer() returns without doing anything while there is no
  // state.
  async function onQuestion(index = 0, over: JsonMap = {}) {
    api.reply = questionState(index, over);
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('sends the pick with the question index, plays the select sound and reloads at once', async () => {
    await onQuestion(2);
    // No timer is advanced between this count and the check, so the one extra call is the reload
    // made by answer() itself.
    const calls = api.getCompetitionState.mock.calls.length;
    await controller.answer(1);
    expect(api.submitCompetitionAnswer).toHaveBeenCalledWith('c1', 2, 1);
    expect(playSound).toHaveBeenCalledWith(AppSoundEffect.answerSelect);
    expect(api.getCompetitionState).toHaveBeenCalledTimes(calls + 1);
    expect(controller).toMatchObject({ pickedAnswer: 1, sending: false });
  });

  it('keeps the pick across reloads of the same question and clears it when the index changes', async () => {
    await onQuestion(0);
    await controller.answer(2);
    await ticks(2);
    expect(controller.pickedAnswer).toBe(2);
    // The index goes from 0 to 1, which differs from the last one applied; that difference is what
    // clears the pick.
    api.reply = questionState(1);
    await ticks(1);
    expect(controller.pickedAnswer).toBeNull();
  });

  it('clears the pick when the question closes (no index)', async () => {
    await onQuestion(0);
    await controller.answer(0);
    // A state without a question has a null index, and null differs from 0 just as another number
    // would.
    api.reply = stateMap();
    await ticks(1);
    expect(controller.pickedAnswer).toBeNull();
  });

  // Either condition alone stops answer() before its first side effect, so even the select sound
  // stays silent.
  it.each([
    ['the server takes no answer', { canAnswer: false }],
    ['no index', { currentQuestionIndex: null }],
  ])('does nothing when %s', async (_, over) => {
    await onQuestion(0, over);
    await controller.answer(1);
    expect(api.submitCompetitionAnswer).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first is on its way', async () => {
    await onQuestion(0);
    let finish: (value: JsonMap) => void = () => undefined;
    // The promise executor runs at once, so `finish` holds the real resolver before answer() is
    // called, and the submission stays open until the test ends it.
    api.submitCompetitionAnswer.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = controller.answer(1);
    // Already false without any waiting, because answer() records the pick before its first await.
    expect(controller.canPickOption()).toBe(false);
    await controller.answer(3);
    finish({});
    await first;
    expect(api.submitCompetitionAnswer).toHaveBeenCalledTimes(1);
    expect(controller.pickedAnswer).toBe(1);
  });

  it('a refused answer clears the pick and shows the friendly text; the student may pick again', async () => {
    await onQuestion(0);
    // Rejects once only; the second submission falls back to the fake's default success. Clearing
    // the pick is what makes that second try possible, since answer() ignores calls while a pick
    // is set.
    api.submitCompetitionAnswer.mockRejectedValueOnce(
      new ApiHttpException(409, 'API Error', 'The answer time has ended.'),
    );
    await controller.answer(1);
    expect(controller).toMatchObject({
      pickedAnswer: null,
      sending: false,
      errorText: 'زمان پاسخ این سؤال تمام شده است.',
    });
    await controller.answer(2);
    expect(api.submitCompetitionAnswer).toHaveBeenLastCalledWith('c1', 0, 2);
  });

  it('takes no tap once the answer is on the server or the time is up', async () => {
    // canAnswer is still true in this state, so hasAnsweredCurrentQuestion alone blocks the tap.
    await onQuestion(0, { hasAnsweredCurrentQuestion: true });
    expect(controller.canPickOption()).toBe(false);
    api.reply = questionState(1);
    await ticks(1);
    expect(controller.canPickOption()).toBe(true);
    // That reply came a second late on the device clock: the question ends 21 s after DEVICE_NOW here.
    vi.setSystemTime(DEVICE_NOW + 21_000);
    // The offset is -1000, so the server's clock reads DEVICE_NOW + 20 s, exactly the end of the
    // question. Zero time left already counts as too late.
    expect(controller.remainingMs()).toBe(0);
    expect(controller.canPickOption()).toBe(false);
  });
});

describe('the server clock', () => {
  it('reads the offset of the last reply afresh at every use', async () => {
    // The server runs a minute ahead of the device.
    api.reply = questionState(0, {
      serverNowUtc: new Date(DEVICE_NOW + 60_000).toISOString(),
      questionEndsAt: new Date(DEVICE_NOW + 60_000 + 7_400).toISOString(),
    });
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    // The reply's stamp minus the device time gives 60,000. The question ends at DEVICE_NOW +
    // 67,400 and the server's clock reads DEVICE_NOW + 60,000, which leaves 7,400.
    expect(controller.serverOffsetMs).toBe(60_000);
    expect(controller.remainingMs()).toBe(7_400);
    // Moves the clock without firing a tick, so no new reply is involved: the same offset with a
    // device time one second later gives 6,400.
    vi.setSystemTime(DEVICE_NOW + 1_000);
    expect(controller.remainingMs()).toBe(6_400);
  });

  it('counts down to the start in the lobby, and past it goes negative', async () => {
    api.reply = stateMap({}, { status: 'open', startsAt: new Date(DEVICE_NOW + 90_000).toISOString() });
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.lobbyCountdownMs()).toBe(90_000);
    vi.setSystemTime(DEVICE_NOW + 91_000);
    expect(controller.lobbyCountdownMs()).toBe(-1_000);
    // Zero here because the state names no question end, not because a time ran out.
    expect(controller.remainingMs()).toBe(0);
  });
});

describe('completion', () => {
  it('reloads the student and plays the reward sound once, however many completed states follow', async () => {
    api.reply = stateMap({}, { status: 'completed' });
    makeController().start();
    // The first load and ticks 5, 10 and 15 make four completed replies, and the full load below
    // adds a fifth. The first one sets the flag that keeps the later ones from repeating the
    // refresh and the sound.
    await ticks(15);
    await controller.load();
    expect(api.getCompetitionState.mock.calls.length).toBeGreaterThan(2);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    // Compares the whole call list, so a second reward or any other sound would fail the test.
    expect(playSound.mock.calls).toEqual([[AppSoundEffect.reward]]);
  });

  it('does not count a completed state that came through opening a question', async () => {
    api.reply = stateMap({ needsQuestionOpen: true }, { mode: 'turn_based', isMyTurn: true });
    makeController().start();
    await vi.advanceTimersByTimeAsync(0);
    // openQuestion() applies the reply and shows the results, but the completion step sits in
    // load(). It therefore runs with the next poll, on the fifth tick because the match is no
    // longer in progress.
    api.openCompetitionQuestion.mockResolvedValue(stateMap({}, { status: 'completed' }));
    await controller.openQuestion();
    expect(controller.view).toBe('results');
    expect(refreshUser).not.toHaveBeenCalled();
    api.reply = stateMap({}, { status: 'completed' });
    await ticks(5);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });
});
