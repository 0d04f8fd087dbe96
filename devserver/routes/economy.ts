// Credits and their ledger, boosters, the paid self-challenge, daily rewards, the "today" record, analytics
// events, gamification and the progression route.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { catalogueOf, questionById, quizJson } from '../seed/catalogue';
import {
  changeCredits,
  iranDay,
  ledgerOf,
  remember,
  replayOf,
  REWARD_TIERS,
  streakOf,
  tierFor,
} from '../seed/economy';
import { seededCompletedQuests } from '../seed/ranking_profiles';
import { studentsOf } from '../seed/students';
import { intQuery, isObject, type Json, jsonBody } from '../seed/util';
import type { DemoUser, Store } from '../store';
import { profileOf } from './profile';

/**
 * Registers the student's economy routes, from credits and paid challenges to rewards, quests,
 * levels and recommended quizzes. Balances are read from the user object, while allowances, chest
 * claims, events and newly unlocked badges sit in named slots of the store. Purchases and
 * challenge submissions follow one order: validate the body, look for a remembered reply, do the
 * work, then remember the new reply under the client's key. The helpers above the routes derive
 * prices, quests and levels, so that several routes can give the same answer from the same state.
 * Some helpers hand back live objects, and changing those is how a route saves its result.
 */
const SPEND_TITLES: Record<string, string> = {
  skip_question: 'Skip question',
  double_points_booster: 'Double-points booster',
  reveal_answer: 'Reveal answer',
  fifty_fifty: '50/50 elimination',
};

/**
 * Free questions in one allowance period of 24 hours. Beyond them, each started block of
 * QUESTIONS_PER_CHARGE costs COST_PER_CHARGE credits.
 */
const FREE_QUESTION_LIMIT = 30;
const QUESTIONS_PER_CHARGE = 30;
const COST_PER_CHARGE = 10;

/**
 * One student's use of self-challenge questions in the running period, with the start in epoch
 * milliseconds.
 */
interface Allowance {
  questionsUsed: number;
  periodStartedAt: number;
}

/**
 * Returns the live entry from the shared map, creating or renewing it on the way; the start route
 * adds to questionsUsed on this object, so a copy would lose the count. The period does not follow
 * the calendar: it is renewed by the first request that comes more than 24 hours after its start.
 */
function allowanceOf(store: Store, user: DemoUser): Allowance {
  const all = store.state('self-challenge-allowance', () => new Map<string, Allowance>());
  let state = all.get(user.id);
  const now = Date.now();
  if (state === undefined || now - state.periodStartedAt > 86_400_000) {
    // A first entry is dated one hour back, so its reset is 23 hours away; a renewed one starts
    // now. The student u-1001 begins each period with 20 of the 30 free questions used.
    state = {
      questionsUsed: user.id === 'u-1001' ? 20 : 0,
      periodStartedAt: now - (state === undefined ? 3_600_000 : 0),
    };
    all.set(user.id, state);
  }
  return state;
}

/**
 * Prices a challenge without changing the allowance. With 20 questions used, a request for 50 has
 * 10 free and 40 paid; that is two started blocks, so 20 credits. Both clamps at zero matter: use
 * past the limit must not turn into extra paid questions, and unused free ones must not give a
 * negative price.
 */
function costFor(state: Allowance, questionCount: number): number {
  const free = Math.max(0, FREE_QUESTION_LIMIT - state.questionsUsed);
  const paid = Math.max(0, questionCount - free);
  return Math.ceil(paid / QUESTIONS_PER_CHARGE) * COST_PER_CHARGE;
}

/**
 * Builds the quote shown before a challenge. It takes the price from costFor, as the start route
 * does, so the client can send the quoted cost back as expectedCost. The reset time is the period
 * start plus 24 hours.
 */
