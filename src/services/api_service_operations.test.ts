// The whole operation catalogue against the stand-in server: what each operation sends (method, path, query,
// body and its member order, token), whether it waits for the token restore, its time limit, its fallback text
// and its log prefix.
import { stableHex64 } from '../../devserver/seed/util';
import { setTokenStore, type TokenStore } from '../platform/token_store';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, AppException, TimeoutException } from '../utils/errors';
import { ApiService } from './api_service';
import { resetApiSession } from './api_session';
import type { HttpClient } from './api_transport';

/**
 * One case of the catalogue. The five it.each suites below each take the whole list, so a new
 * entry adds five tests. Method and path together also identify the row's own request: the log
 * filter, the canned reply, the injected fault and the hanging client all match on them.
 */
interface Row {
  /**
   * Shown in the test title. The text up to the first space must be a key of REPLIES; the rest
   * only tells variants apart, as in "getQuizzes by lesson".
   */
  name: string;
  /**
   * May send set-up requests before the operation under test. Those must differ from the row in
   * method or path, or the helpers would take them for the row's own request.
   */
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  /**
   * The pathname without the query. It is compared by equality, so ids inside it must be written
   * out exactly as the operation sends them.
   */
  path: string;
  /** The raw query string as sent, without "?". */
  query?: string;
  /** The exact JSON text of the body (member order included), or a pattern of it; absent for none. */
  body?: unknown;
  /**
   * True when nothing may be sent until the stored token has been read. With false, a request that
   * goes out before that carries no token.
   */
  waits: boolean;
  /** The time limit in ms, or null for none. */
  limit: number | null;
  /** Sent without the bearer token. */
  anonymous?: boolean;
  /** What the caller gets when the limit passes, when the operation maps the time-out. */
  timeoutAs?: unknown;
}

/**
 * The shared limit of 20 seconds. The time-limit test advances the clock by 19,999 ms and then 1
 * ms, so a change here needs the same change there.
 */
const S = 20_000;
/**
 * Computed with the dev server's own seed helper instead of being typed in, because the first
 * suite needs the server to accept the review launch that uses this value and the next one.
 */
const SERIES = stableHex64('series:c-math');
const FINGERPRINT = stableHex64('gen:c-math');
/**
 * Months count from zero in Date.UTC, so 2 is March and the instant is 2031-03-01T06:30:00.000Z,
 * the text both createCompetition rows expect. Building it in UTC keeps that text the same in any
 * machine time zone.
 */
const START = new Date(Date.UTC(2031, 2, 1, 6, 30, 0, 0));
/**
 * Serves as both the argument and the expected body of the reminder row. The call passes a spread
 * copy, so a top-level change to the argument would not alter the expectation; quietHours is still
 * the same object in both. The member order here is the order expected in the JSON text.
 */
const reminderUpdate = {
  enabled: true,
  channel: 'push',
  quietHours: { enabled: true, startLocal: '23:00', endLocal: '06:30' },
  timeZoneId: 'Asia/Tehran',
  expectedRevision: '5',
};

/**
 * The rows are grouped by area only, and no row relies on another having run. In an expected body
 * the member order is part of the check, because the comparison is made on JSON text; sorting the
 * members would break rows.
 */
