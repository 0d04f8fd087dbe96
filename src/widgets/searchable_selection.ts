// Opens the searchable selection sheet (searchable_selection_sheet.tsx) by its route.
import { type NavigationContext, openBottomSheet } from '../navigation/next_screen';
import { type RouteParams, routeTo } from '../navigation/routes';
import type { SearchableSelectionItem } from './searchable_selection_filter';

export type SearchableSelectionSheetOptions<T extends string | number> = Omit<
  RouteParams['selectionSheet'],
  'items' | 'selectedValue'
> & {
  items: readonly SearchableSelectionItem<T>[];
  selectedValue?: T | null;
};

/** Opens the sheet; resolves with the chosen id, or undefined when the student closes it without choosing. */
export function showSearchableSelectionSheet<T extends string | number>(
  context: NavigationContext,
  options: SearchableSelectionSheetOptions<T>,
): Promise<T | undefined> {
  return openBottomSheet<T>(context, routeTo('selectionSheet', options));
}
