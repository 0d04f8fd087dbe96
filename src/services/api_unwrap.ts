// The reply forms of the REST operations (a decoded reply in, the operation's result out) and the argument
// checks of a few of them. Pure functions: no I/O, no token, no logging.
import { AppException, FormatException } from '../utils/errors';
import { isJsonMap, type JsonMap, textForm, wrongKind } from '../utils/json_read';

/** The decoded reply as an object; anything else (a list, a value, a body that is not JSON) is a type error. */
export function requireObject(decoded: unknown): JsonMap {
  if (!isJsonMap(decoded)) throw wrongKind(decoded, 'a JSON object reply');
  return decoded;
}

/** A copy of a JSON object given as `data`; another kind is a type error. */
export function dataObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(value, 'a JSON object as data');
  return { ...value };
}

function mapsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw wrongKind(value, 'a JSON list');
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw wrongKind(item, 'a JSON object item');
    return { ...item };
  });
}

/** The text form of the reply's `message`, or the fallback when there is none. */
export function failureMessage(reply: JsonMap, fallback: string): string {
  return reply.message === null || reply.message === undefined ? fallback : textForm(reply.message);
}

/** The envelope test: `success` exactly true and `data` present and not null. */
function passes(reply: JsonMap): boolean {
  return reply.success === true && reply.data !== undefined && reply.data !== null;
}

/** The value under "data" when the reply is an object holding that key (even when null); else the reply. */
export function responseData(decoded: unknown): unknown {
  return isJsonMap(decoded) && Object.hasOwn(decoded, 'data') ? decoded.data : decoded;
}

/**
 * Data map: the `data` object, else the reply itself when it is an object without `data`; a `data` of null is an
 * empty map. A reply or a `data` of another kind (a number, a text, a list, a body that is not JSON) is a type
 * error: such a reply is not the operation's answer, and reading it as an empty map would show a failure as data.
 */
export function dataMap(decoded: unknown): JsonMap {
  const data = responseData(decoded);
  if (data === null) return {};
  if (!isJsonMap(data)) throw wrongKind(data, 'a JSON object as data');
  return { ...data };
}

/**
 * Envelope object: the envelope test, then `data` a JSON object (else a type error); a failed test is a plain
 * exception with `message` (or `fallback`; always `fallback` with `fixedText`).
 */
export function envelopeObject(
  decoded: unknown,
  fallback: string,
  options: { fixedText?: boolean } = {},
): JsonMap {
  const reply = requireObject(decoded);
  if (passes(reply)) return dataObject(reply.data);
  throw new AppException(options.fixedText === true ? fallback : failureMessage(reply, fallback));
}

/** Envelope list: as `envelopeObject`, with `data` a JSON list of objects. */
export function envelopeList(decoded: unknown, fallback: string): JsonMap[] {
  const reply = requireObject(decoded);
  if (passes(reply)) return mapsOf(reply.data);
  throw new AppException(failureMessage(reply, fallback));
}

/** Envelope list or empty: as `envelopeList`, but a failed test gives an empty list. */
export function envelopeListOrEmpty(decoded: unknown): JsonMap[] {
  const reply = requireObject(decoded);
  return passes(reply) ? mapsOf(reply.data) : [];
}

/** Envelope object whose test also fails (the plain exception) when `data` is not a JSON object. */
export function envelopeObjectOfKind(decoded: unknown, fallback: string): JsonMap {
  const reply = requireObject(decoded);
  if (!passes(reply) || !isJsonMap(reply.data)) throw new AppException(failureMessage(reply, fallback));
  return { ...reply.data };
}

/** Envelope list whose test also fails (the plain exception) when `data` is not a JSON list. */
export function envelopeListOfKind(decoded: unknown, fallback: string): JsonMap[] {
  const reply = requireObject(decoded);
  if (!passes(reply) || !Array.isArray(reply.data)) throw new AppException(failureMessage(reply, fallback));
  return mapsOf(reply.data);
}

/** Envelope object, or null when the test fails; a `data` of another kind is still a type failure. */
export function envelopeObjectOrNull(decoded: unknown): JsonMap | null {
  const reply = requireObject(decoded);
  return passes(reply) ? dataObject(reply.data) : null;
}

/** Success only: `success` exactly true; otherwise a plain exception with `message` or `fallback`. */
export function successOnly(decoded: unknown, fallback: string): void {
  const reply = requireObject(decoded);
  if (reply.success !== true) throw new AppException(failureMessage(reply, fallback));
}

/** Data list: the reply's data (or the reply) must be a JSON list of objects or null (an empty list). */
export function dataList(decoded: unknown): JsonMap[] {
  const data = responseData(decoded);
  return data === null ? [] : mapsOf(data);
}

