// Every screen that shows a figure of a student reads it from its own reply; these must agree for every demo
// student, as seeded and after the student has played a quiz and claimed the day's reward.
import { UserModel } from '../src/models/user_model';
import { calculateUserLevel } from '../src/utils/gamification_utils';
import { createDevServer, type DevServer } from './app';
import { persian } from './figures';
import { STUDENT_FIXTURES } from './state/students';

type J = Record<string, unknown>;

/**
 * Asserts status 200 before unwrapping the envelope's data; the path is passed as the assertion
 * message, so a failure names the endpoint.
 */
async function get(server: DevServer, token: string, path: string): Promise<unknown> {
  const reply = await server.fetch(`${server.baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status, path).toBe(200);
  return ((await reply.json()) as { data: unknown }).data;
}

async function post(server: DevServer, token: string, path: string, body: unknown): Promise<J> {
  const reply = await server.fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status, path).toBe(200);
  return ((await reply.json()) as { data: J }).data;
}

/** Every row of a paged list. */
async function allRows(server: DevServer, token: string, path: (offset: number) => string): Promise<J[]> {
  const rows: J[] = [];
  // A page shorter than 50 ends the loop: 120 rows take three requests (50, 50, 20), and exactly
  // 50 take a second, empty one. The step and this test must equal the limit in the paths the
  // callers build, or rows would be skipped or the loop would stop early.
  for (let offset = 0; ; offset += 50) {
    const page = (await get(server, token, path(offset))) as J[];
    rows.push(...page);
    if (page.length < 50) return rows;
  }
}

/** What each screen shows of the student, read from the replies it reads them from. */
async function screens(server: DevServer, userId: string) {
  // All requests use the student's own token, since several of these replies describe whoever the
  // token belongs to and carry no user id in their path.
  const token = server.tokenFor(userId);
  const profile = UserModel.fromMap((await get(server, token, `/api/app/users/${userId}/profile`)) as J);
  const session = ((await post(server, token, '/api/app/auth/verify-token', {})).user ?? {}) as J;
  const summary = (await get(server, token, '/api/gamification/summary')) as J;
  const route = (await get(server, token, '/api/progression/route')) as J;
  const streak = (await get(server, token, '/api/dailyrewards/streak')) as J;
  const today = (await get(server, token, '/api/engagement/today?difficultyLevel=2')) as J;
  const learning = ((await get(server, token, '/api/lms/learning-streak')) as { streak: J }).streak;
  const attempts = await allRows(server, token, (o) => `/api/quiz-results?limit=50&offset=${o}`);
  const allTime = await allRows(
    server,
    token,
    (o) => `/api/leaderboard?period=all-time&limit=50&offset=${o}`,
  );
  const periods = Object.fromEntries(
    await Promise.all(
      ['daily', 'weekly', 'monthly'].map(async (period) => {
        const rows = await allRows(
          server,
          token,
          (o) => `/api/leaderboard?period=${period}&limit=50&offset=${o}`,
        );
        // A student who is not in a period's ranking yields undefined rather than 0, which lets
        // the later comparison tell a missing row from a row without points.
        return [period, rows.find((r) => r.uid === userId)?.points] as const;
      }),
    ),
  );
  const streakBoard = await allRows(
    server,
    token,
    (o) => `/api/dailyrewards/leaderboard?limit=50&offset=${o}`,
  );
  const publicProfile = (await get(server, token, `/api/app/users/${userId}/public-profile`)) as J;
  const shownQuests = (await get(server, token, `/api/gamification/users/${userId}/completed-quests`)) as J[];
  return {
    profile,
    session,
    summary,
    route,
    streak,
    today,
    learning,
    attempts,
    allTime,
    periods,
    streakRow: streakBoard.find((r) => r.userId === userId),
    publicProfile,
    shownQuests,
  };
}

/**
 * Compares the replies with one another instead of with fixed numbers, so it holds for any student
 * and any state. The profile is the reference for most figures; `active` says whether the student
 * is expected in the rankings.
 */
function expectAgreement(s: Awaited<ReturnType<typeof screens>>, active: boolean) {
  const { profile } = s;
  // Profile tab, journey and home header read the profile through the app's own level rule.
  const level = calculateUserLevel(profile.currentPoints);
  expect(s.session).toMatchObject({ points: profile.currentPoints, credits: profile.currentCredits });
  // The quest board.
  expect(s.summary.totalPoints).toBe(profile.currentPoints);
  // The level rule returns its title as a translation key while the server sends Persian text, so
  // the title is translated before the comparison.
  expect(s.summary.levelInfo).toMatchObject({
    level: level.level,
    title: persian(level.title),
    pointsToNextLevel: level.pointsToNextLevel,
    progress: level.progress,
  });
  expect([s.summary.currentStreak, s.summary.longestStreak]).toEqual([
    s.streak.currentStreak,
    s.streak.longestStreak,
  ]);
  const quests = s.summary.quests as J[];
  // The quest's progress stops at its goal: a streak of 3 shows 3, a streak of 10 shows 7.
  expect(quests.find((q) => q.id === 'streak-7')?.current).toBe(Math.min(7, Number(s.streak.currentStreak)));
  expect(s.shownQuests.map((q) => q.id)).toEqual(quests.filter((q) => q.completed === true).map((q) => q.id));
  // The progress tab's route.
  expect(s.route).toMatchObject({
    currentPoints: profile.currentPoints,
    currentStation: level.level,
    pointsToNextStation: level.pointsToNextLevel,
  });
  // The home tab's today card and study-streak card.
  expect(s.today.meaningfulStreak).toBe(s.learning.currentDays);
  // Counters, strengths and the attempts listed under My Quizzes.
  const rows = profile.categoryPowers.filter((r) => r.hasAnswers);
  expect(rows.reduce((n, r) => n + r.answeredQuestions, 0)).toBe(profile.totalQuestionAnswered);
  expect(rows.reduce((n, r) => n + r.correctAnswers, 0)).toBe(profile.totalCorrectAns);
  expect(profile.totalIncorrectAns).toBe(profile.totalQuestionAnswered - profile.totalCorrectAns);
  // The server rounds power to one decimal, so equality is only approximate: 2 of 3 is sent as
  // 66.7 against 66.667 here, a gap of about 0.033, within the 0.05 that precision 1 allows.
  for (const r of rows) expect(r.power).toBeCloseTo((r.correctAnswers * 100) / r.answeredQuestions, 1);
  // The total also counts earlier quizzes that have no attempt record, so it may exceed the listed
  // attempts but never fall short of them.
  expect(profile.totalQuizPlayed).toBeGreaterThanOrEqual(s.attempts.length);
  // Adding the attempts' quizzes to the completed set must not enlarge it, which means that each
  // attempted quiz is already in it.
  expect(new Set(profile.completedQuizzes)).toEqual(
    new Set([...profile.completedQuizzes, ...s.attempts.map((a) => a.quizId)]),
  );
  // Rankings and the public profile.
  const place = s.allTime.findIndex((r) => r.uid === profile.uid) + 1;
  expect(s.publicProfile).toMatchObject({
    points: profile.currentPoints,
    rank: place,
    currentStreak: s.streak.currentStreak,
    longestStreak: s.streak.longestStreak,
    totalQuizPlayed: profile.totalQuizPlayed,
    totalQuestionAnswered: profile.totalQuestionAnswered,
    totalCorrectAns: profile.totalCorrectAns,
  });
  // Only id and power are compared, but as ordered pairs, so both profiles must also list the
  // courses in the same order.
  const strengths = (list: readonly J[] | readonly { categoryId: string; power: number }[]) =>
    list.map((r) => [r.categoryId, r.power]);
  expect(strengths(s.publicProfile.categoryPowers as J[])).toEqual(strengths(profile.categoryPowers));
  // An inactive student must be missing from the all-time ranking, and the remaining checks need
  // ranking rows, so they are skipped.
  if (!active) {
    expect(place).toBe(0);
    return;
  }
  expect(s.allTime[place - 1]).toMatchObject({ points: profile.currentPoints, rank: place });
  // A period's points are those the attempts under My Quizzes earned in it.
  const earned = (days: number) =>
    Math.min(
      profile.currentPoints,
      Math.max(
        0,
        s.attempts
          .filter((a) => Date.parse(String(a.completedAt)) >= Date.now() - days * 86_400_000)
          .reduce((sum, a) => sum + Number(a.pointsAwarded), 0),
      ),
    );
  // An active student needs a row in all three rankings even with nothing earned, since undefined
  // does not equal 0.
  expect(s.periods).toEqual({ daily: earned(1), weekly: earned(7), monthly: earned(30) });
  expect(s.streakRow).toMatchObject({
    currentStreak: s.streak.currentStreak,
    longestStreak: s.streak.longestStreak,
  });
}

const students = STUDENT_FIXTURES.map((f) => [f.id, f.account.name, f.account.status === 'active'] as const);

describe('the figures of a student agree on every screen', () => {
  it.each(students)('%s (%s) as seeded', async (id, _name, active) => {
    // Each case gets its own server without a state file, so what one student's test writes cannot
    // reach another's.
    const server = createDevServer({ quiet: true });
    expectAgreement(await screens(server, id), active);
  });

  it.each(students)('%s (%s) after a quiz and a check-in', async (id, _name, active) => {
    const server = createDevServer({ quiet: true });
    const token = server.tokenFor(id);
    // Taken before the submission, because the counters below are checked as differences from the
    // seeded values.
    const before = await screens(server, id);
    const quiz = server.store.catalogue.quizzes.find((q) => q.id === 'q-history-1-1')!;
    const result = await post(server, token, '/api/quiz-results', {
      userId: id,
      quizId: quiz.id,
      submissionKey: `agreement-${id}`,
      questionIds: quiz.questionIds,
      selectedAnswers: quiz.questionIds.map(() => 1),
      timeTakenSeconds: 20,
    });
    await post(server, token, '/api/dailyrewards/check-in', {});
    const after = await screens(server, id);
    expectAgreement(after, active);
    // The check-in came after this result, so equality also shows that claiming the day's reward
    // leaves the points unchanged.
    expect(after.profile.currentPoints).toBe(result.currentPoints);
    expect(after.profile.totalQuizPlayed).toBe(before.profile.totalQuizPlayed + 1);
    expect(after.profile.totalQuestionAnswered).toBe(
      before.profile.totalQuestionAnswered + quiz.questionIds.length,
    );
    expect(after.profile.completedQuizzes).toContain(quiz.id);
    // The attempts list runs newest first, so the new one must be at index 0.
    expect(after.attempts[0]?.id).toBe(result.id);
  });
});
