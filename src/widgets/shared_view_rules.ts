// Size rules of the shared views, kept apart from the views so they are tested without rendering.
import { clamp } from '../utils/numbers';

/** The empty-state animation: 42 % of the available height (the screen's when unbounded), within 96 … 250. */
export function emptyAnimationSize(availableHeight: number | null, screenHeight: number): number {
  const height =
    availableHeight !== null && Number.isFinite(availableHeight) ? availableHeight : screenHeight;
  return clamp(height * 0.42, 96, 250);
}

/** The drawn height of the primary buttons: above 44 only 65 % of the excess shows (52 → 49.2, 50 → 47.9). */
export function primaryButtonVisibleHeight(requested: number): number {
  if (requested <= 44) return requested;
  return Math.round((44 + (requested - 44) * 0.65) * 10) / 10;
}
