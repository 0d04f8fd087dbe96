/*
 * Pins down how loosely typed server JSON becomes the board's summary and how the card texts
 * follow from it. The first group feeds partial or wrongly typed records to the readers and checks
 * defaults, limits and strict booleans; the second checks the helpers that turn such values into
 * text. Where expectations are built with tr, they check the chosen key and arguments and not the
 * Persian wording.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../utils/tr';
import {
  cosmeticDescription,
  cosmeticTitle,
  groupQuests,
  indexAchievements,
  levelPointsText,
  questStatusText,
  readGamificationSummary,
  readServerQuest,
  streakCardView,
} from './quest_board_rules';

describe('reading the summary', () => {
  // " xp " is trimmed to "xp", and the missing category of q2 and the empty one of q4 meet in a
  // single "other" section, placed where q2 first appeared.
  it('groups quests by trimmed category in order of first appearance, blank or missing as "other"', () => {
    const summary = readGamificationSummary({
      quests: [
        { id: 'q1', category: 'duels' },
        { id: 'q2' },
        { id: 'q3', category: ' xp ' },
        { id: 'q4', category: '' },
        { id: 'q5', category: 'duels' },
      ],
    });
    expect(groupQuests(summary.quests).map((s) => [s.category, s.quests.map((q) => q.id)])).toEqual([
      ['duels', ['q1', 'q5']],
      ['other', ['q2', 'q4']],
      ['xp', ['q3']],
    ]);
  });

  // Progress is capped at 1, and a numeric string is not parsed but read as 0. The bar keeps 0.125
  // while the text rounds 12.5 up to 13. Only the boolean true completes a quest, so the string
  // "true" still shows a percentage.
  it.each([
    [{ progress: 1.4 }, 1, tr('gamification-percent-complete', '100')],
    [{ progress: '0.5' }, 0, tr('gamification-percent-complete', '0')],
    [{ progress: 0.125 }, 0.125, tr('gamification-percent-complete', '13')],
    [{ progress: 0.3, completed: true }, 0.3, tr('gamification-checkpoint-cleared')],
    [{ progress: 0.3, completed: 'true' }, 0.3, tr('gamification-percent-complete', '30')],
  ])('quest %j: bar %s, status line', (fields, bar, status) => {
    const quest = readServerQuest(fields);
    expect(quest.progress).toBe(bar);
    expect(questStatusText(quest)).toBe(status);
  });

  // The reward defaults to the string "0", not a number, because it is handled as text.
  it('reads missing quest fields with their defaults', () => {
    expect(readServerQuest({})).toMatchObject({
      id: '',
      title: '',
      rewardPoints: '0',
      horizon: 'short',
      category: 'other',
      completed: false,
    });
  });

  it('counts earned badges strictly, keeps cosmetics, and celebrates only a non-empty list', () => {
    const summary = readGamificationSummary({
      badges: [{ earned: true }, { earned: 'true' }, { earned: false }, 'x'],
      cosmetics: [
        { id: 'gold-glow', unlocked: true },
        { id: 'other', title: 't', unlocked: 1 },
      ],
      newlyUnlockedBadgeIds: ['first-quiz', null, 7],
      currentStreak: null,
    });
    // The total counts every list element, even the stray "x", but only a boolean true is earned:
    // 1 of 4.
    expect([summary.badgesEarned, summary.badgeCount]).toEqual([1, 4]);
    expect(summary.cosmetics.map((c) => c.unlocked)).toEqual([true, false]);
    // Entries are turned into text in place and not filtered, so null becomes an empty id. It
    // matches no badge unless an achievement has an empty id too.
    expect(summary.newlyUnlockedBadgeIds).toEqual(['first-quiz', '', '7']);
    expect(summary.currentStreak).toBe(0);
    // A bare string is not taken as a list of one.
    expect(readGamificationSummary({ newlyUnlockedBadgeIds: 'first-quiz' }).newlyUnlockedBadgeIds).toEqual(
      [],
    );
  });

  // The numeric level 4 becomes the text "4", and progress 2 is capped at 1. In the second record
  // the unreadable progress and the missing points both become 0.
  it.each([
    [{ level: 4, title: 'طلایی', progress: 2, pointsToNextLevel: 250 }, '4', 1, 250],
    [{ progress: 'half' }, '', 0, 0],
  ])('level record %j', (levelInfo, level, progress, points) => {
    expect(readGamificationSummary({ levelInfo }).levelInfo).toMatchObject({
      level,
      progress,
      pointsToNextLevel: points,
    });
  });

  // An array is an object to typeof, yet it must not pass as a record. With null the board leaves
  // out both the level chip and the level card.
  it('drops a level record that is not an object', () => {
    expect(readGamificationSummary({ levelInfo: [1] }).levelInfo).toBeNull();
  });
});

describe('card texts', () => {
  // Five days make the goal: 2 days leave 3 and fill 2/5 = 0.4. Past the goal the bar stays at 1
  // while the milestone moves on from gold to max, and a negative streak counts as 0.
  it.each([
    [0, tr('gamification-days-until-streak-reward', '5'), tr('gamification-streak-milestone-start'), 0],
    [2, tr('gamification-days-until-streak-reward', '3'), tr('gamification-streak-milestone-silver'), 0.4],
    [5, tr('gamification-streak-reward-unlocked'), tr('gamification-streak-milestone-gold'), 1],
    [7, tr('gamification-streak-reward-unlocked'), tr('gamification-streak-milestone-max'), 1],
    [-2, tr('gamification-days-until-streak-reward', '5'), tr('gamification-streak-milestone-start'), 0],
  ])('streak %s', (current, goal, milestone, progress) => {
    expect(streakCardView(current)).toEqual({
      goalText: goal,
      milestoneText: milestone,
      goalProgress: progress,
    });
  });

  it.each([
    [0, tr('gamification-route-complete')],
    [250, tr('gamification-points-to-next-stop', '250')],
  ])('points to the next level %s', (pointsToNextLevel, text) => {
    expect(levelPointsText({ level: '1', title: '', progress: 0, pointsToNextLevel })).toBe(text);
  });

  // The id alone decides: both cosmetics carry the same server texts, which are ignored for
  // "gold-glow" and shown for "neon".
  it('translates the four known cosmetics and shows the server text for others', () => {
    const known = { id: 'gold-glow', title: 'server', description: 'server text', unlocked: true };
    const other = { ...known, id: 'neon' };
    expect([cosmeticTitle(known), cosmeticDescription(known)]).toEqual([
      tr('cosmetic-gold-glow-title'),
      tr('cosmetic-gold-glow-description'),
    ]);
    expect([cosmeticTitle(other), cosmeticDescription(other)]).toEqual(['server', 'server text']);
  });

  // A null title gets the default badge title, and a missing icon gets a path built from the id,
  // so "b" leads to "b.svg".
  it('indexes achievements by id, the later one winning, with default title and icon', () => {
    const index = indexAchievements([
      { id: 'a', title: 'first' },
      { id: 'a', title: 'second', iconUrl: '/x.svg' },
      { id: 'b', title: null },
    ]);
    expect(index.get('a')).toMatchObject({ title: 'second', iconUrl: '/x.svg' });
    expect(index.get('b')).toMatchObject({
      title: tr('gamification-badge-default-title'),
      description: '',
      iconUrl: 'assets/images/hq/badges/b.svg',
    });
  });
});
