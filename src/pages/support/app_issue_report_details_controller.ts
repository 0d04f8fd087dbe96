// One ticket with its conversation: shown at once when the list or the form hands it over, fetched again, and
// answered one reply at a time.

import { AppIssueReport } from '../../models/app_issue_report';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_read';
import { RequestGeneration } from '../../utils/request_generation';
import { SingleFlight } from '../../utils/single_flight';
import { resolveUserFacingErrorMessage } from '../../utils/user_facing_error';

export const REPLY_LIMIT = 4000;
/** A shorter reply, after trimming, is not sent. */
export const REPLY_MINIMUM = 2;

export interface AppIssueReportDetailsApi {
  getMyAppIssueReport(id: string): Promise<JsonMap>;
  addAppIssueReportMessage(id: string, text: string): Promise<JsonMap>;
}

export class AppIssueReportDetailsController extends ChangeNotifier {
  report: AppIssueReport | null;
  loading: boolean;
  errorText: string | null = null;
  reply = '';
  private readonly generation = new RequestGeneration();
  private readonly replyFlight = new SingleFlight(() => this.notifyListeners());

  get sending(): boolean {
    return this.replyFlight.running;
  }

  constructor(
    readonly id: string,
    initial: AppIssueReport | null,
    private readonly api: AppIssueReportDetailsApi,
    private readonly showSnackbar: (text: string) => void,
  ) {
    super();
    this.report = initial;
    this.loading = initial === null;
  }

  /** The page is shown: the first load shows the spinner only when no ticket was handed over. */
  start(): Promise<void> {
    return this.load({ showLoading: this.report === null });
  }

  async load({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const token = this.generation.begin();
    if (showLoading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const data = await this.api.getMyAppIssueReport(this.id);
      if (!this.generation.isCurrent(token)) return;
      this.report = AppIssueReport.fromMap(data);
      this.loading = false;
      this.errorText = null;
    } catch (error) {
      // A refresh that fails while a ticket is shown leaves the screen as it is.
      if (!this.generation.isCurrent(token) || this.report !== null) return;
      this.errorText = resolveUserFacingErrorMessage(error);
      this.loading = false;
    }
    this.notifyListeners();
  }

  setReply(value: string): void {
    this.reply = value.slice(0, REPLY_LIMIT);
    this.notifyListeners();
  }

  async sendReply(): Promise<void> {
    const text = this.reply.trim();
    if (text.length < REPLY_MINIMUM) return;
    await this.replyFlight.run(async () => {
      try {
        const data = await this.api.addAppIssueReportMessage(this.id, text);
        if (this.generation.isClosed) return;
        // The reply's ticket is the newest: a refresh still on its way must not bring the old one back.
        this.generation.begin();
        this.report = AppIssueReport.fromMap(data);
        this.loading = false;
        this.reply = '';
      } catch (error) {
        if (this.generation.isClosed) return;
        this.showSnackbar(resolveUserFacingErrorMessage(error));
      }
    });
  }

  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}
