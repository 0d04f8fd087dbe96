/*
 * Shows a card of completed quests: a header with an optional button, then one of three bodies.
 * Loading is tested first, so the spinner shows even when quests are already present; after that
 * an empty list gives a message and a filled one gives medallions. The component keeps no state,
 * so the caller supplies the list and the flag and reacts to the button.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBack, ribbonOutline } from 'ionicons/icons';
import type { JsonMap } from '../utils/json_read';
import { textForm } from '../utils/text_form';
import { tr } from '../utils/tr';
import { AppIcon } from './app_icon';
import { QuestMedallion } from './quest_medallion';
import './completed_quest_showcase.css';

export interface CompletedQuestShowcaseProps {
  /**
   * Raw maps, of which only id is read here. Each list key joins the id, or the index if the id is
   * null or absent, with the index, so repeated ids still get distinct keys.
   */
  quests: readonly JsonMap[];
  /**
   * While true the count is left out as well, so no early (0) appears beside the title.
   */
  loading: boolean;
  /** The card's outer margin on both sides, in logical pixels. */
  margin: number;
  /**
   * Without it the header has no button at all.
   */
  onOpenMissions?: () => void;
}

/** The quests the student has completed, one medallion each. */
export function CompletedQuestShowcase({
  quests,
  loading,
  margin,
  onOpenMissions,
}: CompletedQuestShowcaseProps) {
  return (
    <section
      className="quest-showcase"
      data-testid="completed-quest-showcase"
      style={{ marginInline: margin }}
    >
      <header className="quest-showcase__header">
        <AppIcon icon={ribbonOutline} className="quest-showcase__icon" />
        <div className="quest-showcase__titles">
          <h2 className="quest-showcase__title">
            {tr('profile-completed-quests')}
            {!loading && <span className="quest-showcase__count"> ({quests.length})</span>}
          </h2>
          <p className="quest-showcase__hint">{tr('profile-completed-quests-hint')}</p>
        </div>
        {onOpenMissions !== undefined && (
          <button
            type="button"
            className="quest-showcase__action"
            data-testid="completed-quests-missions-action"
            onClick={onOpenMissions}
          >
            {tr('profile-quests')}
            <AppIcon icon={arrowBack} />
          </button>
        )}
      </header>
      {loading ? (
        <div className="quest-showcase__state">
          <IonSpinner name="crescent" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : quests.length === 0 ? (
        <p className="quest-showcase__state" data-testid="completed-quests-empty">
          {tr('profile-no-completed-quests')}
        </p>
      ) : (
        <ul className="quest-showcase__list">
          {quests.map((quest, index) => (
            <li key={`${textForm(quest.id ?? index)}-${index}`}>
              <QuestMedallion quest={quest} size={52} interactive={false} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
