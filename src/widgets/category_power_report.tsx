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
  rows: readonly CategoryPower[];
  /** The card's outer margin on both sides, in logical pixels. */
  margin: number;
}

const accentStyle = (accent: string) => ({ '--cp-accent': accent }) as CSSProperties;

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
    <div className="cp-summary" style={accentStyle(accent)}>
      <AppIcon icon={icon} className="cp-summary__icon" />
      <span className="cp-summary__label">{label}</span>
      <bdi className="cp-summary__value" dir="ltr">
        {value}
      </bdi>
    </div>
  );
}

function CategoryPowerBar({ row, rank }: { row: CategoryPower; rank: number }) {
  const name = row.categoryName === '' ? tr('category-power-unknown') : row.categoryName;
  const value = categoryPowerValueText(row);
  return (
    <div
      className="cp-bar"
      role="group"
      aria-label={`${name}، ${value}`}
      data-testid={`category-power-${row.categoryId}`}
      data-answered={row.hasAnswers}
      style={{ ...accentStyle(categoryPowerAccent(row)), '--cp-fill': row.power / 100 } as CSSProperties}
    >
      <div className="cp-bar__head">
        <span className="cp-bar__rank">{rank}</span>
        <span className="cp-bar__name">{name}</span>
        <bdi className="cp-bar__value" dir="ltr" data-testid="category-power-value">
          {value}
        </bdi>
      </div>
      <div className="cp-bar__body">
        <div className="cp-bar__track">
          <span className="cp-bar__fill" />
        </div>
        <span className="cp-bar__answers">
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
  const ordered = categoryPowerDisplayOrder(rows);
  return (
    <section className="cp-report" data-testid="category-power-report" style={{ marginInline: margin }}>
      <header className="cp-report__header">
        <span className="cp-report__tile">
          <AppIcon icon={barChartOutline} />
        </span>
        <div>
          <h2 className="cp-report__title">{tr('category-power-title')}</h2>
          <p className="cp-report__subtitle">{tr('category-power-subtitle')}</p>
        </div>
      </header>
      <div className="cp-report__summaries">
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
      <div className="cp-report__scale" dir="ltr" aria-hidden="true">
        {CATEGORY_POWER_SCALE.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      {ordered.length === 0 ? (
        <div className="cp-report__empty" data-testid="category-power-empty">
          <AppIcon icon={podiumOutline} className="cp-report__empty-icon" />
          <p>{tr('category-power-empty')}</p>
        </div>
      ) : (
        <div className="cp-report__bars">
          {ordered.map((row, index) => (
            <CategoryPowerBar key={`${row.categoryId}-${index}`} row={row} rank={index + 1} />
          ))}
        </div>
      )}
    </section>
  );
}
