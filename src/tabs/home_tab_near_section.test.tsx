/*
 * Checks when a far-down section swaps its placeholder for its content, by putting a hand-driven
 * observer in place of the browser's or taking the observer away. The fake records its options and
 * whether it is still watching, and the tests decide when an element counts as near. The global
 * must be replaced before rendering, because the component looks for it when its state is first
 * set up.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NearSection } from './home_tab_near_section';

/** An observer the test drives: `report` tells every live one whether its element is near. */
class FakeObserver {
  /**
   * An observer joins on observe and leaves on disconnect, so the size tells how many are still
   * watching.
   */
  static live = new Set<FakeObserver>();
  static options: IntersectionObserverInit[] = [];
  private readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit,
  ) {
    FakeObserver.options.push(options);
  }
  observe(target: Element) {
    this.targets.push(target);
    FakeObserver.live.add(this);
  }
  disconnect() {
    FakeObserver.live.delete(this);
  }
  static report(isIntersecting: boolean) {
    // Loops over a copy, because a callback may lead to a disconnect that changes the set during
    // the loop.
    for (const observer of [...FakeObserver.live])
      observer.callback(
        observer.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
        observer as unknown as IntersectionObserver,
      );
  }
}

/**
 * Taken once at load, before a test replaces it, so the cleanup can put back whatever the
 * environment had, even undefined.
 */
const original = window.IntersectionObserver;
afterEach(() => {
  window.IntersectionObserver = original;
  FakeObserver.live.clear();
  FakeObserver.options = [];
});

/**
 * Strict mode mounts, cleans up and mounts the effect again, which also exercises a cleanup that
 * comes before the scroller promise has resolved.
 */
function renderSection() {
  render(
    <StrictMode>
      <NearSection placeholderHeight={480}>
        <p data-testid="section">drawn</p>
      </NearSection>
    </StrictMode>,
  );
}

describe('NearSection', () => {
  it('keeps only a place of the given height while far, draws once near and stays drawn', async () => {
    window.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
    renderSection();
    // The observer is made once the scroller is known (a promise).
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('section')).toBeNull();
    expect(screen.getByTestId('home-near-place')).toHaveStyle({ height: '480px' });
    // Strict mode's second mount leaves one observer, watching a screen beyond the visible part.
    expect(FakeObserver.live.size).toBe(1);
    expect(FakeObserver.options.at(-1)?.rootMargin).toBe('100% 0px');

    // A report of "not near" must change nothing; the first "near" one swaps the place for the
    // section.
    act(() => FakeObserver.report(false));
    expect(screen.queryByTestId('section')).toBeNull();
    act(() => FakeObserver.report(true));
    expect(screen.getByTestId('section')).toBeInTheDocument();
    expect(screen.queryByTestId('home-near-place')).toBeNull();
    // Becoming near reruns the effect, and its cleanup disconnects the observer.
    expect(FakeObserver.live.size).toBe(0);
  });

  it('keeps its place while the section’s code is still loading', () => {
    // @ts-expect-error: a browser without the observer draws at once
    window.IntersectionObserver = undefined;
    // With no observer the section counts as near from the start, so only the missing child keeps
    // the place here.
    const { rerender } = render(<NearSection placeholderHeight={220}>{false}</NearSection>);
    expect(screen.getByTestId('home-near-place')).toHaveStyle({ height: '220px' });
    rerender(
      <NearSection placeholderHeight={220}>
        <p data-testid="section">drawn</p>
      </NearSection>,
    );
    expect(screen.getByTestId('section')).toBeInTheDocument();
    expect(screen.queryByTestId('home-near-place')).toBeNull();
  });

  it('draws at once where the browser cannot observe', () => {
    // @ts-expect-error: a browser without the observer
    window.IntersectionObserver = undefined;
    renderSection();
    expect(screen.getByTestId('section')).toBeInTheDocument();
  });
});
