import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
  KeyboardSensor,
  MouseSensor,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { toPersianDigits } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { useReadBloc, useWatchBloc } from '../../widgets/bloc_provider';
import { useNotifierValue } from '../../widgets/use_notifier';
import { type DraggedOption, DraggedOptionPreview } from './draggble_option_card';
import { LearningFeedbackCard, prepareAnswerFeedback } from './learning_feedback_card';
import { BLANK_DROP_ID, QuestionTitle } from './question_title';
import { ANSWER_ICONS, QuizOptions } from './quiz_options';
import type { QuizScreenController } from './quiz_screen_controller';

// With the keyboard, an arrow key carries the picked-up card straight onto the blank (there is one target).
const toBlank: KeyboardCoordinateGetter = (event, { context, currentCoordinates }) => {
  if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(event.code)) return undefined;
  event.preventDefault();
  const rect = context.droppableRects.get(BLANK_DROP_ID);
  return rect === undefined ? currentCoordinates : { x: rect.left, y: rect.top };
};

// A mouse or a finger drops where it points, whatever part of the card it took; the keyboard, which has no
// pointer, drops where it carried the card.
const dropUnderPointer: CollisionDetection = (args) =>
  args.pointerCoordinates === null ? rectIntersection(args) : pointerWithin(args);

const announcements: Announcements = {
  onDragStart: ({ active }) =>
    tr('drag-picked-up', (active.data.current as DraggedOption | undefined)?.text ?? ''),
  onDragOver: ({ over }) => (over === null ? tr('drag-outside-blank') : tr('drag-over-blank')),
  onDragEnd: ({ over }) => (over === null ? tr('drag-dropped-outside') : tr('drag-dropped-on-blank')),
  onDragCancel: () => tr('drag-cancelled'),
};

function BlankDragArea({ children }: { children: React.ReactNode }) {
  const bloc = useReadBloc(questionBlocProvider);
  const [dragged, setDragged] = useState<string | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    // A short hold tells a drag from a scroll of the page.
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: toBlank }),
  );
  const onDragStart = (event: DragStartEvent) => {
    setDragged((event.active.data.current as DraggedOption | undefined)?.text ?? null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null);
    const option = event.active.data.current as DraggedOption | undefined;
    if (event.over?.id !== BLANK_DROP_ID || option === undefined) return;
    bloc.updateDragTargetText(option.text);
    option.onDragCompleted();
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={dropUnderPointer}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      accessibility={{ announcements, screenReaderInstructions: { draggable: tr('drag-instructions') } }}
    >
      {children}
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : <DraggedOptionPreview text={dragged} />}
      </DragOverlay>
    </DndContext>
  );
}

export interface QuizPageProps {
  controller: QuizScreenController;
  position: number;
  active: boolean;
}

/**
 * One question's page: title, options and the learning feedback card. Each page reads what it shows from the
 * controller itself, so a tap draws the page on screen again (and in it only the options whose state changed), and
 * a tick only its timer; pages off screen hold still values. The learning card follows a frame after the answer's
 * own colours.
 */
export const QuizPage = memo(function QuizPage({ controller, position, active }: QuizPageProps) {
  const selectedOption = useNotifierValue(controller, (c) => (active ? c.selectedOption : null));
  const feedbackShown = useNotifierValue(controller, (c) => active && c.feedbackShown);
  const learningFeedbackVisible = useNotifierValue(controller, (c) => active && c.isLearningFeedbackVisible);
  const remainingSeconds = useNotifierValue(controller, (c) => (active ? c.remainingSeconds : 0));
  const totalSeconds = useNotifierValue(controller, (c) => (active ? c.questionTotalSeconds : 0));
  const hiddenOptions = useNotifierValue(controller, (c) => c.hiddenOptions(position));
  const question = controller.shownQuestion(position);
  const bloc = useWatchBloc(questionBlocProvider);
  const fillBlank = question?.type === 'fill_blanks';
  const dropped = bloc.dragTargetText;
  const cardShown = useDeferredValue(learningFeedbackVisible && selectedOption !== null);
  const cardSelected = useDeferredValue(selectedOption);
  useEffect(() => {
    if (active && fillBlank && dropped !== null) controller.selectDroppedOption(position);
  }, [active, fillBlank, dropped, feedbackShown, selectedOption, controller, position]);
  // What the tap shows is read while the student reads the question on screen, not on the tap.
  useEffect(() => {
    if (active && question !== null) return prepareAnswerFeedback(question, ANSWER_ICONS);
  }, [active, question]);
  const onOptionTap = useCallback(
    (index: number) => void controller.onOptionPressed(position, index),
    [controller, position],
  );
  const takeScroll = useCallback(() => controller.takeFeedbackScroll(position), [controller, position]);
  if (question === null) return null;
  const body = (
    <>
      <QuestionTitle
        questions={controller.args.questions}
        question={question}
        remainingSeconds={remainingSeconds}
        totalSeconds={totalSeconds}
        active={active}
      />
      <QuizOptions
        question={question}
        selectedIndex={selectedOption}
        answerRevealed={feedbackShown}
        onOptionTap={onOptionTap}
        hiddenOptions={hiddenOptions}
      />
      {cardShown && learningFeedbackVisible && cardSelected !== null ? (
        <LearningFeedbackCard
          position={position}
          question={question}
          selected={cardSelected}
          takeScroll={takeScroll}
        />
      ) : null}
    </>
  );
  return (
    <div
      className="quiz-page"
      data-testid={`quiz-page-${position}`}
      role="region"
      aria-label={tr('question-page', toPersianDigits(position + 1))}
      // A scroll view is reachable by keyboard even when every answer in it is closed.
      tabIndex={active ? 0 : -1}
      aria-hidden={!active}
      inert={!active}
    >
      <div className="quiz-page__inner">
        {fillBlank && active ? <BlankDragArea>{body}</BlankDragArea> : body}
      </div>
    </div>
  );
});
