/*
 * Pins the figures the progress screens get from a student's counters: level, ladder, pictures,
 * quests, badges and the next goal. Most cases are tables of inputs and expected results, placed
 * on and just beside the thresholds. Expected texts go through `tr` and picture addresses through
 * `resolveApiBaseUrl`, so rewording a translation or changing the base address does not break
 * them, while changing a key, an order or a threshold does.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBaseUrl } from '../configs/api_base_url';
import {
  calculateUserLevel,
  type GamificationCounters,
  getLevelLadder,
  getNextMilestone,
  getUserBadges,
  getUserQuests,
  getUserQuestsWithMastery,
  progressLevelImagePath,
  progressLevelImageUrl,
} from './gamification_utils';
import { tr } from './tr';

/**
 * Counters start at 0 and the spread comes last, so a case names only the counters it depends on.
 */
const student = (counters: Partial<GamificationCounters> = {}): GamificationCounters => ({
  currentPoints: 0,
  totalQuizPlayed: 0,
  totalQuestionAnswered: 0,
  totalCorrectAns: 0,
  strength: 0,
  ...counters,
});

describe('level from points', () => {
  // Progress is the share of the current level's span: 700 points lie between 600 and 1500, so
  // (700 - 600) / (1500 - 600) = 100 / 900. The edges are pinned separately: exactly 100000 gives
  // 0 and one point more gives 1, while negative points stay at level 1 but count towards 100000
  // instead of 200.
  it.each([
    // points, level, current, next, toNext, progress
    [0, 1, 0, 200, 200, 0],
    [199, 1, 0, 200, 1, 0.995],
    [200, 2, 200, 600, 400, 0],
    [700, 3, 600, 1500, 800, 100 / 900],
    [99999, 9, 50000, 100000, 1, 49999 / 50000],
    [100000, 10, 100000, 100000, 0, 0],
    [100001, 10, 100000, 100000, 0, 1],
    [-5, 1, 0, 100000, 100000, 0],
  ])(
    '%i points: level %i, %i..%i, %i to go, progress %f',
    (points, level, current, next, toNext, progress) => {
      const info = calculateUserLevel(points);
      expect(info).toMatchObject({
        level,
        currentPoints: points,
        currentLevelPoints: current,
        nextLevelPoints: next,
        pointsToNextLevel: toNext,
      });
      // The fractions are floating-point results, so they are compared to 12 decimals instead of
      // exactly.
      expect(info.progress).toBeCloseTo(progress, 12);
    },
  );

  it.each([
    [0, 'level-bronze', '/progress/progress01.png'],
    [1500, 'level-elite', '/progress/progress04.png'],
    [100000, 'level-immortal', '/progress/progress10.png'],
  ])('%i points carry the title of %s and the picture %s', (points, titleKey, path) => {
    const info = calculateUserLevel(points);
    expect(info.title).toBe(tr(titleKey));
    // Without this, a missing translation could pass unnoticed if `tr` handed the key back on both
    // sides of the line above.
    expect(info.title).not.toBe(titleKey);
    expect(info.imageUrl).toBe(`${resolveApiBaseUrl()}${path}`);
  });
});

