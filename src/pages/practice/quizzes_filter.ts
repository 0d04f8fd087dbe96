// The quiz list's filter chips and its in-memory filter: search text, one difficulty level and the completed toggle.
import type { Quiz } from '../../models/quiz';
import { normalizeCompletedQuizIds, sortQuizzesForDisplay } from '../../utils/quiz_completion_utils';

export type ChipIcon = 'all' | 'easy' | 'medium' | 'hard' | 'veryHard' | 'completed';

export interface DifficultyFilterChipData {
  /** The level the chip selects; null for "all" and for the completed toggle. */
  readonly value: number | null;
  readonly icon: ChipIcon;
  readonly labelKey: string;
  /** The accent colour as CSS text. */
  readonly color: string;
  readonly isToggle: boolean;
}

export const DIFFICULTY_FILTER_CHIPS: readonly DifficultyFilterChipData[] = [
  { value: null, icon: 'all', labelKey: 'difficulty-all', color: '#64748B', isToggle: false },
  { value: 1, icon: 'easy', labelKey: 'difficulty-easy', color: '#22C55E', isToggle: false },
  { value: 2, icon: 'medium', labelKey: 'difficulty-medium', color: '#FACC15', isToggle: false },
  { value: 3, icon: 'hard', labelKey: 'difficulty-hard', color: '#F97316', isToggle: false },
  { value: 4, icon: 'veryHard', labelKey: 'difficulty-very-hard', color: '#EF4444', isToggle: false },
  { value: null, icon: 'completed', labelKey: 'completed', color: '#0EA5E9', isToggle: true },
];

export function chipKey(chip: DifficultyFilterChipData): string {
  if (chip.isToggle) return 'quizzes-completed-filter';
  return `quizzes-difficulty-filter-${chip.value === null ? 'all' : String(chip.value)}`;
}

export interface QuizFilter {
  readonly query: string;
  readonly difficulty: number | null;
  readonly completedOnly: boolean;
}

export function chipSelected(chip: DifficultyFilterChipData, filter: QuizFilter): boolean {
  return chip.isToggle ? filter.completedOnly : filter.difficulty === chip.value;
}

/** The filter after a tap on a chip: the toggle flips, any other chip sets its level ("all" clears it). */
export function tapChip(chip: DifficultyFilterChipData, filter: QuizFilter): QuizFilter {
  if (chip.isToggle) return { ...filter, completedOnly: !filter.completedOnly };
  if (filter.difficulty === chip.value) return filter;
  return { ...filter, difficulty: chip.value };
}

/**
 * The quizzes that pass the search (plain containment after trimming and lower-casing), the level and the completed
 * toggle, in display order. Without a student nothing counts as completed.
 */
export function filterQuizzes(
  quizzes: readonly Quiz[],
  filter: QuizFilter,
  completedQuizIds: readonly unknown[] | null | undefined,
): Quiz[] {
  const q = filter.query.trim().toLowerCase();
  const completedIds = completedQuizIds ?? [];
  const completed = normalizeCompletedQuizIds(completedIds);
  const passing = quizzes.filter(
    (quiz) =>
      (q === '' ||
        (quiz.name ?? '').toLowerCase().includes(q) ||
        (quiz.description ?? '').toLowerCase().includes(q)) &&
      (filter.difficulty === null || quiz.difficultyLevel === filter.difficulty) &&
      (!filter.completedOnly || (quiz.id !== null && completed.has(quiz.id))),
  );
  return sortQuizzesForDisplay(passing, { completedIds });
}
