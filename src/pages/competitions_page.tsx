import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The list of competitions and duels; not built yet. */
export function CompetitionsPage() {
  return <PlaceholderPage title={tr('competitions')} testId="competitions-page" />;
}
