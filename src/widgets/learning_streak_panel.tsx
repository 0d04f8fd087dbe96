import { tr } from '../utils/tr';

/** The home card of the learning streak. Until its own work lands it only holds its place and title. */
export function LearningStreakPanel() {
  return (
    <section className="home-section-card learning-streak-panel" data-testid="learning-streak-panel">
      <h2 className="home-section-card__title">{tr('learning-streak-title')}</h2>
      <p className="home-section-card__note">{tr('coming-soon')}</p>
    </section>
  );
}
