import type { BackButtonEvent } from '@ionic/react';
import { type RefObject, useLayoutEffect } from 'react';

/** Overlays take the back key before the page stack does. */
export const OVERLAY_BACK_BUTTON_PRIORITY = 100;

export interface OverlayDismissalOptions {
  /** Takes focus when the overlay opens. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** On close, focus goes back to the element that had it when the overlay opened. */
  restoreFocus?: boolean;
  /** False: Escape leaves the overlay open and only the back key dismisses it. */
  closeOnEscape?: boolean;
}

/**
 * While the overlay is shown, the back key and Escape call `dismiss`. Everything is set up again (focus included)
 * whenever `dismiss` changes, so pass a stable callback.
 */
export function useOverlayDismissal(
  dismiss: () => void,
  { initialFocus, restoreFocus = false, closeOnEscape = true }: OverlayDismissalOptions = {},
): void {
  // Set up as the overlay enters the document: a back press in the moment it is shown closes it, rather than
  // reaching the page below (which, on a running quiz, would ask to leave once more).
  useLayoutEffect(() => {
    const opener =
      restoreFocus && document.activeElement instanceof HTMLElement ? document.activeElement : null;
    initialFocus?.current?.focus();
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => dismiss());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    document.addEventListener('ionBackButton', onBack);
    if (closeOnEscape) document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      opener?.focus();
    };
  }, [dismiss, initialFocus, restoreFocus, closeOnEscape]);
}
