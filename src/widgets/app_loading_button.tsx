/*
 * Draws a button whose look follows the value of a controller that the caller owns. Width, corner
 * radius, content and busy flag are all derived from that value at each render; the code here
 * reads it and never sets it. A press goes to the caller only while the value is idle, and moving
 * the controller on is left to the caller.
 */
import { checkmark, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../utils/tr';
import { AppIcon } from './app_icon';
import type { LoadingButtonController } from './loading_button_controller';
import { primaryButtonVisibleHeight } from './shared_view_rules';
import { useNotifier } from './use_notifier';
import { useViewSound } from './view_links';
import './app_loading_button.css';

export interface AppLoadingButtonProps {
  controller: LoadingButtonController;
  onPressed: () => void;
  children: ReactNode;
  radius: number;
  color: string;
  /**
   * Shadow offset in pixels, with twice that as blur: 4 gives "0 4px 8px", and 0 draws no shadow.
   */
  elevation?: number;
  height: number;
  testId?: string;
}

/** A full-width button that its controller turns into a spinner, then a tick or a cross. */
export function AppLoadingButton({
  controller,
  onPressed,
  children,
  radius,
  color,
  elevation = 0,
  height,
  testId,
}: AppLoadingButtonProps) {
  // Reading the controller's value does not subscribe to it; the redraw after a change rests on
  // this hook.
  useNotifier(controller);
  const playSound = useViewSound();
  const state = controller.value;
  const drawnHeight = primaryButtonVisibleHeight(height);
  // Any state but idle draws a circle: a drawn height of 48 gives width 48 and radius 24.
  const round = state !== 'idle';
  return (
    <button
      type="button"
      className="loading-button"
      data-testid={testId}
      data-state={state}
      aria-busy={state === 'loading'}
      style={{
        width: round ? drawnHeight : '100%',
        height: drawnHeight,
        borderRadius: round ? drawnHeight / 2 : radius,
        backgroundColor: color,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : 'none',
      }}
      onClick={() => {
        // The element is not disabled while it works, so this check is what stops a second tap
        // from sounding and calling onPressed again.
        if (state !== 'idle') return;
        playSound('uiTap');
        onPressed();
      }}
    >
      {/* Spinner, tick or cross take the label's place; the label still names the button. */}
      {state === 'idle' ? children : <span className="app-visually-hidden">{children}</span>}
      {state === 'loading' && (
        <span className="loading-button__spinner" role="progressbar" aria-label={tr('loading')} />
      )}
      {state === 'success' && (
        <AppIcon className="loading-button__result" icon={checkmark} testId="loading-button-success" />
      )}
      {state === 'error' && (
        <AppIcon className="loading-button__result" icon={close} testId="loading-button-error" />
      )}
    </button>
  );
}
