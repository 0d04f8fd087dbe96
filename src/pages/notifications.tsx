import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The notification inbox; not built yet. */
export function Notifications() {
  return <PlaceholderPage title={tr('notifications')} testId="notifications-page" />;
}
