/*
 * Checks that prepareAnswerFeedback does the parsing in advance: after it has run, drawing the
 * options and the learning card must not call DOMParser at all.
 */
import { DndContext } from '@dnd-kit/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Question } from '../../models/question';
import { LearningFeedbackCard, prepareAnswerFeedback } from './learning_feedback_card';
import { ANSWER_ICONS, QuizOptions } from './quiz_options';
import { renderQuizView } from './quiz_view_test_kit';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading ahead of the tap', () => {
  // Every icon read and every note cleaned on the tap parses a document in the tap's own frame.
  it('leaves nothing to parse for any answer state or the learning card', () => {
    // With 1 as the correct answer, the selections 0 and 1 further down draw the card once for
    // review and once as correct.
    const question = (optionLayout: string | null) =>
      new Question({
        id: 'q',
        text: 'پرسش',
        options: ['الف', 'ب', 'پ', 'ت'],
        correctAnswer: 1,
        optionLayout,
        explanation: '<p>پاسخ <strong>ب</strong> است.</p>',
        funFact: 'نکته‌ای شنیدنی',
      });
    const [list, grid] = [question(null), question('grid')];
    // The fake clock has to be in place before the preparation is scheduled, so that runAllTimers
    // can run the deferred work at once.
    vi.useFakeTimers();
    prepareAnswerFeedback(list, ANSWER_ICONS);
    vi.runAllTimers();
    vi.useRealTimers();
    // Set only after the preparation, so the spy counts just the parsing caused by drawing.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const options = (q: Question) => (
      <QuizOptions
        question={q}
        selectedIndex={0}
        answerRevealed
        hiddenOptions={new Set([3])}
        onOptionTap={() => undefined}
      />
    );
    renderQuizView(
      <DndContext>
        {options(list)}
        {options(grid)}
        {[0, 1].map((selected) => (
          <LearningFeedbackCard
            key={selected}
            position={0}
            question={list}
            selected={selected}
            takeScroll={() => false}
          />
        ))}
      </DndContext>,
    );
    expect(parse).not.toHaveBeenCalled();
  });
});
