// The credit ledger and the spending of credits on quiz boosters.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { intQuery, isObject, jsonBody } from '../seed/util';
import { remember, replayOf } from '../state/idempotency';
import { changeCredits, creditsOf } from '../state/records';
import type { Store } from '../store';

/**
 * Two routes read and spend the signed-in student's credits, both working on the records held
 * under the student's id. History returns one page of the ledger with totals, while spending
 * checks the balance and books a negative change. A spend must carry an idempotency key: a
 * remembered reply is looked up before the balance is touched, and a new one is stored after.
 */
const SPEND_TITLES: Record<string, string> = {
  skip_question: 'Skip question',
  double_points_booster: 'Double-points booster',
  reveal_answer: 'Reveal answer',
  fifty_fifty: '50/50 elimination',
};

export function registerCreditRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/credits/history', auth, (c) => {
    const records = store.records(currentUser(c).id);
    const rows = records.ledger;
    const limit = intQuery(c, 'limit', 20, 1, 100);
    const offset = intQuery(c, 'offset', 0);
    // The count and the sum cover the whole ledger, not just the returned page.
    return ok(c, {
      items: rows.slice(offset, offset + limit),
      totalCount: rows.length,
      totalCreditsChange: rows.reduce((sum, r) => sum + r.points, 0),
      currentCredits: creditsOf(records),
    });
  });

  app.post('/api/credits/spend', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const { points, title, spendType, idempotencyKey } = body;
    // The amount must be positive because it is negated below; -5 would add credits.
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
    // The replay comes before the balance check. With 50 credits, a repeated spend of 40 gets its
    // first reply back, not a 409 for the 10 left.
    const previous = replayOf(store, scope, idempotencyKey);
    if (previous !== undefined) return ok(c, { ...previous, alreadyApplied: true });
    const records = store.records(user.id);
    if (creditsOf(records) < cost) return fail(c, 409, 'اعتبار کافی نداری.');
    // A known spend type fixes the ledger title; the client's own title counts only for other
    // types.
    const balance = changeCredits(
      records,
      user.id,
      -cost,
      SPEND_TITLES[spendType] ?? (typeof title === 'string' ? title : 'Spend'),
    );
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
}
