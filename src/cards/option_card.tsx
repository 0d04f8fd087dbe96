import { checkmarkCircle, closeCircle, radioButtonOff } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { afterNextPaint } from '../utils/after_paint';
import { InlineIcon } from '../widgets/inline_icon';
import { type OptionCardState, optionCardState } from './option_state';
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
 * The card's state once a frame has been painted with it. Starting the colour's fade cost the tap's frame about
 * 8 ms at 4x CPU, so the fade starts in the frame after.
 */
function usePaintedState(state: OptionCardState): OptionCardState {
  const [painted, setPainted] = useState(state);
  useEffect(() => {
    if (painted === state) return;
    let live = true;
    // Waits long for a frame that is slow to come, so the fade never starts in the answer's frame.
    afterNextPaint(() => {
      if (live) setPainted(state);
    }, 1000);
    return () => {
      live = false;
    };
  }, [painted, state]);
  return painted;
}

/**
 * A text answer of the list: its colours and icon follow its state, changes animate over 220 ms. Memoised: a tap
 * draws again only the cards whose state it changed. The text and icon change in the tap's own frame; a colour
 * coming from the plain state fades in from the frame after, where it starts from nothing as before.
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
  const painted = usePaintedState(state);
  const unlit = state !== 'plain' && painted === 'plain';
  return (
    <button
      type="button"
      className={`option-card option-card--${state}${unlit ? ' option-card--unlit' : ''}${faded === true ? ' option-card--faded' : ''}`}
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
