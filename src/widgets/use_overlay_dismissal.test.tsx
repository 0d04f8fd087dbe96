/*
 * Exercises the overlay hook through a minimal dialog, from the moment it is shown until after it
 * unmounts. Back presses go through `pressBackKey`, whose result is compared with the priorities
 * expected to be registered, while Escape is sent as a keydown on the document, where the hook
 * listens. The focus cases put a button outside the dialog first, so there is a known element to
 * return to.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../test/back_key';
import {
  OVERLAY_BACK_BUTTON_PRIORITY,
  type OverlayDismissalOptions,
  useOverlayDismissal,
} from './use_overlay_dismissal';

function Overlay({
  dismiss,
  options,
}: {
  dismiss: () => void;
  options: Omit<OverlayDismissalOptions, 'initialFocus'> & { focusFirst?: boolean };
}) {
  const first = useRef<HTMLButtonElement>(null);
  // `focusFirst` stands in for a ref, which a caller outside the component cannot supply; the
  // other options reach the hook unchanged, so an omitted one still gets the hook's default.
  const { focusFirst = false, ...rest } = options;
  useOverlayDismissal(dismiss, { ...rest, initialFocus: focusFirst ? first : undefined });
  return (
    <div role="dialog">
      <button type="button">other</button>
      <button type="button" ref={first}>
        first
      </button>
    </div>
  );
}

function withOpener() {
  const opener = document.createElement('button');
  opener.textContent = 'opener';
  document.body.appendChild(opener);
  // Must come after the append, since a detached element cannot take focus, and before the overlay
  // renders, since the hook notes the focused element as it is set up.
  opener.focus();
  return opener;
}

describe('useOverlayDismissal', () => {
  it('takes the back key above the page stack and closes on Escape only', () => {
    const dismiss = vi.fn();
    render(<Overlay dismiss={dismiss} options={{}} />);
    expect(pressBackKey()).toEqual([OVERLAY_BACK_BUTTON_PRIORITY]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('leaves Escape alone when told to, and keeps the back key', () => {
    const dismiss = vi.fn();
    render(<Overlay dismiss={dismiss} options={{ closeOnEscape: false }} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dismiss).not.toHaveBeenCalled();
    pressBackKey();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes the back key from the moment the overlay is in the document', () => {
    const dismiss = vi.fn();
    const pressed: number[][] = [];
    // Presses the back key in the commit that shows the overlay, before any effect after the paint.
    function PressOnShow() {
      // Layout effects of siblings run in order, so this one, placed after `Overlay`, runs once
      // the hook's own layout effect has added its listener. Were the hook to use a passive
      // effect, the press would find no handler and `pressed` would hold an empty list.
      useLayoutEffect(() => {
        pressed.push(pressBackKey());
      }, []);
      return null;
    }
    render(
      <>
        <Overlay dismiss={dismiss} options={{}} />
        <PressOnShow />
      </>,
    );
    expect(pressed).toEqual([[OVERLAY_BACK_BUTTON_PRIORITY]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing behind once unmounted', () => {
    const dismiss = vi.fn();
    const { unmount } = render(<Overlay dismiss={dismiss} options={{}} />);
    unmount();
    expect(pressBackKey()).toEqual([]);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    { restoreFocus: true, after: 'opener' },
    { restoreFocus: false, after: 'body' },
  ])(
    'focuses the first control and, with restoreFocus $restoreFocus, leaves focus on $after',
    ({ restoreFocus, after }) => {
      const opener = withOpener();
      const { unmount } = render(<Overlay dismiss={() => {}} options={{ focusFirst: true, restoreFocus }} />);
      expect(screen.getByText('first')).toHaveFocus();
      unmount();
      // Without `restoreFocus`, removing the focused button from the document leaves focus on the
      // body.
      expect(after === 'opener' ? opener : document.body).toHaveFocus();
      opener.remove();
    },
  );

  it('does not pull focus back on a re-render with the same callback', () => {
    const opener = withOpener();
    // One function for both renders: the options object is new each time, but the hook's effect
    // depends on the values inside it, which stay equal. A new `dismiss` would run the effect
    // again and move focus back to `first`.
    const dismiss = () => {};
    const { rerender, unmount } = render(
      <Overlay dismiss={dismiss} options={{ focusFirst: true, restoreFocus: true }} />,
    );
    screen.getByText('other').focus();
    rerender(<Overlay dismiss={dismiss} options={{ focusFirst: true, restoreFocus: true }} />);
    expect(screen.getByText('other')).toHaveFocus();
    unmount();
    // The opener was noted when the overlay opened, so moving focus to `other` in between does not
    // change where it returns.
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
