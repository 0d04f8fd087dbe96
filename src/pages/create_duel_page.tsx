import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

export interface CreateDuelPageProps {
  /** The invited opponent's username, or none for an open duel. */
  invitedUsername?: string | null;
}

/** The create-duel page; not built yet. */
export function CreateDuelPage({ invitedUsername = null }: CreateDuelPageProps) {
  return (
    <PlaceholderPage title={tr('create-duel')} testId="create-duel-page">
      {invitedUsername !== null ? <p dir="auto">{invitedUsername}</p> : null}
    </PlaceholderPage>
  );
}
