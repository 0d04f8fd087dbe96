import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The credit history; not built yet. */
export function PointsHistory() {
  return <PlaceholderPage title={tr('points-history-title')} testId="points-history-page" />;
}
