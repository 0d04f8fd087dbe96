/*
 * Draws a div that acts as a button, with one piece of state: whether a pointer is down on it.
 * Pointer events flip that state and the state sets the scale, while a click, Enter or Space calls
 * the tap handler.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { primaryButtonVisibleHeight } from './shared_view_rules';
import './animated_primary_button.css';

export interface AnimatedPrimaryButtonProps {
  onTap?: () => void;
  children: ReactNode;
  height: number;
  radius: number;
  enabled: boolean;
  testId?: string;
}

/** The quiz screen's gradient button: shrinks to 0.95 while pressed. */
export function AnimatedPrimaryButton({
  onTap,
  children,
  height,
  radius,
  enabled,
  testId,
}: AnimatedPrimaryButtonProps) {
  const [pressed, setPressed] = useState(false);
  const handlers = enabled
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        // A pointer that slides off may be released elsewhere, so leaving has to undo the press
        // too.
        onPointerLeave: () => setPressed(false),
        onClick: () => onTap?.(),
        // A div gets no click from the keyboard as a real button does, so both keys are mapped by
        // hand.
        onKeyDown: (e: { key: string }) => {
          if (e.key === 'Enter' || e.key === ' ') onTap?.();
        },
      }
    : {};
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-testid={testId}
      data-pressed={pressed}
      className="animated-primary-button"
      style={{
        height: primaryButtonVisibleHeight(height),
        borderRadius: radius,
        transform: `scale(${pressed ? 0.95 : 1})`,
        cursor: enabled ? 'pointer' : 'default',
      }}
      {...handlers}
    >
      {children}
    </div>
  );
}
