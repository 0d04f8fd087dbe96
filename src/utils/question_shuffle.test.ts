/*
 * Checks that shuffling a question never loses track of the right answer or of the indexes the
 * server sent. Seeded generators make each shuffle repeatable, so the tests compare the shown
 * question and its `optionOrder` with the untouched original. Questions with dropped options go
 * through `normalizeQuestionOptions` and `keptCorrectAnswer` first, and the shuffled result is
 * then scored with `isRecordedAnswerCorrect`. The last group covers the order of whole question
 * lists.
 */
import {
  isRecordedAnswerCorrect,
  keptCorrectAnswer,
  normalizeQuestionOptions,
  Question,
} from '../models/question';
import { applyQuestionOrder, shuffleQuestionOptions } from './question_shuffle';
import { seededRandom } from './seeded_random';

/**
 * The seeds run 1, 7920, 15839 and so on; all fit in 32 bits, so the generator keeps them
 * distinct.
 */
const SEEDS = Array.from({ length: 200 }, (_, i) => i * 7919 + 1);

describe('shuffleQuestionOptions', () => {
  const question = new Question({ id: 'q', options: ['a', 'b', 'c', 'd'], correctAnswer: 2, timeLimit: 40 });

  it('keeps the right answer and a consistent option order for every seed', () => {
    const orders = new Set<string>();
    for (const seed of SEEDS) {
      const { question: shown, optionOrder } = shuffleQuestionOptions(question, seededRandom(seed));
      expect([...optionOrder].sort()).toEqual([0, 1, 2, 3]);
      optionOrder.forEach((sent, position) => expect(shown.options[position]).toBe(question.options[sent]));
      // If the order came out as [2, 0, 3, 1], 'c' would show at position 0, `correctAnswer` would
      // be 0 and `optionOrder[0]` would be 2.
      expect(shown.options[shown.correctAnswer!]).toBe('c');
      expect(optionOrder[shown.correctAnswer!]).toBe(2);
      orders.add(optionOrder.join());
    }
    // A uniform shuffle over 200 seeds reaches all 24 orders.
    expect(orders.size).toBe(24);
  });

  it('drops the time limit and leaves the given question unchanged', () => {
    const { question: shown } = shuffleQuestionOptions(question, seededRandom(3));
    expect(shown.timeLimit).toBeNull();
    expect(shown.id).toBe('q');
    expect(question.options).toEqual(['a', 'b', 'c', 'd']);
    expect(question.timeLimit).toBe(40);
  });

  // The order holds only 0 to 3, so looking up 6 finds no position and the old value is kept.
  it('a right answer outside the options stays, so no shown option is right', () => {
    const q = new Question({ options: ['a', 'b', 'c', 'd'], correctAnswer: 6 });
    for (const seed of SEEDS.slice(0, 20)) {
      expect(shuffleQuestionOptions(q, seededRandom(seed)).question.correctAnswer).toBe(6);
    }
  });

  // A missing right answer counts as 0, even with no options. The generator can be left out
  // because lists shorter than two are not shuffled.
  it.each<[string[], number | null, number]>([
    [['only'], null, 0],
    [[], null, 0],
    [['only'], 3, 3],
  ])('options %j with right answer %j stay put, right answer %i', (options, correct, expected) => {
    const { question: shown, optionOrder } = shuffleQuestionOptions(
      new Question({ options, correctAnswer: correct }),
    );
    expect(shown.options).toEqual(options);
    expect(shown.correctAnswer).toBe(expected);
    expect(optionOrder).toEqual(options.map((_, i) => i));
  });

  it('after dropped options the order holds indexes as sent, and recorded answers score as sent', () => {
    const n = normalizeQuestionOptions(['a', '', 'c', 'd']);
    // Dropping the empty option leaves 'a', 'c', 'd' with sent indexes 0, 2, 3, so the right
    // answer moves from 3 to position 2.
    const q = new Question({
      options: n.options,
      sentOptionIndexes: n.sentIndexes,
      correctAnswer: keptCorrectAnswer(3, n),
    });
    for (const seed of SEEDS.slice(0, 50)) {
      const { question: shown, optionOrder } = shuffleQuestionOptions(q, seededRandom(seed));
      expect([...optionOrder].sort()).toEqual([0, 2, 3]);
      expect(shown.options[shown.correctAnswer!]).toBe('d');
      // The screen records optionOrder[shown position]: the index the server sent.
      const recorded = optionOrder[shown.correctAnswer!]!;
      expect(recorded).toBe(3);
      // The same recorded index must score on both questions, since the shuffled copy carries
      // `optionOrder` as its own sent indexes.
      expect(isRecordedAnswerCorrect(q, recorded)).toBe(true);
      expect(isRecordedAnswerCorrect(shown, recorded)).toBe(true);
    }
  });

  it('a right answer that pointed at a dropped option stays unmatched after shuffling', () => {
    const n = normalizeQuestionOptions(['a', '', 'c']);
    const q = new Question({
      options: n.options,
      sentOptionIndexes: n.sentIndexes,
      correctAnswer: keptCorrectAnswer(1, n),
    });
    const { question: shown, optionOrder } = shuffleQuestionOptions(q, seededRandom(9));
    expect(shown.correctAnswer).toBe(-1);
    expect(optionOrder.some((sent) => isRecordedAnswerCorrect(q, sent))).toBe(false);
  });
});

describe('applyQuestionOrder', () => {
  const list = Array.from({ length: 10 }, (_, i) => i);

  // Only the exact text "random" shuffles; "descending" does not reverse the list.
  it.each(['ascending', 'descending', null])('keeps the server order for %j', (order) => {
    expect(applyQuestionOrder(list, order, seededRandom(1))).toEqual(list);
  });

  it('shuffles a copy for "random"', () => {
    const shuffled = applyQuestionOrder(list, 'random', seededRandom(1));
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    // This holds because seed 1 is fixed; a random seed could, rarely, give back the same order.
    expect(shuffled).not.toEqual(list);
    expect(list).toEqual(Array.from({ length: 10 }, (_, i) => i));
  });
});
