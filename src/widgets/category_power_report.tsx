/*
 * Draws the per-course strength card: two summary tiles, a percent scale, and either ranked bars
 * or an empty message. Figures, order, colours and value texts come from the rules module, so the
 * components here only arrange them and hold no state. The tiles are computed from the rows as
 * given, while the bars follow a sorted copy whose positions give the ranks. Accents and fill
 * amounts are handed over as CSS custom properties set inline.
 */
import { analyticsOutline, barChartOutline, layersOutline, podiumOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { CategoryPower } from '../models/category_power';
import { tr } from '../utils/tr';
import { AppIcon } from './app_icon';
import {
  CATEGORY_POWER_COLOURS,
  CATEGORY_POWER_SCALE,
  categoryPowerAccent,
  categoryPowerAverage,
  categoryPowerCoveredText,
  categoryPowerDisplayOrder,
  categoryPowerPercentText,
  categoryPowerValueText,
} from './category_power_report_rules';
import './category_power_report.css';

export interface CategoryPowerReportProps {
  /**
   * May be empty: the tiles then show ۰٫۰٪ and 0/0, and the empty text takes the place of the
   * bars.
   */
  rows: readonly CategoryPower[];
  /** The card's outer margin on both sides, in logical pixels. */
  margin: number;
}

/**
 * The cast is needed because CSSProperties declares no custom properties. Tiles and bars both set
 * their accent through here, so they share one property name.
 */
const accentStyle = (accent: string) => ({ '--competition-play-accent': accent }) as CSSProperties;

/**
 * The value sits in a left-to-right bdi, so a text such as 2/3 keeps its order among Persian text.
 */
function SummaryTile({
  icon,
  label,
  value,
  accent,
}: {
  icon: string;
  label: string;
  value: string;
  accent: string;
}) {
  return (
    <div className="competition-play-summary" style={accentStyle(accent)}>
      <AppIcon icon={icon} className="competition-play-summary__icon" />
      <span className="competition-play-summary__label">{label}</span>
      <bdi className="competition-play-summary__value" dir="ltr">
        {value}
      </bdi>
    </div>
  );
}

/**
 * The fill is power divided by 100, so 72.5 gives 0.725. An unanswered row keeps the fill of its
 * stored power, and data-answered is what tells it apart in the markup.
 */
function CategoryPowerBar({ row, rank }: { row: CategoryPower; rank: number }) {
  // Only an exactly empty name takes the unknown text; a name made of spaces has to be trimmed
  // before it gets here.
  const name = row.categoryName === '' ? tr('category-power-unknown') : row.categoryName;
  // Used for both the visible text and the group's label, so the two cannot disagree.
  const value = categoryPowerValueText(row);
  return (
    <div
      className="competition-play-bar"
      role="group"
      aria-label={`${name}، ${value}`}
      data-testid={`category-power-${row.categoryId}`}
      data-answered={row.hasAnswers}
      style={
        {
          ...accentStyle(categoryPowerAccent(row)),
          '--competition-play-fill': row.power / 100,
        } as CSSProperties
      }
    >
      <div className="competition-play-bar__head">
        <span className="competition-play-bar__rank">{rank}</span>
        <span className="competition-play-bar__name">{name}</span>
        <bdi className="competition-play-bar__value" dir="ltr" data-testid="category-power-value">
          {value}
        </bdi>
      </div>
      <div className="competition-play-bar__body">
        <div className="competition-play-bar__track">
          <span className="competition-play-bar__fill" />
        </div>
        <span className="competition-play-bar__answers">
          {row.hasAnswers
            ? tr('category-power-answered', row.answeredQuestions)
            : tr('category-power-no-answers')}
        </span>
      </div>
    </div>
  );
}

/** The student's strength per course: an average over all answers, the coverage, and one ranked bar a course. */
export function CategoryPowerReport({ rows, margin }: CategoryPowerReportProps) {
  // Sorting gives a new array, so the caller's rows keep their order. Index 0 becomes rank 1, and
  // the index is also part of each bar's key, which keeps keys distinct if two rows share a
  // categoryId.
  const ordered = categoryPowerDisplayOrder(rows);
  return (
    <section
      className="competition-play-report"
      data-testid="category-power-report"
      style={{ marginInline: margin }}
    >
      <header className="competition-play-report__header">
        <span className="competition-play-report__tile">
          <AppIcon icon={barChartOutline} />
        </span>
        <div>
          <h2 className="competition-play-report__title">{tr('category-power-title')}</h2>
          <p className="competition-play-report__subtitle">{tr('category-power-subtitle')}</p>
        </div>
      </header>
      <div className="competition-play-report__summaries">
        <SummaryTile
          icon={analyticsOutline}
          label={tr('category-power-average')}
          value={categoryPowerPercentText(categoryPowerAverage(rows))}
          accent={CATEGORY_POWER_COLOURS.average}
        />
        <SummaryTile
          icon={layersOutline}
          label={tr('category-power-covered')}
          value={categoryPowerCoveredText(rows)}
          accent={CATEGORY_POWER_COLOURS.covered}
        />
      </div>
      <div className="competition-play-report__scale" dir="ltr" aria-hidden="true">
        {CATEGORY_POWER_SCALE.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      {ordered.length === 0 ? (
        <div className="competition-play-report__empty" data-testid="category-power-empty">
          <AppIcon icon={podiumOutline} className="competition-play-report__empty-icon" />
          <p>{tr('category-power-empty')}</p>
        </div>
      ) : (
        <div className="competition-play-report__bars">
          {ordered.map((row, index) => (
            <CategoryPowerBar key={`${row.categoryId}-${index}`} row={row} rank={index + 1} />
          ))}
        </div>
      )}
    </section>
  );
}
