// How the operations read odd replies: the reply forms, case by case.
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import {
  type Canned,
  cannedApi as cannedFor,
  EMPTY,
  json,
  NOT_JSON,
  outcome,
  plain,
  typeFailure,
} from '../test/canned_replies';
import { captureDebugLog } from '../utils/debug_log';
import type { ApiService } from './api_service';

/**
 * Replaced before each test. The case table below is built while the module loads, when no kit
 * exists yet, so its rows hold functions that receive a service instead of using the kit directly.
 */
let kit: ApiTestKit;
/**
 * The capture of the running test. Its type is taken from captureDebugLog itself, so it follows
 * that function if its result changes.
 */
let log: ReturnType<typeof captureDebugLog>;

// The order of the steps matters: the kit must exist before the sign-in, and the sign-in is
// awaited before the log capture starts.
beforeEach(async () => {
  kit = createApiTestKit();
  // The session belongs to u-1001, the same uid that the quiz result and notification calls below
  // pass as their user.
  await kit.signIn('u-1001');
  // Capturing starts after the sign-in, so anything logged while signing in stays out. The last
  // test compares the complete list of lines, and one extra line would make it fail.
  log = captureDebugLog();
});
// Runs after a failed test as well, so a capture is ended before the next one begins.
afterEach(() => {
  log.stop();
});

/**
 * Binds the helper to the kit of the current test. The kit is looked up at the moment of the call,
 * so this must be called inside a test and not while the table is being built.
 */
const cannedApi = (path: string, reply: Canned): ApiService => cannedFor(kit, path, reply);

/**
 * In order: the test name, the request path the reply is meant for, the call to run, the canned
 * reply and the expected outcome. The last is unknown because it takes several forms: { value: ...
 * } for a call that resolves, plain(text) for a failure with that message, and typeFailure for a
 * reply of the wrong shape. The path has to agree with the one the call requests, such as
 * '/api/quizzes/q-x' for getQuiz('q-x').
 */
type Case = [string, string, (api: ApiService) => Promise<unknown>, Canned, unknown];

/**
 * Rows are grouped by how an operation reads its reply, and the same reply can end differently
 * from group to group. For success true with data null, getPublicUserProfile fails with the server
 * message, or with its own text if there is none; getQuiz fails with 'Quiz not found';
 * getGamificationAchievements gives an empty list and getEngagementToday an empty object.
 * getCategory keeps its fixed text even when the reply carries a message. Where success is tested
 * it must be the boolean true: the text 'true' and the number 1 both fail. A message of 42 is
 * turned into the text '42'.
 */
