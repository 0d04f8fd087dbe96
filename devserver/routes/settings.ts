// The economy settings of /api/settings. Tests may change them through the store's "settings" state.
import type { Hono } from 'hono';
import type { Env } from '../auth';
import { ok } from '../envelope';
import type { Store } from '../store';

export function settingsState(store: Store): Record<string, unknown> {
  return store.state<Record<string, unknown>>('settings', () => ({
    correct_ans_reward: 2,
    incorrect_ans_penalty: 1,
    quiz_completion_points: 3,
    perfect_quiz_bonus_points: 6,
    fifty_fifty_cost: 12,
    skip_question_cost: 15,
    reveal_answer_cost: 25,
    double_points_booster_cost: 40,
    self_challenge_mode: true,
  }));
}

export function registerSettingsRoutes(app: Hono<Env>, store: Store): void {
  app.get('/api/settings', (c) => ok(c, settingsState(store)));
}
