import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The student's issue reports; not built yet. */
export function MyAppIssueReportsPage() {
  return <PlaceholderPage title={tr('my-app-issue-reports')} testId="my-app-issue-reports-page" />;
}