const ROWS: Row[] = [
  // Sign-in, account, profile and push registration
  {
    name: 'appLogin',
    // The tests sign in before this call, so a missing bearer token shows that the operation
    // leaves it out, not that there was none to send. This is also the one row whose time-out
    // reaches the caller as a different error.
    call: (a) => a.appLogin('0012345679', 'vellora-demo-1'),
    method: 'POST',
    path: '/api/app/auth/login',
    body: { identifier: '0012345679', password: 'vellora-demo-1' },
    waits: false,
    limit: S,
    anonymous: true,
    timeoutAs: new ApiConnectionException('server-unavailable'),
  },
  {
    name: 'changePassword',
    // The new password is the first argument and the old one the second, while the body lists the
    // old one first. Both are strings, so the compiler would not notice a swap.
    call: (a) => a.changePassword('vellora-new-pass', 'vellora-demo-1'),
    method: 'POST',
    path: '/api/app/auth/change-password',
    body: { oldPassword: 'vellora-demo-1', newPassword: 'vellora-new-pass' },
    waits: true,
    limit: S,
  },
  {
    name: 'requestPhoneChange',
    call: (a) => a.requestPhoneChange('09120000001'),
    method: 'POST',
    path: '/api/app/auth/change-phone/request',
    body: { phone: '09120000001' },
    waits: true,
    limit: S,
  },
  {
    name: 'confirmPhoneChange',
    // Confirming needs a challenge id issued by the server, so the call asks for one first. That
    // set-up goes to the request path and therefore still reaches the server when this row's own
    // request is canned, failed or left hanging. The id varies, which is why the body is given as
    // a pattern.
    call: async (a) => {
      const { challengeId } = await a.requestPhoneChange('09120000001');
      return a.confirmPhoneChange({ phone: '09120000001', challengeId: String(challengeId), code: '123456' });
    },
    method: 'POST',
    path: '/api/app/auth/change-phone/confirm',
    body: /^\{"phone":"09120000001","challengeId":"ch-[^"]+","code":"123456"\}$/,
    waits: true,
    limit: S,
  },
  {
    name: 'updateUserProfile',
    // The user id travels in the path only, and the body holds just the two profile fields.
    // JSON.stringify leaves Persian letters unescaped, so the expected text contains them as they
    // stand.
    call: (a) =>
      a.updateUserProfile('u-1001', {
        name: 'سارا م.',
        avatarString: 'assets/images/user_avatars/user4.png',
      }),
    method: 'PUT',
    path: '/api/app/users/u-1001/profile',
    body: { name: 'سارا م.', avatarString: 'assets/images/user_avatars/user4.png' },
    waits: true,
    limit: null,
  },
  {
    name: 'getPublicUserProfile',
    call: (a) => a.getPublicUserProfile('s-2003'),
    method: 'GET',
    path: '/api/app/users/s-2003/public-profile',
    waits: true,
    limit: S,
  },
  {
    name: 'getPushConfiguration',
    call: (a) => a.getPushConfiguration(),
    method: 'GET',
    path: '/api/notifications/push-config',
    waits: true,
    limit: null,
  },
  {
    name: 'registerPushToken',
    // The permission flag comes first in the call but last in the body. The platform is not an
    // argument: the operation adds "android" itself.
    call: (a) => a.registerPushToken(true, 'fcm-token-1'),
    method: 'PUT',
    path: '/api/notifications/push-registrations',
    body: { token: 'fcm-token-1', platform: 'android', permissionGranted: true },
    waits: true,
    limit: null,
  },
  {
    name: 'unregisterPushToken',
    // A DELETE that carries a body. It shares its path with registerPushToken, so the method is
    // what keeps the two rows' requests apart.
    call: (a) => a.unregisterPushToken('fcm-token-1'),
    method: 'DELETE',
    path: '/api/notifications/push-registrations',
    body: { token: 'fcm-token-1' },
    waits: true,
    limit: null,
  },
  // Notifications and banners
  {
    name: 'getNotifications',
    // The caller gives only the user; limit=50 and offset=0 are the operation's own defaults and
    // precede userId in the query.
    call: (a) => a.getNotifications('u-1001'),
    method: 'GET',
    path: '/api/notifications',
    query: 'limit=50&offset=0&userId=u-1001',
    waits: false,
    limit: null,
  },
  {
    name: 'getNotifications without a user',
    // An empty user id drops the parameter altogether instead of sending "userId=".
    call: (a) => a.getNotifications(''),
    method: 'GET',
    path: '/api/notifications',
    query: 'limit=50&offset=0',
    waits: false,
    limit: null,
  },
  {
    name: 'markNotificationAsRead',
    // The notification id goes into the path and the user id into the body.
    call: (a) => a.markNotificationAsRead('n-1', 'u-1001'),
    method: 'PATCH',
    path: '/api/notifications/n-1/read',
    body: { userId: 'u-1001' },
    waits: false,
    limit: null,
  },
  {
    name: 'dismissNotification',
    call: (a) => a.dismissNotification('n-2'),
    method: 'DELETE',
    path: '/api/notifications/n-2',
    waits: false,
    limit: null,
  },
  {
    name: 'dismissAllNotifications',
    // Uses the same path as getNotifications and differs from it by method alone; dismissing a
    // single notification adds the id to the path.
    call: (a) => a.dismissAllNotifications(),
    method: 'DELETE',
    path: '/api/notifications',
    waits: false,
    limit: null,
  },
  {
    name: 'getHomeBanners',
    call: (a) => a.getHomeBanners(),
    method: 'GET',
    path: '/api/notifications/home-banners',
    waits: true,
    limit: null,
  },
  // Catalogue
  {
    name: 'getCategory',
    call: (a) => a.getCategory('c-math'),
    method: 'GET',
    path: '/api/categories/c-math',
    waits: true,
    limit: null,
  },
  {
    name: 'getSubcategory',
    call: (a) => a.getSubcategory('l-math-1'),
    method: 'GET',
    path: '/api/subcategories/l-math-1',
    waits: true,
    limit: null,
  },
  {
    name: 'getQuiz',
    call: (a) => a.getQuiz('q-math-1-1'),
    method: 'GET',
    path: '/api/quizzes/q-math-1-1',
    waits: true,
    limit: S,
  },
  {
    name: 'getQuizzes by lesson',
    // When both ids are given, the lesson wins: subcategoryId is sent and categoryId is left out.
    call: (a) => a.getQuizzes({ categoryId: 'c-math', subcategoryId: 'l-math-1' }),
    method: 'GET',
    path: '/api/quizzes',
    query: 'completeOnly=true&limit=200&offset=0&subcategoryId=l-math-1',
    waits: true,
    limit: null,
  },
  {
    name: 'getQuizzes by course',
    // An empty lesson id counts as absent, so the filter falls back to the course id.
    call: (a) => a.getQuizzes({ categoryId: 'c-math', subcategoryId: '' }),
    method: 'GET',
    path: '/api/quizzes',
    query: 'completeOnly=true&limit=200&offset=0&categoryId=c-math',
    waits: true,
    limit: null,
  },
  {
    name: 'getQuestion',
    call: (a) => a.getQuestion('qs-math-1-1-1'),
    method: 'GET',
    path: '/api/questions/qs-math-1-1-1',
    waits: true,
    limit: S,
  },
  {
    name: 'getQuestions',
    call: (a) => a.getQuestions('q-math-1-1'),
    method: 'GET',
    path: '/api/questions',
    query: 'quizId=q-math-1-1',
    waits: true,
    limit: S,
  },
  {
    name: 'getSelfChallengeQuestions',
    // Difficulty 0 is a real value and must be sent. A truthiness test in the operation would drop
    // it and fail this row.
    call: (a) => a.getSelfChallengeQuestions(5, 0, { categoryId: 'c-math' }),
    method: 'GET',
    path: '/api/questions/self-challenge',
    query: 'count=5&categoryId=c-math&difficulty=0',
    waits: true,
    limit: S,
  },
  {
    name: 'getSelfChallengeQuestions without filters',
    // A null difficulty, unlike 0, leaves the parameter out, and so does a missing filter object.
    call: (a) => a.getSelfChallengeQuestions(3, null),
    method: 'GET',
    path: '/api/questions/self-challenge',
    query: 'count=3',
    waits: true,
    limit: S,
  },
  {
    name: 'startQuizLearning',
    call: (a) => a.startQuizLearning('q-science-1-1'),
    method: 'POST',
    path: '/api/quizzes/q-science-1-1/learning-start',
    waits: true,
    limit: S,
  },
  {
    name: 'createQuizResult',
    // The two arrays run in parallel, so the answer at index 1, here -1, belongs to the second
    // question id. The -1 must reach the server unchanged.
    call: (a) =>
      a.createQuizResult({
        userId: 'u-1001',
        quizId: 'q-science-1-1',
        submissionKey: '6f0c1d2e-3b4a-4c5d-8e9f-a0b1c2d3e4f5',
        questionIds: ['qs-science-1-1-1', 'qs-science-1-1-2'],
        selectedAnswers: [1, -1],
        timeTakenSeconds: 42,
      }),
    method: 'POST',
    path: '/api/quiz-results',
    body: {
      userId: 'u-1001',
      quizId: 'q-science-1-1',
      submissionKey: '6f0c1d2e-3b4a-4c5d-8e9f-a0b1c2d3e4f5',
      questionIds: ['qs-science-1-1-1', 'qs-science-1-1-2'],
      selectedAnswers: [1, -1],
      timeTakenSeconds: 42,
    },
    waits: false,
    limit: S,
  },
  {
    name: 'getLatestQuizResult',
    call: (a) => a.getLatestQuizResult('u-1001', 'q-math-1-1'),
    method: 'GET',
    path: '/api/quiz-results/u-1001/q-math-1-1',
    waits: false,
    limit: S,
  },
  {
    name: 'getQuizResultsByUser',
    // The second argument is the offset. The page size of 20 comes from the operation, so limit
    // and offset are equal here only by the choice of page.
    call: (a) => a.getQuizResultsByUser('u-1001', 20),
    method: 'GET',
    path: '/api/quiz-results',
    query: 'userId=u-1001&limit=20&offset=20',
    waits: false,
    limit: S,
  },
  {
    name: 'createQuestionReport',
    // The null details must stay in the body as null. JSON.stringify keeps null members but drops
    // undefined ones, so turning null into undefined would change the text sent.
    call: (a) =>
      a.createQuestionReport({
        quizId: 'q-math-1-1',
        questionId: 'qs-math-1-1-2',
        reason: 'wrong_answer',
        details: null,
      }),
    method: 'POST',
    path: '/api/question-reports',
    body: { quizId: 'q-math-1-1', questionId: 'qs-math-1-1-2', reason: 'wrong_answer', details: null },
    waits: false,
    limit: S,
  },
  // Credits and the self-challenge
  {
    name: 'getMyCreditHistoryPage',
    call: (a) => a.getMyCreditHistoryPage(40),
    method: 'GET',
    path: '/api/credits/history',
    query: 'limit=20&offset=40',
    waits: false,
    limit: null,
  },
  {
    name: 'spendPoints',
    // The argument lists its members in a different order from the expected body, which shows that
    // the operation builds its own object. Passing the argument straight through would fail on
    // member order.
    call: (a) =>
      a.spendPoints({
        idempotencyKey: 'u-1001:qs-1:fifty:1700000000000',
        points: 10,
        spendType: 'fifty_fifty',
        title: 'حذف دو گزینه',
      }),
    method: 'POST',
    path: '/api/credits/spend',
    body: {
      points: 10,
      title: 'حذف دو گزینه',
      spendType: 'fifty_fifty',
      idempotencyKey: 'u-1001:qs-1:fifty:1700000000000',
    },
    waits: false,
    limit: null,
  },
  {
    name: 'getSelfChallengeAllowance',
    // The arguments are given with the difficulty first, yet the query must start with
    // questionCount; the operation fixes the order, not the caller.
    call: (a) => a.getSelfChallengeAllowance({ difficultyLevel: 2, questionCount: 15 }),
    method: 'GET',
    path: '/api/credits/self-challenge',
    query: 'questionCount=15&difficultyLevel=2',
    waits: false,
    limit: S,
  },
  {
    name: 'startSelfChallenge',
    // As with spendPoints, the member order of the argument differs from that of the body on
    // purpose, so the row pins the order the operation writes.
    call: (a) =>
      a.startSelfChallenge({
        difficultyLevel: 2,
        expectedCost: 10,
        idempotencyKey: 'sc-1',
        questionCount: 15,
      }),
    method: 'POST',
    path: '/api/credits/self-challenge/start',
    body: { questionCount: 15, difficultyLevel: 2, expectedCost: 10, idempotencyKey: 'sc-1' },
    waits: false,
    limit: S,
  },
  {
    name: 'completeSelfChallenge',
    call: (a) =>
      a.completeSelfChallenge({
        idempotencyKey: 'sc-1',
        questionIds: ['qs-math-1-1-1'],
        selectedAnswers: [1],
        timeTakenSeconds: 30,
      }),
    method: 'POST',
    path: '/api/credits/self-challenge/complete',
    body: {
      idempotencyKey: 'sc-1',
      questionIds: ['qs-math-1-1-1'],
      selectedAnswers: [1],
      timeTakenSeconds: 30,
    },
    waits: false,
    limit: S,
  },
  // Daily rewards and engagement
  {
    name: 'hasClaimedTodayAsync',
    call: (a) => a.hasClaimedTodayAsync(),
    method: 'GET',
    path: '/api/dailyrewards/claimed-today',
    waits: true,
    limit: null,
  },
  {
    name: 'getRecentRewards',
    // The window of 30 days is supplied by the operation when the caller gives none.
    call: (a) => a.getRecentRewards(),
    method: 'GET',
    path: '/api/dailyrewards/recent',
    query: 'days=30',
    waits: true,
    limit: null,
  },
  {
    name: 'getLoginStreak',
    call: (a) => a.getLoginStreak(),
    method: 'GET',
    path: '/api/dailyrewards/streak',
    waits: true,
    limit: null,
  },
  {
    name: 'getDailyRewardConfiguration',
    call: (a) => a.getDailyRewardConfiguration(),
    method: 'GET',
    path: '/api/dailyrewards/configuration',
    waits: true,
    limit: null,
  },
  {
    name: 'checkInForDailyReward',
    call: (a) => a.checkInForDailyReward(),
    method: 'POST',
    path: '/api/dailyrewards/check-in',
    waits: true,
    limit: null,
  },
  {
    name: 'getEngagementToday',
    call: (a) => a.getEngagementToday(2),
    method: 'GET',
    path: '/api/engagement/today',
    query: 'difficultyLevel=2',
    waits: true,
    limit: S,
  },
  {
    name: 'claimDailyQuestChest',
    call: (a) => a.claimDailyQuestChest(),
    method: 'POST',
    path: '/api/engagement/today/claim-chest',
    waits: true,
    limit: S,
  },
  {
    name: 'createEngagementEvents',
    // The caller passes a bare array, and the operation wraps it in an object under "events".
    call: (a) =>
      a.createEngagementEvents([
        {
          id: 'e1',
          name: 'quiz_started',
          sessionId: 's1',
          occurredAt: '2026-12-21T10:00:00.000Z',
          platform: 'android',
          properties: { quizId: 'q-math-1-1' },
        },
      ]),
    method: 'POST',
    path: '/api/engagement-events/batch',
    body: {
      events: [
        {
          id: 'e1',
          name: 'quiz_started',
          sessionId: 's1',
          occurredAt: '2026-12-21T10:00:00.000Z',
          platform: 'android',
          properties: { quizId: 'q-math-1-1' },
        },
      ],
    },
    waits: true,
    limit: S,
  },
  {
    name: 'getGamificationSummary',
    call: (a) => a.getGamificationSummary(),
    method: 'GET',
    path: '/api/gamification/summary',
    waits: false,
    limit: S,
  },
  {
    name: 'getGamificationAchievements',
    call: (a) => a.getGamificationAchievements(),
    method: 'GET',
    path: '/api/gamification/achievements',
    waits: false,
    limit: S,
  },
  {
    name: 'getCompletedQuestShowcase',
    call: (a) => a.getCompletedQuestShowcase('u-1003'),
    method: 'GET',
    path: '/api/gamification/users/u-1003/completed-quests',
    waits: true,
    limit: S,
  },
  {
    name: 'getProgressionRoute',
    // The number of steps asked for, take=6, is the operation's default.
    call: (a) => a.getProgressionRoute(),
    method: 'GET',
    path: '/api/progression/route',
    query: 'take=6',
    waits: true,
    limit: null,
  },
  // Competitions, duels and leaderboards
  {
    name: 'getCompetitions',
    // The limit is added between the caller's mode and offset, so the parameter order does not
    // simply follow the argument.
    call: (a) => a.getCompetitions({ mode: 'live', offset: 20 }),
    method: 'GET',
    path: '/api/competitions',
    query: 'mode=live&limit=20&offset=20',
    waits: true,
    limit: S,
  },
  {
    name: 'getCompetitions of mine',
    // The mine flag selects another path and does not appear in the query. The empty mode is
    // dropped, and the missing offset becomes 0.
    call: (a) => a.getCompetitions({ mine: true, mode: '', status: 'completed' }),
    method: 'GET',
    path: '/api/competitions/mine',
    query: 'status=completed&limit=20&offset=0',
    waits: true,
    limit: S,
  },
  {
    name: 'getCompetition',
    call: (a) => a.getCompetition('cmp-live-1'),
    method: 'GET',
    path: '/api/competitions/cmp-live-1',
    waits: true,
    limit: S,
  },
  {
    name: 'getCompetitionState',
    call: (a) => a.getCompetitionState('cmp-live-now'),
    method: 'GET',
    path: '/api/competitions/cmp-live-now/state',
    waits: true,
    limit: S,
  },
  {
    name: 'getCompetitionLeaderboard',
    call: (a) => a.getCompetitionLeaderboard('cmp-live-done'),
    method: 'GET',
    path: '/api/competitions/cmp-live-done/leaderboard',
    waits: true,
    limit: S,
  },
  {
    name: 'joinCompetition',
    call: (a) => a.joinCompetition('cmp-live-1'),
    method: 'POST',
    path: '/api/competitions/cmp-live-1/join',
    waits: true,
    limit: S,
  },
  {
    name: 'openCompetitionQuestion',
    call: (a) => a.openCompetitionQuestion('cmp-duel-1'),
    method: 'POST',
    path: '/api/competitions/cmp-duel-1/open-question',
    waits: true,
    limit: S,
  },
  {
    name: 'submitCompetitionAnswer',
    // The question is opened first and its index is read from the returned state; against the
    // seeded duel that index is 3, as the body expects. If the field were missing, Number would
    // give NaN, which JSON writes as null, and the body check would fail.
    call: async (a) => {
      const state = await a.openCompetitionQuestion('cmp-duel-1');
      return a.submitCompetitionAnswer('cmp-duel-1', Number(state.currentQuestionIndex), 2);
    },
    method: 'POST',
    path: '/api/competitions/cmp-duel-1/answers',
    body: { questionIndex: 3, selectedAnswer: 2 },
    waits: true,
    limit: S,
  },
  {
    name: 'createCompetition',
    // The fee is the second argument and the start the third, but the body puts startsAt before
    // entryFeeCredits. The date is sent as its ISO text in UTC.
    call: (a) => a.createCompetition('c-math', 5, START),
    method: 'POST',
    path: '/api/competitions',
    body: { categoryId: 'c-math', startsAt: '2031-03-01T06:30:00.000Z', entryFeeCredits: 5 },
    waits: true,
    limit: S,
  },
  {
    name: 'createCompetition without a subject',
    // A null subject removes categoryId from the body, whereas a fee of 0 is still sent.
    call: (a) => a.createCompetition(null, 0, START),
    method: 'POST',
    path: '/api/competitions',
    body: { startsAt: '2031-03-01T06:30:00.000Z', entryFeeCredits: 0 },
    waits: true,
    limit: S,
  },
  {
    name: 'createDuel',
    // The spaces around the name are trimmed before sending, so "  student2001 " becomes
    // "student2001".
    call: (a) => a.createDuel('c-science', 5, '  student2001 '),
    method: 'POST',
    path: '/api/competitions/duels',
    body: { categoryId: 'c-science', invitedUsername: 'student2001', entryFeeCredits: 5 },
    waits: true,
    limit: S,
  },
  {
    name: 'createDuel with a blank name',
    // A name of spaces only is sent as an explicit null, while the null category is left out of
    // the body. The two absent values are treated differently, and this row pins both.
    call: (a) => a.createDuel(null, 0, '   '),
    method: 'POST',
    path: '/api/competitions/duels',
    body: { invitedUsername: null, entryFeeCredits: 0 },
    waits: true,
    limit: S,
  },
  {
    name: 'searchDuelOpponents',
    // Trimming happens before the query is built; otherwise the surrounding spaces would show up
    // encoded in the raw query text.
    call: (a) => a.searchDuelOpponents('  student20 '),
    method: 'GET',
    path: '/api/competitions/duel-opponents',
    query: 'username=student20',
    waits: true,
    limit: S,
  },
  {
    name: 'suggestOnlineDuelOpponent',
    call: (a) => a.suggestOnlineDuelOpponent(),
    method: 'GET',
    path: '/api/competitions/duel-opponents/suggestion',
    waits: true,
    limit: S,
  },
  {
    name: 'getCompetitionCreateOptions',
    // The false flag is sent explicitly instead of being omitted.
    call: (a) => a.getCompetitionCreateOptions(),
    method: 'GET',
    path: '/api/competitions/create-options',
    query: 'includeQuizzes=false',
    waits: true,
    limit: S,
  },
  {
    name: 'getLeaderboard',
    // The offset is the first argument and the period the second; limit=20 is added by the
    // operation.
    call: (a) => a.getLeaderboard(20, 'weekly'),
    method: 'GET',
    path: '/api/leaderboard',
    query: 'limit=20&offset=20&period=weekly',
    waits: true,
    limit: S,
  },
  {
    name: 'getStreakLeaderboard',
    // Pages like getLeaderboard but has no time limit, so the two rows cannot share their
    // settings.
    call: (a) => a.getStreakLeaderboard({ offset: 40 }),
    method: 'GET',
    path: '/api/dailyrewards/leaderboard',
    query: 'limit=20&offset=40',
    waits: true,
    limit: null,
  },
  // Lessons and the curriculum
  {
    name: 'getLmsCourses',
    call: (a) => a.getLmsCourses(),
    method: 'GET',
    path: '/api/lms/courses',
    waits: true,
    limit: S,
  },
  {
    name: 'getLmsCourseProgress',
    call: (a) => a.getLmsCourseProgress('c-math'),
    method: 'GET',
    path: '/api/lms/courses/c-math/progress',
    waits: true,
    limit: S,
  },
  {
    name: 'getLmsLesson',
    call: (a) => a.getLmsLesson('l-math-1'),
    method: 'GET',
    path: '/api/lms/lessons/l-math-1',
    waits: true,
    limit: S,
  },
  {
    name: 'getLmsPageHtml',
    // The path ends in "/html" and names the page alone, without the course that the curriculum
    // rows below put in front of it.
    call: (a) => a.getLmsPageHtml('l-science-1-p1'),
    method: 'GET',
    path: '/api/lms/content-pages/l-science-1-p1/html',
    waits: true,
    limit: S,
  },
  {
    name: 'getCurriculumPageContext',
    call: (a) => a.getCurriculumPageContext('c-math', 'l-math-1-p1'),
    method: 'GET',
    path: '/api/lms/courses/c-math/content-pages/l-math-1-p1/context',
    waits: true,
    limit: S,
  },
  {
    name: 'acknowledgeCurriculumPage',
    // The token to send back comes from the page context, so that is fetched first through another
    // path. It differs from run to run, and the pattern fixes only its "pg-" start and the single
    // member of the body.
    call: async (a) => {
      const context = await a.getCurriculumPageContext('c-math', 'l-math-1-p1');
      return a.acknowledgeCurriculumPage('c-math', 'l-math-1-p1', String(context.curriculumContextToken));
    },
    method: 'POST',
    path: '/api/lms/courses/c-math/content-pages/l-math-1-p1/read',
    body: /^\{"curriculumContextToken":"pg-[^"]+"\}$/,
    waits: true,
    limit: S,
  },
  {
    name: 'markLmsPageRead',
    call: (a) => a.markLmsPageRead('l-science-1-p2'),
    method: 'POST',
    path: '/api/lms/content-pages/l-science-1-p2/read',
    waits: true,
    limit: S,
  },
  {
    name: 'getDailyPlan',
    call: (a) => a.getDailyPlan('c-math'),
    method: 'GET',
    path: '/api/lms/courses/c-math/daily-plan',
    waits: true,
    limit: S,
  },
  {
    name: 'getObjectiveRecommendations',
    // The colon in the scope key is percent-encoded as %3A. The list becomes one objectiveIds
    // parameter per id, in the order given, not a comma-joined value. The limit and the rule
    // version are added by the operation.
    call: (a) =>
      a.getObjectiveRecommendations('c-math', ['l-math-1-o1', 'l-math-1-o2'], 'revision:rev-c-math-1404-1'),
    method: 'GET',
    path: '/api/lms/courses/c-math/recommendations',
    query:
      'revisionScopeKey=revision%3Arev-c-math-1404-1&objectiveIds=l-math-1-o1&objectiveIds=l-math-1-o2&limit=3&ruleVersion=objective-next-v1',
    waits: true,
    limit: S,
  },
  {
    name: 'issueCurriculumQuiz',
    call: (a) => a.issueCurriculumQuiz('c-math', 'q-math-2-1'),
    method: 'POST',
    path: '/api/lms/courses/c-math/quizzes/q-math-2-1/context',
    waits: true,
    limit: S,
  },
  {
    name: 'launchReviewQuiz',
    // Four strings in a row, so the compiler cannot catch a swap: course, fingerprint, quiz,
    // series. The series goes into the path, and the fingerprint and quiz into the body.
    call: (a) => a.launchReviewQuiz('c-math', FINGERPRINT, 'q-math-1-1', SERIES),
    method: 'POST',
    path: `/api/lms/courses/c-math/reviews/${SERIES}/launch`,
    body: { generationFingerprint: FINGERPRINT, quizId: 'q-math-1-1' },
    waits: true,
    limit: S,
  },
  {
    name: 'getMistakeBank',
    // Without options only the default page size of 25 is sent.
    call: (a) => a.getMistakeBank('c-math'),
    method: 'GET',
    path: '/api/lms/courses/c-math/mistakes',
    query: 'limit=25',
    waits: true,
    limit: S,
  },
  {
    name: 'getMistakeBank with an empty cursor',
    // An empty cursor is sent as "cursor=", unlike an empty status, mode or user id in other rows,
    // which are dropped. Treating it as absent would fail this row.
    call: (a) =>
      a.getMistakeBank('c-math', {
        cursor: '',
        revisionScopeKey: 'revision:rev-c-math-1404-1',
        throughSequence: '197',
      }),
    method: 'GET',
    path: '/api/lms/courses/c-math/mistakes',
    query: 'limit=25&revisionScopeKey=revision%3Arev-c-math-1404-1&throughSequence=197&cursor=',
    waits: true,
    limit: S,
  },
  {
    name: 'getMistakeDetail',
    // The third argument is the sequence to continue the history after, and it ends up last in the
    // query. The history limit of 50 is the operation's own.
    call: (a) => a.getMistakeDetail('c-math', 'm-c-math-2', '100', 'revision:rev-c-math-1404-1', '197'),
    method: 'GET',
    path: '/api/lms/courses/c-math/mistakes/m-c-math-2',
    query:
      'revisionScopeKey=revision%3Arev-c-math-1404-1&throughSequence=197&historyLimit=50&historyAfterSequence=100',
    waits: true,
    limit: S,
  },
  {
    name: 'retryMistake',
    // Takes a complete path instead of ids and sends the request to exactly that path.
    call: (a) => a.retryMistake('/api/lms/courses/c-math/mistakes/m-c-math-1/retry'),
    method: 'POST',
    path: '/api/lms/courses/c-math/mistakes/m-c-math-1/retry',
    waits: true,
    limit: S,
  },
  // Study preferences
  {
    name: 'getLearningStreak',
    call: (a) => a.getLearningStreak(),
    method: 'GET',
    path: '/api/lms/learning-streak',
    waits: true,
    limit: S,
  },
  {
    name: 'getLearningPilotPreference',
    call: (a) => a.getLearningPilotPreference(),
    method: 'GET',
    path: '/api/lms/learning-pilot-preference',
    waits: true,
    limit: S,
  },
  {
    name: 'replaceLearningPilotPreference',
    // The revision is a string and must stay one: the body holds "3" in quotes, not the number 3.
    call: (a) => a.replaceLearningPilotPreference(true, '3'),
    method: 'PUT',
    path: '/api/lms/learning-pilot-preference',
    body: { enabled: true, expectedRevision: '3' },
    waits: true,
    limit: S,
  },
  {
    name: 'getStudyReminderPreference',
    call: (a) => a.getStudyReminderPreference(),
    method: 'GET',
    path: '/api/lms/study-reminder-preference',
    waits: true,
    limit: S,
  },
  {
    name: 'replaceStudyReminderPreference',
    call: (a) => a.replaceStudyReminderPreference({ ...reminderUpdate }),
    method: 'PUT',
    path: '/api/lms/study-reminder-preference',
    body: reminderUpdate,
    waits: true,
    limit: S,
  },
  // Support tickets
  {
    name: 'createAppIssueReport',
    call: (a) =>
      a.createAppIssueReport({
        category: 'bug',
        subject: 'تصویر پرسش دیده نمی شود',
        description: 'در پرسش چهارم تصویر بار نمی شود.',
        severity: 'medium',
      }),
    method: 'POST',
    path: '/api/app-issue-reports',
    body: {
      category: 'bug',
      subject: 'تصویر پرسش دیده نمی شود',
      description: 'در پرسش چهارم تصویر بار نمی شود.',
      severity: 'medium',
    },
    waits: false,
    limit: S,
  },
  {
    name: 'getMyAppIssueReports',
    // The first argument is the offset; the status follows the paging parameters in the query.
    call: (a) => a.getMyAppIssueReports(20, 'open'),
    method: 'GET',
    path: '/api/app-issue-reports/mine',
    query: 'limit=20&offset=20&status=open',
    waits: false,
    limit: S,
  },
  {
    name: 'getMyAppIssueReports without a status',
    // An empty status means no filter, so the parameter is left out.
    call: (a) => a.getMyAppIssueReports(0, ''),
    method: 'GET',
    path: '/api/app-issue-reports/mine',
    query: 'limit=20&offset=0',
    waits: false,
    limit: S,
  },
  {
    name: 'getMyAppIssueReport',
    call: (a) => a.getMyAppIssueReport('t-1'),
    method: 'GET',
    path: '/api/app-issue-reports/mine/t-1',
    waits: false,
    limit: S,
  },
  {
    name: 'addAppIssueReportMessage',
    // The message text is sent under a member that is itself called "body", hence the nested name
    // in the expectation.
    call: (a) => a.addAppIssueReportMessage('t-1', 'ممنون، منتظر نسخه بعدی هستم.'),
    method: 'POST',
    path: '/api/app-issue-reports/mine/t-1/messages',
    body: { body: 'ممنون، منتظر نسخه بعدی هستم.' },
    waits: false,
    limit: S,
  },
];

