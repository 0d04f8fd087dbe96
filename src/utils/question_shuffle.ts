// Shuffling a question's options with its right answer following them, and the question order of an ordinary
// attempt. Answers are recorded through `optionOrder`, so they stay indexes as the server sent them.

import { type Question, sentOptionIndex } from '../models/question';
import { type RandomSource, shuffleInPlace } from './seeded_random';

export interface QuestionShuffleResult {
  /** The question as shown: options in shown order, the right answer remapped, no time limit. */
  readonly question: Question;
  /** Entry i is the index as sent of the option shown at position i. */
  readonly optionOrder: readonly number[];
}

/**
 * A shuffled copy of the question; the given question is never changed. With fewer than 2 options nothing
 * moves. A right answer outside the options stays as it is, so no shown option is right.
 */
export function shuffleQuestionOptions(
  question: Question,
  random: RandomSource = Math.random,
): QuestionShuffleResult {
  const options = question.options;
  const order = options.map((_, index) => index);
  const oldCorrect = question.correctAnswer ?? 0;
  let correct = oldCorrect;
  if (options.length >= 2) {
    shuffleInPlace(order, random);
    const position = order.indexOf(oldCorrect);
    if (position >= 0) correct = position;
  }
  const optionOrder = Object.freeze(order.map((index) => sentOptionIndex(question, index)));
  const shown = question.copyWith({
    options: order.map((index) => options[index] ?? ''),
    correctAnswer: correct,
    timeLimit: null,
    sentOptionIndexes: optionOrder,
  });
  return Object.freeze({ question: shown, optionOrder });
}

/** The order of an ordinary attempt's questions: shuffled for "random", the server's order otherwise. */
export function applyQuestionOrder<T>(
  questions: readonly T[],
  questionOrder: string | null | undefined,
  random: RandomSource = Math.random,
): T[] {
  const copy = [...questions];
  return questionOrder === 'random' ? shuffleInPlace(copy, random) : copy;
}
