/*
 * Tests the selection sheet at two levels. The first group renders it alone and watches onSelect;
 * the second opens it through a navigator, where the result is a promise that settles when the
 * sheet closes. Rows are found by test ids made of the option prefix and the entry's id, so the
 * prefix passed in a case must match the ids it looks up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { grid, shuffle } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../navigation/app_navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { showSearchableSelectionSheet } from './searchable_selection';
import {
  CLEAR_SEARCH_TOOLTIP,
  NO_MATCH_TEXT,
  SEARCH_HINT,
  type SearchableSelectionItem,
  SearchableSelectionSheet,
} from './searchable_selection_sheet';

/**
 * Only entry 7 has a subtitle, and its word is not in any title, so finding it by that word proves
 * that subtitles are searched.
 */
const items: SearchableSelectionItem<string>[] = [
  { id: 'random', title: 'تصادفی از همه موضوع‌ها', icon: shuffle },
  { id: '7', title: 'ریاضی نهم', subtitle: 'هندسه', icon: grid },
  { id: '9', title: 'علوم تجربی', icon: grid },
];

/**
 * Entry 9 is selected unless a case says otherwise. The spy is returned so that a case using the
 * default one can still inspect it.
 */
function renderSheet(onSelect = vi.fn(), list = items, selectedValue: string | null = '9') {
  render(
    <SearchableSelectionSheet
      title="انتخاب موضوع"
      items={list}
      selectedValue={selectedValue}
      searchFieldKey="duel-category-search"
      optionKeyPrefix="duel-category-option"
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

describe('SearchableSelectionSheet', () => {
  it('marks the current choice, gives the others a chevron, and reports a tapped entry', () => {
    const onSelect = renderSheet();
    expect(screen.getByText('انتخاب موضوع')).toBeInTheDocument();
    expect(screen.getByTestId('duel-category-search')).toHaveAttribute('placeholder', SEARCH_HINT);
    expect(screen.getByTestId('duel-category-option-9')).toHaveAttribute('aria-selected', 'true');
    // The selected row has no chevron, while the two others have one.
    expect(screen.queryByTestId('duel-category-option-9-chevron')).toBeNull();
    expect(screen.getByTestId('duel-category-option-7-chevron')).toBeInTheDocument();
    expect(screen.getByTestId('duel-category-option-random-chevron')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('duel-category-option-7'));
    expect(onSelect).toHaveBeenCalledWith('7');
  });

  it('filters as the student types, matches the subtitle, and says when nothing matches', async () => {
    renderSheet();
    const field = screen.getByTestId('duel-category-search');
    await userEvent.type(field, 'هندسه');
    expect(screen.getByTestId('duel-category-option-7')).toBeInTheDocument();
    expect(screen.queryByTestId('duel-category-option-9')).toBeNull();
    // Typing adds to what the field holds, so the query is now the subtitle word followed by x,
    // which no entry contains.
    await userEvent.type(field, 'x');
    expect(screen.getByText(NO_MATCH_TEXT)).toBeInTheDocument();
  });

  it('shows the clear button for spaces alone, without filtering, and clears the query', async () => {
    renderSheet();
    const field = screen.getByTestId('duel-category-search');
    expect(screen.queryByTitle(CLEAR_SEARCH_TOOLTIP)).toBeNull();
    // The button depends on the raw text, the filter on the trimmed query: two spaces bring up the
    // button but trim to an empty query, which keeps all three rows.
    await userEvent.type(field, '  ');
    expect(screen.getByTitle(CLEAR_SEARCH_TOOLTIP)).toBeInTheDocument();
    expect(screen.getAllByRole('option')).toHaveLength(3);
    // The field now holds two spaces and then the word; trimming drops the spaces, so entry 9
    // still matches.
    await userEvent.type(field, 'علوم');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.click(screen.getByTitle(CLEAR_SEARCH_TOOLTIP));
    expect(field).toHaveValue('');
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('shows the no-match text for an empty list without a query', () => {
    // An empty query returns the list as it is, so the message has to depend on there being no
    // rows, not on a query having been typed.
    renderSheet(vi.fn(), []);
    expect(screen.getByText(NO_MATCH_TEXT)).toBeInTheDocument();
  });

  it('focuses the search field once open', async () => {
    renderSheet();
    // Waits for the focus, which need not be there yet when render returns.
    await waitFor(() => expect(screen.getByTestId('duel-category-search')).toHaveFocus());
  });
});

describe('showSearchableSelectionSheet', () => {
  it('completes with the chosen id', async () => {
    const key = new NavigatorKey('sheet-test');
    render(<AppNavigatorView navigatorKey={key} root={() => <div>خانه</div>} />);
    // Declared outside act because the promise is still open when that callback ends: it can
    // settle only after the tap further down.
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = showSearchableSelectionSheet<string>(key.navigator, {
        items,
        optionKeyPrefix: 'self-challenge-category-option',
        searchFieldKey: 'self-challenge-category-search',
        title: 'انتخاب درس',
      });
    });
    // The row is awaited, as the sheet may not be on screen directly after the call that opens it.
    fireEvent.click(await screen.findByTestId('self-challenge-category-option-random'));
    await expect(chosen).resolves.toBe('random');
  });

  it('completes with nothing when closed without a choice', async () => {
    const key = new NavigatorKey('sheet-test');
    render(<AppNavigatorView navigatorKey={key} root={() => <div>خانه</div>} />);
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = showSearchableSelectionSheet<string>(key.navigator, {
        items,
        optionKeyPrefix: 'o',
        searchFieldKey: 's',
        selectedValue: '7',
        title: 'انتخاب درس',
      });
    });
    // The sheet must be open before going back, so that the back step has a sheet to close.
    await screen.findByTestId('o-7');
    act(() => {
      key.navigator.handleBack();
    });
    // Entry 7 was preselected, yet closing gives undefined: the current selection does not count
    // as a choice.
    await expect(chosen).resolves.toBeUndefined();
  });
});