/** How each operation answers a failed envelope test and which log prefix its failures write. */
interface ReplyRules {
  /** The fallback text of a failed envelope test; absent when a failed test throws no plain exception. */
  fallback?: string;
  /** The fallback is a fixed text: the reply's message is never read. */
  fixed?: boolean;
  /**
   * Ends with a space because the error text is joined on directly. When it is absent, a failing
   * call must write no line at all.
   */
  log?: string;
  /** The log line carries only the error's type name. */
  logTypeOnly?: boolean;
}

/**
 * Keyed by operation, not by row, so variants such as "getCompetitions of mine" share one entry.
 * An empty object is a statement too: no plain exception on a failed envelope test and no log line
 * on a server failure.
 */
const REPLIES: Record<string, ReplyRules> = {
  appLogin: { fallback: 'Login failed', log: 'App login error: ', logTypeOnly: true },
  changePassword: { fallback: 'Unable to change password' },
  requestPhoneChange: { fallback: 'Phone change request failed' },
  confirmPhoneChange: { fallback: 'Phone change confirmation failed' },
  updateUserProfile: { fallback: 'Failed to update user profile', log: 'Update user profile error: ' },
  getPublicUserProfile: { fallback: 'Failed to load public profile', log: 'Get public user profile error: ' },
  getPushConfiguration: { fallback: 'Push notifications are unavailable' },
  registerPushToken: {},
  unregisterPushToken: {},
  getNotifications: { log: 'Get notifications error: ' },
  markNotificationAsRead: {
    fallback: 'Failed to mark notification as read',
    log: 'Mark notification as read error: ',
  },
  dismissNotification: { fallback: 'Failed to dismiss notification' },
  dismissAllNotifications: { fallback: 'Failed to dismiss notifications' },
  getHomeBanners: {},
  getCategory: { fallback: 'Category not found', fixed: true, log: 'Get category error: ' },
  getSubcategory: { fallback: 'Subcategory not found', fixed: true, log: 'Get subcategory error: ' },
  getQuiz: { fallback: 'Quiz not found', fixed: true, log: 'Get quiz error: ' },
  getQuizzes: { fallback: 'Failed to load quizzes', log: 'Get quizzes error: ' },
  getQuestion: { fallback: 'Question not found', fixed: true, log: 'Get question error: ' },
  getQuestions: { fallback: 'Failed to load questions', log: 'Get questions error: ' },
  getSelfChallengeQuestions: {
    fallback: 'Failed to load self-challenge questions',
    log: 'Get self-challenge questions error: ',
  },
  startQuizLearning: {},
  createQuizResult: { fallback: 'Failed to save quiz result', log: 'Create quiz result error: ' },
  getLatestQuizResult: { log: 'Get quiz result error: ' },
  getQuizResultsByUser: { log: 'Get quiz results by user error: ' },
  createQuestionReport: {
    fallback: 'Failed to submit question report',
    log: 'Create question report error: ',
  },
  getMyCreditHistoryPage: { log: 'Get my credit history page error: ' },
  spendPoints: { fallback: 'Failed to spend credits', log: 'Spend credits error: ' },
  getSelfChallengeAllowance: { fallback: 'Failed to load self-challenge allowance' },
  startSelfChallenge: { fallback: 'Failed to reserve self-challenge allowance' },
  completeSelfChallenge: { fallback: 'Failed to complete self challenge' },
  hasClaimedTodayAsync: { log: 'Check claimed today error: ' },
  getRecentRewards: { log: 'Get recent rewards error: ' },
  getLoginStreak: { log: 'Get login streak error: ' },
  getDailyRewardConfiguration: { log: 'Get daily reward configuration error: ' },
  checkInForDailyReward: { log: 'Daily reward check-in error: ' },
  getEngagementToday: {},
  claimDailyQuestChest: {},
  createEngagementEvents: {},
  getGamificationSummary: {
    fallback: 'Failed to load gamification summary',
    log: 'Get gamification summary error: ',
  },
  getGamificationAchievements: { log: 'Get gamification achievements error: ' },
  getCompletedQuestShowcase: { log: 'Get completed quest showcase error: ' },
  getProgressionRoute: { fallback: 'Failed to load progress route' },
  getCompetitions: {},
  getCompetition: {},
  getCompetitionState: {},
  getCompetitionLeaderboard: {},
  joinCompetition: {},
  openCompetitionQuestion: {},
  submitCompetitionAnswer: {},
  createCompetition: {},
  createDuel: {},
  searchDuelOpponents: {},
  suggestOnlineDuelOpponent: {},
  getCompetitionCreateOptions: {},
  getLeaderboard: { log: 'Get leaderboard error: ' },
  getStreakLeaderboard: { log: 'Get streak leaderboard error: ' },
  getLmsCourses: {},
  getLmsCourseProgress: {},
  getLmsLesson: {},
  getLmsPageHtml: {},
  getCurriculumPageContext: {},
  acknowledgeCurriculumPage: {},
  markLmsPageRead: {},
  getDailyPlan: {},
  getObjectiveRecommendations: {},
  issueCurriculumQuiz: {},
  launchReviewQuiz: {},
  getMistakeBank: {},
  getMistakeDetail: {},
  retryMistake: {},
  getLearningStreak: {},
  getLearningPilotPreference: {},
  replaceLearningPilotPreference: {},
  getStudyReminderPreference: {},
  replaceStudyReminderPreference: {},
  createAppIssueReport: {},
  getMyAppIssueReports: {},
  getMyAppIssueReport: {},
  addAppIssueReportMessage: {},
};

