/*
 * Pins the rules behind the quest emblem: which glyph and colour a server map yields, which texts
 * are shown, and when the tooltip appears and hides. The first three groups feed loosely typed
 * maps to pure lookups, including malformed and absent values. The last runs QuestTooltipTimer on
 * fake time, one millisecond either side of most limits.
 */
import i18next from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import { localizedQuestDescription, localizedQuestTitle } from '../utils/quest_texts';
import { QUEST_FALLBACK_COLOR, questColor, questGlyph, QuestTooltipTimer } from './quest_medallion_rules';

describe('quest glyph', () => {
  it.each<[string, string]>([
    ['auto_awesome', '\u2726'],
    ['check_circle', '\u2713'],
    ['psychology', '?'],
    ['terrain', '\u25b2'],
    ['bolt', '\u03df'],
    ['local_fire', '\u2668'],
    ['calendar', '\u25a3'],
    ['shuffle', '\u21c4'],
    ['tune', '\u2261'],
    ['shield', '\u25c7'],
    ['swords', '\u2694'],
    ['podium', '\u25a5'],
    ['trophy', '\u2605'],
    ['explore', '\u2316'],
    ['map', '\u25a4'],
    ['bookmark', '\u25be'],
    ['rocket', '\u2191'],
    ['forum', '\u2026'],
    ['group_add', '+'],
    ['quiz', '?'],
    ['flag', '\u2691'],
  ])('icon key %s → %s, before any word of the id', (iconKey, glyph) => {
    expect(questGlyph({ iconKey, id: 'daily-streak' })).toBe(glyph);
  });

  // Many rows fix the precedence of the words, which are found anywhere in the id:
  // 'category-explorer' contains 'xp' inside 'explorer' and so never reaches the category glyph.
  // Reordering the rules changes such results. The icon key is trimmed and lower-cased, while the
  // category is only lower-cased, so ' duels' does not match.
  it.each<[string, JsonMap, string]>([
    ['an icon key trimmed and lower-cased', { iconKey: '  Trophy ', id: 'daily' }, '\u2605'],
    ['an unknown icon key falls to the id', { iconKey: 'trophies', id: 'streak-3' }, '\u2668'],
    ['an inherited object key is no icon key', { iconKey: 'constructor' }, '\u2691'],
    ['the id lower-cased: streak before daily and quiz', { id: 'DailyQuizStreak' }, '\u2668'],
    ['perfect before correct', { id: 'perfect-correct' }, '\u2726'],
    ['correct', { id: 'ten-correct' }, '\u2713'],
    ['question before hard', { id: 'hard-question' }, '?'],
    ['hard', { id: 'hard-mode' }, '\u25b2'],
    ['xp in the id', { id: 'xp-boost' }, '\u03df'],
    ['the xp category', { id: 'gain', category: 'XP' }, '\u03df'],
    ['daily', { id: 'daily-login' }, '\u25a3'],
    ['mixed', { id: 'mixed-bag' }, '\u21c4'],
    ['the self-challenge category', { id: 'solo', category: 'self-challenge' }, '\u2261'],
    ['flawless', { id: 'flawless-run' }, '\u25c7'],
    ['the duels category, lower-cased', { id: 'win', category: 'Duels' }, '\u2694'],
    ['a category with a leading space is not matched', { id: 'win', category: ' duels' }, '\u2691'],
    ['duel in the id', { id: 'first-duel' }, '\u2694'],
    ['podium', { id: 'podium-finish' }, '\u25a5'],
    ['the competitions category', { id: 'join', category: 'competitions' }, '\u2605'],
    ['competition in the id', { id: 'competition-win' }, '\u2605'],
    ['topic', { id: 'topic-master' }, '\u2316'],
    ['category', { id: 'category-five' }, '\u25a4'],
    ['xp inside a word comes before category', { id: 'category-explorer' }, '\u03df'],
    ['bookmark', { id: 'bookmark-five' }, '\u25be'],
    ['booster, with no earlier word', { id: 'booster-pack' }, '\u2191'],
    ['conversation', { id: 'conversation-starter' }, '\u2026'],
    ['community', { id: 'community-helper' }, '\u2026'],
    ['referral', { id: 'referral-1' }, '+'],
    ['the quizzes category', { id: 'abc', category: 'quizzes' }, '?'],
    ['quiz in the id', { id: 'quiz-five' }, '?'],
    ['a number id read as text', { id: 42 }, '\u2691'],
    ['an empty map', {}, '\u2691'],
  ])('%s', (_label, quest, glyph) => {
    expect(questGlyph(quest)).toBe(glyph);
  });
});

