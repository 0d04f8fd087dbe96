// The inbox records of the box "notifications" and the rules that read server inbox items. No state: the service
// passes the open box in.
import type { Box } from '../platform/box_store';
import { isJsonMap, type JsonMap, parseDateTimeText } from '../utils/json_read';
import { textForm } from '../utils/text_form';

export const NOTIFICATIONS_BOX = 'notifications';

export type NotificationSource = 'fcm' | 'api' | 'cafebazaar';

/** One record of the box, exactly these seven entries. */
export interface InboxRecord {
  id: string;
  date: Date;
  title: string;
  body: string;
  topic: string;
  deepLink: string;
  source: string;
}

export const ID_NAMES = ['id', 'Id'] as const;
export const TITLE_NAMES = ['title', 'Title'] as const;
export const BODY_NAMES = ['body', 'Body', 'description'] as const;
export const RECORD_LINK_NAMES = ['deepLink', 'DeepLink'] as const;
export const SHOWN_LINK_NAMES = ['deepLink', 'DeepLink', 'click'] as const;
export const DATE_NAMES = ['date', 'Date', 'createdAt'] as const;
export const TOPIC_NAMES = ['topic', 'Topic'] as const;

/** The first of the names that is present and not null, in its text form; none gives an empty text. */
export function _readString(item: JsonMap, names: readonly string[]): string {
  for (const name of names) {
    const value = item[name];
    if (value !== null && value !== undefined) return textForm(value);
  }
  return '';
}

export function _readNotificationId(item: JsonMap): string {
  return _readString(item, ID_NAMES);
}

/** The raw date value: the first present of `date`, `Date`, `createdAt`. */
export function _readDateValue(item: JsonMap): unknown {
  for (const name of DATE_NAMES) {
    const value = item[name];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

// Up to this many, a whole number counts as seconds; beyond, as milliseconds.
const MAX_EPOCH_SECONDS = 9_999_999_999;

/** A record's time from a raw value; anything unreadable is the current time. */
export function _parseDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isInteger(value)) {
    const date = new Date(value <= MAX_EPOCH_SECONDS ? value * 1000 : value);
    return Number.isNaN(date.getTime()) ? now() : date;
  }
  if (typeof value === 'string' && value.trim() !== '') return parseDateTimeText(value) ?? now();
  return now();
}

export function _notificationDate(item: JsonMap, now?: () => Date): Date {
  return _parseDate(_readDateValue(item), now);
}

export interface RecordValues {
  id: string | null | undefined;
  title: string;
  body: string;
  topic: string | null | undefined;
  deepLink: string | null | undefined;
  /** Raw: read by the date rule. */
  date: unknown;
  source: NotificationSource;
}

/** The box key a new record is written under: that of the first record with its id, or with its title and body. */
function keyFor(box: Box, id: string, title: string, body: string): string {
  for (const key of box.keys()) {
    const value = box.get(key);
    if (!isJsonMap(value)) continue;
    if (textForm(value.id) === id || (value.title === title && value.body === body)) return key;
  }
  return id;
}

/** The one writer of inbox records; a matching record is replaced whole under its own key. */
export async function _saveNotificationRecord(
  box: Box,
  values: RecordValues,
  now?: () => Date,
): Promise<string> {
  const date = _parseDate(values.date, now);
  const title = values.title.trim();
  const body = values.body.trim();
  const givenId = (values.id ?? '').trim();
  const id = givenId !== '' ? givenId : String(date.getTime());
  const record: InboxRecord = {
    id,
    date,
    title,
    body,
    topic: values.topic ?? '',
    deepLink: (values.deepLink ?? '').trim(),
    source: values.source,
  };
  const key = keyFor(box, id, title, body);
  await box.put(key, record);
  return key;
}

/** Deletes the server records the server no longer lists; push records and records without an id stay. */
export async function _removeDismissedApiRecords(box: Box, ids: ReadonlySet<string>): Promise<void> {
  const gone: string[] = [];
  for (const [key, value] of box.entries()) {
    if (!isJsonMap(value) || value.source !== 'api') continue;
    const id = textForm(value.id ?? '').trim();
    if (id !== '' && !ids.has(id)) gone.push(key);
  }
  if (gone.length > 0) await box.deleteAll(gone);
}

export const LAST_DELIVERED_CURSOR_PREFIX = 'last_delivered_notification_cursor_';

export function _lastDeliveredCursorKey(userId: string): string {
  return `${LAST_DELIVERED_CURSOR_PREFIX}${userId}`;
}

const MASK_31 = 0x7fffffff;

/**
 * The local notification's identifier: a hash of the id that every process and run computes alike (the app and
 * the background poll show the same items, and a repeat replaces the earlier one); the clock for an empty id.
 */
export function _localNotificationId(id: string, nowMs: () => number = () => Date.now()): number {
  if (id === '') return nowMs() % MASK_31;
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return hash & MASK_31;
}

/** The tap payload: the JSON text of the item's id and link. */
export function notificationPayload(id: string, deepLink: string): string {
  return JSON.stringify({ id, deepLink });
}
