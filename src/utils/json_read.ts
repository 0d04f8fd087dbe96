// Reading rules shared by the readers of server JSON: key variants, lenient numbers and booleans,
// strict text fields and the text form of any value. Pure functions; the number rules never use
// parseInt or Number on raw text.

import { parseIntegerText } from './numbers';
import { textForm } from './text_form';

// The text rendering of any value ("12", "true", "null", "[a, b]", "{k: v}"), shared with messages and logs.
export { textForm };

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The value of the first key that the map contains, even when that value is null; null when no key is present.
 * A present key holding null does not fall through to the next spelling.
 */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (hasKey(map, key)) return map[key] ?? null;
  }
  return null;
}

/** The value of the first key whose value is present and not null; null when there is none. */
export function firstNonNull(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (hasKey(map, key) && value !== null && value !== undefined) return value;
  }
  return null;
}

/** The kind of a value in words, as type errors name it: "null", "a text", "an integer", "a list", "an object"... */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** A type error for a value of the wrong kind: "Expected <expected>, got <its kind>". */
export function wrongKind(value: unknown, expected: string): TypeError {
  return new TypeError(`Expected ${expected}, got ${kindOf(value)}`);
}

/** A text field: a text or nothing (null); any other kind is a type error. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(value, 'a text or null');
}

/** An integer field: a JSON integer or nothing; text, fractions and other kinds are type errors. */
export function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(value, 'an integer or null');
}

/** A boolean field: a JSON boolean or nothing; any other kind is a type error. */
export function boolOrNull(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw wrongKind(value, 'a boolean or null');
}

/** A list field: a JSON array or nothing; any other kind is a type error. */
export function listOrNull(value: unknown): unknown[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value as unknown[];
  throw wrongKind(value, 'a list or null');
}

/** An object field: a JSON object or nothing; any other kind is a type error. */
export function mapOrNull(value: unknown): JsonMap | null {
  if (value === null || value === undefined) return null;
  if (isJsonMap(value)) return value;
  throw wrongKind(value, 'an object or null');
}

/** A value that must be a JSON object (a list element, a nested record); any other kind is a type error. */
export function requireMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw wrongKind(value, 'an object');
}

/** The text form of a value, or null when the value is null or absent. */
export function textFormOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The text form of the value under `key` when it is present and not null; else the fallback. */
export function textFormOf(map: JsonMap, key: string, fallback: string): string;
export function textFormOf(map: JsonMap, key: string, fallback: null): string | null;
export function textFormOf(map: JsonMap, key: string, fallback: string | null): string | null {
  return textFormOrNull(map[key]) ?? fallback;
}

/** The list under `key`: absent or null gives an empty list; any other kind is a type error. */
export function listOrEmpty(map: JsonMap, key: string): unknown[] {
  return listOrNull(map[key]) ?? [];
}

/** A whole integer read from a value's text form by pattern, or null. */
export function integerFromText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return parseIntegerText(textForm(value));
}

/**
 * Lenient integer: an integer as it is; any other number truncated toward zero; anything else through its text
 * form parsed as a whole integer; null, an empty text or a text that is not a whole integer gives the fallback.
 */
export function lenientInt(value: unknown, fallback: number): number;
export function lenientInt(value: unknown, fallback: number | null): number | null;
export function lenientInt(value: unknown, fallback: number | null): number | null {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return integerFromText(value) ?? fallback;
}

/**
 * Lenient boolean: a boolean as it is; otherwise the trimmed, lower-cased text form gives true for "true" or "1"
 * and false for "false" or "0"; anything else, null included, gives the fallback.
 */
export function lenientBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

/**
 * A whole integer: an integer as it is; anything else through its text parsed as a whole integer; null, a fraction
 * or a text that is not a whole integer gives the fallback.
 */
export function wholeInt(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return integerFromText(value) ?? fallback;
}

/** Difficulty: a whole integer, else 1. */
export function parseDifficulty(value: unknown): number {
  return wholeInt(value, 1);
}

/**
 * A list of texts from the first of the keys that yields entries: a list gives its entries' text forms, trimmed,
 * without empty ones; a non-blank text gives its comma-separated pieces, trimmed, without empty ones. Null when no
 * key yields an entry (not an empty list).
 */
export function readStringList(map: JsonMap, keys: readonly string[]): string[] | null {
  for (const key of keys) {
    const value = map[key];
    if (Array.isArray(value)) {
      const entries = value
        .map((e) => (e === null || e === undefined ? '' : textForm(e).trim()))
        .filter((e) => e !== '');
      if (entries.length > 0) return entries;
    } else if (typeof value === 'string' && value.trim() !== '') {
      const pieces = value
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');
      if (pieces.length > 0) return pieces;
    }
  }
  return null;
}

// Date-time texts in the ISO-8601 forms the server sends: a date, or a date and time with an optional fraction
// and an optional zone. Without a zone the text is local wall time.
const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The fields of an ISO-8601 date-time text as written; `offsetMinutes` is null for a text without a zone. */
export interface DateTimeTextParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

/** The fields of an ISO-8601 date or date-time text, by pattern; null when it does not parse. */
export function parseDateTimeParts(text: string): DateTimeTextParts | null {
  const m = DATE_TIME_TEXT.exec(text.trim());
  if (m === null) return null;
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const fraction = m[7] ?? '';
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = num(m[10]) * 60 + num(m[11]);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
  }
  return {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000 + 1e-9),
    offsetMinutes,
  };
}

/** The parts as a UTC instant, the offset taken off; a text without a zone counts its fields as UTC. */
export function utcInstantOfParts(parts: DateTimeTextParts): Date | null {
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  utc.setUTCHours(parts.hour, parts.minute - (parts.offsetMinutes ?? 0), parts.second, parts.millisecond);
  return Number.isNaN(utc.getTime()) ? null : utc;
}

/** A date-time parsed from an ISO-8601 text by pattern (never `new Date(text)`), or null when it does not parse. */
export function parseDateTimeText(text: string): Date | null {
  const parts = parseDateTimeParts(text);
  if (parts === null) return null;
  if (parts.offsetMinutes !== null) return utcInstantOfParts(parts);
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  result.setFullYear(parts.year, parts.month - 1, parts.day);
  result.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return Number.isNaN(result.getTime()) ? null : result;
}

/** The largest distance from the epoch a date-time can hold, in milliseconds. */
export const MAX_DATE_TIME_MS = 8_640_000_000_000_000;

/** A date-time from epoch milliseconds, or null outside the date-time range. */
export function dateTimeFromEpochMs(ms: number): Date | null {
  if (!Number.isInteger(ms) || Math.abs(ms) > MAX_DATE_TIME_MS) return null;
  return new Date(ms);
}

/** A date-time value as sent: a date-time as it is, integer epoch milliseconds, or an ISO text; else null. */
export function dateTimeValue(raw: unknown): Date | null {
  if (raw instanceof Date) return Number.isNaN(raw.getTime()) ? null : raw;
  if (typeof raw === 'number') return dateTimeFromEpochMs(raw);
  if (typeof raw === 'string') return parseDateTimeText(raw);
  return null;
}
