// The new-ticket form: five text fields with their limits, the category and severity choices, the checks that run
// when the student submits, and the one submission at a time.

import { AppIssueReport } from '../../models/app_issue_report';
import type { PackageInfoSource } from '../../platform/package_info';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_read';
import { SingleFlight } from '../../utils/single_flight';
import { tr } from '../../utils/tr';
import { resolveUserFacingErrorMessage } from '../../utils/user_facing_error';

export type IssueTextField = 'subject' | 'description' | 'steps' | 'expected' | 'actual';

/** The most each field takes; typing beyond it is refused. */
export const ISSUE_FIELD_LIMITS: Readonly<Record<IssueTextField, number>> = {
  subject: 200,
  description: 4000,
  steps: 4000,
  expected: 2000,
  actual: 2000,
};

/** The fewest characters, after trimming, that the two required fields need on submit. */
export const ISSUE_FIELD_MINIMUMS: Readonly<Partial<Record<IssueTextField, number>>> = {
  subject: 5,
  description: 10,
};

export interface ReportAppIssueDeps {
  api: { createAppIssueReport(report: JsonMap): Promise<JsonMap> };
  packageInfo: PackageInfoSource;
  showSnackbar: (text: string) => void;
  /** Replaces the form by the new ticket's details page. */
  openCreated: (report: AppIssueReport) => void;
}

export class ReportAppIssueController extends ChangeNotifier {
  category = 'bug';
  severity = 'medium';
  readonly fields: Record<IssueTextField, string> = {
    subject: '',
    description: '',
    steps: '',
    expected: '',
    actual: '',
  };
  /** The too-short text under each field that failed the last submit. */
  errors: Partial<Record<IssueTextField, string>> = {};
  private readonly sending = new SingleFlight(() => this.notifyListeners());

  constructor(private readonly deps: ReportAppIssueDeps) {
    super();
  }

  /** The form opens empty; nothing loads. */
  start(): void {}

  get submitting(): boolean {
    return this.sending.running;
  }

  setField(field: IssueTextField, value: string): void {
    this.fields[field] = value.slice(0, ISSUE_FIELD_LIMITS[field]);
    this.notifyListeners();
  }

  setCategory(value: string): void {
    this.category = value;
    this.notifyListeners();
  }

  setSeverity(value: string): void {
    this.severity = value;
    this.notifyListeners();
  }

  /** Runs the submit checks; true when every field passes. */
  validate(): boolean {
    const errors: Partial<Record<IssueTextField, string>> = {};
    for (const [field, minimum] of Object.entries(ISSUE_FIELD_MINIMUMS) as [IssueTextField, number][]) {
      if (this.fields[field].trim().length < minimum)
        errors[field] = tr('issue-report-field-too-short', String(minimum));
    }
    this.errors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  /** The nine keys of a new ticket, every value a text. */
  body(appVersion: string): JsonMap {
    return {
      category: this.category,
      subject: this.fields.subject.trim(),
      description: this.fields.description.trim(),
      stepsToReproduce: this.fields.steps.trim(),
      expectedBehavior: this.fields.expected.trim(),
      actualBehavior: this.fields.actual.trim(),
      severity: this.severity,
      appVersion,
      platform: 'android',
    };
  }

  async submit(): Promise<void> {
    if (!this.validate() || this.submitting) return;
    const { api, packageInfo, showSnackbar, openCreated } = this.deps;
    await this.sending.run(async () => {
      try {
        const info = await packageInfo();
        const data = await api.createAppIssueReport(this.body(`${info.version}+${info.buildNumber}`));
        if (this.isDisposed) return;
        const report = AppIssueReport.fromMap(data);
        showSnackbar(tr('issue-report-submitted'));
        openCreated(report);
      } catch (error) {
        if (!this.isDisposed) showSnackbar(resolveUserFacingErrorMessage(error));
      }
    });
  }
}
