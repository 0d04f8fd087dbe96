// The round badge of a quiz's difficulty, and the four faces it draws (the quiz list's chips use them too).
import { difficultyLabelKey } from '../models/quiz';
import { scalePathData } from '../utils/svg_outline_scale';
import { tr } from '../utils/tr';
import './difficulty_badge.css';

export const DIFFICULTY_COLORS = ['#22C55E', '#FACC15', '#F97316', '#EF4444'] as const;

/** The level clamped to 1..4. */
export function clampDifficulty(level: number): 1 | 2 | 3 | 4 {
  return Math.min(4, Math.max(1, Math.trunc(level) || 1)) as 1 | 2 | 3 | 4;
}

// Mouths from a smile (1) through a flat line (2) to a frown (3, 4).
const MOUTHS = ['M8 14.2q4 3.6 8 0', 'M8.4 15h7.2', 'M8.4 16.2q3.6-2 7.2 0', 'M8 17q4-4 8 0'] as const;

// The badge's face as one path: the ring, the mouth and the eyes, each eye a circle of 0.4 whose 1.8 stroke fills
// it to a dot of 1.3.
const RING = 'M2.8 12a9.2 9.2 0 1 0 18.4 0a9.2 9.2 0 1 0-18.4 0';
const EYES = 'M8.6 9.8a.4 .4 0 1 0 .8 0a.4 .4 0 1 0-.8 0M14.6 9.8a.4 .4 0 1 0 .8 0a.4 .4 0 1 0-.8 0';
const FACE_STROKE = 1.8;

// By level and size: the face's outline worked out at the size it is drawn at, so no scale is drawn per badge.
const faces = new Map<string, string>();
function faceAt(level: 1 | 2 | 3 | 4, size: number): string {
  const key = `${level} ${size}`;
  let face = faces.get(key);
  if (face === undefined) {
    const d = `${RING}${MOUTHS[level - 1]}${EYES}`;
    face = scalePathData(d, size / 24) ?? d;
    faces.set(key, face);
  }
  return face;
}

/** A face for a level: satisfied, neutral, dissatisfied, sad. */
export function DifficultyFace({ level, size, color }: { level: number; size: number; color: string }) {
  const mouth = MOUTHS[clampDifficulty(level) - 1];
  return (
    // Drawn in the current colour, so `color` may be any CSS colour, a variable or a mix included.
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color }}
    >
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="9" cy="9.8" r="1.3" fill="currentColor" />
      <circle cx="15" cy="9.8" r="1.3" fill="currentColor" />
      <path d={mouth} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export interface DifficultyBadgeProps {
  level: number;
  size: number;
  iconSize: number;
}

/**
 * A circle in the level's colour at 14 %, a 2-pixel ring and the face; its label is the level's name. Drawn once
 * per row of a long list: the face is one path drawn at its size, its styles live in the stylesheet.
 */
export function DifficultyBadge({ level, size, iconSize }: DifficultyBadgeProps) {
  const clamped = clampDifficulty(level);
  const color: string = DIFFICULTY_COLORS[clamped - 1] ?? DIFFICULTY_COLORS[0];
  const label = tr(difficultyLabelKey(clamped));
  return (
    <span
      className="level-badge"
      role="img"
      aria-label={label}
      title={label}
      data-testid="difficulty-badge"
      data-level={clamped}
      style={{ width: size, height: size, color }}
    >
      <svg
        width={iconSize}
        height={iconSize}
        viewBox={`0 0 ${iconSize} ${iconSize}`}
        aria-hidden="true"
        focusable="false"
      >
        <path
          className="level-badge__face"
          d={faceAt(clamped, iconSize)}
          strokeWidth={(FACE_STROKE * iconSize) / 24}
        />
      </svg>
    </span>
  );
}