/**
 * Bare or wrapped list: the reply when a list, else its `data` when a list; an object without `data` (or with a null
 * one) is empty. A `data` or a reply of another kind, and a body that is not JSON, fail with a type error.
 */
export function bareOrWrappedList(decoded: unknown): JsonMap[] {
  if (Array.isArray(decoded)) return mapsOf(decoded);
  if (typeof decoded === 'string') throw new TypeError('Expected a JSON reply, got a text body');
  if (!isJsonMap(decoded)) throw wrongKind(decoded, 'a JSON list or object reply');
  const data = decoded.data;
  if (data === undefined || data === null) return [];
  return mapsOf(data);
}

/** Data member: the reply's `data` as a map; missing, null or not an object fails with a type error. */
export function dataMember(decoded: unknown): JsonMap {
  return dataObject(requireObject(decoded).data);
}

/** The course list: the data (or reply) list, else its `items` list; null data is empty, anything else a type error. */
export function courseList(decoded: unknown): JsonMap[] {
  const data = responseData(decoded);
  if (Array.isArray(data)) return mapsOf(data);
  if (isJsonMap(data) && Array.isArray(data.items)) return mapsOf(data.items);
  if (data === null) return [];
  throw wrongKind(data, 'a JSON list of courses as data');
}

/**
 * Whether today's daily reward is claimed: `claimed` exactly true, or the data as a bare boolean; another object,
 * null data or a body that is not JSON is "not claimed". Data of another kind (a number, a text, a list) is not
 * this answer and fails with a type error, so the page shows its error instead of a claim button.
 */
export function claimedToday(decoded: unknown): boolean {
  if (typeof decoded === 'string') return false;
  const value = responseData(decoded);
  if (isJsonMap(value)) return value.claimed === true;
  if (typeof value === 'boolean') return value;
  if (value === null) return false;
  throw wrongKind(value, 'a JSON object or boolean as data');
}

/** The credit-history page given when the reply fails the envelope test. */
export function emptyCreditHistoryPage(): JsonMap {
  return { items: [], totalCount: 0, totalCreditsChange: 0, currentCredits: 0 };
}

/** A start time as UTC ISO-8601 text with milliseconds (a Date holds no microseconds). */
export function utcIsoText(moment: Date): string {
  return moment.toISOString();
}

const HEX64 = /^[0-9a-f]{64}$/;

/** The argument checks of the lesson operations; each throws its format error before anything is sent. */
export function checkRecommendationRequest(objectiveIds: readonly string[]): void {
  if (objectiveIds.length < 1 || objectiveIds.length > 20)
    throw new FormatException('Invalid recommendation request');
}

export function checkReviewLaunchBinding(
  seriesId: string,
  generationFingerprint: string,
  quizId: string,
): void {
  if (
    !HEX64.test(seriesId) ||
    !HEX64.test(generationFingerprint) ||
    quizId.length < 1 ||
    quizId.length > 255
  ) {
    throw new FormatException('Invalid review launch binding');
  }
}

/** The retry address: the base address followed by the route, on the same origin, under the courses' retry path. */
export function retryAddress(baseUrl: string, route: string): string {
  const invalid = new FormatException('Invalid retry route');
  let base: URL;
  let target: URL;
  try {
    base = new URL(baseUrl);
    target = new URL(`${baseUrl}${route}`);
  } catch {
    throw invalid;
  }
  if (target.origin !== base.origin) throw invalid;
  // The parsed path, dot segments already resolved, is what would be sent.
  const path = target.pathname;
  if (!path.startsWith('/api/lms/courses/') || !path.endsWith('/retry')) throw invalid;
  return target.toString();
}

const STUDY_REMINDER_UPDATE_KEYS = ['enabled', 'channel', 'quietHours', 'timeZoneId', 'expectedRevision'];

export function checkStudyReminderUpdate(update: JsonMap): void {
  const keys = Object.keys(update);
  const exact =
    keys.length === STUDY_REMINDER_UPDATE_KEYS.length &&
    STUDY_REMINDER_UPDATE_KEYS.every((key) => Object.hasOwn(update, key));
  if (!exact) throw new FormatException('Invalid study-reminder preference update');
}

/** The lesson page fetch: the page's HTML, or none when the server says the copy sent with `etag` is current. */
export interface LmsHtmlResponse {
  html: string | null;
  etag: string | null;
  notModified: boolean;
  /** The SHA-256 of the body as received (lower-case hex); absent on a 304. */
  sha256?: string | null;
}

/** Strict UTF-8: bytes that are not valid UTF-8 are a format error, never replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 byte sequence in the page body');
  }
}
