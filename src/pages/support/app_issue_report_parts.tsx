// The pieces both ticket pages draw: a ticket's status chip and the app bar's refresh button.
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { issueStatusLabelKey } from '../../models/app_issue_report';
import { tr } from '../../utils/tr';

export function StatusChip({ status }: { status: string }) {
  return (
    <span className={`ir-status ir-status--${status.replaceAll('_', '-')}`} data-testid="issue-status-chip">
      {tr(issueStatusLabelKey(status))}
    </span>
  );
}

/** The app bar's refresh button of the ticket pages. */
export function RefreshButton({ onRefresh, testId }: { onRefresh: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="ir-icon-button"
      title={tr('refresh')}
      aria-label={tr('refresh')}
      data-testid={testId}
      onClick={onRefresh}
    >
      <IonIcon icon={refreshOutline} aria-hidden="true" />
    </button>
  );
}
