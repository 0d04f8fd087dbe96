export type OptionCardState = 'correct' | 'wrong' | 'selected' | 'plain';

/** The first state that holds, in the order correct, wrong, chosen. */
export function optionCardState(isSelected: boolean, isCorrect: boolean, isWrong: boolean): OptionCardState {
  if (isCorrect) return 'correct';
  if (isWrong) return 'wrong';
  if (isSelected) return 'selected';
  return 'plain';
}
