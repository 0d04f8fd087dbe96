/*
 * Checks the controllers behind the issue-report form, the list of the user's own reports and the
 * details of one report, without rendering any page. Some tests hand a controller a small fake
 * API, often with replies held back by deferred so that the test decides the order in which they
 * arrive. Others sign in through createApiTestKit and read the request log of its server. Much of
 * the weight is on timing: double presses, late replies, and a form closed while its request is
 * still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppIssueReport } from '../../models/app_issue_report';
import { createApiTestKit } from '../../test/api_test_kit';
import { deferred } from '../../test/deferred';
import { ApiConnectionException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import { AppIssueReportDetailsController } from './app_issue_report_details_controller';
import { MyAppIssueReportsController } from './my_app_issue_reports_controller';
import { ISSUE_FIELD_LIMITS, ReportAppIssueController } from './report_app_issue_controller';

describe('ReportAppIssueController', () => {
  let created: AppIssueReport[];
  let snackbars: string[];
  let api: { createAppIssueReport: ReturnType<typeof vi.fn<(report: JsonMap) => Promise<JsonMap>>> };

  // The controller takes whatever api holds when form() is called, so a test that changes the
  // mock's reply does so on the object beforeEach has just made. Messages and opened tickets land
  // in the two arrays for the assertions.
  const form = () =>
    new ReportAppIssueController({
      api,
      packageInfo: () => Promise.resolve({ version: '1.4.2', buildNumber: '57' }),
      showSnackbar: (text) => snackbars.push(text),
      openCreated: (report) => created.push(report),
    });

  beforeEach(() => {
    created = [];
    snackbars = [];
    api = { createAppIssueReport: vi.fn(() => Promise.resolve({ id: 't-9', subject: 'پخش صدا' })) };
  });

  it.each(Object.entries(ISSUE_FIELD_LIMITS))(
    'the %s field refuses text beyond %i characters',
    (field, limit) => {
      const c = form();
      // Five letters too many go in and exactly the limit comes out: the field cuts the text
      // instead of rejecting the whole change. The letter used counts as one in a string's length,
      // so length and letters agree.
      c.setField(field as keyof typeof ISSUE_FIELD_LIMITS, 'ب'.repeat(limit + 5));
      expect(c.fields[field as keyof typeof ISSUE_FIELD_LIMITS]).toHaveLength(limit);
    },
  );

  // The last column maps each failing field to the minimum quoted in its message. The padded
  // subject trims to 4 letters, one short of 5, so padding cannot help it pass; the 10-digit
  // description sits exactly on its minimum and passes.
  it.each([
    ['a four-letter subject padded with spaces', '   ابجد   ', 'توضیح کامل مشکل', { subject: '5' }],
    ['an empty description', 'موضوع گزارش', '', { description: '10' }],
    ['a description of exactly 10 characters after trimming', 'موضوع گزارش', '  ۱۲۳۴۵۶۷۸۹۰  ', {}],
  ])('%s', async (_name, subject, description, failing: Record<string, string>) => {
    const c = form();
    c.setField('subject', subject);
    c.setField('description', description);
    await c.submit();
    expect(c.errors).toEqual(
      Object.fromEntries(
        Object.entries(failing).map(([k, min]) => [k, tr('issue-report-field-too-short', min)]),
      ),
    );
    // An empty failing map means the form is valid and sends once. With an error no request may
    // leave.
    expect(api.createAppIssueReport).toHaveBeenCalledTimes(Object.keys(failing).length === 0 ? 1 : 0);
  });

  it('sends the nine trimmed keys, empty optional fields as "", then opens the new ticket', async () => {
    const c = form();
    c.setCategory('crash');
    c.setField('subject', '  برنامه بسته شد  ');
    c.setField('description', ' با باز کردن درس برنامه بسته می‌شود ');
    c.setField('steps', '  درس اول را باز کن ');
    await c.submit();
    // Severity was never set, so "medium" is the form's default. The version joins the two package
    // values with "+", 1.4.2 and 57 giving "1.4.2+57", and the steps field travels as
    // stepsToReproduce.
    expect(api.createAppIssueReport).toHaveBeenCalledWith({
      category: 'crash',
      subject: 'برنامه بسته شد',
      description: 'با باز کردن درس برنامه بسته می‌شود',
      stepsToReproduce: 'درس اول را باز کن',
      expectedBehavior: '',
      actualBehavior: '',
      severity: 'medium',
      appVersion: '1.4.2+57',
      platform: 'android',
    });
    expect(snackbars).toEqual([tr('issue-report-submitted')]);
    // The id comes from the mocked reply, which shows that the ticket opened is the one the server
    // returned and not one built from the form.
    expect(created.map((r) => r.id)).toEqual(['t-9']);
  });

  it('a second press while submitting is ignored; a failure keeps the fields and enables the button', async () => {
    const reply = deferred<JsonMap>();
    api.createAppIssueReport.mockReturnValueOnce(reply.promise);
    const c = form();
    c.setField('subject', 'موضوع گزارش');
    c.setField('description', 'شرح کامل مشکل پیش آمده');
    const first = c.submit();
    // The first submit is still waiting for its reply, so this one has to return by itself. If it
    // were not ignored it would reach the default mock and the call count below would be 2.
    await c.submit();
    expect(c.submitting).toBe(true);
    reply.reject(new ApiConnectionException('HTTP 503', 503));
    await first;
    expect(api.createAppIssueReport).toHaveBeenCalledTimes(1);
    expect(snackbars).toEqual([tr('server-unavailable')]);
    expect(c.submitting).toBe(false);
    expect(c.fields.subject).toBe('موضوع گزارش');
    expect(created).toEqual([]);
  });

  it('closing the form while it submits shows nothing and opens nothing', async () => {
    const reply = deferred<JsonMap>();
    api.createAppIssueReport.mockReturnValueOnce(reply.promise);
    const c = form();
    c.setField('subject', 'موضوع گزارش');
    c.setField('description', 'شرح کامل مشکل پیش آمده');
    const pending = c.submit();
    // Disposal comes before the reply, so a successful answer arrives at a closed form and must
    // neither show a message nor open a ticket.
    c.dispose();
    reply.resolve({ id: 't-10' });
    await pending;
    expect(snackbars).toEqual([]);
    expect(created).toEqual([]);
  });
});

describe('MyAppIssueReportsController', () => {
  // Builds one page of a list reply. The totalCount key is left out altogether when not given, so
  // the "absent" case below really tests a missing key.
  const page = (ids: string[], totalCount?: unknown): JsonMap => ({
    items: ids.map((id) => ({ id, subject: `گزارش ${id}` })),
    ...(totalCount === undefined ? {} : { totalCount }),
  });

  it('pages through the stand-in server by 20 until every ticket of the filter is held', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const c = new MyAppIssueReportsController(kit.api);
    await c.load();
    expect(c.items).toHaveLength(20);
    expect(c.hasMore).toBe(true);
    await c.loadMore();
    expect(c.hasMore).toBe(false);
    // Equal sizes mean that no id appears twice, so the second page did not repeat tickets of the
    // first.
    expect(new Set(c.items.map((r) => r.id)).size).toBe(c.items.length);
    expect(
      kit.server.log.filter((r) => r.path === '/api/app-issue-reports/mine').map((r) => r.query),
    ).toEqual(['limit=20&offset=0', 'limit=20&offset=20']);
    await c.selectFilter('resolved');
    expect(c.items.map((r) => r.status)).toEqual(['resolved']);
    // A new filter starts again at offset 0 and adds the status to the query; the unfiltered
    // requests above carry no status at all.
    expect(kit.server.log.at(-1)?.query).toBe('limit=20&offset=0&status=resolved');
  });

  it('a reply for an earlier filter that arrives after the newer one is dropped', async () => {
    // Open replies are kept by status, with '' for the unfiltered list, so each can be answered in
    // any order.
    const replies = new Map<string, ReturnType<typeof deferred<JsonMap>>>();
    const api = {
      getMyAppIssueReports: (_offset: number, status?: string | null) => {
        const d = deferred<JsonMap>();
        replies.set(status ?? '', d);
        return d.promise;
      },
    };
    const c = new MyAppIssueReportsController(api);
    const all = c.load();
    const closed = c.selectFilter('closed');
    // The newer request is answered first. The older reply then brings two tickets that must not
    // replace c-1, nor leave the loading flag on.
    replies.get('closed')?.resolve(page(['c-1'], 1));
    await closed;
    replies.get('')?.resolve(page(['a-1', 'a-2'], 2));
    await all;
    expect(c.filter).toBe('closed');
    expect(c.items.map((r) => r.id)).toEqual(['c-1']);
    expect(c.loading).toBe(false);
  });

  it('a pull-to-refresh during a next-page load drops the late page', async () => {
    const calls: Array<ReturnType<typeof deferred<JsonMap>>> = [];
    const api = {
      getMyAppIssueReports: () => {
        const d = deferred<JsonMap>();
        calls.push(d);
        return d.promise;
      },
    };
    const c = new MyAppIssueReportsController(api);
    const first = c.load();
    calls[0]?.resolve(page(['a', 'b'], 4));
    await first;
    const more = c.loadMore();
    const refresh = c.load();
    // Index 0 is the first load, 1 the next page and 2 the refresh. The refresh is answered before
    // the page, so appending the late page would give x, y, c, d.
    calls[2]?.resolve(page(['x', 'y'], 4));
    await refresh;
    calls[1]?.resolve(page(['c', 'd'], 4));
    await more;
    expect(c.items.map((r) => r.id)).toEqual(['x', 'y']);
    // The dropped page must still end its loading state, or the list would look as if it were
    // loading more for good.
    expect(c.loadingMore).toBe(false);
  });

  // Two tickets are held in each case. The text '5' is read as a number and 5 exceeds 2, so more
  // remain; 4.5 also exceeds 2 but is not accepted as a count, and so acts like a missing one.
  it.each([
    ['absent', undefined, false],
    ['a numeric text', '5', true],
    ['not a whole number', 4.5, false],
  ])('a total count %s', async (_name, totalCount, hasMore) => {
    const c = new MyAppIssueReportsController({
      getMyAppIssueReports: () => Promise.resolve(page(['a', 'b'], totalCount)),
    });
    await c.load();
    expect(c.hasMore).toBe(hasMore);
  });

  it('a failed first page shows the error text; a failed next page is silent and keeps the list', async () => {
    const api = { getMyAppIssueReports: vi.fn(() => Promise.resolve(page(['a', 'b'], 3))) };
    const c = new MyAppIssueReportsController(api);
    await c.load();
    // Only the next call is rejected; later calls fall back to the good page. The list keeps its 2
    // tickets and hasMore stays true, so the same page can be asked for again.
    api.getMyAppIssueReports.mockRejectedValueOnce(new ApiConnectionException('HTTP 502', 502));
    await c.loadMore();
    expect([c.errorText, c.items.length, c.hasMore, c.loadingMore]).toEqual([null, 2, true, false]);
    api.getMyAppIssueReports.mockRejectedValueOnce(new ApiConnectionException('HTTP 502', 502));
    await c.load();
    expect(c.errorText).toBe(tr('server-unavailable'));
  });
});

describe('AppIssueReportDetailsController', () => {
  const ticket = (status: string, messages: JsonMap[] = []): JsonMap => ({ id: 't-1', status, messages });

  it('a handed-over ticket shows at once; a failed refresh keeps it, a failed first load shows the error', async () => {
    const api = {
      getMyAppIssueReport: vi.fn((): Promise<JsonMap> =>
        Promise.reject(new ApiConnectionException('HTTP 500', 500)),
      ),
      addAppIssueReportMessage: vi.fn(),
    };
    // With no ticket handed over, the controller is already loading before start is called, so a
    // page has a loading state from its first render.
    const shown = new AppIssueReportDetailsController('t-1', null, api, () => undefined);
    expect(shown.loading).toBe(true);
    await shown.start();
    expect([shown.errorText, shown.loading]).toEqual([tr('server-unavailable'), false]);

    api.getMyAppIssueReport.mockResolvedValueOnce(ticket('open'));
    await shown.load();
    const report = shown.report;
    // The single good reply is used up, so this load fails by the default mock. The toBe check
    // below asks for the very same report object, not an equal copy.
    await shown.load();
    expect(shown.report).toBe(report);
    expect(shown.errorText).toBeNull();
  });

  // Length is judged after trimming: one letter between spaces is refused without a request or a
  // message, and the text stays exactly as typed. Two letters are enough, and the box empties once
  // the reply is sent.
  it.each([
    ['one letter between spaces', '  ب  ', false],
    ['two letters', 'بپ', true],
  ])('a reply of %s (sent: %s)', async (_name, text, sent) => {
    const api = {
      getMyAppIssueReport: vi.fn(),
      addAppIssueReportMessage: vi.fn(() => Promise.resolve(ticket('open', [{ body: 'بپ' }]))),
    };
    const snackbars: string[] = [];
    const c = new AppIssueReportDetailsController('t-1', null, api, (t) => snackbars.push(t));
    c.setReply(text);
    await c.sendReply();
    expect(api.addAppIssueReportMessage).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(snackbars).toEqual([]);
    expect(c.reply).toBe(sent ? '' : text);
  });

  it('a failed reply keeps the text and says why; a refresh that closes the ticket takes the reply box away', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const snackbars: string[] = [];
    const c = new AppIssueReportDetailsController('t-1', null, kit.api, (t) => snackbars.push(t));
    await c.start();
    expect(c.report?.canReply).toBe(true);
    // The fault covers only the path that posts messages, so the ticket already loaded is
    // untouched. Once it is cleared, the second send works with the text that was kept, without
    // setting it again.
    kit.server.faults.set({ path: '/api/app-issue-reports/mine/t-1/messages', status: 503 });
    c.setReply('هنوز درست نشده');
    await c.sendReply();
    expect([c.reply, snackbars, c.sending]).toEqual(['هنوز درست نشده', [tr('server-unavailable')], false]);
    kit.server.faults.clear();
    await c.sendReply();
    expect(c.report?.messages.at(-1)?.body).toBe('هنوز درست نشده');
    expect(c.reply).toBe('');

    // Support closes the ticket meanwhile; the next refresh brings that status.
    const closing = new AppIssueReportDetailsController(
      't-1',
      c.report,
      {
        getMyAppIssueReport: () => Promise.resolve(ticket('resolved')),
        addAppIssueReportMessage: vi.fn(),
      },
      () => undefined,
    );
    // The open ticket handed over allows a reply before any request. Start then refreshes even
    // though a ticket is present, and the "resolved" status it brings takes the reply away.
    expect(closing.report?.canReply).toBe(true);
    await closing.start();
    expect(closing.report?.canReply).toBe(false);
  });

  it('a ticket id holding "/" is sent as one encoded path segment', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const c = new AppIssueReportDetailsController('a/b', null, kit.api, () => undefined);
    await c.start();
    // Left as it is, the slash would split the id into two path segments and address a different
    // route. The log shows the path as it was requested, so the test does not depend on such a
    // ticket existing.
    expect(kit.server.log.at(-1)?.path).toBe('/api/app-issue-reports/mine/a%2Fb');
  });
});
