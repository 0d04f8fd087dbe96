/*
 * Checks what the student sees on the three ticket pages: the errors of the form, the list with
 * its chips and filters, and the conversation with its reply box or closed note. `show` mounts a
 * page inside a navigator, and the stub APIs answer with JSON maps, many built by `ticket`, so the
 * reading of server data is exercised along with the drawing. Each page test first awaits an
 * element under the long `FIRST_RENDER` limit and then queries directly, because the pages fill in
 * only after their first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { bugOutline, speedometerOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { NavigatorKey, type PageBuilder } from '../../navigation/app_navigator';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import { ApiConnectionException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { AppIssueReportDetailsPage } from './app_issue_report_details_page';
import { categoryIcon, MyAppIssueReportsPage } from './my_app_issue_reports_page';
import { ReportAppIssuePage } from './report_app_issue_page';

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

/**
 * Takes a builder because the navigator builds its root page itself. The container and the
 * navigator key are new on each call, so no state passes from one test to the next.
 */
function show(root: PageBuilder) {
  return render(
    <BlocProvider container={new BlocContainer()}>
      <AppNavigatorView navigatorKey={new NavigatorKey('test')} root={root} />
    </BlocProvider>,
  );
}

/**
 * `over` is spread last and wins, so `ticket({ status: 'closed' })` differs in that one field. The
 * merge is shallow: a `messages` override replaces the whole list. The messages have no
 * `createdAt` and the ticket no category or severity, so the pages also have to draw with what the
 * model makes of absent fields.
 */
const ticket = (over: JsonMap = {}): JsonMap => ({
  id: 't-1',
  subject: 'صدای پرسش پخش نمی‌شود',
  description: 'دکمه پخش کار نمی‌کند.',
  status: 'open',
  createdAt: '2026-12-25T08:30:00Z',
  messages: [
    { authorName: 'سارا محمدی', authorRole: 'user', body: 'دکمه پخش کار نمی‌کند.' },
    { authorName: 'پشتیبان', authorRole: 'admin', body: 'در حال بررسی است.' },
  ],
  ...over,
});

describe('ReportAppIssuePage', () => {
  it('shows each too-short text under its field on submit and sends nothing', async () => {
    // Has no answer to give, since a form that fails its checks must never call it.
    const api = { createAppIssueReport: vi.fn() };
    show(() => <ReportAppIssuePage api={api} />);
    const subject = await screen.findByTestId('issue-report-subject', {}, FIRST_RENDER);
    // The page subscribes to its state in an effect that runs after it is first drawn.
    await act(() => Promise.resolve());
    // Four letters, one short of the 5 the error names. The description stays untouched.
    fireEvent.change(subject, { target: { value: 'ابجد' } });
    // Typing alone checks nothing.
    expect(screen.getByTestId('issue-report-subject-error')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByTestId('issue-report-submit'));
    // This compares with what `tr` returns for the same key, so it would pass whatever digits `tr`
    // produced; the Persian ۵ in the next check pins them down.
    expect(screen.getByTestId('issue-report-subject-error')).toHaveTextContent(
      tr('issue-report-field-too-short', '5'),
    );
    expect(screen.getByTestId('issue-report-subject-error')).toHaveTextContent('۵');
    // An error here as well shows that submit does not stop at the first field that fails.
    expect(screen.getByTestId('issue-report-description-error')).toHaveTextContent(
      tr('issue-report-field-too-short', '10'),
    );
    expect(subject).toHaveAttribute('maxLength', '200');
    expect(screen.getByText(`${tr('issue-report-steps')} — ${tr('optional')}`)).toBeInTheDocument();
    // Comes after the click, as before it the check would prove nothing.
    expect(api.createAppIssueReport).not.toHaveBeenCalled();
  });
});

