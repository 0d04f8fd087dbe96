/*
 * Draws the view of a streak loader as a home card: a heading, one sentence, and the best run and
 * a retry button where the view has them. It decides nothing itself; pressing retry calls `load`
 * on the same loader.
 */
import { apiServiceFactory } from '../services/api_service';
import { LearningStreakLoader, LearningStreakTexts as T } from './learning_streak';
import { useController } from './use_controller';
import './home_section_card.css';
import './learning_streak_panel.css';

/** The home card of the study streak; it reads by itself once, and again only from its retry button. */
export function LearningStreakPanel() {
  // The service is looked up inside the function, so each request asks the factory anew.
  const loader = useController(
    () => new LearningStreakLoader(() => apiServiceFactory().getLearningStreak()),
    { inTransition: true },
  );

  const view = loader.view;
  // This hides the whole card, its retry button included, so a drawn button means no load was
  // running at that draw.
  if (view === null) return null;
  return (
    <section
      className="home-section-card learning-streak-panel"
      data-testid="learning-streak-panel"
      dir="rtl"
    >
      <h2 className="home-section-card__title">{T.heading}</h2>
      <p className="home-section-card__note" data-testid="learning-streak-sentence">
        {view.sentence}
      </p>
      {view.best !== null ? (
        <p className="home-section-card__note" data-testid="learning-streak-best">
          {view.best}
        </p>
      ) : null}
      {view.retry ? (
        <button
          type="button"
          className="learning-streak-panel__retry"
          data-testid="learning-streak-retry"
          onClick={() => void loader.load()}
        >
          {T.retry}
        </button>
      ) : null}
    </section>
  );
}
