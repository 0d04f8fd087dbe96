/*
 * Checks where a today action leads apart from the opening of it. The first group calls the pure
 * functions that choose a target and tidy a quiz; the second runs openEngagementAction on a real
 * AppNavigator with no host and counts its routes. Quiz loading and the calling page's visibility
 * come in through the deps argument, so no test loads a quiz through FirebaseService.
 */
import { describe, expect, it } from 'vitest';
import { EngagementToday, EngagementTodayAction } from '../models/engagement_today';
import { LiveQuizData, Quiz } from '../models/quiz';
import { AppNavigator } from './app_navigator';
import { engagementActionTarget, withoutEmptyLiveWindow } from './engagement_action_target';
import { openEngagementAction } from './open_engagement_action';

const action = (init: ConstructorParameters<typeof EngagementTodayAction>[0]) =>
  new EngagementTodayAction(init);

describe('where a today action leads', () => {
  // An id that is empty and one left out both give null for the types that need an entity. A type
  // outside the three named ones falls to the self-challenge, which needs no id, so it still opens
  // a page.
  it.each<[string, EngagementTodayAction, ReturnType<typeof engagementActionTarget>]>([
    [
      'a pending match',
      action({ type: 'pending_match', entityId: 'c-7' }),
      { page: 'competition', competitionId: 'c-7' },
    ],
    ['a pending match without its id', action({ type: 'pending_match', entityId: '' }), null],
    [
      'a recommended quiz',
      action({ type: 'recommended_quiz', entityId: 'q-1' }),
      { page: 'quiz', quizId: 'q-1' },
    ],
    [
      'a daily challenge',
      action({ type: 'daily_challenge', entityId: 'q-2' }),
      { page: 'quiz', quizId: 'q-2' },
    ],
    ['a daily challenge without its id', action({ type: 'daily_challenge' }), null],
    [
      'the fallback action, at its difficulty',
      EngagementToday.fallback(3).primaryAction,
      { page: 'selfChallenge', difficulty: 3 },
    ],
    ['an unknown type', action({ type: 'surprise' }), { page: 'selfChallenge', difficulty: 0 }],
    // Types are compared exactly.
    [
      'a type in capitals',
      action({ type: 'PENDING_MATCH', entityId: 'c-7' }),
      { page: 'selfChallenge', difficulty: 0 },
    ],
  ])('%s', (_label, given, target) => {
    expect(engagementActionTarget(given)).toEqual(target);
  });

  it('drops only a live window that has neither end', () => {
    const open = new Quiz({ id: 'q', liveQuiz: new LiveQuizData(true, null, null) });
    const timed = new Quiz({ id: 'q', liveQuiz: new LiveQuizData(true, '2026-12-26T10:00:00Z', null) });
    expect(withoutEmptyLiveWindow(open).liveQuiz).toBeNull();
    // toBe rather than toEqual: a start alone keeps the window, and the quiz comes back as the
    // same object, not a copy.
    expect(withoutEmptyLiveWindow(timed)).toBe(timed);
  });
});

describe('opening a today action', () => {
  it('loads the quiz first and opens nothing when the page that asked is gone or no quiz came', async () => {
    const navigator = new AppNavigator();
    const asked: string[] = [];
    const quiz = (id: string) => {
      asked.push(id);
      return Promise.resolve(id === 'missing' ? null : new Quiz({ id }));
    };
    // The page may close while the quiz loads, so isShown is asked only after the load: q-1 is
    // fetched and then dropped.
    await openEngagementAction(navigator, action({ type: 'daily_challenge', entityId: 'q-1' }), {
      getQuiz: quiz,
      isShown: () => false,
    });
    // Here the page is still shown, so only the null quiz stops the opening.
    await openEngagementAction(navigator, action({ type: 'recommended_quiz', entityId: 'missing' }), {
      getQuiz: quiz,
      isShown: () => true,
    });
    expect(asked).toEqual(['q-1', 'missing']);
    expect(navigator.routes).toHaveLength(0);
  });

  it('pushes the page and lets a failed quiz load through', async () => {
    const navigator = new AppNavigator();
    // Not awaited, since it settles when the page closes. The route is there at once because
    // nothing is awaited before the push for a competition.
    void openEngagementAction(navigator, action({ type: 'pending_match', entityId: 'c-7' }));
    expect(navigator.routes).toHaveLength(1);
    await expect(
      openEngagementAction(navigator, action({ type: 'daily_challenge', entityId: 'q-1' }), {
        getQuiz: () => Promise.reject(new Error('Quiz not found')),
        isShown: () => true,
      }),
    ).rejects.toThrow('Quiz not found');
    // Still just the competition page: the rejected load ends the call before it reaches
    // nextScreenNormal.
    expect(navigator.routes).toHaveLength(1);
  });
});
