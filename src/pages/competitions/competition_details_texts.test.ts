/*
 * Checks the rules that turn a match into the page's Persian texts, without rendering anything.
 * Most cases are tables: a small map becomes a model through fromMap, goes through one text
 * function, and the result is compared with the exact wording. The countdown's clock text comes
 * from the play page's texts and is checked here too, because the schedule panel shows it.
 */
import { describe, expect, it } from 'vitest';
import { Competition, CompetitionParticipant } from '../../models/competition';
import type { JsonMap } from '../../utils/json_read';
import {
  bottomAction,
  detailsPlace,
  durationLabel,
  economyNote,
  feeText,
  joinDialogFigures,
  prizeText,
  responseSecondsText,
  ruleLines,
} from './competition_details_texts';
import { _clockText } from './competition_play_page/competition_play_texts';

/**
 * A live match for 50 players unless the map says otherwise. A case that sets only maxParticipants
 * to 2 keeps the live mode and is still worded as a duel, while the dialog and rules cases switch
 * on mode instead.
 */
const competition = (map: JsonMap) => Competition.fromMap({ maxParticipants: 50, mode: 'live', ...map });

describe('the bottom action', () => {
  // Columns: name, match fields, whether a join is under way, then the expected kind, enabled flag
  // and label. The rows follow the order of the checks: cancelled and completed come first, then
  // joined, then joining, then canJoin.
  it.each<[string, JsonMap, boolean, string, boolean, string]>([
    ['cancelled live', { status: 'cancelled' }, false, 'disabled', false, 'این مسابقه لغو شده است'],
    [
      'cancelled duel',
      { status: 'cancelled', maxParticipants: 2 },
      false,
      'disabled',
      false,
      'این دوئل لغو شده است',
    ],
    [
      'completed duel joined',
      { status: 'completed', maxParticipants: 2, isJoined: true },
      false,
      'rematchAndResult',
      true,
      'نتیجه کامل',
    ],
    [
      'completed duel not joined',
      { status: 'completed', maxParticipants: 2 },
      false,
      'disabled',
      false,
      'نتیجه در جدول بالا نمایش داده شده است',
    ],
    [
      'completed live joined',
      { status: 'completed', isJoined: true },
      false,
      'play',
      true,
      'مشاهده نتیجه کامل',
    ],
    [
      'completed live not joined',
      { status: 'completed' },
      false,
      'disabled',
      false,
      'نتیجه در جدول بالا نمایش داده شده است',
    ],
    ['running, joined', { status: 'in_progress', isJoined: true }, false, 'play', true, 'ادامه مسابقه'],
    [
      'running duel, finished',
      { status: 'in_progress', isJoined: true, maxParticipants: 2, myParticipantStatus: 'finished' },
      false,
      'play',
      true,
      'پیگیری نتیجه دوئل',
    ],
    ['open, joined', { status: 'open', isJoined: true }, false, 'play', true, 'نشستن سر میز'],
    ['an unknown status, joined', { status: 'paused', isJoined: true }, false, 'play', true, 'نشستن سر میز'],
    [
      'open, can join',
      { status: 'open', canJoin: true, entryFeeCredits: 20 },
      false,
      'join',
      true,
      'شرکت با 20 اعتبار',
    ],
    ['free, can join', { status: 'open', canJoin: true }, false, 'join', true, 'شرکت با 0 اعتبار'],
    [
      'running, server lets join',
      { status: 'in_progress', canJoin: true, entryFeeCredits: 5 },
      false,
      'join',
      true,
      'شرکت با 5 اعتبار',
    ],
    ['open, cannot join', { status: 'open' }, false, 'join', false, 'ثبت‌نام در دسترس نیست'],
    ['joining', { status: 'open', canJoin: true }, true, 'join', false, 'در حال ثبت...'],
  ])('%s', (_name, map, joining, kind, enabled, label) => {
    // Compares only these three fields; the icon is not part of the comparison.
    expect(bottomAction(competition(map), joining)).toMatchObject({ kind, enabled, label });
  });
});

