/*
 * Renders a placeholder for the self-challenge mode; the starting difficulty shows up just in the
 * test id, so 2 gives self-challenge-page-2.
 */
import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

export interface SelfChallengePageProps {
  initialDifficulty: number;
}

/** The self-challenge setup; not built yet. */
export function SelfChallengePage({ initialDifficulty }: SelfChallengePageProps) {
  return (
    <PlaceholderPage title={tr('self-challenge-mode')} testId={`self-challenge-page-${initialDifficulty}`} />
  );
}
