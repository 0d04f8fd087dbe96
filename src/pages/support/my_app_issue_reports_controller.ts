// The student's tickets under one status filter, 20 at a time. Every load takes a request generation, so a reply
// that arrives after a newer load (a filter change, a pull-to-refresh) is dropped: the list shown always belongs to
// the filter shown.

import { type AppIssueReport, ISSUE_STATUSES, readAppIssueReportPage } from '../../models/app_issue_report';
import { ChangeNotifier } from '../../utils/change_notifier';
import { type JsonMap, textForm } from '../../utils/json_read';
import { parseIntegerText } from '../../utils/numbers';
import { RequestGeneration } from '../../utils/request_generation';
import { resolveUserFacingErrorMessage } from '../../utils/user_facing_error';

/** The filter chips in order: all tickets (""), then each status. */
export const ISSUE_FILTERS: readonly string[] = ['', ...ISSUE_STATUSES];

export interface MyAppIssueReportsApi {
  getMyAppIssueReports(offset: number, status?: string | null): Promise<JsonMap>;
}

/** The count of the student's tickets under the filter: a whole integer as sent or as text, else this page's size. */
function totalOf(value: unknown, pageSize: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return pageSize;
  return parseIntegerText(textForm(value).trim()) ?? pageSize;
}

export class MyAppIssueReportsController extends ChangeNotifier {
  filter = '';
  loading = true;
  loadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  items: readonly AppIssueReport[] = [];
  private readonly generation = new RequestGeneration();

  constructor(private readonly api: MyAppIssueReportsApi) {
    super();
  }

  /** A reset always runs; a next page only when nothing loads and more is left. */
  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    const token = this.generation.begin();
    if (reset) {
      this.loading = true;
      this.errorText = null;
    } else {
      this.loadingMore = true;
    }
    this.notifyListeners();
    const filter = this.filter;
    try {
      const data = await this.api.getMyAppIssueReports(reset ? 0 : this.items.length, filter);
      if (!this.generation.isCurrent(token)) return;
      const page = readAppIssueReportPage(data);
      const total = totalOf(page.totalCount, page.items.length);
      this.items = reset ? page.items : [...this.items, ...page.items];
      this.hasMore = this.items.length < total;
    } catch (error) {
      if (!this.generation.isCurrent(token)) return;
      if (reset) this.errorText = resolveUserFacingErrorMessage(error);
    }
    this.loading = false;
    this.loadingMore = false;
    this.notifyListeners();
  }

  loadMore(): Promise<void> {
    return this.load({ reset: false });
  }

  /** A chip sets the filter and loads the first page again, also when it was already chosen. */
  selectFilter(value: string): Promise<void> {
    this.filter = value;
    return this.load();
  }

  /** The page is shown: the first page of tickets loads. */
  start(): void {
    void this.load();
  }

  /** The page has closed: late replies are dropped. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}