describe('quest colour', () => {
  // Results are 0xAARRGGBB with the alpha always ff. The last six digits count, so '80FF0000'
  // loses its 80, and a short value is padded with zeros on the left: '#abc' becomes 000abc, not
  // aabbcc. One hash is removed wherever it stands; a second one makes the value invalid.
  // Seventeen hex digits need 68 bits and give the fallback colour.
  it.each<[string, string | number | undefined, number]>([
    ['six digits with a hash', '#FF0000', 0xffff0000],
    ['six digits without one', '00ff7f', 0xff00ff7f],
    ['alpha digits are ignored', '80FF0000', 0xffff0000],
    ['a short value', '#abc', 0xff000abc],
    ['only the first hash goes', 'FF#0000', 0xffff0000],
    ['two leading hashes', '##FF0000', QUEST_FALLBACK_COLOR],
    ['a 0x prefix', '0xFF0000', QUEST_FALLBACK_COLOR],
    ['a space', '#FF 0000', QUEST_FALLBACK_COLOR],
    ['a sign', '-FF0000', QUEST_FALLBACK_COLOR],
    ['empty', '', QUEST_FALLBACK_COLOR],
    ['a hash alone', '#', QUEST_FALLBACK_COLOR],
    ['absent', undefined, QUEST_FALLBACK_COLOR],
    ['a number read as its text', 123456, 0xff123456],
    ['more digits than 64 bits hold', '1'.repeat(17), QUEST_FALLBACK_COLOR],
  ])('%s: %s', (_label, colorHex, colour) => {
    // For the absent case the key is left out entirely, rather than present with the value
    // undefined.
    const quest: JsonMap = colorHex === undefined ? {} : { colorHex };
    expect(questColor(quest)).toBe(colour);
  });
});

describe('quest texts', () => {
  // i18next answers with the key itself when it has no translation, and that is how a missing one
  // is recognised.
  it('shows a translation whenever the key has one, and the server text when the key comes back as itself', () => {
    const quest = { id: 'gold-run', title: 'عنوان سرور', description: 'شرح سرور' };
    expect(localizedQuestTitle(quest)).toBe('عنوان سرور');
    expect(localizedQuestDescription(quest)).toBe('شرح سرور');
    // Added resources stay in the shared i18next instance after this case, so its quest id should
    // not be reused where the server text is expected.
    i18next.addResource('fa', 'translation', 'quest-gold-run-title', 'دوی طلایی');
    // A translation that is the key itself counts as none.
    i18next.addResource('fa', 'translation', 'quest-gold-run-description', 'quest-gold-run-description');
    expect(localizedQuestTitle(quest)).toBe('دوی طلایی');
    expect(localizedQuestDescription(quest)).toBe('شرح سرور');
  });

  it('gives empty texts for an empty map and reads other values by their text form', () => {
    expect(localizedQuestTitle({})).toBe('');
    expect(localizedQuestDescription({})).toBe('');
    // The id has no translation here, so the numeric server title is used and turned into text.
    expect(localizedQuestTitle({ id: 'x', title: 12 })).toBe('12');
  });
});

describe('tooltip timings', () => {
  // Runs even when a case fails, so fake time cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each step performs its action first, then lets the given milliseconds pass, and only then
  // records whether the tooltip is visible. Fake timers must be installed before the action
  // schedules anything, or advancing the clock would have no effect.
  const timeline = (steps: Array<[number, (t: QuestTooltipTimer) => void]>) => {
    vi.useFakeTimers();
    const timer = new QuestTooltipTimer();
    const seen: boolean[] = [];
    for (const [wait, act] of steps) {
      act(timer);
      vi.advanceTimersByTime(wait);
      seen.push(timer.visible);
    }
    timer.dispose();
    return seen;
  };

  // A step with an empty action only lets time pass. In the hover case, 249 ms give false and 1
  // more gives true at 250; after leaving, 199 ms still give true and 1 more hides it. The press
  // cases show that 500 ms is long enough and 200 ms is not, without fixing the exact limit
  // between them.
  it.each<[string, Array<[number, (t: QuestTooltipTimer) => void]>, boolean[]]>([
    [
      'a hover shows after 250 ms and hides 200 ms after the pointer leaves',
      [
        [249, (t) => t.hoverStart()],
        [1, () => {}],
        [199, (t) => t.hoverEnd()],
        [1, () => {}],
      ],
      [false, true, true, false],
    ],
    [
      'a pointer that leaves before the wait shows nothing',
      [
        [100, (t) => t.hoverStart()],
        [1000, (t) => t.hoverEnd()],
      ],
      [false, false],
    ],
    [
      'a tap shows at once for 5 seconds',
      [
        [4999, (t) => t.tap()],
        [1, () => {}],
      ],
      [true, false],
    ],
    [
      'a long press shows and stays 5 seconds after the finger lifts',
      [
        [500, (t) => t.pressStart()],
        [4999, (t) => t.pressEnd()],
        [1, () => {}],
      ],
      [true, true, false],
    ],
    [
      'a short press shows nothing',
      [
        [200, (t) => t.pressStart()],
        [1000, (t) => t.pressEnd()],
      ],
      [false, false],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(timeline(steps)).toEqual(expected);
  });

  // The tap leaves its five-second hide pending, so the count reaches zero only if dispose cancels
  // it.
  it('leaves no timer behind once disposed', () => {
    vi.useFakeTimers();
    const timer = new QuestTooltipTimer();
    timer.tap();
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
