/*
 * Checks the card's ribbon, countdown chip, countdown text and tap result against one fixed
 * moment, so no outcome depends on the clock. Window times are minute offsets from that moment.
 * Ribbon and chip are checked on the same quiz because both read its window, while the ribbon
 * alone obeys the live flag.
 */
import { LiveQuizData, Quiz } from '../models/quiz';
import { cardTap, countdownTarget, countdownText, liveRibbonStatus } from './quiz_card_rules';

const NOW = new Date('2026-03-01T10:00:00Z');
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();
/**
 * The times are typed unknown so that a row can pass null or unreadable text as a window edge.
 */
const live = (isLive: boolean, start: unknown, end: unknown) =>
  new Quiz({ id: 'q', name: 'زنده', liveQuiz: new LiveQuizData(isLive, start, end) });

describe('live ribbon and countdown chip', () => {
  it.each([
    ['no window', new Quiz({ id: 'q' }), null, null],
    ['before the start', live(true, at(90), at(180)), 'scheduled', { label: 'starts-in', target: at(90) }],
    ['inside the window', live(true, at(-5), at(60)), 'live', { label: 'ends-in', target: at(60) }],
    ['after the end', live(true, at(-60), at(-1)), 'ended', null],
    [
      'live flag off: no ribbon, chip still counts',
      live(false, at(30), at(60)),
      null,
      { label: 'starts-in', target: at(30) },
    ],
    [
      'a start without an end stays scheduled',
      live(true, at(-30), null),
      'scheduled',
      { label: 'starts-in', target: at(-30) },
    ],
    ['neither time: scheduled with nothing to count to', live(true, null, 'not a date'), 'scheduled', null],
  ] as const)('%s', (_name, quiz, ribbon, chip) => {
    expect(liveRibbonStatus(quiz, NOW)).toBe(ribbon);
    const target = countdownTarget(quiz, NOW);
    // Both sides go through toISOString, so the comparison is on the instant and not on how the
    // time was written.
    expect(target === null ? null : { label: target.labelKey, target: target.target.toISOString() }).toEqual(
      chip === null ? null : { label: chip.label, target: new Date(chip.target).toISOString() },
    );
  });

  // 173107 seconds are 48 whole hours with 307 left, which is 5 minutes and 7 seconds; hours run
  // past 24 instead of turning into days. A target an hour in the past is held at zero.
  it.each([
    [2 * 24 * 3600 + 5 * 60 + 7, '۴۸:۰۵:۰۷'],
    [59, '۰۰:۰۰:۵۹'],
    [0, '۰۰:۰۰:۰۰'],
    [-3600, '۰۰:۰۰:۰۰'],
  ])('%i seconds left reads %s', (seconds, text) => {
    expect(countdownText(new Date(NOW.getTime() + seconds * 1000), NOW.getTime())).toBe(text);
  });

  it('drops the part of a second still to go', () => {
    expect(countdownText(new Date(NOW.getTime() + 1999), NOW.getTime())).toBe('۰۰:۰۰:۰۱');
  });
});

describe('card tap', () => {
  it('opens an unlocked quiz whatever its window; a locked one names its station and points', () => {
    // This window closed a minute ago and the tap still opens the quiz, as the lock alone decides.
    expect(cardTap(live(true, at(-60), at(-1)))).toEqual({ kind: 'open' });
    expect(cardTap(new Quiz({ isUnlocked: false, unlockStation: 3, unlockPointsRequired: 1500 }))).toEqual({
      kind: 'locked',
      station: '3',
      points: '1500',
    });
  });
});
