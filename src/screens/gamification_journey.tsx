import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The journey screen; not built yet. */
export function GamificationJourney() {
  return <PlaceholderPage title={tr('journey-title')} testId="gamification-journey" />;
}
