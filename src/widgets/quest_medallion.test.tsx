/*
 * Renders the quest emblem and the completed-quests section and checks what a student would see:
 * sizes, colours, glyph, accessible name, tooltip, count and missions tile. The emblem cases range
 * from a full quest to an empty map, and the section cases cover loading, empty and filled lists.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import { tr } from '../utils/tr';
import { CompletedQuestShowcase, QuestMedallion } from './quest_medallion';

/**
 * It has no iconKey, so its swords glyph has to come from the category or the id.
 */
const QUEST = {
  id: 'duel-win',
  title: 'برد دوئل',
  description: 'یک دوئل را ببر.',
  colorHex: '#10B981',
  category: 'duels',
};

describe('QuestMedallion', () => {
  it('draws the emblem with its keys, glyph, colour and sizes', () => {
    render(<QuestMedallion quest={QUEST} size={50} interactive={false} />);
    const outer = screen.getByTestId('quest-medallion-duel-win');
    const disc = screen.getByTestId('quest-medallion-glyph-duel-win');
    expect(outer).toHaveStyle({ width: '50px', height: '50px', borderColor: '#10b981' });
    expect(disc).toHaveTextContent('\u2694');
    // The disc and glyph scale with the emblem: 50 × 0.66 = 33 and 50 × 0.38 = 19.
    expect(disc).toHaveStyle({ width: '33px', height: '33px', fontSize: '19px', background: '#10b981' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('as a button is named by the title with the description as hint, and a tap shows both lines', () => {
    render(<QuestMedallion quest={QUEST} size={48} interactive />);
    const button = screen.getByRole('button', { name: 'برد دوئل' });
    expect(button).toHaveAccessibleDescription('یک دوئل را ببر.');
    fireEvent.click(button);
    // toHaveTextContent folds the line break into a space, so the raw textContent is compared as
    // well to prove there are two lines.
    expect(screen.getByRole('tooltip')).toHaveTextContent('برد دوئل یک دوئل را ببر.');
    expect(screen.getByRole('tooltip').textContent).toBe('برد دوئل\nیک دوئل را ببر.');
  });

  it('an empty map has the bare keys, the flag, the violet colour and no tooltip', () => {
    render(<QuestMedallion quest={{}} size={48} interactive />);
    expect(screen.getByTestId('quest-medallion-')).toHaveStyle({ borderColor: '#7c3aed' });
    expect(screen.getByTestId('quest-medallion-glyph-')).toHaveTextContent('\u2691');
    // The tap still reaches the timer; the tooltip stays away because title and description are
    // both empty.
    fireEvent.click(screen.getByTestId('quest-medallion-'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('CompletedQuestShowcase', () => {
  // A null count means the badge must be absent, not zero. The loading case passes a quest on
  // purpose: neither it nor its count may show before loading ends.
  it.each<[string, JsonMap[], boolean, string | null, boolean]>([
    ['an empty list, not loading', [], false, '0', false],
    ['loading with quests', [QUEST], true, null, true],
  ])('%s', (_label, quests, isLoading, count, spinner) => {
    render(<CompletedQuestShowcase quests={quests} isLoading={isLoading} />);
    const countBadge = screen.queryByTestId('completed-quests-count');
    if (count === null) expect(countBadge).toBeNull();
    else expect(countBadge).toHaveTextContent(count);
    expect(screen.queryByTestId('completed-quests-loading') !== null).toBe(spinner);
    expect(screen.queryByText(tr('profile-no-completed-quests')) !== null).toBe(!isLoading);
    expect(screen.queryByTestId('quest-medallion-duel-win')).toBeNull();
  });

  it('draws every quest it is given in order, and the missions tile only with its action', () => {
    const open = vi.fn();
    // The section neither filters nor removes duplicates: the quest marked as not completed is
    // drawn, and the repeated one appears twice, giving a count of 3.
    const quests = [QUEST, { id: 'streak-3', completed: false }, QUEST];
    const { rerender } = render(<CompletedQuestShowcase quests={quests} isLoading={false} />);
    expect(screen.queryByTestId('completed-quests-missions-action')).toBeNull();
    // The lookahead leaves out the inner glyph discs, whose test ids begin with the same prefix.
    const medallions = screen.getAllByTestId(/^quest-medallion-(?!glyph)/);
    expect(medallions.map((m) => m.dataset.testid)).toEqual([
      'quest-medallion-duel-win',
      'quest-medallion-streak-3',
      'quest-medallion-duel-win',
    ]);
    expect(medallions.every((m) => m.tagName === 'BUTTON' && m.style.width === '48px')).toBe(true);
    expect(screen.getByTestId('completed-quests-count')).toHaveTextContent('3');

    // The same list is drawn again with the callback, so the tile's appearance depends on that
    // prop alone.
    rerender(<CompletedQuestShowcase quests={quests} isLoading={false} onOpenMissions={open} />);
    fireEvent.click(screen.getByTestId('completed-quests-missions-action'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('completed-quests-missions-action')).toHaveTextContent(tr('profile-quests'));
  });
});
