/*
 * Draws two kinds of tinted chip whose content shrinks when the space is too narrow. Both wrap
 * their icon and label in the same fitting component, which compares the available width with the
 * needed width after layout and applies a CSS scale.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import './custom_chip.css';

/** Scales its content down (never up) to fit the width it is given. */
function FitDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so a label that is too wide is not first seen
  // at full size. New children trigger a fresh measurement.
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      // With 80 px available and 100 needed the scale is 0.8. An available width of 0 gives 1, so
      // the content does not vanish. The transform leaves scrollWidth unchanged, so measuring
      // again does not shrink the label further.
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    // Without ResizeObserver the first measurement holds until the children change.
    if (typeof ResizeObserver === 'undefined' || outer.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={outer} style={{ display: 'flex', minWidth: 0, maxWidth: '100%', justifyContent: 'center' }}>
      <span
        ref={inner}
        className="custom-chip__fit"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * Keeps 60% of the colour, so the background shows through.
 */
const fill = (color: string) => `color-mix(in srgb, ${color} 60%, transparent)`;

export interface CustomChipProps {
  label: string;
  /** An ionicons icon; absent hides it. */
  icon?: string;
  color: string;
}

/** A label on a tinted rounded background (the self-challenge page). */
export function CustomChip({ label, icon, color }: CustomChipProps) {
  return (
    <span
      className="custom-chip"
      data-testid="custom-chip"
      style={{ borderRadius: 10, background: fill(color), padding: '8px 15px' }}
    >
      <FitDown>
        {icon !== undefined && (
          <IonIcon icon={icon} style={{ fontSize: 18 }} data-testid="custom-chip-icon" aria-hidden="true" />
        )}
        <span>{label}</span>
      </FitDown>
    </span>
  );
}

export interface CustomChip1Props {
  label: string;
  icon: string;
  color: string;
  /**
   * When true, the padding drops from 8/15 to 6/12 px and the icon from 18 to 16.
   */
  dense: boolean;
}

/** A pill with an icon and a label; the dense form is smaller. */
export function CustomChip1({ label, icon, color, dense }: CustomChip1Props) {
  return (
    <span
      className="custom-chip"
      data-testid="custom-chip1"
      style={{ borderRadius: 20, background: fill(color), padding: dense ? '6px 12px' : '8px 15px' }}
    >
      <FitDown>
        <IonIcon
          icon={icon}
          style={{ fontSize: dense ? 16 : 18, marginInlineEnd: dense ? 4 : 5 }}
          aria-hidden="true"
        />
        <span>{label}</span>
      </FitDown>
    </span>
  );
}
