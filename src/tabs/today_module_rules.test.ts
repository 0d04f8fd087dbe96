/*
 * Checks the pure rules that turn an action into the card's texts, its lock chip and the enabled
 * state of its button. Each case builds an action from a few fields and compares the exact result,
 * leaving the other fields to the model's defaults.
 */
import { describe, expect, it } from 'vitest';
import { EngagementTodayAction, type EngagementTodayActionInit } from '../models/engagement_today';
import {
  isStartable,
  lockChip,
  primaryActionLabel,
  questionCountChip,
  timerLine,
} from './today_module_rules';

/**
 * `init` is spread last, so a case can replace the type, which is otherwise one that can be
 * started.
 */
const action = (init: EngagementTodayActionInit) =>
  new EngagementTodayAction({ type: 'recommended_quiz', ...init });

describe('the today card texts', () => {
  // The rows follow the label's order of rules: locked wins over the question count, which wins
  // over the minutes. The time line needs an unlocked action, questions and minutes together, so 9
  // minutes without questions appear in the label instead.
  it.each<[string, EngagementTodayActionInit, string, string | null]>([
    ['locked without points', { isUnlocked: false }, 'آزمون کامل فعلاً در دسترس نیست', null],
    [
      'locked with points, even with questions',
      { isUnlocked: false, unlockPointsRequired: 40, questionCount: 12, estimatedMinutes: 9 },
      '40 امتیاز تا باز شدن',
      null,
    ],
    [
      '12 questions in 9 minutes',
      { questionCount: 12, estimatedMinutes: 9 },
      'شروع همه 12 سؤال',
      'زمان تقریبی 9 دقیقه · همه سؤال‌ها پرسیده می‌شوند',
    ],
    ['questions without an estimate', { questionCount: 5, estimatedMinutes: 0 }, 'شروع همه 5 سؤال', null],
    ['no questions, no minutes', { questionCount: 0, estimatedMinutes: 0 }, 'شروع', null],
    ['no questions, 9 minutes', { questionCount: 0, estimatedMinutes: 9 }, 'شروع · حدود 9 دقیقه', null],
  ])('%s: the button and the time line', (_name, init, label, timer) => {
    expect(primaryActionLabel(action(init))).toBe(label);
    expect(timerLine(action(init))).toBe(timer);
  });

  // The station is added to the text in both states; it does not affect `locked`.
  it.each<[EngagementTodayActionInit, string, boolean]>([
    [{ isUnlocked: false }, 'فعلاً در دسترس نیست', true],
    [{ isUnlocked: false, unlockStation: 3 }, 'قفل · ایستگاه 3', true],
    [{}, 'باز شده', false],
    [{ unlockStation: 2 }, 'باز شده · ایستگاه 2', false],
  ])('lock chip of %j', (init, text, locked) => {
    expect(lockChip(action(init))).toEqual({ text, locked });
  });

  it('offers the full quiz chip only when there are questions', () => {
    expect(questionCountChip(action({ questionCount: 0 }))).toBeNull();
    expect(questionCountChip(action({ questionCount: 15 }))).toBe('آزمون کامل · 15 سؤال');
  });

  // Being unlocked is not enough: two types are refused whatever their lock state.
  it.each<[EngagementTodayActionInit, boolean]>([
    [{}, true],
    [{ type: 'daily_challenge' }, true],
    [{ isUnlocked: false }, false],
    [{ type: 'locked_quiz' }, false],
    [{ type: 'full_quiz_unavailable' }, false],
  ])('%j can be started: %s', (init, startable) => {
    expect(isStartable(action(init))).toBe(startable);
  });

  // The chip and the label look at `isUnlocked`, while `isStartable` also looks at the type, so
  // the three can differ for one action.
  it('a locked-quiz action that is open shows the open chip and a start label, yet cannot start', () => {
    const a = action({ type: 'locked_quiz', questionCount: 0, estimatedMinutes: 0 });
    expect(lockChip(a).locked).toBe(false);
    expect(primaryActionLabel(a)).toBe('شروع');
    expect(isStartable(a)).toBe(false);
  });
});
