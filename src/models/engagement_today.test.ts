/*
 * Checks how loosely typed reply maps become the "today" record and what the fixed fallback record
 * holds. The cases hand plain objects to the two fromMap methods and compare the resulting fields.
 * They separate two kinds of bad input: a scalar of the wrong type falls back to a default, while
 * a container of the wrong type throws. The last group needs no reply, since that record depends
 * on the level alone.
 */
import { EngagementToday, EngagementTodayAction } from './engagement_today';

describe('EngagementToday.fromMap', () => {
  it('an empty map gives zeros, no quests and an empty action that is unlocked', () => {
    const t = EngagementToday.fromMap({});
    expect(t).toMatchObject({
      meaningfulStreak: 0,
      dailyQuests: [],
      dailyChestUnlocked: false,
      dailyChestClaimed: false,
      dailyChestCredits: 0,
    });
    // Absence means opposite things here: isUnlocked is read with !== false, so a missing value
    // leaves the action open, whereas the chest flags need exactly true.
    expect(t.primaryAction).toMatchObject({
      type: '',
      title: '',
      subtitle: '',
      estimatedMinutes: 0,
      entityId: null,
      difficultyLevel: null,
      questionCount: 0,
      isUnlocked: true,
      unlockStation: null,
      unlockPointsRequired: null,
    });
  });

  it('reads only the JSON value true as a set chest flag', () => {
    expect(EngagementToday.fromMap({ dailyChestUnlocked: 'true', dailyChestClaimed: true })).toMatchObject({
      dailyChestUnlocked: false,
      dailyChestClaimed: true,
    });
  });

  it('skips quests that are not objects and reads text forms', () => {
    // The number 1 is dropped by the object filter, and the numeric id 7 comes out as text.
    const t = EngagementToday.fromMap({ dailyQuests: [1, { id: 7 }] });
    expect(t.dailyQuests).toHaveLength(1);
    expect(t.dailyQuests[0]).toMatchObject({ id: '7', title: '', progress: 0, target: 0, completed: false });
  });

  it.each<[string, Record<string, unknown>]>([
    ['quests that are an object', { dailyQuests: {} }],
    ['an action that is a text', { primaryAction: 'quiz' }],
    ['an action that is a list', { primaryAction: [] }],
  ])('fails with a type error on %s', (_label, map) => {
    // Only null or an absent value reads as empty; an empty list in place of the action object
    // still throws.
    expect(() => EngagementToday.fromMap(map)).toThrow(TypeError);
  });

  it('null quests and action read as empty', () => {
    const t = EngagementToday.fromMap({ dailyQuests: null, primaryAction: null });
    expect(t.dailyQuests).toEqual([]);
    expect(t.primaryAction.type).toBe('');
  });
});

describe('EngagementTodayAction.fromMap', () => {
  // Fractions are not rounded: 12.5 is no integer and its text does not parse as one, so the count
  // becomes 0. Nullable fields give null in that case. Only the boolean false locks the action, so
  // 0 and 'false' leave it unlocked.
  it.each<[Record<string, unknown>, Partial<EngagementTodayAction>]>([
    [{ questionCount: '12' }, { questionCount: 12 }],
    [{ questionCount: 12.5 }, { questionCount: 0 }],
    [{ questionCount: '12.5' }, { questionCount: 0 }],
    [{ difficultyLevel: '3' }, { difficultyLevel: 3 }],
    [{ difficultyLevel: 'x' }, { difficultyLevel: null }],
    [
      { unlockStation: 2, unlockPointsRequired: '50' },
      { unlockStation: 2, unlockPointsRequired: 50 },
    ],
    [{ isUnlocked: 'false' }, { isUnlocked: true }],
    [{ isUnlocked: 0 }, { isUnlocked: true }],
    [{ isUnlocked: false }, { isUnlocked: false }],
    [
      { entityId: 42, type: 'recommended_quiz', title: 3 },
      { entityId: '42', type: 'recommended_quiz', title: '3' },
    ],
  ])('reads %j', (map, expected) => {
    expect(EngagementTodayAction.fromMap(map)).toMatchObject(expected);
  });
});

describe('EngagementToday.fallback', () => {
  it('holds the three fixed quests and an unavailable action', () => {
    const f = EngagementToday.fallback(3);
    expect(f).toMatchObject({
      meaningfulStreak: 0,
      dailyChestUnlocked: false,
      dailyChestClaimed: false,
      dailyChestCredits: 15,
    });
    expect(f.dailyQuests.map((q) => [q.id, q.target, q.progress, q.completed])).toEqual([
      ['complete-1-quiz', 1, 0, false],
      ['answer-10-questions', 10, 0, false],
      ['correct-7-answers', 7, 0, false],
    ]);
    expect(f.primaryAction).toMatchObject({
      type: 'full_quiz_unavailable',
      title: 'آزمون کامل در دسترس نیست',
      entityId: null,
      difficultyLevel: 3,
      questionCount: 13,
      isUnlocked: false,
    });
  });

  // Levels 0 and 9 have no entry in the count table and get 15, yet difficultyLevel keeps the
  // number passed in, without clamping.
  it.each([
    [1, 15],
    [2, 14],
    [4, 12],
    [0, 15],
    [9, 15],
  ])('level %i asks for %i questions', (level, count) => {
    const action = EngagementToday.fallback(level).primaryAction;
    expect(action.questionCount).toBe(count);
    expect(action.difficultyLevel).toBe(level);
  });
});