function allowanceJson(
  user: DemoUser,
  state: Allowance,
  questionCount: number,
  difficultyLevel: number,
): Json {
  return {
    questionCount,
    difficultyLevel,
    cost: costFor(state, questionCount),
    currentCredits: user.credits,
    completionXp: 5 + difficultyLevel * 5,
    xpPerQuestion: 0.5 * difficultyLevel,
    questionsUsed: state.questionsUsed,
    freeQuestionLimit: FREE_QUESTION_LIMIT,
    freeQuestionsRemaining: Math.max(0, FREE_QUESTION_LIMIT - state.questionsUsed),
    questionsPerCharge: QUESTIONS_PER_CHARGE,
    costPerCharge: COST_PER_CHARGE,
    resetsAtUtc: new Date(state.periodStartedAt + 86_400_000).toISOString(),
  };
}

/**
 * Whether a student has claimed the chest, valid only for the day it names.
 */
interface TodayState {
  day: string;
  chestClaimed: boolean;
}

/**
 * Gives the student's chest record for the current day. A missing record and one from an earlier
 * day both fail the same comparison and are replaced by an unclaimed one, so no timer is needed to
 * reset the chest. The returned object is the stored one, and the claim route sets its flag
 * directly.
 */
function todayOf(store: Store, user: DemoUser): TodayState {
  const all = store.state('engagement-today', () => new Map<string, TodayState>());
  const day = iranDay(new Date());
  let state = all.get(user.id);
  if (state?.day !== day) {
    state = { day, chestClaimed: false };
    all.set(user.id, state);
  }
  return state;
}

/**
 * The category picks the counter in questsOf, and the target is both the cap and the point of
 * completion. Changing a category therefore changes how the quest is measured.
 */
const QUESTS = [
  {
    id: 'complete-3-quizzes',
    title: 'سه آزمون را کامل کن',
    description: 'امروز سه آزمون را تا آخر برو.',
    category: 'quizzes',
    horizon: 'daily',
    target: 3,
    rewardPoints: 10,
    iconKey: 'quiz',
    colorHex: '#7C3AED',
  },
  {
    id: 'earn-50-xp',
    title: 'پنجاه امتیاز بگیر',
    description: 'با پاسخ درست امتیاز جمع کن.',
    category: 'xp',
    horizon: 'daily',
    target: 50,
    rewardPoints: 8,
    iconKey: 'bolt',
    colorHex: '#F59E0B',
  },
  {
    id: 'streak-7',
    title: 'هفت روز پیاپی',
    description: 'هفت روز پشت سر هم به برنامه سر بزن.',
    category: 'consistency',
    horizon: 'weekly',
    target: 7,
    rewardPoints: 25,
    iconKey: 'flame',
    colorHex: '#DC2626',
  },
  {
    id: 'first-duel',
    title: 'اولین دوئل',
    description: 'یک دوئل را تا پایان بازی کن.',
    category: 'duels',
    horizon: 'weekly',
    target: 1,
    rewardPoints: 15,
    iconKey: 'sports_martial_arts',
    colorHex: '#2563EB',
  },
  {
    id: 'self-challenge-2',
    title: 'دو چالش شخصی',
    description: 'دو چالش شخصی را تمام کن.',
    category: 'self-challenge',
    horizon: 'weekly',
    target: 2,
    rewardPoints: 12,
    iconKey: 'tune',
    colorHex: '#059669',
  },
  {
    id: 'explore-5-lessons',
    title: 'کاوشگر',
    description: 'پنج بخش تازه را باز کن.',
    category: 'exploration',
    horizon: 'season',
    target: 5,
    rewardPoints: 30,
    iconKey: 'explore',
    colorHex: '#0891B2',
  },
];

/**
 * Order matters here: the routes decide by position which badges are earned, so moving an entry
 * changes who holds it.
 */
