/*
 * Tests how the quiz economy is fetched, parsed and kept when a load goes wrong. Tests that count
 * requests or change stored values talk to the development server in `kit`, made anew before each
 * test; tests about parsing feed one fixed body through `answering`. Both ways end in `economy`,
 * which flattens the bloc into a list to compare. A failed load does not throw, so failures are
 * seen through the flags, the returned boolean and the captured debug log.
 */
import { settingsState } from '../../devserver/routes/settings';
import { ApiService } from '../services/api_service';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { SettingsBloc } from './settings_bloc';

let kit: ApiTestKit;

beforeEach(() => {
  kit = createApiTestKit();
});

/**
 * Uses a real `ApiService` and replaces just its HTTP client, so the body still passes through the
 * service's own decoding before the bloc sees it. The request is ignored and the status is always
 * 200.
 */
function answering(body: unknown): ApiService {
  return new ApiService({
    baseUrl: kit.server.baseUrl,
    client: () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })),
  });
}

/**
 * The expected arrays below are positional, so a change to this order must be made in each of them
 * too.
 */
const economy = (b: SettingsBloc) => [
  b.correctAnsReward,
  b.incorrectAnsPenalty,
  b.quizCompletionPoints,
  b.perfectQuizBonusPoints,
  b.fiftyFiftyCost,
  b.skipQuestionCost,
  b.revealAnswerCost,
  b.doublePointsBoosterCost,
  b.selfChallengeMode,
];

describe('SettingsBloc', () => {
  it('starts with the defaults', () => {
    const bloc = new SettingsBloc();
    expect(economy(bloc)).toEqual([1, 1, 2, 5, 10, 15, 20, 50, true]);
    expect([bloc.settingsLoaded, bloc.settingsLoadFailed, bloc.appVersion]).toEqual([false, false, '0.0']);
  });

  it('loads /api/settings from the server once for all callers of a moment', async () => {
    await kit.signIn();
    const bloc = new SettingsBloc();
    // The first call stores its promise before it first waits, so the second finds that promise
    // and joins it instead of sending a request.
    const results = await Promise.all([bloc.ensureSettingsData(), bloc.ensureSettingsData()]);
    expect(results).toEqual([true, true]);
    expect(economy(bloc)).toEqual([2, 1, 3, 6, 12, 15, 25, 40, true]);
    const sent = kit.server.log.filter((r) => r.path === '/api/settings');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.authorization).toMatch(/^Bearer /);

    // The values are loaded by now, so this returns early and the request count stays at one.
    await bloc.ensureSettingsData();
    expect(kit.server.log.filter((r) => r.path === '/api/settings')).toHaveLength(1);
    // Changes the server's own state, so a 4 in the bloc can only come from a second request.
    settingsState(kit.server.store).correct_ans_reward = 4;
    await expect(bloc.ensureSettingsData({ forceRefresh: true })).resolves.toBe(true);
    expect(bloc.correctAnsReward).toBe(4);
    expect(kit.server.log.filter((r) => r.path === '/api/settings')).toHaveLength(2);
  });

  it('reads integers from their text forms, prices fall back, the mode must be a boolean', async () => {
    const bloc = new SettingsBloc(() =>
      answering({
        success: true,
        data: {
          correct_ans_reward: '3',
          incorrect_ans_penalty: 2,
          quiz_completion_points: '+4',
          perfect_quiz_bonus_points: 7,
          fifty_fifty_cost: 'ده',
          skip_question_cost: 12.5,
          reveal_answer_cost: null,
          self_challenge_mode: 'false',
        },
      }),
    );
    await bloc.getSettingsData();
    // '3' and '+4' parse as integers. The unreadable text, 12.5, the null and the absent booster
    // price give 10, 15, 20 and 50, and the text 'false' leaves the mode true.
    expect(economy(bloc)).toEqual([3, 2, 4, 7, 10, 15, 20, 50, true]);
    expect(bloc.settingsLoaded).toBe(true);
  });

  it('a missing required key keeps the values read before it and marks the load failed', async () => {
    const log = captureDebugLog();
    const bloc = new SettingsBloc(() =>
      answering({
        success: true,
        data: { correct_ans_reward: 4, incorrect_ans_penalty: 3, fifty_fifty_cost: 1 },
      }),
    );
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.settingsLoaded));
    await expect(bloc.ensureSettingsData()).resolves.toBe(false);
    log.stop();
    // The first two values are stored before the third key throws. The price of 1 is never
    // reached, so `fiftyFiftyCost` stays 10.
    expect(economy(bloc)).toEqual([4, 3, 2, 5, 10, 15, 20, 50, true]);
    expect([bloc.settingsLoaded, bloc.settingsLoadFailed]).toEqual([false, true]);
    expect(log.lines).toEqual([
      'Failed to load database-backed app settings: FormatException: Missing or invalid integer setting: quiz_completion_points',
    ]);
    // One notification comes when the load starts and one after it fails; the flag is false both
    // times.
    expect(seen).toEqual([false, false]);
  });

  it.each([
    ['an unsuccessful envelope', { success: false, data: { correct_ans_reward: 1 } }],
    ['success as a text', { success: 'true', data: {} }],
    ['no data', { success: true, data: null }],
  ])('%s gives an empty map, so the first required key fails', async (_label, body) => {
    const log = captureDebugLog();
    const bloc = new SettingsBloc(() => answering(body));
    await bloc.getSettingsData();
    log.stop();
    expect(bloc.settingsLoadFailed).toBe(true);
    expect(log.lines.at(-1)).toContain('Missing or invalid integer setting: correct_ans_reward');
  });

  it('an unreachable server fails the load, and the next ensure tries again', async () => {
    const log = captureDebugLog();
    // The fault is used up by the first request. The failed load's promise is cleared afterwards,
    // so the second ensure sends a new request, which succeeds.
    kit.server.faults.set({ path: '/api/settings', status: 503, times: 1 });
    const bloc = new SettingsBloc();
    await expect(bloc.ensureSettingsData()).resolves.toBe(false);
    await expect(bloc.ensureSettingsData()).resolves.toBe(true);
    log.stop();
    expect(log.lines[0]).toMatch(/^Get settings error: ApiConnectionException/);
    expect(log.lines[1]).toMatch(/^Failed to load database-backed app settings: ApiConnectionException/);
  });

  it('takes the version from the package information', async () => {
    // `undefined` keeps the default client and replaces only the package source.
    const bloc = new SettingsBloc(undefined, () => Promise.resolve({ version: '2.4.1', buildNumber: '41' }));
    await bloc.initPackageInfo();
    expect(bloc.appVersion).toBe('2.4.1');
  });
});
