/*
 * Turns a parsed recommendation result into a short list of cards, or a single line when there is
 * nothing to suggest. The panel picks and caps the rows and resolves their titles; each card gets
 * its wording from the text helpers and reports a press through the caller's callbacks. Nothing
 * here holds state or fetches, so what shows follows entirely from the props.
 */
import { bulbOutline, openOutline } from 'ionicons/icons';
import type { LmsLessonObjective } from '../models/lms_lesson';
import type {
  ObjectiveRecommendationDecision,
  ObjectiveRecommendationResult,
} from '../models/objective_recommendation';
import { AppIcon } from './app_icon';
import {
  actionLabel,
  activityLine,
  hintLine,
  MAX_SHOWN_RECOMMENDATIONS,
  objectiveTitles,
  reasonText,
  RecommendationTexts as T,
  rowTitle,
  shownCountLine,
  startLabel,
  templateText,
  versionsLine,
} from './objective_recommendation_texts';
import './objective_recommendation_panel.css';
import './home_section_card.css';

export interface ObjectiveRecommendationPanelProps {
  result: ObjectiveRecommendationResult;
  objectives: readonly LmsLessonObjective[];
  /**
   * The two predicates decide whether a card offers a button at all; the two callbacks below run
   * when it is pressed. An activity the caller can't open should be refused here, since the press
   * handler doesn't ask again.
   */
  canOpenPage: (id: string) => boolean;
  canStartQuiz: (id: string) => boolean;
  onOpenPage: (id: string) => void;
  onStartQuiz: (id: string) => void;
}

/** What the server suggests next for the lesson's objectives: up to three rows, each with its start button. */
export function ObjectiveRecommendationPanel(props: ObjectiveRecommendationPanelProps) {
  const { result } = props;
  // `displayItems` has already chosen between decisions and unavailable statuses, so an empty list
  // here means there is nothing of either kind to show.
  const rows = result.displayItems;
  // `rows` keeps its full length for the later comparison: with five rows and three shown, 5 > 3
  // brings up the count line, while three or fewer rows leave it out.
  const shown = rows.slice(0, MAX_SHOWN_RECOMMENDATIONS);
  const titles = objectiveTitles(props.objectives);
  // The chip and the empty line both depend on `result.enabled`, but rows are drawn whatever its
  // value. The card key joins the objective id with the index, so two rows for one objective still
  // get different keys.
  return (
    <section
      className="recommendation-panel"
      data-testid="objective-recommendation-panel"
      aria-label={T.title}
      dir="rtl"
    >
      <header className="section-head">
        <AppIcon icon={bulbOutline} className="section-head__icon" />
        <h2 className="section-head__title">{T.title}</h2>
        {!result.enabled && <span className="recommendation-panel__chip">{T.pilotOff}</span>}
      </header>
      <details className="recommendation-panel__details">
        <summary>{T.details}</summary>
        <p>{versionsLine(result)}</p>
      </details>
      {shown.length === 0 ? (
        <p className="recommendation-panel__empty" data-testid="recommendation-empty">
          {result.enabled ? T.noneEnabled : T.noneByOrder}
        </p>
      ) : (
        <>
          {shown.map((row, i) => (
            <DecisionCard
              key={`${row.objectiveId}:${i}`}
              row={row}
              title={rowTitle(titles, row.objectiveId)}
              {...props}
            />
          ))}
          {rows.length > shown.length && (
            <p className="recommendation-panel__more" data-testid="recommendation-more">
              {shownCountLine(shown.length)}
            </p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * A card takes the panel's whole props because the panel spreads them into it; `row` and `title`
 * are what differ from card to card.
 */
interface DecisionCardProps extends ObjectiveRecommendationPanelProps {
  row: ObjectiveRecommendationDecision;
  title: string;
}

/**
 * The rest object `actions` carries the predicates to `startLabel` and the callbacks to `press`,
 * so the label and the press work from the same props.
 */
function DecisionCard({ row, title, ...actions }: DecisionCardProps) {
  const hints = hintLine(row.masteryBlockers);
  const activity = activityLine(row);
  // A null label means no button, as for a quiz that `canStartQuiz` refuses; hints and activity
  // are likewise left out when null, so no empty paragraphs appear.
  const start = startLabel(row, actions);
  const press = () => {
    const id = row.activityId;
    // `activityId` may be null by its type; this check narrows it to the string the callbacks
    // require.
    if (id === null) return;
    // Any kind other than `quiz` is opened as a page, so a new activity kind needs its own branch
    // here.
    if (row.activityKind === 'quiz') actions.onStartQuiz(id);
    else actions.onOpenPage(id);
  };
  return (
    <article className="recommendation-card">
      <h3 className="recommendation-card__title" data-testid={`recommendation-objective-${row.objectiveId}`}>
        {title}
      </h3>
      <span className="recommendation-card__action">{actionLabel(row.action)}</span>
      <p className="recommendation-card__line">{templateText(row.templateCode)}</p>
      <p className="recommendation-card__line recommendation-card__line--quiet">
        {reasonText(row.reasonCode)}
      </p>
      {hints !== null && (
        <p className="recommendation-card__line recommendation-card__line--quiet">{hints}</p>
      )}
      {activity !== null && (
        <p className="recommendation-card__line recommendation-card__line--quiet">{activity}</p>
      )}
      {start !== null && (
        <button type="button" className="section-text-button" onClick={press}>
          <AppIcon icon={openOutline} />
          {start}
        </button>
      )}
    </article>
  );
}
