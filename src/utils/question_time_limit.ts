// Seconds per question and the timer bar's colours.

import type { Question } from '../models/question';
import { clamp, roundHalfAwayFromZero } from './numbers';

/** Timer palette from full time to no time left, as 0xAARRGGBB. */
export const TIMER_PALETTE: readonly number[] = [0xff22c55e, 0xffa3e635, 0xfffacc15, 0xfff97316, 0xffef4444];

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

function lerpColor(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    result += clamp(roundHalfAwayFromZero(a + (b - a) * t), 0, 255) * 2 ** shift;
  }
  return result;
}

/** A colour 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const hex = (shift: number) => channel(argb, shift).toString(16).padStart(2, '0');
  const alpha = channel(argb, 24);
  if (alpha === 255) return `#${hex(16)}${hex(8)}${hex(0)}`;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${roundHalfAwayFromZero((alpha / 255) * 1000) / 1000})`;
}

export class QuestionTimeLimit {
  private constructor() {}

  /** Whole seconds for a question, 12..270: its own limit, else a quarter of its characters, then scaled. */
  static calculateQuestionSeconds(question: Question): number {
    let base: number;
    if (question.timeLimit !== null && question.timeLimit >= 1) {
      base = question.timeLimit;
    } else {
      const parts: string[] = [];
      const text = (question.text ?? '').trim();
      if (text !== '') parts.push(text);
      for (const option of question.options) {
        const trimmed = option.trim();
        if (trimmed !== '') parts.push(trimmed);
      }
      const characters = parts.join('').replace(/\s+/g, '').length;
      base = Math.ceil(characters / 4);
    }
    base = clamp(base, 12, 90);
    return clamp(Math.ceil((base * question.timeScalePercent) / 100), 12, 270);
  }

  /** The decimal digits of the seconds; a negative value shows as 0. */
  static formatSeconds(seconds: number): string {
    return seconds < 0 ? '0' : String(seconds);
  }

  static remainingFraction(remaining: number, total: number): number {
    if (total < 1) return 0;
    return clamp(remaining / total, 0, 1);
  }

  /** Green at full time, through lime, yellow and orange, to red at none; interpolated between stops. */
  static resolveTimerColor(fraction: number): number {
    const f = clamp(Number.isNaN(fraction) ? 0 : fraction, 0, 1);
    const p = (1 - f) * 4;
    const lo = clamp(Math.floor(p), 0, 4);
    const hi = clamp(Math.ceil(p), 0, 4);
    const from = TIMER_PALETTE[lo] ?? 0;
    if (lo === hi) return from;
    return lerpColor(from, TIMER_PALETTE[hi] ?? from, p - lo);
  }
}
