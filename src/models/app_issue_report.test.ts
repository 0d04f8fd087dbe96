/*
 * Feeds plain maps to the ticket readers and compares the fields that come out, covering key
 * spelling, fallbacks, dropped list entries and label keys. The report reader passes its clock on
 * to the message reader, so one fixed clock serves both levels. Cases that check a fallback date
 * pass that clock in; the others leave it out and assert nothing about dates.
 */
import { describe, expect, it } from 'vitest';
import {
  AppIssueReport,
  issueCategoryLabelKey,
  issueSeverityLabelKey,
  issueStatusLabelKey,
  readAppIssueReportPage,
} from './app_issue_report';

const NOW = new Date('2026-12-26T10:00:00Z');
/**
 * Handing out one shared Date object lets a fallback date be checked by identity, not just by
 * equal time.
 */
const now = () => NOW;

describe('AppIssueReport.fromMap', () => {
  it('a map with only PascalCase "Id" and "Subject" takes every other fallback', () => {
    const report = AppIssueReport.fromMap({ Id: 17, Subject: 'صفحه سفید' }, now);
    expect(report).toMatchObject({
      id: '17',
      subject: 'صفحه سفید',
      category: 'other',
      severity: 'medium',
      status: 'open',
      description: '',
      stepsToReproduce: null,
      messageCount: 0,
      messages: [],
    });
    expect(report.createdAt).toBe(NOW);
  });

  it('camelCase wins, and a null camelCase value falls through to PascalCase', () => {
    const report = AppIssueReport.fromMap({
      status: 'closed',
      Status: 'open',
      category: null,
      Category: 'crash',
    });
    expect(report.status).toBe('closed');
    expect(report.category).toBe('crash');
  });

  // Unparseable text and a missing value fall back to the length of the list read, here 2; the
  // sent 7 and 3 stand although two messages arrive.
  it.each([
    ['a numeric text', '7', 7],
    ['an integer', 3, 3],
    ['a text that is no number', 'many', 2],
    ['nothing', undefined, 2],
  ])('messageCount sent as %s', (_name, value, expected) => {
    const messages = [{ body: 'a' }, { body: 'b' }];
    expect(AppIssueReport.fromMap({ messageCount: value, messages }).messageCount).toBe(expected);
  });

  it('skips message entries that are not objects and keeps the others in order, with their fallbacks', () => {
    const report = AppIssueReport.fromMap(
      {
        messages: [
          { AuthorName: 'پشتیبانی', AuthorRole: 'admin', body: 'سلام', createdAt: '2026-12-25T08:30:00Z' },
          'junk',
          7,
          { body: 'ممنون', createdAt: 'yesterday' },
        ],
      },
      now,
    );
    // Four entries give two messages because non-objects are filtered out before mapping. The
    // second has no role, so it reads as "user" and not as support.
    expect(report.messages.map((m) => [m.authorName, m.authorRole, m.body, m.isSupportTeam])).toEqual([
      ['پشتیبانی', 'admin', 'سلام', true],
      ['', 'user', 'ممنون', false],
    ]);
    expect(report.messages[0]?.createdAt.toISOString()).toBe('2026-12-25T08:30:00.000Z');
    expect(report.messages[1]?.createdAt).toBe(NOW);
  });

  it('a messages value that is not a list reads as no messages', () => {
    expect(AppIssueReport.fromMap({ messages: { body: 'x' } }).messages).toEqual([]);
  });

  // "escalated" is not a listed status, yet it allows a reply: the getter names the two blocking
  // statuses and lets the rest through.
  it.each([
    ['resolved', false],
    ['closed', false],
    ['open', true],
    ['waiting_for_user', true],
    ['escalated', true],
  ])('canReply with status %s is %s', (status, expected) => {
    expect(AppIssueReport.fromMap({ status }).canReply).toBe(expected);
  });
});

describe('label keys', () => {
  it('statuses swap "_" for "-"; categories and severities keep the value, known or not', () => {
    expect(issueStatusLabelKey('in_progress')).toBe('issue-status-in-progress');
    expect(issueStatusLabelKey('waiting_for_user')).toBe('issue-status-waiting-for-user');
    expect(issueCategoryLabelKey('hardware')).toBe('issue-category-hardware');
    expect(issueSeverityLabelKey('critical')).toBe('issue-severity-critical');
  });
});

describe('readAppIssueReportPage', () => {
  it('reads object items in order under either spelling and hands the count on as sent', () => {
    const page = readAppIssueReportPage({ Items: [{ id: 'a' }, null, { id: 'b' }], TotalCount: '12' });
    expect(page.items.map((r) => r.id)).toEqual(['a', 'b']);
    // The count is not parsed, so "12" stays text and a caller must narrow the unknown value
    // before calculating with it.
    expect(page.totalCount).toBe('12');
    expect(readAppIssueReportPage({ items: 'none' }).items).toEqual([]);
  });
});
