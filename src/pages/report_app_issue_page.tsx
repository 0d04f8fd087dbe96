import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The new issue-report form; not built yet. */
export function ReportAppIssuePage() {
  return <PlaceholderPage title={tr('report-app-issue')} testId="report-app-issue-page" />;
}
