// Per-topic answer tally kept on the device under "topic_mastery_v1". The stored format is shared with the
// profile copy on the server and the progress screens, so it is read and written exactly as below.
import { isJsonMap, type JsonMap, textForm } from '../utils/json_read';
import { clamp, parseIntegerText } from '../utils/numbers';

/** The fields of a quiz question that the topic functions read. */
export interface TopicMasteryQuestion {
  readonly subcategoryIds?: readonly string[] | null;
  readonly categoryId?: string | null;
  readonly quizIds?: readonly string[] | null;
  readonly quizId?: string | null;
  readonly subcategoryName?: string | null;
  readonly correctAnswer?: number | null;
  /** Sent index of each shown option, when the reader dropped empty options; answers are sent indexes. */
  readonly sentOptionIndexes?: readonly number[] | null;
}

function correctAnswerAsSent(question: TopicMasteryQuestion): number | null {
  const right = question.correctAnswer;
  if (right === null || right === undefined || right < 0) return null;
  const sent = question.sentOptionIndexes;
  return sent === null || sent === undefined ? right : (sent[right] ?? null);
}

export interface TopicMasteryJson {
  id: string;
  title: string;
  correctCount: number;
  totalCount: number;
  lastUpdated: string | null;
}

/**
 * How a moment was written: as UTC (with "Z") or as device-local wall time, and the microseconds a Date cannot
 * hold. Kept with the moment so a stored entry is written back the way it came.
 */
export interface MomentForm {
  readonly utc: boolean;
  /** 0 to 999: the microseconds beyond the millisecond. */
  readonly microsecond: number;
}

/** The form of the moments this device stamps: local time, whole milliseconds. */
export const LOCAL_MOMENT: MomentForm = Object.freeze({ utc: false, microsecond: 0 });

export class TopicMasteryEntry {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly correctCount: number,
    readonly totalCount: number,
    readonly lastUpdated: Date | null,
    readonly lastUpdatedForm: MomentForm = LOCAL_MOMENT,
  ) {}

  get progress(): number {
    if (this.totalCount === 0) return 0;
    return clamp(this.correctCount / this.totalCount, 0, 1);
  }

  /** A topic with answers whose progress is below 0.8. */
  get needsReview(): boolean {
    return this.totalCount >= 1 && this.progress < 0.8;
  }

  toJson(): TopicMasteryJson {
    return {
      id: this.id,
      title: this.title,
      correctCount: this.correctCount,
      totalCount: this.totalCount,
      lastUpdated: this.lastUpdated === null ? null : formatIsoMoment(this.lastUpdated, this.lastUpdatedForm),
    };
  }

  static fromJson(map: Readonly<JsonMap>): TopicMasteryEntry {
    const moment =
      map.lastUpdated === null || map.lastUpdated === undefined
        ? null
        : parseIsoMomentWithForm(textForm(map.lastUpdated));
    return new TopicMasteryEntry(
      readText(map.id),
      readText(map.title),
      readCount(map.correctCount),
      readCount(map.totalCount),
      moment?.date ?? null,
      moment?.form ?? LOCAL_MOMENT,
    );
  }
}

/** Topic key to entry, in insertion order. */
export type TopicMasteryMap = Map<string, TopicMasteryEntry>;

function readText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

function readCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return parseIntegerText(textForm(value)) ?? 0;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function yearText(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * The extended ISO form with milliseconds, three more digits when there are microseconds, and "Z" only for a
 * UTC moment (whose UTC fields are written); a local moment is written in the device's wall time.
 */
function formatIsoMoment(date: Date, form: MomentForm): string {
  const utc = form.utc;
  const fields = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  const [year = 0, month = 0, day = 1, hour = 0, minute = 0] = fields;
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const micro = form.microsecond > 0 ? pad(form.microsecond, 3) : '';
  return (
    `${yearText(year)}-${pad(month + 1)}-${pad(day)}` +
    `T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${micro}${utc ? 'Z' : ''}`
  );
}

const ISO_MOMENT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO-8601 date and time with the form it was written in: without a zone it is local wall time; with "Z" or an
 * offset it is a UTC moment. Null when it does not parse.
 */
export function parseIsoMomentWithForm(text: string): { date: Date; form: MomentForm } | null {
  const m = ISO_MOMENT.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const digits = fraction.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, form: Object.freeze({ utc: zone !== undefined, microsecond }) };
}

