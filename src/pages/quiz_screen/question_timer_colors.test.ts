/*
 * Checks the timer colours against the light and dark page backgrounds over the whole countdown,
 * then checks the contrast formula itself against two known pairs.
 */
import { ColorConfig } from '../../configs/color_config';
import { QuestionTimeLimit } from '../../utils/question_time_limit';
import { contrastRatio, timerTextColor } from './question_timer_colors';

/**
 * Steps of 0.01 from 0 to 1, both ends included.
 */
const fractions = Array.from({ length: 101 }, (_, i) => i / 100);
/**
 * The worst contrast over the countdown, so one unreadable moment fails the test.
 */
const lowest = (colour: (fraction: number) => number, background: number) =>
  Math.min(...fractions.map((f) => contrastRatio(colour(f), background)));

describe("the question timer's figures", () => {
  it('read at 4.5:1 or more on the light page at every moment, where the bar colour itself falls below 1.5:1', () => {
    const page = ColorConfig.bgColor('light');
    const timer = (f: number) => QuestionTimeLimit.resolveTimerColor(f);
    expect(lowest(timer, page)).toBeLessThan(1.5);
    expect(lowest((f) => timerTextColor(timer(f), 'light'), page)).toBeGreaterThanOrEqual(4.5);
  });

  it('keep the bar colour on the dark page, where it reads at 4.5:1 or more', () => {
    const page = ColorConfig.bgColor('dark');
    const timer = (f: number) => QuestionTimeLimit.resolveTimerColor(f);
    expect(timerTextColor(timer(0.5), 'dark')).toBe(timer(0.5));
    expect(lowest((f) => timerTextColor(timer(f), 'dark'), page)).toBeGreaterThanOrEqual(4.5);
  });

  // The grey row sits just under 4.5, which shows that the formula separates near misses.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
  ])('contrast of %s on %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
