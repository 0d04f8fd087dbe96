import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The daily check-in; not built yet. */
export function DailyRewardsScreen() {
  return <PlaceholderPage title={tr('daily-rewards-title')} testId="daily-rewards-screen" />;
}
