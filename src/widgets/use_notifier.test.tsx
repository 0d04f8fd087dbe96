/*
 * Checks that components subscribed to a `ChangeNotifier` redraw at the right moments. A small
 * notifier with two independent fields drives the hooks, and the drawn output or a list of drawn
 * indexes shows which components rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifierInTransition, useNotifierValue } from './use_notifier';

class Answers extends ChangeNotifier {
  chosen: number | null = null;
  ticks = 0;
  choose(i: number) {
    this.chosen = i;
    this.notifyListeners();
  }
  tick() {
    this.ticks += 1;
    this.notifyListeners();
  }
}

describe('useNotifierValue', () => {
  it('draws a part again only when the value it reads changes', () => {
    const answers = new Answers();
    const drawn: number[] = [];
    function Option({ index }: { index: number }) {
      const chosen = useNotifierValue(answers, (a) => a.chosen === index);
      drawn.push(index);
      return <span data-testid={`option-${index}`}>{chosen ? 'chosen' : 'plain'}</span>;
    }
    render(
      <>
        {[0, 1, 2, 3].map((i) => (
          <Option key={i} index={i} />
        ))}
      </>,
    );
    // The first render has pushed all four indexes, so the list is emptied before counting. `tick`
    // does notify, but each `a.chosen === index` stays false, so no option draws.
    drawn.length = 0;
    act(() => answers.tick());
    expect(drawn).toEqual([]);
    // `chosen` goes from null to 2: only option 2 sees its boolean flip.
    act(() => answers.choose(2));
    expect(drawn).toEqual([2]);
    expect(screen.getByTestId('option-2')).toHaveTextContent('chosen');
    expect(screen.getByTestId('option-1')).toHaveTextContent('plain');
  });
});

describe('useNotifierInTransition', () => {
  it('draws each change of the notifier', () => {
    const answers = new Answers();
    function Count() {
      useNotifierInTransition(answers);
      return <span data-testid="ticks">{answers.ticks}</span>;
    }
    // This tick precedes the subscription, so the expected 2 is one early tick plus one notified.
    answers.tick();
    render(<Count />);
    act(() => answers.tick());
    expect(screen.getByTestId('ticks')).toHaveTextContent('2');
  });
});
