// A 2xx whose data is not the shape an operation reads fails that operation, so its screen shows the error with its
// retry instead of an empty list, a zero or a claim button: the reads of the daily rewards, streak leaderboard,
// missions, inbox, favourites and the other list screens, each against a number, a text and the other container.
import { beforeEach, expect, it } from 'vitest';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { cannedApi, json } from '../test/canned_replies';
import type { ApiService } from './api_service';

let kit: ApiTestKit;
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
});

type Kind = 'map' | 'list';
type Read = [string, string, Kind, (api: ApiService) => Promise<unknown>];

const READS: Read[] = [
  // Daily rewards
  [
    'getDailyRewardConfiguration',
    '/api/dailyrewards/configuration',
    'map',
    (a) => a.getDailyRewardConfiguration(),
  ],
  ['getLoginStreak', '/api/dailyrewards/streak', 'map', (a) => a.getLoginStreak()],
  ['getRecentRewards', '/api/dailyrewards/recent', 'list', (a) => a.getRecentRewards()],
  ['hasClaimedTodayAsync', '/api/dailyrewards/claimed-today', 'map', (a) => a.hasClaimedTodayAsync()],
  ['checkInForDailyReward', '/api/dailyrewards/check-in', 'map', (a) => a.checkInForDailyReward()],
  // Streak leaderboard and leaderboard
  ['getStreakLeaderboard', '/api/dailyrewards/leaderboard', 'list', (a) => a.getStreakLeaderboard()],
  ['getLeaderboard', '/api/leaderboard', 'list', (a) => a.getLeaderboard(0, 'weekly')],
  // Missions: the quest board and the progress tab
  ['getGamificationSummary', '/api/gamification/summary', 'map', (a) => a.getGamificationSummary()],
  [
    'getGamificationAchievements',
    '/api/gamification/achievements',
    'list',
    (a) => a.getGamificationAchievements(),
  ],
  ['getProgressionRoute', '/api/progression/route', 'map', (a) => a.getProgressionRoute()],
  ['getEngagementToday', '/api/engagement/today', 'map', (a) => a.getEngagementToday(1)],
  // Notification inbox
  ['getNotifications', '/api/notifications', 'list', (a) => a.getNotifications('u-1001')],
  // Favourites: the student and the four kinds of favourite
  ['getUserProfile', '/api/app/users/u-1001/profile', 'map', (a) => a.getUserProfile('u-1001')],
  ['getQuiz', '/api/quizzes/q-math-1-1', 'map', (a) => a.getQuiz('q-math-1-1')],
  ['getQuestion', '/api/questions/qs-1', 'map', (a) => a.getQuestion('qs-1')],
  ['getCategory', '/api/categories/c-math', 'map', (a) => a.getCategory('c-math')],
  ['getSubcategory', '/api/subcategories/l-math-1', 'map', (a) => a.getSubcategory('l-math-1')],
  // Credit history, competitions, attempts, courses, tickets
  ['getMyCreditHistoryPage', '/api/credits/history', 'map', (a) => a.getMyCreditHistoryPage(0)],
  ['getCompetitions', '/api/competitions', 'list', (a) => a.getCompetitions()],
  ['getCompetition', '/api/competitions/cmp-1', 'map', (a) => a.getCompetition('cmp-1')],
  ['getQuizResultsByUser', '/api/quiz-results', 'list', (a) => a.getQuizResultsByUser('u-1001', 0)],
  ['getLmsCourses', '/api/lms/courses', 'list', (a) => a.getLmsCourses()],
  ['getMyAppIssueReports', '/api/app-issue-reports/mine', 'map', (a) => a.getMyAppIssueReports(0)],
];

const wrongShapes = (kind: Kind): Array<[string, unknown]> => [
  ['a number', 42],
  ['a text', 'داده'],
  kind === 'map' ? ['a list where a map is due', [{ id: 'x' }]] : ['a map where a list is due', { id: 'x' }],
];

it.each(
  READS.flatMap(([name, path, kind, call]) =>
    wrongShapes(kind).map(([shape, data]) => [name, shape, path, data, call] as const),
  ),
)('%s fails on %s as data', async (_name, _shape, path, data, call) => {
  const api = cannedApi(kit, path, json({ success: true, data, message: null }));
  await expect(call(api)).rejects.toBeDefined();
});