/** An ISO-8601 date and time; without a zone it is local wall time. Null when it does not parse. */
export function parseIsoMoment(text: string): Date | null {
  return parseIsoMomentWithForm(text)?.date ?? null;
}

function firstNonEmpty(list: readonly string[] | null | undefined): string | null {
  if (list === null || list === undefined) return null;
  for (const item of list) {
    const trimmed = typeof item === 'string' ? item.trim() : '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

function trimmedOrEmpty(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "category:" + lesson (or course) id, else "quiz:" + quiz id, else "general". */
export function topicMasteryKeyForQuestion(question: TopicMasteryQuestion): string {
  const lesson = firstNonEmpty(question.subcategoryIds) ?? trimmedOrEmpty(question.categoryId);
  if (lesson !== '') return `category:${lesson}`;
  const quiz = firstNonEmpty(question.quizIds) ?? trimmedOrEmpty(question.quizId);
  if (quiz !== '') return `quiz:${quiz}`;
  return 'general';
}

export function topicMasteryTitleForQuestion(question: TopicMasteryQuestion): string {
  const name = trimmedOrEmpty(question.subcategoryName);
  if (name !== '') return name;
  const lesson = firstNonEmpty(question.subcategoryIds) ?? trimmedOrEmpty(question.categoryId);
  if (lesson !== '') return lesson;
  return 'general';
}

/** The tally of one attempt, by topic in order of first appearance; nothing is stored. */
export function calculateSessionTopicMastery(
  questions: readonly TopicMasteryQuestion[],
  answers: readonly number[],
  now: () => Date = () => new Date(),
): TopicMasteryMap {
  const working = new Map<string, { title: string; correct: number; total: number }>();
  questions.forEach((question, i) => {
    const key = topicMasteryKeyForQuestion(question);
    const chosen = i < answers.length ? (answers[i] ?? -1) : -1;
    const right = correctAnswerAsSent(question);
    const correct = chosen >= 0 && right !== null && chosen === right;
    let tally = working.get(key);
    if (tally === undefined) {
      tally = { title: '', correct: 0, total: 0 };
      working.set(key, tally);
    }
    tally.title = topicMasteryTitleForQuestion(question);
    tally.total += 1;
    if (correct) tally.correct += 1;
  });
  const stamp = now();
  const result: TopicMasteryMap = new Map();
  for (const [key, tally] of working) {
    result.set(key, new TopicMasteryEntry(key, tally.title, tally.correct, tally.total, stamp));
  }
  return result;
}

/** A new map: the stored entries with the attempt's added per topic; new topics go at the end. */
export function mergeTopicMastery(stored: TopicMasteryMap, session: TopicMasteryMap): TopicMasteryMap {
  const merged: TopicMasteryMap = new Map(stored);
  for (const [key, entry] of session) {
    const old = merged.get(key);
    if (old === undefined) {
      merged.set(key, entry);
      continue;
    }
    merged.set(
      key,
      new TopicMasteryEntry(
        old.id,
        entry.title !== '' ? entry.title : old.title,
        old.correctCount + entry.correctCount,
        old.totalCount + entry.totalCount,
        entry.lastUpdated ?? old.lastUpdated,
        entry.lastUpdated !== null ? entry.lastUpdatedForm : old.lastUpdatedForm,
      ),
    );
  }
  return merged;
}

/** Weakest first: ascending progress, then more answers first. */
export function sortTopicMastery(map: TopicMasteryMap): TopicMasteryEntry[] {
  return [...map.values()].sort((a, b) => a.progress - b.progress || b.totalCount - a.totalCount);
}

/** The stored text; written by hand so the members keep the map's order whatever the keys look like. */
export function encodeTopicMastery(map: TopicMasteryMap): string {
  const members = [...map].map(([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry.toJson())}`);
  return `{${members.join(',')}}`;
}

/** Never fails: anything malformed gives an empty map (no partial result). */
export function decodeTopicMastery(text: string | null | undefined): TopicMasteryMap {
  if (text === null || text === undefined || text.trim() === '') return new Map();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    return new Map();
  }
  if (!isJsonMap(decoded)) return new Map();
  const result: TopicMasteryMap = new Map();
  for (const [key, value] of Object.entries(decoded)) {
    if (!isJsonMap(value)) return new Map();
    result.set(key, TopicMasteryEntry.fromJson(value));
  }
  return result;
}
