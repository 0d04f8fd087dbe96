import { checkmarkCircle, closeCircle, radioButtonOff } from 'ionicons/icons';
import { memo } from 'react';
import { InlineIcon } from '../widgets/inline_icon';
import { optionCardState } from './option_state';
import './option_cards.css';

export interface OptionCardProps {
  text: string;
  isSelected: boolean;
  isCorrect: boolean;
  isWrong: boolean;
  margin?: string;
  /** Absent: not tappable. */
  onTap?: () => void;
  faded?: boolean;
  testId?: string;
}

export const STATE_ICONS = {
  correct: checkmarkCircle,
  wrong: closeCircle,
  selected: checkmarkCircle,
  plain: radioButtonOff,
};

/**
 * A text answer of the list: its colours and icon follow its state, changes animate over 220 ms. Memoised: a tap
 * draws again only the cards whose state it changed.
 */
export const OptionCard = memo(function OptionCard({
  text,
  isSelected,
  isCorrect,
  isWrong,
  margin,
  onTap,
  faded,
  testId,
}: OptionCardProps) {
  const state = optionCardState(isSelected, isCorrect, isWrong);
  return (
    <button
      type="button"
      className={`option-card option-card--${state}${faded === true ? ' option-card--faded' : ''}`}
      style={{ margin }}
      disabled={onTap === undefined}
      aria-pressed={state !== 'plain'}
      data-state={state}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="option-card__text">{text}</span>
      <InlineIcon icon={STATE_ICONS[state]} className="option-card__icon" />
    </button>
  );
});