describe('the join dialog', () => {
  // 30 less 50 is -20 and shows as 0, unaffordable. 50 less 50 is also 0 but affordable, so what
  // is left can't stand in for the affordable flag.
  it.each([
    [30, 50, 0, false, '− 50 اعتبار'],
    [85, 10, 75, true, '− 10 اعتبار'],
    [50, 50, 0, true, '− 50 اعتبار'],
    [12, 0, 12, true, 'رایگان'],
    // Never below zero, even from a balance below zero.
    [-5, 10, 0, false, '− 10 اعتبار'],
  ])('balance %i, fee %i: %i left, affordable %s', (balance, fee, after, affordable, shownFee) => {
    const figures = joinDialogFigures(competition({ entryFeeCredits: fee }), balance);
    expect(figures).toMatchObject({ after, affordable, feeText: shownFee });
  });

  // Title and note depend on the mode and the platform share alone; the balance of 100 plays no
  // part in them.
  it.each([
    [
      { mode: 'live', platformSharePercent: 10 },
      'شرکت در مسابقه',
      '۱۰٪ از مجموع ورودی‌ها سهم پلتفرم است؛ باقی‌مانده میان سه نفر برتر تقسیم می‌شود.',
    ],
    [
      { mode: 'turn_based', platformSharePercent: 15 },
      'پذیرفتن دوئل',
      'هزینه هر دو بازیکن در یک تراکنش کسر می‌شود. ۱۵٪ سهم پلتفرم و بقیه جایزه برنده است.',
    ],
  ])('%j has its title and note', (map, title, note) => {
    expect(joinDialogFigures(competition(map), 100)).toMatchObject({ title, note });
  });
});

describe('the panels', () => {
  // Days are tried first, then hours. 0 divides evenly by 1440 and so reads as days, 120 fails
  // that but gives 2 whole hours, and 90 fits neither and stays in minutes.
  it.each([
    [0, '0 روز'],
    [1440, '1 روز'],
    [2880, '2 روز'],
    [120, '2 ساعت'],
    [90, '90 دقیقه'],
  ])('%i minutes read as %s', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  it('a duel has the deadline rule; a live match has none', () => {
    const duel = ruleLines(
      competition({ mode: 'turn_based', maxParticipants: 2, turnDurationMinutes: 1440 }),
    );
    expect(duel).toContain('مهلت تکمیل دوئل 1 روز است');
    // Four common lines, the deadline and the closing line about the server; a live match has
    // five.
    expect(duel).toHaveLength(6);
    expect(ruleLines(competition({})).some((line) => line.startsWith('مهلت'))).toBe(false);
  });

  it('the fee, the shares and the prize column', () => {
    expect(feeText(0)).toBe('رایگان');
    expect(
      economyNote(
        competition({ firstPlaceSharePercent: 50, secondPlaceSharePercent: 30, thirdPlaceSharePercent: 20 }),
      ),
    ).toBe('استخر جایزه: نفر اول ۵۰٪، دوم ۳۰٪، سوم ۲۰٪.');
    const winner = CompetitionParticipant.fromMap({ prizeCredits: 40 });
    // The same winner is tried before and after completion: 40 credits stay hidden until the match
    // is over.
    expect(prizeText(winner, false)).toBeNull();
    expect(prizeText(CompetitionParticipant.fromMap({ prizeCredits: 0 }), true)).toBeNull();
    // The escapes are a left-to-right isolate and its end mark, which keep the plus sign in front
    // of the number inside right-to-left text.
    expect(prizeText(winner, true)).toBe('\u2066+40\u2069 اعتبار');
    expect(responseSecondsText(12_340)).toBe('۱۲٫۳ ثانیه');
  });

  // Ranks 1 to 3 give a medal whatever the row, so rank 3 in row 4 is still bronze. Rank 5 in row
  // 1 shows 1 + 1 = 2, and a missing rank in row 6 shows 7.
  it.each([
    [1, 0, '🥇'],
    [3, 4, '🥉'],
    [5, 1, '2'],
    [null, 6, '7'],
  ])('rank %s in row %i shows %s', (rank, index, place) => {
    expect(detailsPlace(CompetitionParticipant.fromMap({ rank }), index)).toBe(place);
  });

  // 26 hours are one day and 2 hours, so from there the text counts days instead of a clock. A
  // time already past reads as zeros, not as a negative clock.
  it.each([
    [26 * 3_600_000, '1 روز و 2 ساعت'],
    [5 * 60_000 + 3_000, '00:05:03'],
    [-1, '00:00:00'],
  ])('%i ms to the start read as %s', (ms, text) => {
    expect(_clockText(ms)).toBe(text);
  });
});