describe('MyAppIssueReportsPage', () => {
  // The second ticket carries no `messageCount`, which covers the card without a count.
  // `totalCount` equals the 2 items sent, so `hasMore` becomes false and no next page can disturb
  // the call count at the end.
  it('lists the tickets with status, reply count only when above 0, and offers the filters', async () => {
    const api = {
      getMyAppIssueReports: vi.fn(() =>
        Promise.resolve({
          items: [ticket({ messageCount: 2 }), { id: 't-2', subject: 'بی پیام', status: 'in_progress' }],
          totalCount: 2,
        }),
      ),
    };
    show(() => <MyAppIssueReportsPage api={api} />);
    const first = await screen.findByTestId('issue-report-card-t-1', {}, FIRST_RENDER);
    // Searched inside one card, because every card has a chip with this test id.
    expect(within(first).getByTestId('issue-status-chip')).toHaveTextContent(tr('issue-status-open'));
    expect(within(first).getByTestId('issue-reply-count')).toHaveTextContent('۲');
    const second = screen.getByTestId('issue-report-card-t-2');
    expect(within(second).getByTestId('issue-status-chip')).toHaveTextContent(tr('issue-status-in-progress'));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(within(second).queryByTestId('issue-reply-count')).toBeNull();
    expect(screen.getByTestId('issue-filter-all')).toHaveAttribute('aria-pressed', 'true');
    // This chip is already chosen; pressing it must still load the first page again.
    fireEvent.click(screen.getByTestId('issue-filter-all'));
    expect(api.getMyAppIssueReports).toHaveBeenLastCalledWith(0, '');
    // One call from opening the page and one from the click. No waiting is needed, as `load` calls
    // the api before its first await.
    expect(api.getMyAppIssueReports).toHaveBeenCalledTimes(2);
  });

  // Each row holds the test's name, the api's answer, the test id of the body expected and its
  // text. The rejected row also guards the order of the page's branches: its list is empty too,
  // yet it must show the error.
  it.each([
    [
      'an empty list invites a first ticket',
      () => Promise.resolve({ items: [], totalCount: 0 }),
      'issue-reports-empty',
      tr('issue-reports-empty-title'),
    ],
    [
      'a failed first page offers a retry',
      () => Promise.reject(new ApiConnectionException('HTTP 503', 503)),
      'issue-reports-error',
      tr('server-unavailable'),
    ],
  ])('%s', async (_name, reply: () => Promise<JsonMap>, testId, text) => {
    show(() => <MyAppIssueReportsPage api={{ getMyAppIssueReports: reply }} />);
    expect(await screen.findByTestId(testId, {}, FIRST_RENDER)).toHaveTextContent(text);
  });

  // Neither 'bug' nor 'hardware' has an entry in the icon table, so both rows test the fallback.
  it.each([
    ['performance', speedometerOutline],
    ['bug', bugOutline],
    ['hardware', bugOutline],
  ])('a %s ticket shows its category icon', (category, icon) => {
    expect(categoryIcon(category)).toBe(icon);
  });
});

describe('AppIssueReportDetailsPage', () => {
  // Checks the class of the support card, not its measured position; placing it is left to the
  // stylesheet.
  it('puts the support team on the physical left and the student on the right, with the reply box', async () => {
    const api = {
      getMyAppIssueReport: vi.fn(() => Promise.resolve(ticket())),
      addAppIssueReportMessage: vi.fn(),
    };
    // No report is passed, so the page starts without a ticket and the awaited message proves that
    // the fetch filled it.
    show(() => <AppIssueReportDetailsPage id="t-1" api={api} />);
    const support = await screen.findByTestId('issue-message-support', {}, FIRST_RENDER);
    expect(support).toHaveTextContent(tr('issue-support-team'));
    expect(support).toHaveClass('ir-message--support');
    // `getByTestId` throws on several matches, so this also proves that just one of the two
    // messages counts as the student's.
    expect(screen.getByTestId('issue-message-student')).toHaveTextContent('سارا محمدی');
    expect(screen.getByTestId('issue-reply-field')).toBeInTheDocument();
    expect(screen.getByText(tr('issue-ticket-number', 't-1'))).toBeInTheDocument();
  });

  it('a closed ticket shows the closed note in place of the reply box; no steps card for an empty field', async () => {
    // The steps are sent as '' and not left out, to reach the empty-text case of the optional
    // sections.
    const api = {
      getMyAppIssueReport: vi.fn(() => Promise.resolve(ticket({ status: 'closed', stepsToReproduce: '' }))),
      addAppIssueReportMessage: vi.fn(),
    };
    show(() => <AppIssueReportDetailsPage id="t-1" api={api} />);
    expect(await screen.findByTestId('issue-report-closed-note', {}, FIRST_RENDER)).toHaveTextContent(
      tr('issue-report-closed-note'),
    );
    // The two absence checks must follow the awaited note: while the spinner is up they would pass
    // without testing anything.
    expect(screen.queryByTestId('issue-reply-field')).toBeNull();
    expect(screen.queryByText(tr('issue-report-steps'))).toBeNull();
  });
});
