// The subject picker of the two creation pages: a field with the chosen subject that opens the searchable sheet.

import { IonIcon } from '@ionic/react';
import { bookOutline, chevronDown, search, shuffleOutline } from 'ionicons/icons';
import type { MatchCategoryOption } from '../models/match_category_option';
import { useAppNavigator } from '../navigation/navigator_context';
import { showSearchableSelectionSheet } from './searchable_selection';
import type { SearchableSelectionItem } from './searchable_selection_filter';
import './match_category_selector.css';

export const RANDOM_CATEGORY_ID = 'random';
export const RANDOM_CATEGORY_LABEL = 'تصادفی از همه موضوع‌ها';
export const CATEGORY_SHEET_TITLE = 'انتخاب موضوع';

/** The chosen subject's name, or the random label when the id is none or not among the options. */
export function categoryLabel(options: readonly MatchCategoryOption[], selectedId: string | null): string {
  return options.find((option) => option.id === selectedId)?.name ?? RANDOM_CATEGORY_LABEL;
}

export interface MatchCategorySelectorProps {
  options: readonly MatchCategoryOption[];
  selectedId: string | null;
  /** Receives the chosen id, or none for a random subject. */
  onChanged: (id: string | null) => void;
  keyPrefix: string;
}

export function MatchCategorySelector({
  options,
  selectedId,
  onChanged,
  keyPrefix,
}: MatchCategorySelectorProps) {
  const navigator = useAppNavigator();
  const open = async () => {
    const items: SearchableSelectionItem<string>[] = [
      { id: RANDOM_CATEGORY_ID, title: RANDOM_CATEGORY_LABEL, icon: shuffleOutline },
      ...options.map((option) => ({ id: option.id, title: option.name, icon: bookOutline })),
    ];
    const chosen = await showSearchableSelectionSheet(navigator, {
      items,
      title: CATEGORY_SHEET_TITLE,
      selectedValue: selectedId ?? RANDOM_CATEGORY_ID,
      searchFieldKey: `${keyPrefix}-category-search`,
      optionKeyPrefix: `${keyPrefix}-category-option`,
    });
    if (chosen === undefined) return;
    onChanged(chosen === RANDOM_CATEGORY_ID ? null : chosen);
  };
  return (
    <button
      type="button"
      className="mcs-field"
      data-testid={`${keyPrefix}-category-selector`}
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <IonIcon icon={search} aria-hidden="true" />
      <span className="mcs-field__label" dir="auto">
        {categoryLabel(options, selectedId)}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