const BADGES = [
  {
    id: 'first-quiz',
    title: 'نخستین گام',
    description: 'اولین آزمونت را تمام کردی.',
    iconUrl: '/uploads/badges/first-quiz.svg',
  },
  {
    id: 'perfect-score',
    title: 'بی‌نقص',
    description: 'یک آزمون را بدون اشتباه تمام کردی.',
    iconUrl: '/uploads/badges/perfect-score.svg',
  },
  {
    id: 'week-streak',
    title: 'پیوسته',
    description: 'هفت روز پیاپی مطالعه کردی.',
    iconUrl: '/uploads/badges/week-streak.svg',
  },
  {
    id: 'duel-winner',
    title: 'قهرمان دوئل',
    description: 'در یک دوئل برنده شدی.',
    iconUrl: '/uploads/badges/duel-winner.svg',
  },
];

/**
 * Works out each quest's progress anew from the profile, the streak and the points; nothing is
 * stored. Values are capped at the target, so the progress fraction stays at or below 1.
 */
function questsOf(store: Store, user: DemoUser): Json[] {
  const profile = profileOf(store, user.id);
  const streak = streakOf(store, user);
  return QUESTS.map((q) => {
    // The quiz count runs in a cycle of four: 3 completed quizzes fill the quest and the 4th takes
    // it back to 0. Points cycle by 60 in the same way, so 170 points leave 50 and complete the
    // quest, while 185 leave 5. Each divisor is larger than its target, otherwise the quest could
    // never be completed.
    const value =
      q.category === 'quizzes'
        ? Math.min(q.target, profile.completedQuizzes.length % 4)
        : q.category === 'consistency'
          ? Math.min(q.target, streak.currentStreak)
          : q.category === 'xp'
            ? Math.min(q.target, user.points % 60)
            : 0;
    // The zero check keeps a quest without a target from dividing 0 by 0.
    return {
      ...q,
      progress: q.target === 0 ? 0 : value / q.target,
      current: value,
      completed: value >= q.target,
    };
  });
}

/**
 * Turns points into a level and the distance to the next one. For 350 points the last step reached
 * is 300, so the level is 3, the next step is 600, 250 points are missing and progress is 50/300,
 * about 0.17.
 */
function levelInfo(points: number): Json {
  const steps = [0, 100, 300, 600, 1000, 1500, 2100, 2800, 3600, 4500];
  let level = 1;
  // The loop runs to the end and the last step reached wins, so the steps must stay in ascending
  // order.
  for (let i = 0; i < steps.length; i += 1) if (points >= (steps[i] ?? 0)) level = i + 1;
  const floor = steps[level - 1] ?? 0;
  // At the top level there is no further step. The next step then equals the floor, which makes
  // progress 1 and the missing points 0 instead of dividing by zero.
  const next = steps[level] ?? floor;
  // The titles match the steps by position, so a new step needs a title too.
  return {
    level,
    title: ['برنزی', 'نقره‌ای', 'طلایی', 'نخبه', 'استاد', 'افسانه', 'قهرمان', 'اسطوره', 'فرازمند', 'جاودان'][
      level - 1
    ],
    currentLevelPoints: floor,
    nextLevelPoints: next,
    pointsToNextLevel: Math.max(0, next - points),
    progress: next === floor ? 1 : (points - floor) / (next - floor),
  };
}