describe('the ladder', () => {
  const progresses = (points: number) => getLevelLadder(points).map((row) => row.progress);

  it('passed rows are full, the current one partial and the rest empty', () => {
    expect(progresses(700)).toEqual([1, 1, 100 / 900, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps the tenth row at 0 even above the last threshold, unlike the level record', () => {
    // 200000 is past the upper threshold of the first nine rows, so they are full; the tenth
    // starts and ends at 100000 and has no span to fill.
    expect(progresses(200000)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
    expect(calculateUserLevel(200000).progress).toBe(1);
  });

  it('spans each row between its own thresholds, whatever the points', () => {
    const ladder = getLevelLadder(-5);
    // Each row must end where the next begins, or some points would fall between levels; the tenth
    // ends at its own start because no level follows.
    expect(ladder.map((r) => [r.level, r.currentLevelPoints, r.nextLevelPoints])).toEqual([
      [1, 0, 200],
      [2, 200, 600],
      [3, 600, 1500],
      [4, 1500, 3000],
      [5, 3000, 6000],
      [6, 6000, 12000],
      [7, 12000, 25000],
      [8, 25000, 50000],
      [9, 50000, 100000],
      [10, 100000, 100000],
    ]);
    // The record for the same points runs to the last threshold; the ladder's first row to 200.
    expect(calculateUserLevel(-5).nextLevelPoints).toBe(100000);
    // The distance is held to the row's own span, 200 and not 205, while `currentPoints` still
    // reports the raw -5.
    expect(ladder[0]).toMatchObject({ pointsToNextLevel: 200, progress: 0, currentPoints: -5 });
    expect(getLevelLadder(700)[2]).toMatchObject({ pointsToNextLevel: 800, title: tr('level-gold') });
  });
});

describe('level pictures', () => {
  // The number is padded to two digits, and levels outside 1 to 10 fall back to the nearest
  // picture.
  it.each([
    [3, '/progress/progress03.png'],
    [10, '/progress/progress10.png'],
    [0, '/progress/progress01.png'],
    [-7, '/progress/progress01.png'],
    [42, '/progress/progress10.png'],
  ])('level %i → %s on the API base address', (level, path) => {
    expect(progressLevelImagePath(level)).toBe(path);
    expect(progressLevelImageUrl(level)).toBe(`${resolveApiBaseUrl()}${path}`);
  });
});

describe('client quests', () => {
  // The order matters: later tests read quests by position, such as index 3 for the accuracy
  // quest, and use these stems to label failures.
  const STEMS = [
    'quick-start',
    'point-sprinter',
    'question-hunter',
    'accuracy-ace',
    'quiz-marathon',
    'points-collector',
    'question-marathon',
    'streak-runner',
  ];

  it('lists the eight quests in order with their rewards, icons and colours', () => {
    const quests = getUserQuests(student());
    expect(quests.map((q) => q.title)).toEqual(STEMS.map((s) => tr(`quest-${s}-title`)));
    expect(quests.map((q) => q.description)).toEqual(STEMS.map((s) => tr(`quest-${s}-description`)));
    expect(quests.map((q) => [q.reward, q.icon, q.color, q.secondaryColor])).toEqual([
      [80, 'play_circle_fill', 0xffffb86b, 0xffff7aa2],
      [90, 'flash_on', 0xff4fd1ff, 0xff5f54d8],
      [100, 'help_outline', 0xffff7aa2, 0xffffb86b],
      [110, 'show_chart', 0xff4caf50, 0xff4fd6a1],
      [130, 'directions_run', 0xff1d2340, 0xff4fd1ff],
      [140, 'monetization_on', 0xffffc107, 0xffffb86b],
      [150, 'question_answer', 0xff5f54d8, 0xffff7aa2],
      [120, 'auto_awesome', 0xff5f54d8, 0xff4fd6a1],
    ]);
    // The strict comparison with 0 also rejects NaN, which dividing correct answers by zero
    // answers would give.
    expect(quests.every((q) => q.progress === 0 && !q.completed)).toBe(true);
  });

  // The busy student shows the goals: 4 of 10 quizzes is 0.4, 750 of 1000 points is 0.75 and 120
  // of 250 answers is 0.48. Accuracy is 90 / 120 = 0.75 measured against 0.8, giving 0.9375. The
  // last quest stays at 0 even when the other counters are far beyond their goals.
  it.each<[string, Partial<GamificationCounters>, number[], boolean[]]>([
    [
      'a busy student',
      { totalQuizPlayed: 4, currentPoints: 750, totalQuestionAnswered: 120, totalCorrectAns: 90 },
      [1, 1, 1, 0.9375, 0.4, 0.75, 0.48, 0],
      [true, true, true, false, false, false, false, false],
    ],
    [
      'everything beyond the goals',
      { totalQuizPlayed: 30, currentPoints: 5000, totalQuestionAnswered: 600, totalCorrectAns: 600 },
      [1, 1, 1, 1, 1, 1, 1, 0],
      [true, true, true, true, true, true, true, false],
    ],
    [
      'negative counters',
      { totalQuizPlayed: -2, currentPoints: -50, totalQuestionAnswered: -10, totalCorrectAns: -3 },
      [0, 0, 0, 0, 0, 0, 0, 0],
      [false, false, false, false, false, false, false, false],
    ],
  ])('progress and completion: %s', (_label, counters, progress, completed) => {
    const quests = getUserQuests(student(counters));
    quests.forEach((q, i) => expect(q.progress, STEMS[i]).toBeCloseTo(progress[i]!, 12));
    expect(quests.map((q) => q.completed)).toEqual(completed);
  });

  // Completion needs both 50 answers and 80% correct. From 50 answers on, progress is accuracy /
  // 0.8, so 45 of 60 gives 0.9375. The shorter rows, at full accuracy or more, fit 0.5 + answers /
  // 100: 40 gives 0.9 and 49 gives 0.99, still not done. With 30 correct out of 10 the excess adds
  // nothing, leaving 0.6.
  it.each([
    [40, 40, 0.9, false],
    [60, 45, 0.9375, false],
    [60, 48, 1, true],
    [50, 40, 1, true],
    [49, 49, 0.99, false],
    [10, 30, 0.6, false],
  ])('accuracy quest with %i answers and %i correct: progress %f, done %s', (a, c, progress, done) => {
    const ace = getUserQuests(student({ totalQuestionAnswered: a, totalCorrectAns: c }))[3]!;
    expect(ace.progress).toBeCloseTo(progress, 12);
    expect(ace.completed).toBe(done);
  });

  // Progress is the average out of 100, held to 0..1, but completion comes at 80, so this quest
  // can be done with its bar at 0.8.
  it.each([
    [85.5, 0.855, true],
    [80, 0.8, true],
    [79.9, 0.799, false],
    [120, 1, true],
    [-10, 0, false],
  ])('a mastery average of %f adds the topic quest last at %f, done %s', (m, progress, done) => {
    const quests = getUserQuestsWithMastery(student(), { masteryAverage: m });
    expect(quests).toHaveLength(9);
    const topic = quests.at(-1)!;
    expect(topic).toMatchObject({
      title: tr('quest-topic-consistency-title'),
      reward: 150,
      icon: 'insights',
      color: 0xff4fd1ff,
      secondaryColor: 0xffff7aa2,
      completed: done,
    });
    expect(topic.progress).toBeCloseTo(progress, 12);
  });

  it('without an average gives the eight quests only', () => {
    expect(getUserQuestsWithMastery(student())).toEqual(getUserQuests(student()));
    expect(getUserQuestsWithMastery(student(), { masteryAverage: null })).toHaveLength(8);
  });
});

describe('client badges', () => {
  const earned = (counters: Partial<GamificationCounters>) =>
    getUserBadges(student(counters)).map((b) => b.earned);

  it('gives the five badges in order, translated', () => {
    const stems = ['first-quiz', 'accuracy-pro', 'quiz-warrior', 'point-hunter', 'question-master'];
    expect(getUserBadges(student()).map((b) => [b.title, b.description, b.earned])).toEqual(
      stems.map((s) => [tr(`badge-${s}-title`), tr(`badge-${s}-description`), false]),
    );
  });

  // Rows sit on the thresholds: 1 quiz, 25 quizzes, 1000 points, 500 answers. Strength 80 counts
  // only from 10 answers on, which the 9 and 10 rows separate. 25 quizzes also keep the first-quiz
  // badge.
  it.each<[string, Partial<GamificationCounters>, boolean[]]>([
    ['one quiz', { totalQuizPlayed: 1 }, [true, false, false, false, false]],
    [
      'strength 80 with 9 answers',
      { strength: 80, totalQuestionAnswered: 9 },
      [false, false, false, false, false],
    ],
    [
      'strength 80 with 10 answers',
      { strength: 80, totalQuestionAnswered: 10 },
      [false, true, false, false, false],
    ],
    ['25 quizzes', { totalQuizPlayed: 25 }, [true, false, true, false, false]],
    ['1000 points', { currentPoints: 1000 }, [false, false, false, true, false]],
    [
      '500 answers at low strength',
      { totalQuestionAnswered: 500, strength: 40 },
      [false, false, false, false, true],
    ],
  ])('%s', (_label, counters, expected) => {
    expect(earned(counters)).toEqual(expected);
  });

  it('reads the stored strength, not the accuracy of the answers', () => {
    // 20 of 20 correct is full accuracy, yet strength 10 decides, so the second badge stays
    // unearned.
    expect(earned({ totalQuestionAnswered: 20, totalCorrectAns: 20, strength: 10 })[1]).toBe(false);
  });
});

describe('next milestone', () => {
  // Goals are tried in a fixed order: 3 quizzes, 500 points, 100 answers, then a closing sentence
  // without a number. An earlier unmet goal wins whatever the later counters say, so 9999 points
  // with 2 quizzes still asks for 1 more quiz. The argument is what remains: 500 - 120 = 380.
  it.each<[Partial<GamificationCounters>, string, string[]]>([
    [{}, 'quest-next-milestone-quick-start', ['3']],
    [{ totalQuizPlayed: 2, currentPoints: 9999 }, 'quest-next-milestone-quick-start', ['1']],
    [{ totalQuizPlayed: 3, currentPoints: 120 }, 'quest-next-milestone-point-sprinter', ['380']],
    [
      { totalQuizPlayed: 3, currentPoints: 500, totalQuestionAnswered: 99 },
      'quest-next-milestone-question-hunter',
      ['1'],
    ],
    [
      { totalQuizPlayed: 3, currentPoints: 500, totalQuestionAnswered: 100 },
      'quest-next-milestone-streak-runner',
      [],
    ],
  ])('%o → %s %o', (counters, key, args) => {
    const sentence = getNextMilestone(student(counters));
    expect(sentence).toBe(tr(key, ...args));
    expect(sentence).not.toBe(key);
    // Shows that the remaining amount really reaches the sentence, in the same digits, which
    // comparing two `tr` results cannot prove.
    for (const arg of args) expect(sentence).toContain(arg);
  });
});
