// The result page's look by score band, and the score of an attempt when the server gave none.
import { QuizCompletionSoundProfile } from '../../blocs/sound_controller_bloc';
import { clamp, roundHalfAwayFromZero } from '../../utils/numbers';

export interface QuizCompletionTheme {
  readonly band: 'perfect' | 'great' | 'good' | 'fair' | 'low';
  readonly titleKey: string;
  readonly subtitleKey: string;
  /** Opaque ARGB. */
  readonly accentColor: number;
  readonly soundProfile: QuizCompletionSoundProfile;
  /** Confetti and sparkles are shown. */
  readonly celebrates: boolean;
}

function theme(
  band: QuizCompletionTheme['band'],
  accentColor: number,
  soundProfile: QuizCompletionSoundProfile,
  celebrates: boolean,
): QuizCompletionTheme {
  return Object.freeze({
    band,
    titleKey: `quiz-result-${band}-title`,
    subtitleKey: `quiz-result-${band}-subtitle`,
    accentColor,
    soundProfile,
    celebrates,
  });
}

const PERFECT = theme('perfect', 0xfff4b400, QuizCompletionSoundProfile.victory, true);
const GREAT = theme('great', 0xff5e8bff, QuizCompletionSoundProfile.optionsThenCongrats, true);
const GOOD = theme('good', 0xff2a9d8f, QuizCompletionSoundProfile.congrats, true);
const FAIR = theme('fair', 0xff6c63ff, QuizCompletionSoundProfile.options, false);
const LOW = theme('low', 0xffe76f51, QuizCompletionSoundProfile.click, false);

/** Right answers as a whole percentage of the questions, halves away from zero, 0..100. */
export function calculateQuizScorePercent(correct: number, total: number): number {
  if (total <= 0) return 0;
  return clamp(roundHalfAwayFromZero((correct / total) * 100), 0, 100);
}

/** The theme of a score; a score outside 0..100 takes the band of its nearest end. */
export function resolveQuizCompletionTheme(scorePercent: number): QuizCompletionTheme {
  const score = clamp(scorePercent, 0, 100);
  if (score >= 100) return PERFECT;
  if (score >= 75) return GREAT;
  if (score >= 50) return GOOD;
  if (score < 25) return LOW;
  return FAIR;
}

/** "#rrggbb" of an opaque ARGB colour, for styles. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
