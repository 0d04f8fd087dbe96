/*
 * Draws a section header's compass button, which plays the navigation sound and then hands the
 * press to its caller.
 */
import { IonIcon } from '@ionic/react';
import { compass } from 'ionicons/icons';
import { tr } from '../utils/tr';
import { useViewSound } from './view_links';
import './explore_all_button.css';

/** "Explore all" in a section header. */
export function ExploreAllButton({ onPressed, testId }: { onPressed: () => void; testId?: string }) {
  const playSound = useViewSound();
  return (
    <button
      type="button"
      className="explore-all-button"
      data-testid={testId}
      onClick={() => {
        // The sound is started first, because onPressed may leave the page this button is on.
        playSound('navigation');
        onPressed();
      }}
    >
      <IonIcon icon={compass} aria-hidden="true" />
      <span>{tr('explore-all')}</span>
    </button>
  );
}
