import { IonIcon } from '@ionic/react';
import { toPersianDigits } from '../utils/persian_digits';
import './summary_header_card.css';

export interface SummaryHeaderCardProps {
  icon: string;
  title: string;
  text: string;
  count: number;
  countLabel: string;
  countTestId: string;
}

/** The card at the top of a list page: an icon in a circle, a title over a line of text, and a count in a pill. */
export function SummaryHeaderCard({
  icon,
  title,
  text,
  count,
  countLabel,
  countTestId,
}: SummaryHeaderCardProps) {
  return (
    <section className="summary-header">
      <span className="summary-header__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="summary-header__texts">
        <h1 className="summary-header__title">{title}</h1>
        <p className="summary-header__text">{text}</p>
      </div>
      <div className="summary-header__badge" data-testid={countTestId}>
        <strong>{toPersianDigits(count)}</strong>
        <span>{countLabel}</span>
      </div>
    </section>
  );
}
