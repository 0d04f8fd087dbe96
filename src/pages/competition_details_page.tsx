/*
 * Renders a placeholder under a translated title; the competition id goes only into the test id,
 * and no match is loaded.
 */
import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

export interface CompetitionDetailsPageProps {
  competitionId: string;
}

/** One competition or duel; not built yet. */
export function CompetitionDetailsPage({ competitionId }: CompetitionDetailsPageProps) {
  return (
    <PlaceholderPage title={tr('competition-details')} testId={`competition-details-page-${competitionId}`} />
  );
}
