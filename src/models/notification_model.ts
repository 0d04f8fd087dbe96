// One row of the notification inbox, read from a record of the box "notifications".
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { textForm } from '../utils/text_form';

export interface NotificationModel {
  id: string | null;
  title: string;
  body: string | null;
  deepLink: string | null;
  date: Date;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value));

/** The record's link, or one derived from its topic (a daily reward, a competition or duel); else none. */
export function _notificationDeepLink(record: JsonMap): string | null {
  const stored = textOf(record.deepLink ?? record.DeepLink).trim();
  if (stored !== '') return stored;
  const topic = textOf(record.topic).trim();
  if (topic.startsWith('daily-reward:')) return '/rewards/daily';
  const parts = topic.split(':');
  if (parts.length >= 2 && (parts[0]!.startsWith('competition') || parts[0]!.startsWith('duel'))) {
    const id = parts[1]!.trim();
    if (id !== '') return `/competitions/${encodeURIComponent(id)}`;
  }
  return null;
}

function dateOf(value: unknown): Date {
  return value instanceof Date ? value : new Date(Number.NaN);
}

export function notificationModelOf(record: JsonMap): NotificationModel {
  return {
    id: record.id === null || record.id === undefined ? null : textForm(record.id),
    title: textOf(record.title),
    body: record.body === null || record.body === undefined ? null : textForm(record.body),
    deepLink: _notificationDeepLink(record),
    date: dateOf(record.date),
  };
}

/** The box's records as rows, newest first. */
export function notificationRows(values: readonly unknown[]): NotificationModel[] {
  return values
    .filter(isJsonMap)
    .map(notificationModelOf)
    .sort((a, b) => (b.date.getTime() || 0) - (a.date.getTime() || 0));
}
