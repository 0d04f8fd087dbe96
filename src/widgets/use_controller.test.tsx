/*
 * Checks the life cycle that `useController` promises: one started controller per mounted view,
 * disposed with it and never started again. A counting controller throws on a wrong start, and a
 * list of all those built shows which are live. A small view records the controller it drew, so
 * the tests can compare what is on screen with what is running. Strict mode is used to force the
 * extra mount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { useController } from './use_controller';

/**
 * Never reset, so ids stay unique across tests; expectations read `shown.id` instead of fixed
 * numbers.
 */
let made = 0;

// Fails loudly on the fault the hook exists to prevent: a disposed controller put back to work.
class Counter extends ChangeNotifier {
  readonly id = ++made;
  started = false;
  disposed = false;
  count = 0;

  start(): void {
    if (this.disposed) throw new Error(`controller ${this.id} started after dispose`);
    if (this.started) throw new Error(`controller ${this.id} started twice`);
    this.started = true;
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Holds every controller the factory made, including any that React builds and throws away unused.
 */
const built: Counter[] = [];
let shown: Counter | null = null;

function build(): Counter {
  const counter = new Counter();
  built.push(counter);
  return counter;
}

function View({ label = 'view', inTransition = false }: { label?: string; inTransition?: boolean }) {
  const counter = useController(build, { inTransition });
  // Has no dependency list, so it runs after every commit and `shown` follows a controller swapped
  // in by a second mount.
  useLayoutEffect(() => {
    shown = counter;
  });
  return (
    <p data-testid={label}>
      {counter.id}:{counter.count}
    </p>
  );
}

function reset() {
  built.length = 0;
  shown = null;
}

/**
 * Discarded builds were never started and old ones are disposed, so neither counts as live.
 */
const live = () => built.filter((c) => c.started && !c.disposed);

describe('useController', () => {
  it.each([
    ['plain', false, false],
    ['strict mode (mount, unmount, mount)', true, false],
    ['plain, drawn in transitions', false, true],
    ['strict mode, drawn in transitions', true, true],
  ])(
    'in %s the view ends on one started, live controller that re-renders it',
    (_name, strict, inTransition) => {
      reset();
      const view = <View inTransition={inTransition} />;
      const { unmount } = render(strict ? <StrictMode>{view}</StrictMode> : view);
      // Equality with a one-element list proves two things: exactly one controller is live, and it
      // is the one drawn.
      expect(live()).toEqual([shown]);
      act(() => shown!.increment());
      expect(screen.getByTestId('view')).toHaveTextContent(`${shown!.id}:1`);
      // Kept aside before unmounting, to check the very controller that was in use.
      const last = shown!;
      unmount();
      expect(last.disposed).toBe(true);
      expect(live()).toEqual([]);
    },
  );

  it('a keyed remount disposes the old controller and starts a fresh one', () => {
    reset();
    const { rerender } = render(
      <StrictMode>
        <View key="a" />
      </StrictMode>,
    );
    const first = shown!;
    // Raises the old count to 1, so the 0 expected after the remount can only come from a fresh
    // controller.
    act(() => first.increment());
    rerender(
      <StrictMode>
        <View key="b" />
      </StrictMode>,
    );
    expect(first.disposed).toBe(true);
    expect(shown).not.toBe(first);
    expect(live()).toEqual([shown]);
    expect(screen.getByTestId('view')).toHaveTextContent(`${shown!.id}:0`);
  });

  it('a re-render keeps the same controller', () => {
    reset();
    const { rerender } = render(<View label="one" />);
    const first = shown;
    // The new label forces a real re-render of the same mounted view.
    rerender(<View label="two" />);
    expect(shown).toBe(first);
    expect(live()).toEqual([first]);
  });

  it('with beforePaint the controller is started before a child runs its effects', () => {
    const seen: boolean[] = [];
    function Child({ counter }: { counter: Counter }) {
      // React runs a child's effects before its parent's, so this records whether the parent's
      // controller was already started by then.
      useEffect(() => {
        seen.push(counter.started && !counter.disposed);
      }, [counter]);
      return null;
    }
    function Shell({ beforePaint }: { beforePaint: boolean }) {
      const counter = useController(build, { beforePaint });
      return <Child counter={counter} />;
    }
    render(
      <StrictMode>
        <Shell beforePaint />
      </StrictMode>,
    );
    // Strict mode repeats the effects, and a pass in between may see the disposed controller, so
    // the last entry is the one that counts.
    expect(seen.at(-1)).toBe(true);
    seen.length = 0;
    render(<Shell beforePaint={false} />);
    // Without `beforePaint` the start happens in the parent's ordinary effect, after the child's,
    // hence a single false.
    expect(seen).toEqual([false]);
  });

  it('takes a controller that is no notifier', () => {
    const log: string[] = [];
    function Timer() {
      // A plain object with `start` and `dispose` is enough; the hook then has no notifications to
      // listen to.
      useController(() => ({
        start: () => log.push('start'),
        dispose: () => log.push('dispose'),
      }));
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Timer />
      </StrictMode>,
    );
    unmount();
    // The first pair is strict mode's trial mount and unmount, the second the lasting mount and
    // the real unmount.
    expect(log).toEqual(['start', 'dispose', 'start', 'dispose']);
  });
});
