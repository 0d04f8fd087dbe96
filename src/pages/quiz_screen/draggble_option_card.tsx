import { useDraggable } from '@dnd-kit/core';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, reorderFour } from 'ionicons/icons';
import '../../cards/option_cards.css';

export interface DraggableOptionCardProps {
  /** The draggable's id, unique on the page. */
  id: string;
  text: string;
  /** Called when the card was dropped on the blank. */
  onDragCompleted: () => void;
  isCorrect: boolean;
  isWrong: boolean;
  isDisabled: boolean;
  testId?: string;
}

/** What a drag carries: the option's text and how to report its completion. */
export interface DraggedOption {
  text: string;
  onDragCompleted: () => void;
}

/** An option of a fill-in-the-blank question: dragged onto the blank by mouse, touch or keyboard. */
export function DraggableOptionCard({
  id,
  text,
  onDragCompleted,
  isCorrect,
  isWrong,
  isDisabled,
  testId,
}: DraggableOptionCardProps) {
  const data: DraggedOption = { text, onDragCompleted };
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id, data, disabled: isDisabled });
  const state = isCorrect ? 'correct' : isWrong ? 'wrong' : 'plain';
  const icon = isCorrect ? checkmarkCircle : isWrong ? closeCircle : reorderFour;
  // While dragged, the card keeps its node (the drag measures it) and shows an empty box in its place.
  const look = isDragging
    ? 'draggable-option-card__place'
    : `option-card draggable-option-card option-card--${state}${isDisabled ? ' draggable-option-card--disabled' : ''}`;
  return (
    <div
      ref={setNodeRef}
      className={look}
      data-state={state}
      data-testid={testId}
      {...(isDisabled ? {} : listeners)}
      {...attributes}
      aria-disabled={isDisabled}
      tabIndex={isDisabled ? -1 : 0}
    >
      {isDragging ? null : (
        <>
          <span className="option-card__text">{text}</span>
          <IonIcon
            icon={icon}
            className="option-card__icon draggable-option-card__handle"
            aria-hidden="true"
          />
        </>
      )}
    </div>
  );
}

/** The copy of the card that follows the finger while dragged. */
export function DraggedOptionPreview({ text }: { text: string }) {
  return <div className="draggable-option-card__preview">{text}</div>;
}
