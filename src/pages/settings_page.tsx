import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The settings screen; not built yet. */
export function SettingsPage() {
  return <PlaceholderPage title={tr('settings')} testId="settings-page" />;
}
