/*
 * Checks the profile tab's rules with plain values, without rendering: the strength figures, the
 * level card's texts and the choice of completed quests. The last test drives the controller with
 * stubbed loads instead.
 */
import { describe, expect, it } from 'vitest';
import { calculateUserLevel } from '../utils/gamification_utils';
import { ProfileTabController } from './profile_tab_controller';
import { completedQuestsOf, levelCardTexts, strengthRingFraction, strengthText } from './profile_tab_rules';

describe('the strength card', () => {
  // Each row is strength, text and ring fraction. At 130 the two part: the text still says 130
  // percent, while the ring stops at 1.
  it.each([
    [0, '۰٫۰٪', 0],
    [100, '۱۰۰٫۰٪', 1],
    [(2 / 3) * 100, '۶۶٫۷٪', 2 / 3],
    [130, '۱۳۰٫۰٪', 1],
  ])('strength %d reads %s with the ring at %d', (strength, text, fraction) => {
    expect(strengthText(strength)).toBe(text);
    expect(strengthRingFraction(strength)).toBeCloseTo(fraction);
  });
});

describe('the level card', () => {
  it('below the top the next reward names the next level and the missing points', () => {
    const texts = levelCardTexts(0);
    expect(texts.label).toBe('سطح ۱');
    expect(texts.nextReward).toBe('جایزه بعدی در سطح ۲');
    // The number is taken from calculateUserLevel, so the test does not depend on where the level
    // limits lie.
    expect(texts.pointsToUnlock).toContain(`+${calculateUserLevel(0).pointsToNextLevel}`);
  });

  it('at the top level: the top-level text and nothing to unlock', () => {
    // Enough points for pointsToNextLevel to fall below 1, which levelCardTexts takes as the top
    // level.
    const texts = levelCardTexts(10_000_000);
    expect(texts.nextReward).toBe('به بالاترین سطح رسیده‌ای!');
    expect(texts.pointsToUnlock).toBe('');
  });
});

describe('the completed quests of the summary', () => {
  const quest = (id: string, completed: unknown) => ({ id, completed });

  it.each<[string, unknown, string[]]>([
    [
      'only the boolean true counts, in order',
      { quests: [quest('a', true), quest('b', 'true'), quest('c', true)] },
      ['a', 'c'],
    ],
    ['no quests', { badges: [] }, []],
    ['quests that are not a list', { quests: 'none' }, []],
    ['a summary that is not an object', null, []],
  ])('%s', (_case, summary, ids) => {
    expect(completedQuestsOf(summary).map((q) => q.id)).toEqual(ids);
  });

  it('a failed summary ends the spinner and keeps the list shown before', async () => {
    // Read by the stub at each call, so the same controller meets one good summary and then a
    // failing one.
    let fail = false;
    const tab = new ProfileTabController({
      getUserData: () => Promise.resolve(),
      getGamificationSummary: () =>
        fail ? Promise.reject(new Error('down')) : Promise.resolve({ quests: [quest('a', true)] }),
    });
    expect(tab.questsLoading).toBe(true);
    await tab.refreshProfile();
    fail = true;
    // This resolves although the summary rejects, because the controller catches that error
    // itself.
    await tab.refreshProfile();
    expect(tab.questsLoading).toBe(false);
    expect(tab.completedQuests.map((q) => q.id)).toEqual(['a']);
  });
});
