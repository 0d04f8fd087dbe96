// A support ticket of the signed-in student and the messages of its conversation. Read tolerantly: every field
// has a fallback, keys come in camelCase or PascalCase, and texts take the text form of whatever was sent.

import { isJsonMap, type JsonMap, parseDateTimeText, textForm } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';

export const ISSUE_CATEGORIES = [
  'bug',
  'crash',
  'performance',
  'purchase',
  'account',
  'content',
  'notification',
  'suggestion',
  'other',
] as const;

export const ISSUE_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;

export const ISSUE_STATUSES = ['open', 'in_progress', 'waiting_for_user', 'resolved', 'closed'] as const;

export const issueCategoryLabelKey = (value: string): string => `issue-category-${value}`;
export const issueSeverityLabelKey = (value: string): string => `issue-severity-${value}`;
export const issueStatusLabelKey = (value: string): string => `issue-status-${value.replaceAll('_', '-')}`;

/** The camelCase key, else its PascalCase twin, when either holds a value that is not null. */
function read(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value !== null && value !== undefined) return value;
  const pascal = map[key.charAt(0).toUpperCase() + key.slice(1)];
  return pascal === null || pascal === undefined ? undefined : pascal;
}

function text(map: JsonMap, key: string, fallback: string): string {
  const value = read(map, key);
  return value === undefined ? fallback : textForm(value);
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = read(map, key);
  return value === undefined ? null : textForm(value);
}

/** An ISO-8601 date-time; absent or unreadable gives the time of reading. */
function date(map: JsonMap, key: string, now: () => Date): Date {
  const value = read(map, key);
  return (value === undefined ? null : parseDateTimeText(textForm(value))) ?? now();
}

function readInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined) return fallback;
  return parseIntegerText(textForm(value).trim()) ?? fallback;
}

export class AppIssueReportMessage {
  constructor(
    readonly authorName: string,
    readonly authorRole: string,
    readonly body: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** The support team writes as "admin"; every other role is the student's side. */
  get isSupportTeam(): boolean {
    return this.authorRole === 'admin';
  }

  static fromMap(map: JsonMap, now: () => Date = () => new Date()): AppIssueReportMessage {
    return new AppIssueReportMessage(
      text(map, 'authorName', ''),
      text(map, 'authorRole', 'user'),
      text(map, 'body', ''),
      date(map, 'createdAt', now),
    );
  }
}

export class AppIssueReport {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly subject: string,
    readonly description: string,
    readonly stepsToReproduce: string | null,
    readonly expectedBehavior: string | null,
    readonly actualBehavior: string | null,
    readonly severity: string,
    readonly status: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly messageCount: number,
    readonly messages: readonly AppIssueReportMessage[],
  ) {
    Object.freeze(this);
  }

  /** Only the server closes a ticket; until then the student may answer, whatever the status says. */
  get canReply(): boolean {
    return this.status !== 'resolved' && this.status !== 'closed';
  }

  static fromMap(map: JsonMap, now: () => Date = () => new Date()): AppIssueReport {
    const rawMessages = read(map, 'messages');
    const messages = Array.isArray(rawMessages)
      ? rawMessages.filter(isJsonMap).map((m) => AppIssueReportMessage.fromMap(m, now))
      : [];
    return new AppIssueReport(
      text(map, 'id', ''),
      text(map, 'category', 'other'),
      text(map, 'subject', ''),
      text(map, 'description', ''),
      optionalText(map, 'stepsToReproduce'),
      optionalText(map, 'expectedBehavior'),
      optionalText(map, 'actualBehavior'),
      text(map, 'severity', 'medium'),
      text(map, 'status', 'open'),
      date(map, 'createdAt', now),
      date(map, 'updatedAt', now),
      readInt(read(map, 'messageCount'), messages.length),
      Object.freeze(messages),
    );
  }
}

/** One page of the student's tickets: its "items" that are objects, and the count under the filter (or null). */
export function readAppIssueReportPage(
  data: JsonMap,
  now: () => Date = () => new Date(),
): { items: AppIssueReport[]; totalCount: unknown } {
  const items = read(data, 'items');
  return {
    items: Array.isArray(items) ? items.filter(isJsonMap).map((m) => AppIssueReport.fromMap(m, now)) : [],
    totalCount: read(data, 'totalCount'),
  };
}
