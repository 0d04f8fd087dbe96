import type { CSSProperties } from 'react';
import { memo } from 'react';
import { AppConfig } from '../configs/app_config';
import type { Category } from '../models/category';
import { tr } from '../utils/tr';
import { CustomCacheImageWithDarkFilterBottom } from '../widgets/custom_cache_image';
import './category_card.css';

export interface CategoryCardProps {
  category: Category;
  onOpen: (category: Category) => void;
  /** The card's place in the grid, for its staggered entrance; none: it appears without one. */
  position?: { row: number; column: number };
}

const STAGGER_MS = 60;
// Half a phone's width less the gaps, scaled up by 1.12 inside the card.
const PICTURE_PX = 194;

/**
 * One course of the grid: its picture with the name and count over the darkened lower part. Drawn many times while
 * the grid scrolls, so the card is the button, its picture box and two lines of text, nothing wrapped.
 */
export const CategoryCard = memo(function CategoryCard({ category, onOpen, position }: CategoryCardProps) {
  const name = category.name ?? tr('category');
  const style =
    position === undefined
      ? undefined
      : ({ '--category-card-delay': `${(position.row + position.column) * STAGGER_MS}ms` } as CSSProperties);
  return (
    <button
      type="button"
      className={position === undefined ? 'category-card category-card--still' : 'category-card'}
      style={style}
      data-testid={`category-card-${category.id ?? ''}`}
      onClick={() => onOpen(category)}
    >
      <CustomCacheImageWithDarkFilterBottom
        url={category.thumbnailUrl}
        radius={0}
        fallbackUrl={AppConfig.catalogueIconImageUrl}
        width={PICTURE_PX}
        height={PICTURE_PX}
        className="category-card__picture"
        loading="eager"
      />
      <span className="category-card__name">{name}</span>
      <span className="category-card__count">{tr('quiz-count', category.quizCount ?? 0)}</span>
    </button>
  );
});