export function registerEconomyRoutes(app: Hono<Env>, store: Store): void {
  // This map is fetched once and shared by the summary route and the two __dev routes below, so a
  // list set there shows up in the next summary.
  const newlyUnlocked = store.state('gamification-newly-unlocked', () => new Map<string, unknown[]>());
  const auth = requireAuth(store);

  app.get('/api/credits/history', auth, (c) => {
    const user = currentUser(c);
    const rows = ledgerOf(store, user);
    const limit = intQuery(c, 'limit', 20, 1, 100);
    const offset = intQuery(c, 'offset', 0);
    // Only the items are paged. The count and the sum run over the full ledger, so they stay the
    // same from page to page.
    return ok(c, {
      items: rows.slice(offset, offset + limit),
      totalCount: rows.length,
      totalCreditsChange: rows.reduce((sum, r) => sum + r.points, 0),
      currentCredits: user.credits,
    });
  });

  app.post('/api/credits/spend', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const { points, title, spendType, idempotencyKey } = body;
    // Number.isInteger also rejects strings and missing values, which is what makes the later cast
    // to number hold. Zero and negative amounts are refused because the cost is negated when it is
    // booked.
    if (
      !Number.isInteger(points) ||
      (points as number) <= 0 ||
      typeof spendType !== 'string' ||
      typeof idempotencyKey !== 'string' ||
      idempotencyKey === ''
    ) {
      return fail(c, 400, 'درخواست خرید نامعتبر است.');
    }
    const cost = points as number;
    const scope = `spend:${user.id}`;
    // Scoping the key by user lets two students use the same key without meeting each other's
    // replies. The lookup must precede the balance check, or a retry of a purchase that emptied
    // the account would be refused.
    const previous = replayOf<Json>(store, scope, idempotencyKey);
    if (previous !== undefined) return ok(c, { ...previous, alreadyApplied: true });
    if (user.credits < cost) return fail(c, 409, 'اعتبار کافی نداری.');
    // A listed spend type has a fixed title; the client's title is the fallback, and 'Spend' the
    // last resort.
    const balance = changeCredits(
      store,
      user,
      -cost,
      SPEND_TITLES[spendType] ?? (typeof title === 'string' ? title : 'Spend'),
    );
    // The reply is stored with alreadyApplied false; a replay overrides that flag on its way out.
    return ok(
      c,
      remember(store, scope, idempotencyKey, {
        spent: cost,
        spendType,
        currentCredits: balance,
        currentPoints: balance,
        alreadyApplied: false,
      }),
    );
  });

  app.get('/api/credits/self-challenge', auth, (c) => {
    const user = currentUser(c);
    const count = intQuery(c, 'questionCount', 10, 1, 100);
    const difficulty = intQuery(c, 'difficultyLevel', 1, 0, 4);
    // Asking for a quote uses up no questions, though it can open a new allowance period.
    return ok(c, allowanceJson(user, allowanceOf(store, user), count, difficulty));
  });

  app.post('/api/credits/self-challenge/start', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const { questionCount, difficultyLevel, expectedCost, idempotencyKey } = body;
    // An expectedCost of 0 is valid, since a challenge within the free questions costs nothing.
    if (
      !Number.isInteger(questionCount) ||
      !Number.isInteger(difficultyLevel) ||
      !Number.isInteger(expectedCost) ||
      typeof idempotencyKey !== 'string' ||
      idempotencyKey === ''
    ) {
      return fail(c, 400, 'درخواست چالش نامعتبر است.');
    }
    const scope = `self-challenge:${user.id}`;
    // A repeated start gets the first reply back unchanged and neither charges nor counts the
    // questions again.
    const previous = replayOf<Json>(store, scope, idempotencyKey);
    if (previous !== undefined) return ok(c, previous);
    const state = allowanceOf(store, user);
    const cost = costFor(state, questionCount as number);
    // The price may have moved since the quote. With 20 questions used, 10 more are quoted at 0;
    // if another start takes those 10 first, the same request now costs 10 credits, and the
    // student is asked to look again rather than charged unexpectedly.
    if (cost !== expectedCost) return fail(c, 409, 'هزینه چالش تغییر کرده است؛ دوباره بررسی کن.');
    if (user.credits < cost) return fail(c, 402, 'اعتبار کافی برای این چالش نداری.');
    // A free challenge skips changeCredits and reports the balance as it stands.
    const balance = cost > 0 ? changeCredits(store, user, -cost, 'Self challenge') : user.credits;
    // This must follow the pricing, because costFor reads the same counter. Free and paid
    // questions both count.
    state.questionsUsed += questionCount as number;
    return ok(
      c,
      remember(store, scope, idempotencyKey, {
        reserved: true,
        chargedCredits: cost,
        currentCredits: balance,
        currentPoints: balance,
        questionCount,
        difficultyLevel,
        idempotencyKey,
      }),
    );
  });

  app.post('/api/credits/self-challenge/complete', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (
      !isObject(body) ||
      typeof body.idempotencyKey !== 'string' ||
      !Array.isArray(body.questionIds) ||
      !Array.isArray(body.selectedAnswers)
    ) {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    const { questionIds, selectedAnswers } = body as { questionIds: unknown[]; selectedAnswers: unknown[] };
    // Answers are matched to questions by index, so lists of different length cannot be marked.
    if (questionIds.length !== selectedAnswers.length) return fail(c, 422, 'پاسخ نامه کامل نیست.');
    const cat = catalogueOf(store);
    const scope = `self-challenge-complete:${user.id}`;
    // Without this lookup, a repeated submission would add the points a second time.
    const previous = replayOf<Json>(store, scope, body.idempotencyKey);
    if (previous !== undefined) return ok(c, previous);
    // An unknown question id has no correct answer to match and so counts as wrong. The comparison
    // is strict, so an answer "1" does not match a stored number 1.
    const correct = questionIds.filter(
      (id, i) => typeof id === 'string' && questionById(cat, id)?.correctAnswer === selectedAnswers[i],
    ).length;
    // Every submission earns 5, plus 2 for each correct answer: 7 correct give 19, none still give
    // 5.
    const xp = correct * 2 + 5;
    user.points += xp;
    // Wrong answers are the remainder, so ids that match no question are among them. Points change
    // here, credits do not.
    const reply = {
      correctAnswers: correct,
      wrongAnswers: questionIds.length - correct,
      xpAwarded: xp,
      pointsAwarded: xp,
      currentPoints: user.points,
      currentCredits: user.credits,
    };
    return ok(c, remember(store, scope, body.idempotencyKey, reply));
  });

  app.get('/api/dailyrewards/claimed-today', auth, (c) => {
    const streak = streakOf(store, currentUser(c));
    // Compares calendar days, not elapsed hours, so a claim made late in the evening no longer
    // counts after the day changes.
    return ok(c, { claimed: streak.lastClaimDay === iranDay(new Date()) });
  });

  app.get('/api/dailyrewards/recent', auth, (c) => {
    const user = currentUser(c);
    const days = intQuery(c, 'days', 30, 1, 365);
    // Counts back in blocks of 24 hours from this moment, so the oldest day may be included only
    // in part.
    const since = Date.now() - days * 86_400_000;
    const rows = streakOf(store, user).rewards.filter((r) => Date.parse(r.claimedDate) >= since);
    return ok(
      c,
      rows.map((r) => ({ ...r, userId: user.id, isClaimed: true })),
    );
  });

  app.get('/api/dailyrewards/streak', auth, (c) => {
    const user = currentUser(c);
    const s = streakOf(store, user);
    // The numeric id keeps just the digits of the user id: u-1001 becomes 1001. The rewards are
    // kept newest first, so the first holds the last login date; with none, the current time is
    // sent.
    return ok(c, {
      id: Number(user.id.replace(/\D/g, '')),
      userId: user.id,
      currentStreak: s.currentStreak,
      longestStreak: s.longestStreak,
      lastLoginDate: s.rewards[0]?.claimedDate ?? new Date().toISOString(),
      totalLoginDays: s.totalLoginDays,
      createdAt: '2025-09-01T08:00:00Z',
      updatedAt: new Date().toISOString(),
    });
  });

  app.get('/api/dailyrewards/configuration', auth, (c) => ok(c, { tiers: REWARD_TIERS }));

  app.post('/api/dailyrewards/check-in', auth, (c) => {
    const user = currentUser(c);
    const s = streakOf(store, user);
    const today = iranDay(new Date());
    // A second claim is answered as a normal reply with success false, and leaves the streak and
    // the balance as they are.
    if (s.lastClaimDay === today) {
      return ok(c, {
        success: false,
        creditsAwarded: 0,
        currentCredits: user.credits,
        currentStreak: s.currentStreak,
        longestStreak: s.longestStreak,
        rewardTier: null,
        // The app looks for these words in a refusal; the real server answers in English here.
        message: 'Daily reward already claimed today.',
      });
    }
    const yesterday = iranDay(new Date(Date.now() - 86_400_000));
    // Must run before lastClaimDay is overwritten below. A streak of 4 claimed yesterday becomes
    // 5; one last claimed two days ago restarts at 1.
    s.currentStreak = s.lastClaimDay === yesterday ? s.currentStreak + 1 : 1;
    // Needs the streak already updated, or a new record would show up one claim late.
    s.longestStreak = Math.max(s.longestStreak, s.currentStreak);
    s.totalLoginDays += 1;
    s.lastClaimDay = today;
    // The tier follows the new streak length, today included.
    const tier = tierFor(s.currentStreak);
    const balance = changeCredits(
      store,
      user,
      tier.points,
      `Daily Reward - Day ${s.currentStreak} (${tier.id})`,
    );
    // The id uses the total that was just increased, so each claim gets a higher one. The new
    // entry goes to the front because the streak route reads the first as the latest.
    s.rewards.unshift({
      id: 9100 + s.totalLoginDays,
      streakDay: s.currentStreak,
      rewardPoints: tier.points,
      claimedDate: new Date().toISOString(),
      rewardTier: tier.id,
    });
    return ok(c, {
      success: true,
      creditsAwarded: tier.points,
      currentCredits: balance,
      currentStreak: s.currentStreak,
      longestStreak: s.longestStreak,
      rewardTier: tier.id,
      message: `${tier.points} اعتبار به حسابت اضافه شد.`,
    });
  });

  app.get('/api/engagement/today', auth, (c) => {
    const user = currentUser(c);
    const difficulty = intQuery(c, 'difficultyLevel', 1, 1, 4);
    const cat = catalogueOf(store);
    const today = todayOf(store, user);
    const profile = profileOf(store, user.id);
    // The remainder by 11 runs from 0 to 10, so the second quest can be filled: 21 answered
    // questions give 10, and 22 give 0. The reading quest is fixed at 1 of 1 and so counts as
    // completed; one more quest is enough for the chest.
    const quests = [
      {
        id: 'complete-1-quiz',
        title: 'یک آزمون را کامل کن',
        progress: Math.min(1, profile.completedQuizzes.length),
        target: 1,
      },
      {
        id: 'answer-10-questions',
        title: 'به ۱۰ سؤال جواب بده',
        progress: Math.min(10, profile.totalQuestionAnswered % 11),
        target: 10,
      },
      { id: 'read-1-page', title: 'یک صفحه درس بخوان', progress: 1, target: 1 },
    ].map((q) => ({ ...q, completed: q.progress >= q.target }));
    // Two of the three quests open the day's chest.
    const unlocked = quests.filter((q) => q.completed).length >= 2;
    // Takes the first unlocked quiz of the requested difficulty that the student has not
    // completed. If there is none, the catalogue's first quiz is used, whatever its difficulty; an
    // empty catalogue leaves this undefined, hence the fallbacks below.
    const quiz =
      cat.quizzes.find(
        (q) => q.isUnlocked && q.difficultyLevel === difficulty && !profile.completedQuizzes.includes(q.id),
      ) ?? cat.quizzes[0];
    // The student u-1002 gets a fixed waiting duel in place of the recommended quiz.
    const action =
      user.id === 'u-1002'
        ? {
            type: 'pending_match',
            title: 'دوئلت با سارا منتظر توست',
            subtitle: 'نوبت توست که جواب بدهی',
            estimatedMinutes: 4,
            entityId: 'cmp-duel-1',
            questionCount: 5,
            isUnlocked: true,
          }
        : {
            type: 'recommended_quiz',
            title: quiz?.name ?? 'آزمون پیشنهادی',
            subtitle: 'پیشنهاد امروز بر اساس پیشرفتت',
            estimatedMinutes: 5,
            entityId: quiz?.id ?? null,
            difficultyLevel: quiz?.difficultyLevel ?? difficulty,
            questionCount: quiz?.questionIds.length ?? 0,
            isUnlocked: true,
            unlockStation: null,
            unlockPointsRequired: null,
          };
    return ok(c, {
      meaningfulStreak: streakOf(store, user).currentStreak,
      meaningfulActivityCompletedToday: quests.some((q) => q.completed),
      dailyQuests: quests,
      dailyChestUnlocked: unlocked,
      dailyChestClaimed: today.chestClaimed,
      dailyChestCredits: 15,
      primaryAction: action,
    });
  });

  app.post('/api/engagement/today/claim-chest', auth, (c) => {
    const user = currentUser(c);
    const today = todayOf(store, user);
    if (today.chestClaimed)
      return ok(c, {
        claimed: false,
        alreadyClaimed: true,
        creditsAwarded: 0,
        awardedCredits: 0,
        currentCredits: user.credits,
      });
    // Sets the flag on the stored record, so a later claim on the same day takes the branch above
    // and pays nothing.
    today.chestClaimed = true;
    const balance = changeCredits(store, user, 15, 'Credit');
    return ok(
      c,
      {
        claimed: true,
        alreadyClaimed: false,
        creditsAwarded: 15,
        awardedCredits: 15,
        currentCredits: balance,
      },
      'صندوقچه امروز باز شد!',
    );
  });

  app.post('/api/engagement-events/batch', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body) || !Array.isArray(body.events)) return fail(c, 400, 'درخواست نامعتبر است.');
    if (body.events.length > 50) return fail(c, 413, 'تعداد رویدادها بیش از حد مجاز است.');
    // The whole batch is checked before anything is stored, so one malformed event rejects it
    // without leaving part of it behind.
    if (!body.events.every((e) => isObject(e) && typeof e.id === 'string' && typeof e.name === 'string')) {
      return fail(c, 422, 'رویداد نامعتبر است.');
    }
    const received = store.state('engagement-events', () => [] as Json[]);
    // The list holds the events of all students, so an id counts as seen whoever sent it.
    const seen = new Set(received.map((e) => e.id));
    let accepted = 0;
    for (const event of body.events as Json[]) {
      // Ids are added to the set as the batch is read, so repeats inside one batch are caught too.
      // For ids a, a, b with b already stored, accepted is 1 and duplicates is 2.
      if (seen.has(event.id)) continue;
      // The user id is written last and replaces one sent in the event.
      received.push({ ...event, userId: user.id });
      seen.add(event.id);
      accepted += 1;
    }
    return ok(c, { accepted, duplicates: body.events.length - accepted });
  });

  app.get('/api/gamification/summary', auth, (c) => {
    const user = currentUser(c);
    const s = streakOf(store, user);
    const quests = questsOf(store, user);
    const profile = profileOf(store, user.id);
    // Badges are earned by position: the first is always held, and the second joins it from the
    // 11th quiz played.
    return ok(c, {
      levelInfo: levelInfo(user.points),
      totalPoints: user.points,
      currentStreak: s.currentStreak,
      longestStreak: s.longestStreak,
      quests,
      badges: BADGES.map((b, i) => ({ ...b, earned: i < 1 + (profile.totalQuizPlayed > 10 ? 1 : 0) })),
      cosmetics: [
        {
          id: 'bronze-frame',
          title: 'قاب برنزی',
          description: 'قاب برنزی برای نمایه‌ات',
          unlocked: user.points >= 100,
        },
        {
          id: 'gold-glow',
          title: 'درخشش طلایی',
          description: 'قاب طلایی برای نمایه‌ات',
          unlocked: user.points >= 1000,
        },
        {
          id: 'streak-banner',
          title: 'پرچم زنجیره',
          description: 'پرچم هفت روز پیاپی',
          unlocked: s.longestStreak >= 7,
        },
      ],
      newlyUnlockedBadgeIds: newlyUnlocked.get(user.id) ?? [],
    });
  });

  // Browser tests make a student's summary list badges as newly unlocked until they clear it; the stand-in has
  // no badge events of its own.
  app.post('/__dev/gamification/newly-unlocked', async (c) => {
    const body = await c.req.json<{ userId?: unknown; ids?: unknown }>();
    if (typeof body.userId !== 'string' || !Array.isArray(body.ids))
      return fail(c, 422, 'درخواست نامعتبر است.');
    // Replaces the student's earlier list instead of adding to it.
    newlyUnlocked.set(body.userId, body.ids);
    return ok(c, null);
  });
  app.delete('/__dev/gamification/newly-unlocked', (c) => {
    newlyUnlocked.delete(c.req.query('userId') ?? '');
    return ok(c, null);
  });

  app.get('/api/gamification/achievements', auth, (c) => {
    const profile = profileOf(store, currentUser(c).id);
    // Uses the same rule by position as the summary; the two must change together or they will
    // disagree.
    return ok(
      c,
      BADGES.map((b, i) => ({ ...b, earned: i < 1 + (profile.totalQuizPlayed > 10 ? 1 : 0) })),
    );
  });

  app.get('/api/gamification/users/:id/completed-quests', auth, (c) => {
    const user = store.userById(c.req.param('id'));
    // An id without a user record may still belong to a seeded student, whose completed quests are
    // generated. Only when both lookups fail is the answer 404.
    if (user === null) {
      const other = studentsOf(store).find((s) => s.id === c.req.param('id'));
      if (other === undefined) return fail(c, 404, 'کاربر پیدا نشد.');
      return ok(c, seededCompletedQuests(other, Date.now()));
    }
    // The completion time is not recorded anywhere; it is set to 24 hours before each request.
    return ok(
      c,
      questsOf(store, user)
        .filter((q) => q.completed === true)
        .map((q) => ({ ...q, completedAt: new Date(Date.now() - 86_400_000).toISOString() })),
    );
  });

  app.get('/api/progression/route', auth, (c) => {
    const user = currentUser(c);
    const take = intQuery(c, 'take', 6, 1, 20);
    const cat = catalogueOf(store);
    const done = profileOf(store, user.id).completedQuizzes;
    // Stations on the route are the levels of levelInfo under another name.
    const info = levelInfo(user.points);
    // Filtering comes before the cut, so completed quizzes and those without questions do not use
    // up places in the requested number.
    const quizzes = cat.quizzes
      .filter((q) => q.questionIds.length > 0 && !done.includes(q.id))
      .slice(0, take);
    return ok(c, {
      currentPoints: user.points,
      currentStation: info.level,
      currentStationPoints: info.currentLevelPoints,
      nextStationPoints: info.nextLevelPoints,
      pointsToNextStation: info.pointsToNextLevel,
      // The route's quizzes are read by the snake_case quiz reader.
      quizzes: quizzes.map((q) => {
        const json = quizJson(q);
        return {
          id: json.id,
          name: json.name,
          image_url: json.thumbnailUrl,
          subcategory_id: json.subcategoryId,
          difficulty_level: json.difficultyLevel,
          question_count: json.questionCount,
          points_required: json.pointsRequired,
          description: json.description,
          isUnlocked: json.isUnlocked,
          unlock_station: json.unlockStation,
          unlock_points_required: json.unlockPointsRequired,
        };
      }),
    });
  });
}
