import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

export interface MissionsPageProps {
  /** 0 the quest board, 1 the missions. */
  initialTab: number;
}

/** The missions page with its two tabs; not built yet. */
export function MissionsPage({ initialTab }: MissionsPageProps) {
  return <PlaceholderPage title={tr('missions-title')} testId={`missions-page-${initialTab}`} />;
}
