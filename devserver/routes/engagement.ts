// The "today" record of the home tab and the result page: the study streak, three daily quests counted from what
// the student did today, the day's chest and one recommended action.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { ok } from '../envelope';
import { figuresOf } from '../figures';
import { intQuery } from '../seed/util';
import { changeCredits, creditsOf, iranDay } from '../state/records';
import { fixtureOf } from '../state/students';
import { type DemoUser, perStudent, type Store } from '../store';
import { pagesReadOn } from './lessons';

/**
 * Answers what a student should do today and pays out the daily chest. The today route derives
 * quests from the day's figures and pages read, then picks an action; of all this only the chest
 * claim is stored, one record per student. Both routes reach that record through todayOf, which
 * resets it when the day changes, so a claim lasts for one day only.
 */
const CHEST_CREDITS = 15;

export interface TodayState {
  day: string;
  chestClaimed: boolean;
}

/**
 * A new record already carries today's day; an older one is overwritten in place. The object in
 * the store stays the same, so the claim route can set its flag directly.
 */
function todayOf(store: Store, user: DemoUser): TodayState {
  const day = iranDay(new Date());
  const state = perStudent(store.state.today, user.id, () => ({ day, chestClaimed: false }));
  if (state.day !== day) Object.assign(state, { day, chestClaimed: false });
  return state;
}

export function registerEngagementRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/engagement/today', auth, (c) => {
    const user = currentUser(c);
    const difficulty = intQuery(c, 'difficultyLevel', 1, 1, 4);
    const cat = store.catalogue;
    const figures = figuresOf(store, user.id);
    // Each progress is capped at its target: 13 answered questions show as 10 of 10.
    const quests = [
      {
        id: 'complete-1-quiz',
        title: 'یک آزمون را کامل کن',
        progress: Math.min(1, figures.today.quizzes),
        target: 1,
      },
      {
        id: 'answer-10-questions',
        title: 'به ۱۰ سؤال جواب بده',
        progress: Math.min(10, figures.today.questions),
        target: 10,
      },
      {
        id: 'read-1-page',
        title: 'یک صفحه درس بخوان',
        progress: Math.min(1, pagesReadOn(store, user, iranDay(new Date()))),
        target: 1,
      },
    ].map((q) => ({ ...q, completed: q.progress >= q.target }));
    const completed = new Set(figures.completedQuizzes);
    // Looks for an unlocked, uncompleted quiz of the requested difficulty, then falls back to the
    // first in the catalogue, which is undefined if the catalogue is empty.
    const quiz =
      cat.quizzes.find((q) => q.isUnlocked && q.difficultyLevel === difficulty && !completed.has(q.id)) ??
      cat.quizzes[0];
    // An action set in the student's fixture takes precedence over the recommended quiz.
    const action = fixtureOf(user.id).todayAction ?? {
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
      meaningfulStreak: figures.study.currentDays,
      meaningfulActivityCompletedToday: quests.some((q) => q.completed),
      dailyQuests: quests,
      // Two of the three quests open the day's chest.
      dailyChestUnlocked: quests.filter((q) => q.completed).length >= 2,
      dailyChestClaimed: todayOf(store, user).chestClaimed,
      dailyChestCredits: CHEST_CREDITS,
      primaryAction: action,
    });
  });

  app.post('/api/engagement/today/claim-chest', auth, (c) => {
    const user = currentUser(c);
    const today = todayOf(store, user);
    const records = store.records(user.id);
    // A repeated claim reports the current balance and books nothing.
    if (today.chestClaimed)
      return ok(c, {
        claimed: false,
        alreadyClaimed: true,
        creditsAwarded: 0,
        awardedCredits: 0,
        currentCredits: creditsOf(records),
      });
    // Marks the stored record, which is what stops a second payout today.
    today.chestClaimed = true;
    // The amount paid is the same constant that the today route announces.
    const balance = changeCredits(records, user.id, CHEST_CREDITS, 'Credit');
    return ok(
      c,
      {
        claimed: true,
        alreadyClaimed: false,
        creditsAwarded: CHEST_CREDITS,
        awardedCredits: CHEST_CREDITS,
        currentCredits: balance,
      },
      'صندوقچه امروز باز شد!',
    );
  });
}
