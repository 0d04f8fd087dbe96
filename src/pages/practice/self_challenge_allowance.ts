// The self-challenge allowance as the server sends it: what the next start costs and earns, the free questions
// left and when they reset. Fields are read under their key, else under the key with a capital first letter.
import { type JsonMap, parseDateTimeText } from '../../utils/json_read';
import { clamp, parseNumberText } from '../../utils/numbers';
import { textForm } from '../../utils/text_form';

export const DEFAULT_FREE_QUESTION_LIMIT = 30;
export const DEFAULT_QUESTIONS_PER_CHARGE = 30;
export const DEFAULT_COST_PER_CHARGE = 10;
/** Timer-driven fetches never follow each other closer than this, whatever reset time the server names. */
export const MIN_TIMER_REFETCH_MS = 30_000;

/** `_pascalCase`: the key with its first letter upper-cased. */
export function pascalCase(key: string): string {
  return key === '' ? '' : key.charAt(0).toUpperCase() + key.slice(1);
}

function entry(allowance: JsonMap, key: string): unknown {
  const value = allowance[key];
  return value === null || value === undefined ? allowance[pascalCase(key)] : value;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseNumberText(value === null || value === undefined ? '' : textForm(value));
}

/** `_allowanceInt`: a number or a number written as text, cut to its integer part; else the fallback. */
export function allowanceInt(allowance: JsonMap | null, key: string, fallback = 0): number {
  if (allowance === null) return fallback;
  const value = numberOf(entry(allowance, key));
  return value === null ? fallback : Math.trunc(value);
}

/** `_allowanceNumberText`: experience per question, whole numbers without a fraction. */
export function allowanceNumberText(allowance: JsonMap | null): string {
  const value = allowance === null ? null : numberOf(entry(allowance, 'xpPerQuestion'));
  if (value === null) return '0';
  return Object.is(value, -0) ? '0' : String(value);
}

/**
 * `_readMapInt` of the start flow: an integer as it is, anything else through its text parsed as a whole integer;
 * a fraction (12.5, as a number or as text) is no integer here.
 */
export function readMapInt(map: JsonMap | null, key: string): number | null {
  if (map === null) return null;
  const value = entry(map, key);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textForm(value);
  return /^[+-]?[0-9]+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** What the chips and the card show. */
export interface AllowanceFigures {
  cost: number;
  completionXp: number;
  xpPerQuestion: string;
  questionsUsed: number;
  freeQuestionLimit: number;
  freeQuestionsRemaining: number;
  questionsPerCharge: number;
  costPerCharge: number;
  /** Used free questions over the limit, 0 to 1; full when there is no free question at all. */
  usedShare: number;
}

export function allowanceFigures(allowance: JsonMap | null): AllowanceFigures {
  const used = allowanceInt(allowance, 'questionsUsed', 0);
  // A negative limit is outside the allowance's range: it shows as no free question at all.
  const limit = Math.max(0, allowanceInt(allowance, 'freeQuestionLimit', DEFAULT_FREE_QUESTION_LIMIT));
  return {
    cost: allowanceInt(allowance, 'cost'),
    completionXp: allowanceInt(allowance, 'completionXp'),
    xpPerQuestion: allowanceNumberText(allowance),
    questionsUsed: used,
    freeQuestionLimit: limit,
    freeQuestionsRemaining: allowanceInt(allowance, 'freeQuestionsRemaining', clamp(limit - used, 0, limit)),
    questionsPerCharge: allowanceInt(allowance, 'questionsPerCharge', DEFAULT_QUESTIONS_PER_CHARGE),
    costPerCharge: allowanceInt(allowance, 'costPerCharge', DEFAULT_COST_PER_CHARGE),
    usedShare: limit === 0 ? 1 : clamp(used / limit, 0, 1),
  };
}

/**
 * How long until the reset fetch, or null for no timer: the reset moment plus one second, at once when it has
 * passed, but never sooner than `MIN_TIMER_REFETCH_MS` after the previous timer-driven fetch (a server whose reset
 * time is always past, or a device clock that runs ahead, would otherwise fetch in a tight loop).
 */
export function resetDelayMs(
  allowance: JsonMap,
  nowMs: number,
  lastTimerFetchAtMs: number | null,
): number | null {
  const raw = entry(allowance, 'resetsAtUtc');
  if (raw === null || raw === undefined) return null;
  const moment = parseDateTimeText(textForm(raw));
  if (moment === null) return null;
  const until = moment.getTime() - nowMs;
  const delay = until < 0 ? 0 : until + 1000;
  if (lastTimerFetchAtMs === null) return delay;
  return Math.max(delay, lastTimerFetchAtMs + MIN_TIMER_REFETCH_MS - nowMs);
}