/**
 * Looks the rules up by the first word of the row's name, so "createDuel with a blank name" finds
 * createDuel.
 */
function rulesOf(row: Row): ReplyRules {
  const rules = REPLIES[row.name.split(' ')[0] ?? ''];
  // The Record type does not tell the compiler which keys are missing, so a row without an entry
  // is caught here, with its name in the message.
  if (rules === undefined) throw new Error(`no reply rules for ${row.name}`);
  return rules;
}

/** Only the row's own request gets the canned reply; its set-up requests reach the stand-in server. */
function cannedFor(kit: ApiTestKit, row: Row, body: string): ApiService {
  const client: HttpClient = async (input, init) => {
    // Building a Request gives one form for whatever the transport passes in, with the method
    // defaulting to GET and the full address readable.
    const request = new Request(input, init);
    // The pathname is compared without its query, so a row is matched whatever parameters it
    // sends.
    if (request.method !== row.method || new URL(request.url).pathname !== row.path)
      return kit.server.fetch(request);
    // The status is 200 so that the failure comes from the envelope alone and not from the HTTP
    // status. A new Response is made per request because a body can be read only once.
    return new Response(body, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  // Uses the kit's base address, so set-up requests handed on by the client still point at the
  // kit's server.
  return new ApiService({ baseUrl: kit.server.baseUrl, client });
}

/**
 * Keeps the order of the log, so the tests take the last entry as the most recent matching
 * request.
 */
function requestsTo(kit: ApiTestKit, row: Row) {
  return kit.server.log.filter((r) => r.method === row.method && r.path === row.path);
}

/**
 * Gives pending work five timer turns, with the promise callbacks in between, so a request that
 * does not wait has time to reach the server. It needs the real setTimeout; under faked timers it
 * would hang until someone advanced the clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the operation catalogue against the stand-in server', () => {
  let kit: ApiTestKit;
  beforeEach(() => {
    // Each test gets its own kit, through which it reads the request log and sets its faults.
    kit = createApiTestKit();
  });
  afterEach(() => {
    // Only the time-limit test fakes timers. Restoring them here also covers a failure halfway
    // through that test, after which flush would otherwise hang in the next one.
    vi.useRealTimers();
  });

  it.each(ROWS)('$name sends what its row says with the token, and the server accepts it', async (row) => {
    const token = await kit.signIn('u-1001');
    // The resolves part fails the test on a rejection; what the operation returns is not compared
    // here.
    await expect(row.call(kit.api)).resolves.not.toThrow();
    const sent = requestsTo(kit, row).at(-1);
    expect(sent, 'the request reached the server').toBeDefined();
    // The raw text is compared, so parameter order and percent-encoding count. A row without a
    // query expects an empty string.
    expect(sent?.query).toBe(row.query ?? '');
    // A missing header is turned into null on the left so that it can equal the null expected for
    // an anonymous row.
    expect(sent?.authorization ?? null).toBe(row.anonymous === true ? null : `Bearer ${token}`);
    // Bodies are compared as text, not as parsed objects, because member order matters:
    // {"a":1,"b":2} and {"b":2,"a":1} would be equal as objects but not here.
    if (row.body === undefined) expect(sent?.body).toBe('');
    else if (row.body instanceof RegExp) expect(sent?.body).toMatch(row.body);
    else expect(sent?.body).toBe(JSON.stringify(row.body));
    // Checked for rows without a body too, so a GET must also carry this header.
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it.each(ROWS)('$name answers a failed envelope test as its row says', async (row) => {
    const rules = rulesOf(row);
    await kit.signIn('u-1001');
    // The catch turns a rejection into a value, so one variable holds either the result or the
    // error and both can be inspected. This reply has no message, which leaves the fallback text
    // as the only source.
    const bare = await row.call(cannedFor(kit, row, '{"success":false}')).catch((e: unknown) => e);
    // The second call repeats the row's set-up as well, so confirmPhoneChange gets a new challenge
    // for it.
    const told = await row
      .call(cannedFor(kit, row, '{"success":false,"message":"پیام سرور"}'))
      .catch((e: unknown) => e);
    // Without a fallback the operation may return normally or fail in another way; the test rules
    // out just an AppException.
    if (rules.fallback === undefined) {
      expect(bare).not.toBeInstanceOf(AppException);
      expect(told).not.toBeInstanceOf(AppException);
    } else {
      expect(bare).toEqual(new AppException(rules.fallback));
      // For changePassword the server's own message replaces the fallback. For a fixed row such as
      // getQuiz both replies end in "Quiz not found".
      expect(told).toEqual(new AppException(rules.fixed === true ? rules.fallback : 'پیام سرور'));
    }
  });

  it.each(ROWS)('$name writes its log prefix, or nothing, when the server fails', async (row) => {
    const rules = rulesOf(row);
    await kit.signIn('u-1001');
    // The path is escaped and anchored at both ends, so the fault hits the row's request alone.
    // Unanchored, "/api/competitions" would also match "/api/competitions/duels", and a set-up
    // request could fail in place of the real one.
    kit.server.faults.set({
      method: row.method,
      path: new RegExp(`^${row.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      status: 503,
    });
    // Capturing starts after the sign-in, so lines written by that step cannot get into the
    // comparison.
    const log = captureDebugLog();
    try {
      // The error must come out unchanged whether or not the operation logs it; a row with a
      // prefix still has to rethrow.
      await expect(row.call(kit.api)).rejects.toEqual(new ApiConnectionException('HTTP 503', 503));
      // Login expects "App login error: ApiConnectionException", with no detail after the type.
      // Another row, such as getQuiz, expects "Get quiz error: ApiConnectionException: HTTP 503".
      const error =
        rules.logTypeOnly === true ? 'ApiConnectionException' : 'ApiConnectionException: HTTP 503';
      // The whole list is compared, so a failure logged twice fails the test just as a missing
      // line does.
      expect(log.lines).toEqual(rules.log === undefined ? [] : [`${rules.log}${error}`]);
    } finally {
      // Runs after a failed expectation as well, so the capture does not stay on into the next
      // test.
      log.stop();
    }
  });

  it.each(ROWS)('$name waits for the token restore only when its row says so', async (row) => {
    // Takes a token straight from the server without signing the app in, because the app is meant
    // to get it from the gated store.
    const token = kit.server.tokenFor('u-1001');
    // A placeholder that satisfies the compiler. The promise executor runs synchronously, so the
    // real resolver is in place before anything can call it.
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store: TokenStore = {
      // Reading stays pending until the gate opens, which holds the token restore at a point the
      // test controls. The other members resolve at once.
      read: () => gate.then(() => token),
      write: () => Promise.resolve(true),
      remove: () => Promise.resolve(true),
      reload: () => Promise.resolve(),
    };
    // The gated store goes in before the session is reset, so a restore that starts after the
    // reset reads through the gate and not from an earlier store.
    setTokenStore(store);
    resetApiSession();
    // Not awaited yet: a waiting row cannot finish until release is called further down, so
    // awaiting here would hang. The catch is attached at once because a request without a token
    // may be refused before the outcome is awaited.
    const outcome = row.call(kit.api).catch((e: unknown) => e);
    await flush();
    // The filter makes a new array, so requests sent after the release do not appear in this
    // snapshot.
    const early = requestsTo(kit, row);
    if (row.waits) {
      expect(early).toHaveLength(0);
      release();
      await outcome;
      // Once the gate is open, the held request must go out with the restored token, not merely go
      // out.
      expect(requestsTo(kit, row).at(-1)?.authorization).toBe(`Bearer ${token}`);
    } else {
      // No token can be known while the gate is closed, so a request sent this early has no
      // authorization header.
      expect(early.at(-1)?.authorization ?? null).toBeNull();
      // The gate is opened here too, so that a restore still reading the store can end before the
      // test does.
      release();
      await outcome;
    }
  });

  it.each(ROWS)('$name has its time limit', async (row) => {
    await kit.signIn('u-1001');
    // Collects the resolvers of the hanging requests. It tells the test when the row's request has
    // started and later lets it answer the rows without a limit.
    const pending: ((response: Response) => void)[] = [];
    // Only the row's own request hangs; set-up requests of the row reach the server.
    const client: HttpClient = async (input, init) => {
      const request = new Request(input, init);
      const url = new URL(request.url);
      if (request.method !== row.method || url.pathname !== row.path) return kit.server.fetch(request);
      // Settles in two ways only: the test resolves it, or the request's signal aborts it.
      return new Promise<Response>((resolve, reject) => {
        pending.push(resolve);
        // Mimics fetch, which rejects with an AbortError when its signal aborts. Without this the
        // hanging request would ignore being cancelled.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    };
    const api = new ApiService({ baseUrl: kit.server.baseUrl, client });
    // Installed after the sign-in, so that step runs on real timers. Only the two timeout
    // functions are faked; dates and promise callbacks keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise cannot be asked whether it has finished, so both handlers below set this flag.
    let settled = false;
    // Handling both results in one then means the outcome never rejects; an error becomes its
    // value and can be examined after the await.
    const outcome = row.call(api).then(
      (value) => {
        settled = true;
        return value;
      },
      (error: unknown) => {
        settled = true;
        return error;
      },
    );
    // Advancing by 0 ms lets set-up requests and promise callbacks run without using up any of the
    // time limit. The loop stops as soon as the row's request hangs and gives up after 50 turns.
    for (let i = 0; i < 50 && pending.length === 0; i += 1) await vi.advanceTimersByTimeAsync(0);
    // Proves that the row's request really is hanging; otherwise the checks on the clock below
    // would say nothing about it.
    expect(pending.length).toBeGreaterThan(0);
    // One millisecond short of the limit the call must still be open; the next step brings the
    // total to exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    if (row.limit === null) {
      // Another two minutes, 140 seconds in all, must pass without the operation giving up.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(settled).toBe(false);
      // The hanging requests are answered at last so that awaiting the outcome can end. Whether
      // the operation accepts this empty data does not matter, since an error would be returned as
      // a value.
      pending.forEach((resolve) => resolve(new Response('{"success":true,"data":{}}')));
      await outcome;
    } else {
      const error = await outcome;
      // For appLogin the caller gets an ApiConnectionException with "server-unavailable" in place
      // of the time-out itself.
      if (row.timeoutAs !== undefined) {
        expect(error).toEqual(row.timeoutAs);
      } else {
        expect(error).toBeInstanceOf(TimeoutException);
        // The exception also carries the limit that passed, which has to equal the row's 20,000
        // ms.
        expect((error as TimeoutException).limitMs).toBe(row.limit);
      }
    }
  });
});
