// The lesson, study-preference and support operations against the stand-in server, checked as the whole catalogue
// is (see src/test/operation_catalogue.ts).
import { stableHex64 } from '../../devserver/seed/util';
import { describeOperationCatalogue, type ReplyRules, type Row, S } from '../test/operation_catalogue';

const SERIES = stableHex64('series:c-math');
/**
 * Travels in the body of the review launch, while SERIES goes into the path. Both come from the
 * same helper, so exchanging them would still type-check and only the row's path and body would
 * show it.
 */
const FINGERPRINT = stableHex64('gen:c-math');
/**
 * Serves as both the input and the expected body of replaceStudyReminderPreference, so the update
 * has to reach the server unchanged. The revision is a string, and the quiet hours run over
 * midnight, from 23:00 to 06:30.
 */
const reminderUpdate = {
  enabled: true,
  channel: 'push',
  quietHours: { enabled: true, startLocal: '23:00', endLocal: '06:30' },
  timeZoneId: 'Asia/Tehran',
  expectedRevision: '5',
};

/**
 * Each row pairs one call with the request it must produce. `waits` records whether the operation
 * holds back until the token is loaded, which is not the same as its `waitForToken` option:
 * getObjectiveRecommendations and retryMistake pass false there, yet wait here because they await
 * ensureTokenLoaded themselves first.
 */
const ROWS: Row[] = [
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
    // Called without an entity tag, so no If-None-Match header goes out; the conditional request
    // and its 304 answer are not exercised by this row.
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
    // Two requests are needed, because the token to acknowledge with exists only in the server's
    // context reply. The row describes the second one, the POST. As the token is not known
    // beforehand, the body is matched by a pattern that fixes only the single member and the `pg-`
    // prefix.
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
    // The expected query shows three rules: the colon of the scope key is encoded as %3A, the list
    // becomes one `objectiveIds` pair per id in the given order, and `limit` and `ruleVersion` are
    // added by the operation, not the caller.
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
    // The arguments run fingerprint, quiz, series, but the series ends up in the path and the
    // other two in the body. All are strings, so the path and body below are what catches a
    // mix-up.
    call: (a) => a.launchReviewQuiz('c-math', FINGERPRINT, 'q-math-1-1', SERIES),
    method: 'POST',
    path: `/api/lms/courses/c-math/reviews/${SERIES}/launch`,
    body: { generationFingerprint: FINGERPRINT, quizId: 'q-math-1-1' },
    waits: true,
    limit: S,
  },
  {
    name: 'getMistakeBank',
    // With no options given, the scope, sequence and cursor are undefined and must vanish from the
    // query, leaving the fixed page size alone.
    call: (a) => a.getMistakeBank('c-math'),
    method: 'GET',
    path: '/api/lms/courses/c-math/mistakes',
    query: 'limit=25',
    waits: true,
    limit: S,
  },
  {
    name: 'getMistakeBank with an empty cursor',
    // An empty cursor is not the same as a missing one: it has to reach the server as a bare
    // `cursor=`. The pairs follow the order in the operation, so the cursor comes last although it
    // is written first here.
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
    // The '100' is the third argument but the last query pair, as `historyAfterSequence`; the
    // '197' is the sequence the read goes through.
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
    // The route is handed over whole and must come out as the request path without being encoded a
    // second time.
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
    // Passes a shallow copy, so a top-level change made to the argument would not alter the
    // expected body. The nested `quietHours` object is still shared between the two.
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
        subject: 'تصویر پرسش دیده نمی‌شود',
        description: 'در پرسش چهارم تصویر بار نمی‌شود.',
        severity: 'medium',
      }),
    method: 'POST',
    path: '/api/app-issue-reports',
    body: {
      category: 'bug',
      subject: 'تصویر پرسش دیده نمی‌شود',
      description: 'در پرسش چهارم تصویر بار نمی‌شود.',
      severity: 'medium',
    },
    waits: false,
    limit: S,
  },
  {
    name: 'getMyAppIssueReports',
    // The first argument is the offset, not the page size. Both are 20 in this query, so this asks
    // for the second page of open tickets.
    call: (a) => a.getMyAppIssueReports(20, 'open'),
    method: 'GET',
    path: '/api/app-issue-reports/mine',
    query: 'limit=20&offset=20&status=open',
    waits: false,
    limit: S,
  },
  {
    name: 'getMyAppIssueReports without a status',
    // Unlike the empty cursor of the mistake bank, an empty status means no filter, and the pair
    // is left out altogether.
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
    // The text is wrapped in an object whose only member is also called `body`.
    call: (a) => a.addAppIssueReportMessage('t-1', 'ممنون، منتظر نسخه بعدی هستم.'),
    method: 'POST',
    path: '/api/app-issue-reports/mine/t-1/messages',
    body: { body: 'ممنون، منتظر نسخه بعدی هستم.' },
    waits: false,
    limit: S,
  },
];

/**
 * Keyed by the plain operation name, so the two rows with a longer name, for the empty cursor and
 * the missing status, have no entry of their own. Each rule set is empty: no operation here asks
 * for special treatment of its reply.
 */
const REPLIES: Record<string, ReplyRules> = {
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

// Runs while the module loads, so it has to stay below ROWS and REPLIES, which are constants and
// cannot be read before their definitions.
describeOperationCatalogue(
  'the lesson, study-preference and support operations against the stand-in server',
  ROWS,
  REPLIES,
);
