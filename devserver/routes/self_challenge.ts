// The paid self-challenge: the daily allowance of free questions, the reserved start and the completion, whose
// points go into the student's records.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { figuresOf } from '../figures';
import { intQuery, isObject, type Json, jsonBody } from '../seed/util';
import { remember, replayOf } from '../state/idempotency';
import { changeCredits, creditsOf, scoreSheet } from '../state/records';
import { type DemoUser, perStudent, type Store } from '../store';

const FREE_QUESTION_LIMIT = 30;
const QUESTIONS_PER_CHARGE = 30;
const COST_PER_CHARGE = 10;
/**
 * 24 hours in milliseconds.
 */
const PERIOD_MS = 86_400_000;

/**
 * The stored object is changed in place: a start adds to `questionsUsed`, and `allowanceOf` resets
 * both fields when the period has run out. `periodStartedAt` is in epoch milliseconds.
 */
export interface Allowance {
  questionsUsed: number;
  periodStartedAt: number;
}

/** The student's allowance of the running day; a new day starts from none used. */
function allowanceOf(store: Store, user: DemoUser): Allowance {
  // The initial state takes its used questions from the student's figures and pretends the period
  // began an hour ago (3,600,000 ms), so the first reset is 23 hours away.
  const state = perStudent(store.state.allowances, user.id, (f) => ({
    questionsUsed: f.selfChallengeQuestionsUsed,
    periodStartedAt: Date.now() - 3_600_000,
  }));
  const now = Date.now();
  // There is no timer: the reset happens on the first read after the period has ended. The new
  // period runs from that moment, not from midnight and not from the old end, so code that needs
  // the allowance must go through this function.
  if (now - state.periodStartedAt > PERIOD_MS) {
    state.questionsUsed = 0;
    state.periodStartedAt = now;
  }
  return state;
}

/**
 * Only questions beyond the free rest are paid, in started blocks of 30. With 20 used and 20
 * asked, 10 are free and 10 paid, which is one block and costs 10. With 30 used and 31 asked, 31
 * paid questions make two blocks and cost 20.
 */
function costFor(state: Allowance, questionCount: number): number {
  const free = Math.max(0, FREE_QUESTION_LIMIT - state.questionsUsed);
  const paid = Math.max(0, questionCount - free);
  return Math.ceil(paid / QUESTIONS_PER_CHARGE) * COST_PER_CHARGE;
}

export function registerSelfChallengeRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  // A quote only: it uses up no questions and charges nothing. The client sends the quoted cost
  // back as `expectedCost` when it starts.
  app.get('/api/credits/self-challenge', auth, (c) => {
    const user = currentUser(c);
    const questionCount = intQuery(c, 'questionCount', 10, 1, 100);
    const difficultyLevel = intQuery(c, 'difficultyLevel', 1, 0, 4);
    const state = allowanceOf(store, user);
    return ok(c, {
      questionCount,
      difficultyLevel,
      cost: costFor(state, questionCount),
      currentCredits: creditsOf(store.records(user.id)),
      completionXp: 5 + difficultyLevel * 5,
      xpPerQuestion: 0.5 * difficultyLevel,
      questionsUsed: state.questionsUsed,
      freeQuestionLimit: FREE_QUESTION_LIMIT,
      freeQuestionsRemaining: Math.max(0, FREE_QUESTION_LIMIT - state.questionsUsed),
      questionsPerCharge: QUESTIONS_PER_CHARGE,
      costPerCharge: COST_PER_CHARGE,
      resetsAtUtc: new Date(state.periodStartedAt + PERIOD_MS).toISOString(),
    });
  });

  app.post('/api/credits/self-challenge/start', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const { questionCount, difficultyLevel, expectedCost, idempotencyKey } = body;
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
    // The replay must come before the cost is computed, because the first start has already moved
    // the allowance. With 10 used, a start of 20 is free; repeated, it would find 30 used, cost 10
    // and fail with a 409 instead of returning the reservation.
    const previous = replayOf(store, scope, idempotencyKey);
    if (previous !== undefined) return ok(c, previous);
    const state = allowanceOf(store, user);
    const cost = costFor(state, questionCount as number);
    // The student pays only the price they were shown. If the allowance changed since the quote,
    // the start is refused before anything is charged or remembered.
    if (cost !== expectedCost) return fail(c, 409, 'هزینه چالش تغییر کرده است؛ دوباره بررسی کن.');
    const records = store.records(user.id);
    if (creditsOf(records) < cost) return fail(c, 402, 'اعتبار کافی برای این چالش نداری.');
    // `changeCredits` takes a signed amount and returns the new balance. A free start skips it and
    // just reads the balance.
    const balance = cost > 0 ? changeCredits(records, user.id, -cost, 'Self challenge') : creditsOf(records);
    // Free and paid questions alike count as used, and only once every refusal is behind.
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
    if (questionIds.length !== selectedAnswers.length) return fail(c, 422, 'پاسخ نامه کامل نیست.');
    // The scope differs from that of the start, so one key can serve both the start and the
    // completion of a challenge without the second being answered with the first one's reply.
    const scope = `self-challenge-complete:${user.id}`;
    const previous = replayOf(store, scope, body.idempotencyKey);
    if (previous !== undefined) return ok(c, previous);
    // An id that is not a string is replaced, not dropped, so the ids stay aligned with
    // `selectedAnswers` by position.
    const ids = questionIds.map((id) => (typeof id === 'string' ? id : ''));
    const { correct } = scoreSheet(store.catalogue, ids, selectedAnswers);
    // Two points per correct answer plus 5 for finishing: 7 correct give 19, none still gives 5.
    const xp = correct * 2 + 5;
    // Stored before `figuresOf` runs, so the points in the reply can already include this
    // challenge.
    store.records(user.id).selfChallenges.unshift({
      at: new Date().toISOString(),
      questionIds: ids,
      selectedAnswers,
      correct,
      xpAwarded: xp,
    });
    const figures = figuresOf(store, user.id);
    // Whatever is not correct is reported as wrong, so the two counts add up to the number of
    // questions.
    const reply: Json = {
      correctAnswers: correct,
      wrongAnswers: questionIds.length - correct,
      xpAwarded: xp,
      pointsAwarded: xp,
      currentPoints: figures.points,
      currentCredits: figures.credits,
    };
    return ok(c, remember(store, scope, body.idempotencyKey, reply));
  });
}
