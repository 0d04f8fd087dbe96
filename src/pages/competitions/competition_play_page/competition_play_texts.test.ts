/*
 * Checks the text rules of the play page as plain functions, without rendering anything. Tables
 * pair an input with the exact string expected, concentrating on the edges: negative and day-long
 * times, rounding, indexes out of range and missing ranks. Participants and competitions are built
 * through the models' own `fromMap`, so the defaults for absent fields are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Competition, CompetitionParticipant } from '../../../models/competition';
import {
  _clockText,
  cancelledTitle,
  positionLabel,
  progressLine,
  resultsLine,
  resultsTitle,
  secondsText,
} from './competition_play_texts';
import { optionAccent } from './competition_question_view';

const HOUR = 3_600_000;

describe('_clockText', () => {
  // Parts of a second are dropped, so 999 ms still reads zero. From 24 hours the format changes:
  // 29.5 hours is 1 day and 29 - 24 = 5 hours, and the half hour is lost.
  it.each([
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [23 * HOUR + 59 * 60_000 + 59_999, '23:59:59'],
    [24 * HOUR, '1 روز و 0 ساعت'],
    [29 * HOUR + 30 * 60_000, '1 روز و 5 ساعت'],
    [3 * 24 * HOUR + 2 * HOUR, '3 روز و 2 ساعت'],
  ])('%i ms reads %j', (ms, text) => {
    expect(_clockText(ms)).toBe(text);
  });
});

describe('numbers of the question and results views', () => {
  // One decimal, rounded: 7.449 gives ۷٫۴, while 14.25 goes up to ۱۴٫۳.
  it.each([
    [7_449, '۷٫۴'],
    [0, '۰٫۰'],
    [5_000, '۵٫۰'],
    [14_230, '۱۴٫۲'],
    [14_250, '۱۴٫۳'],
  ])('%f ms of time is %j seconds', (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });

  it.each([
    [0, '#6558E8'],
    [1, '#16A8B8'],
    [2, '#ED8B2F'],
    [3, '#D84F83'],
    [4, '#6558E8'],
    [-1, '#D84F83'],
  ])('option %i has the accent %s', (index, colour) => {
    expect(optionAccent(index)).toBe(colour);
  });
});

describe('results and leaderboard texts', () => {
  // No rank is set by default, which the model turns into null; that is what the dash in the third
  // row below relies on.
  const row = (over: Partial<Record<string, unknown>>) =>
    CompetitionParticipant.fromMap({
      userName: 'سارا',
      correctAnswers: 3,
      totalResponseMilliseconds: 14_230,
      isCurrentUser: true,
      ...over,
    });
  const duel = Competition.fromMap({ maxParticipants: 2 });
  const match = Competition.fromMap({ maxParticipants: 0 });

  it.each([
    ['a winner', row({ rank: 1 }), 'برنده شدید!', 'رتبه ۱ · ۳ پاسخ درست · ۱۴٫۲ ثانیه'],
    ['a second place', row({ rank: 2 }), 'نتیجه نهایی', 'رتبه ۲ · ۳ پاسخ درست · ۱۴٫۲ ثانیه'],
    ['a row without rank', row({}), 'نتیجه نهایی', 'رتبه — · ۳ پاسخ درست · ۱۴٫۲ ثانیه'],
    ['no row of ones own', null, 'نتیجه نهایی', 'دوئل پایان یافت.'],
  ])('%s', (_, own, title, line) => {
    expect(resultsTitle(own)).toBe(title);
    expect(resultsLine(duel, own)).toBe(line);
  });

  it('names the kind by its seats in the cancelled and finished texts', () => {
    expect(cancelledTitle(duel)).toBe('دوئل لغو شد');
    expect(cancelledTitle(match)).toBe('مسابقه لغو شد');
    expect(resultsLine(match, null)).toBe('مسابقه پایان یافت.');
  });

  // A rank beats the list place, so rank 1 at place 5 still gets gold. Without a rank, place 6
  // counts from zero and becomes 7, beyond the three medals.
  it.each([
    [1, 5, '🥇'],
    [2, 0, '🥈'],
    [3, 0, '🥉'],
    [4, 0, '4'],
    [null, 0, '🥇'],
    [null, 6, '7'],
  ])('rank %j at list place %i shows %j', (rank, place, label) => {
    expect(positionLabel(row({ rank }), place)).toBe(label);
  });

  it('says who is answering now, else how many answers are in', () => {
    // The current turn wins even though two answers are already in.
    expect(progressLine(row({ isCurrentTurn: true, answeredQuestions: 2 }), 5)).toBe('در حال پاسخگویی');
    expect(progressLine(row({ answeredQuestions: 2 }), 5)).toBe('2/5 پاسخ');
  });
});