const CASES: Case[] = [
  // Envelope object
  [
    'envelope object: data null',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json({ success: true, data: null, message: 'پروفایل در دسترس نیست' }),
    plain('پروفایل در دسترس نیست'),
  ],
  [
    'envelope object: data null, no message',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json({ success: true, data: null }),
    plain('Failed to load public profile'),
  ],
  [
    'envelope object: a list as data',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json({ success: true, data: [{ id: 1 }] }),
    typeFailure,
  ],
  [
    'envelope object: success as text',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json({ success: 'true', data: { id: 's-1' } }),
    plain('Failed to load public profile'),
  ],
  [
    'envelope object: success as 1',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json({ success: 1, data: { id: 's-1' } }),
    plain('Failed to load public profile'),
  ],
  [
    'envelope object: a body that is not JSON',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    NOT_JSON,
    typeFailure,
  ],
  [
    'envelope object: a top-level list',
    '/api/app/users/s-1/public-profile',
    (a) => a.getPublicUserProfile('s-1'),
    json([{ id: 's-1' }]),
    typeFailure,
  ],
  [
    'envelope object: a numeric message in text form',
    '/api/credits/spend',
    (a) => a.spendPoints({ idempotencyKey: 'k', points: 1, spendType: 'skip_question', title: 't' }),
    json({ success: false, message: 42 }),
    plain('42'),
  ],
  [
    'envelope object: empty body',
    '/api/quiz-results',
    (a) => a.createQuizResult({}),
    EMPTY,
    plain('Failed to save quiz result'),
  ],
  [
    'envelope of its kind: a list as data',
    '/api/progression/route',
    (a) => a.getProgressionRoute(),
    json({ success: true, data: [], message: 'مسیر آماده نیست' }),
    plain('مسیر آماده نیست'),
  ],
  [
    'envelope of its kind: a list as data, no message',
    '/api/progression/route',
    (a) => a.getProgressionRoute(),
    json({ success: true, data: [] }),
    plain('Failed to load progress route'),
  ],
  [
    'envelope of its kind: push settings as a list',
    '/api/notifications/push-config',
    (a) => a.getPushConfiguration(),
    json({ success: true, data: ['x'] }),
    plain('Push notifications are unavailable'),
  ],
  [
    'envelope object: the reservation refused without message',
    '/api/credits/self-challenge/start',
    (a) =>
      a.startSelfChallenge({ difficultyLevel: 1, expectedCost: 0, idempotencyKey: 'k', questionCount: 5 }),
    json({ success: false }),
    plain('Failed to reserve self-challenge allowance'),
  ],
  // Envelope with fixed text
  [
    'fixed text: no data but a message',
    '/api/categories/c-x',
    (a) => a.getCategory('c-x'),
    json({ success: true, message: 'پیدا نشد' }),
    plain('Category not found'),
  ],
  [
    'fixed text: data null',
    '/api/quizzes/q-x',
    (a) => a.getQuiz('q-x'),
    json({ success: true, data: null }),
    plain('Quiz not found'),
  ],
  [
    'fixed text: empty body',
    '/api/questions/qs-x',
    (a) => a.getQuestion('qs-x'),
    EMPTY,
    plain('Question not found'),
  ],
  // Envelope list
  [
    'envelope list: an object as data',
    '/api/questions',
    (a) => a.getQuestions('q-1'),
    json({ success: true, data: { id: 'x' } }),
    typeFailure,
  ],
  [
    'envelope list: an item that is not an object',
    '/api/questions',
    (a) => a.getQuestions('q-1'),
    json({ success: true, data: [{ id: 'a' }, 'b'] }),
    typeFailure,
  ],
  [
    'envelope list: success false',
    '/api/questions',
    (a) => a.getQuestions('q-1'),
    json({ success: false, data: [], message: 'آزمون بسته است' }),
    plain('آزمون بسته است'),
  ],
  [
    'envelope list of its kind: an object as data',
    '/api/questions/self-challenge',
    (a) => a.getSelfChallengeQuestions(5, 1),
    json({ success: true, data: { items: [] } }),
    plain('Failed to load self-challenge questions'),
  ],
  // Envelope list or empty
  [
    'list or empty: success false',
    '/api/leaderboard',
    (a) => a.getLeaderboard(0, 'daily'),
    json({ success: false, data: [{ id: 'x' }] }),
    { value: [] },
  ],
  [
    'list or empty: data null',
    '/api/gamification/achievements',
    (a) => a.getGamificationAchievements(),
    json({ success: true, data: null }),
    { value: [] },
  ],
  [
    'list or empty: empty body',
    '/api/quiz-results',
    (a) => a.getQuizResultsByUser('u-1001', 0),
    EMPTY,
    { value: [] },
  ],
  [
    'list or empty: an object as data',
    '/api/notifications',
    (a) => a.getNotifications('u-1001'),
    json({ success: true, data: { id: 'n' } }),
    typeFailure,
  ],
  [
    'list or empty: a body that is not JSON',
    '/api/gamification/users/u-1/completed-quests',
    (a) => a.getCompletedQuestShowcase('u-1'),
    NOT_JSON,
    typeFailure,
  ],
  [
    'home banners: only the first three',
    '/api/notifications/home-banners',
    (a) => a.getHomeBanners(),
    json({ success: true, data: [1, 2, 3, 4, 5].map((id) => ({ id })) }),
    { value: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  ],
  [
    'home banners: success false',
    '/api/notifications/home-banners',
    (a) => a.getHomeBanners(),
    json({ success: false, data: [{ id: 1 }] }),
    { value: [] },
  ],
  // Success only
  [
    'success only: no data',
    '/api/app/auth/change-password',
    (a) => a.changePassword('n', 'o'),
    json({ success: true }),
    { value: undefined },
  ],
  [
    'success only: success as text',
    '/api/app/auth/change-password',
    (a) => a.changePassword('n', 'o'),
    json({ success: 'true' }),
    plain('Unable to change password'),
  ],
  [
    'success only: a body that is not JSON',
    '/api/notifications',
    (a) => a.dismissAllNotifications(),
    NOT_JSON,
    typeFailure,
  ],
  // Data map
  [
    'data map: no data key gives the reply',
    '/api/dailyrewards/streak',
    (a) => a.getLoginStreak(),
    json({ currentStreak: 3 }),
    { value: { currentStreak: 3 } },
  ],
  [
    'data map: a list as data fails',
    '/api/dailyrewards/streak',
    (a) => a.getLoginStreak(),
    json({ success: true, data: [1] }),
    typeFailure,
  ],
  [
    'data map: data null',
    '/api/engagement/today',
    (a) => a.getEngagementToday(1),
    json({ success: true, data: null }),
    { value: {} },
  ],
  [
    'data map: a body that is not JSON fails',
    '/api/dailyrewards/configuration',
    (a) => a.getDailyRewardConfiguration(),
    NOT_JSON,
    typeFailure,
  ],
  [
    'data map: empty body',
    '/api/dailyrewards/check-in',
    (a) => a.checkInForDailyReward(),
    EMPTY,
    { value: { success: true } },
  ],
  [
    'data map: success false is not read',
    '/api/competitions/cmp-1/state',
    (a) => a.getCompetitionState('cmp-1'),
    json({ success: false, data: { status: 'open' } }),
    { value: { status: 'open' } },
  ],
  // Data list
  [
    'data list: data null',
    '/api/competitions',
    (a) => a.getCompetitions(),
    json({ success: true, data: null }),
    { value: [] },
  ],
  [
    'data list: an object as data',
    '/api/competitions',
    (a) => a.getCompetitions(),
    json({ success: true, data: { id: 'c' } }),
    typeFailure,
  ],
  [
    'data list: a top-level list',
    '/api/competitions/cmp-1/leaderboard',
    (a) => a.getCompetitionLeaderboard('cmp-1'),
    json([{ rank: 1 }]),
    { value: [{ rank: 1 }] },
  ],
  [
    'data list: a body that is not JSON',
    '/api/competitions/duel-opponents',
    (a) => a.searchDuelOpponents('x'),
    NOT_JSON,
    typeFailure,
  ],
  // Bare or wrapped list
  [
    'bare or wrapped: a bare list',
    '/api/dailyrewards/recent',
    (a) => a.getRecentRewards(),
    json([{ id: 1 }]),
    { value: [{ id: 1 }] },
  ],
  [
    'bare or wrapped: a wrapped list',
    '/api/dailyrewards/recent',
    (a) => a.getRecentRewards(),
    json({ success: true, data: [{ id: 2 }] }),
    { value: [{ id: 2 }] },
  ],
  [
    'bare or wrapped: an object as data fails',
    '/api/dailyrewards/leaderboard',
    (a) => a.getStreakLeaderboard(),
    json({ success: true, data: { items: [] } }),
    typeFailure,
  ],
  [
    'bare or wrapped: a body that is not JSON',
    '/api/dailyrewards/leaderboard',
    (a) => a.getStreakLeaderboard(),
    NOT_JSON,
    typeFailure,
  ],
  // Data member
  [
    'data member: success false with an object',
    '/api/app-issue-reports',
    (a) => a.createAppIssueReport({}),
    json({ success: false, data: { id: 't-9' } }),
    { value: { id: 't-9' } },
  ],
  [
    'data member: no data',
    '/api/app-issue-reports/mine/t-1',
    (a) => a.getMyAppIssueReport('t-1'),
    json({ success: true }),
    typeFailure,
  ],
  [
    'data member: empty body',
    '/api/app-issue-reports/mine',
    (a) => a.getMyAppIssueReports(0),
    EMPTY,
    typeFailure,
  ],
  [
    'data member: a body that is not JSON',
    '/api/app-issue-reports/mine/t-1/messages',
    (a) => a.addAppIssueReportMessage('t-1', 'x'),
    NOT_JSON,
    typeFailure,
  ],
  // Course list
  [
    'course list: a bare list',
    '/api/lms/courses',
    (a) => a.getLmsCourses(),
    json([{ id: 'c1' }]),
    { value: [{ id: 'c1' }] },
  ],
  [
    'course list: a list in data',
    '/api/lms/courses',
    (a) => a.getLmsCourses(),
    json({ success: true, data: [{ id: 'c2' }] }),
    { value: [{ id: 'c2' }] },
  ],
  [
    'course list: items in data',
    '/api/lms/courses',
    (a) => a.getLmsCourses(),
    json({ success: true, data: { items: [{ id: 'c3' }] } }),
    { value: [{ id: 'c3' }] },
  ],
  [
    'course list: an object without items fails',
    '/api/lms/courses',
    (a) => a.getLmsCourses(),
    json({ success: true, data: { courses: [] } }),
    typeFailure,
  ],
  [
    'course list: an item that is not an object',
    '/api/lms/courses',
    (a) => a.getLmsCourses(),
    json([1]),
    typeFailure,
  ],
  // Claimed today
  [
    'claimed today: claimed true',
    '/api/dailyrewards/claimed-today',
    (a) => a.hasClaimedTodayAsync(),
    json({ success: true, data: { claimed: true } }),
    { value: true },
  ],
  [
    'claimed today: data a bare true',
    '/api/dailyrewards/claimed-today',
    (a) => a.hasClaimedTodayAsync(),
    json({ success: true, data: true }),
    { value: true },
  ],
  [
    'claimed today: claimed as text',
    '/api/dailyrewards/claimed-today',
    (a) => a.hasClaimedTodayAsync(),
    json({ success: true, data: { claimed: 'true' } }),
    { value: false },
  ],
  [
    'claimed today: empty body',
    '/api/dailyrewards/claimed-today',
    (a) => a.hasClaimedTodayAsync(),
    EMPTY,
    { value: false },
  ],
  [
    'claimed today: a body that is not JSON',
    '/api/dailyrewards/claimed-today',
    (a) => a.hasClaimedTodayAsync(),
    NOT_JSON,
    { value: false },
  ],
  // Credit history and the latest result
  [
    'credit history: success false gives the empty page',
    '/api/credits/history',
    (a) => a.getMyCreditHistoryPage(0),
    json({ success: false, message: 'x' }),
    { value: { items: [], totalCount: 0, totalCreditsChange: 0, currentCredits: 0 } },
  ],
  [
    'credit history: empty body gives the empty page',
    '/api/credits/history',
    (a) => a.getMyCreditHistoryPage(0),
    EMPTY,
    { value: { items: [], totalCount: 0, totalCreditsChange: 0, currentCredits: 0 } },
  ],
  [
    'latest result: success false gives none',
    '/api/quiz-results/u-1001/q-1',
    (a) => a.getLatestQuizResult('u-1001', 'q-1'),
    json({ success: false }),
    { value: null },
  ],
  [
    'latest result: empty body gives none',
    '/api/quiz-results/u-1001/q-1',
    (a) => a.getLatestQuizResult('u-1001', 'q-1'),
    EMPTY,
    { value: null },
  ],
  [
    'learning start: empty body',
    '/api/quizzes/q-1/learning-start',
    (a) => a.startQuizLearning('q-1'),
    EMPTY,
    { value: { success: true } },
  ],
];

// Data of the wrong kind is not treated alike everywhere. A list in place of an object gives
// typeFailure in getPublicUserProfile and getLoginStreak, but the server message or the fallback
// text in getProgressionRoute. An object in place of a list gives typeFailure in getQuestions, but
// 'Failed to load self-challenge questions' in getSelfChallengeQuestions. hasClaimedTodayAsync
// fails in none of its rows: a claimed of true or a bare true gives true, while claimed as text,
// an empty body and a body that is not JSON give false.
describe('reply forms at their odd edges', () => {
  // Each row is spread into the arguments, and %s prints the first of them, so the name needs no
  // use in the body. The empty body is worth following across rows: checkInForDailyReward and
  // startQuizLearning give { success: true }, createQuizResult and getQuestion fail with their own
  // texts, getMyAppIssueReports gives typeFailure, and getLatestQuizResult gives null.
  it.each(CASES)('%s', async (_name, path, run, reply, expected) => {
    // Since outcome turns both a result and a failure into a plain value, one comparison serves
    // every row, and a call that resolves where a failure is expected does not match. For the home
    // banners, five items with ids 1 to 5 go in and { value: [{ id: 1 }, { id: 2 }, { id: 3 }] }
    // comes out. For getCompetitionState, success false is ignored and the data still comes back
    // as the value.
    expect(await outcome(run(cannedApi(path, reply)))).toEqual(expected);
  });

  // Three calls meet success: false, but only the two that fail leave a line.
  it('writes the prefix and the error text of a failed envelope test, and nothing for an empty list', async () => {
    // The outcome is not compared here. Wrapping the call keeps its expected rejection from ending
    // the test before the next calls run.
    await outcome(
      cannedApi(
        '/api/app/users/s-1/public-profile',
        json({ success: false, message: 'ممنوع' }),
      ).getPublicUserProfile('s-1'),
    );
    // For this operation success: false means an empty list and not an error, as the table shows,
    // so it must add nothing to the log.
    await outcome(cannedApi('/api/leaderboard', json({ success: false })).getLeaderboard(0, 'daily'));
    // This reply has no message, so the logged text has to come from the operation's own fallback.
    // The path holds only the notification id; the user id is the second argument.
    await outcome(
      cannedApi('/api/notifications/n-1/read', json({ success: false })).markNotificationAsRead(
        'n-1',
        'u-1001',
      ),
    );
    // The whole list is compared, so the number and order of lines count as well as their text.
    // Each line is the operation's prefix followed by the error as text: 'Get public user profile
    // error: ', then 'Exception: ', then the server message. These plain failures are logged with
    // their message, unlike a connection failure during token verification, which is logged by
    // type name alone. Changing a prefix or a fallback text in the service means changing it here
    // too.
    expect(log.lines).toEqual([
      'Get public user profile error: Exception: ممنوع',
      'Mark notification as read error: Exception: Failed to mark notification as read',
    ]);
  });
});
