/*
 * Exercises the path of a multiple-choice question from a raw option list to the check of a
 * recorded answer. The list is normalised first, the right answer is remapped against that result,
 * and both go into a Question together with the sent indexes. Answers are then compared in the
 * numbering the server sent, not in display positions. The last suite covers values a Question
 * derives from its own fields.
 */
import {
  correctAnswerAsSent,
  isRecordedAnswerCorrect,
  keptCorrectAnswer,
  normalizeQuestionOptions,
  optionIndexForSent,
  Question,
} from './question';

describe('option normalisation', () => {
  it('drops empty texts and keeps a text of spaces', () => {
    // Only the exact empty string is dropped, without trimming, so the single space survives and
    // the sent indexes skip 1.
    const n = normalizeQuestionOptions(['a', '', ' ', 'b']);
    expect(n.options).toEqual(['a', ' ', 'b']);
    expect(n.sentIndexes).toEqual([0, 2, 3]);
    expect(n.useImages).toBe(false);
  });

  it('a value that is not a list gives no options', () => {
    expect(normalizeQuestionOptions('a,b')).toEqual({ options: [], sentIndexes: [], useImages: false });
  });

  it('image options take the image of an object with one, the label of the others', () => {
    // One non-blank image switches the whole list to image mode; the imageless second entry falls
    // back to its label.
    const n = normalizeQuestionOptions([{ text: 'cat', imageUrl: ' /uploads/cat.png ' }, { label: 'dog' }]);
    expect(n.useImages).toBe(true);
    expect(n.options).toEqual(['/uploads/cat.png', 'dog']);
  });

  it('an object with only a title, a number and null give two entries', () => {
    const n = normalizeQuestionOptions([{ title: 'T' }, 5, null]);
    expect(n.options).toEqual(['T', '5']);
    expect(n.sentIndexes).toEqual([0, 1]);
  });

  it('without image mode a label wins over an image, and an image stands in for a missing label', () => {
    // Blank images leave image mode off. The first entry has neither label nor image to show, so
    // the text form of the whole map is kept.
    expect(normalizeQuestionOptions([{ text: '', image: '' }, { value: 'v' }]).options).toEqual([
      '{text: , image: }',
      'v',
    ]);
  });
});

describe('right answer after dropped options', () => {
  // With nothing dropped, even an out-of-range 6 passes through. Once index 1 is dropped the sent
  // indexes are [0, 2, 3], so 2 becomes 1, 3 becomes 2, and 1 and 6 give -1.
  it.each<[unknown[], number, number]>([
    [['a', 'b', 'c', 'd'], 2, 2],
    [['a', 'b', 'c', 'd'], 6, 6],
    [['a', '', 'c', 'd'], 2, 1],
    [['a', '', 'c', 'd'], 3, 2],
    [['a', '', 'c', 'd'], 0, 0],
    [['a', '', 'c', 'd'], 1, -1],
    [['a', '', 'c', 'd'], 6, -1],
  ])('options %j with the right answer %i sent give %i', (options, sent, kept) => {
    expect(keptCorrectAnswer(sent, normalizeQuestionOptions(options))).toBe(kept);
  });

  it('recorded answers are compared as sent indexes', () => {
    const n = normalizeQuestionOptions(['a', '', 'c', 'd']);
    const q = new Question({
      options: n.options,
      sentOptionIndexes: n.sentIndexes,
      correctAnswer: keptCorrectAnswer(2, n),
    });
    expect(q.options[q.correctAnswer!]).toBe('c');
    expect(correctAnswerAsSent(q)).toBe(2);
    expect(isRecordedAnswerCorrect(q, 2)).toBe(true);
    // 1 is where 'c' is displayed, but as a sent index it names the dropped text, so it is wrong.
    expect(isRecordedAnswerCorrect(q, 1)).toBe(false);
    expect(optionIndexForSent(q, 3)).toBe(2);
    expect(optionIndexForSent(q, 1)).toBe(-1);
  });

  it('a right answer that pointed at a dropped option matches no answer', () => {
    const n = normalizeQuestionOptions(['a', '', 'c']);
    const q = new Question({
      options: n.options,
      sentOptionIndexes: n.sentIndexes,
      correctAnswer: keptCorrectAnswer(1, n),
    });
    expect(correctAnswerAsSent(q)).toBeNull();
    // -1 is tried because correctAnswer itself is -1 here, and the two must not match.
    expect([0, 1, 2, -1].some((a) => isRecordedAnswerCorrect(q, a))).toBe(false);
  });
});

describe('derived values', () => {
  it('a question with no images has no explanation image', () => {
    const q = new Question({ imageLinkForDescription: '  ' });
    expect(q.effectiveDescriptionImageUrl).toBeNull();
    expect(q.hasExplanationContent).toBe(false);
  });

  it('a question image alone is the explanation image and counts as explanation content', () => {
    const q = new Question({ imageLinkForQuestion: ' https://a/q.png ' });
    expect(q.effectiveDescriptionImageUrl).toBe('https://a/q.png');
    expect(q.hasExplanationContent).toBe(true);
  });

  it('a blank explanation is no content; a fun fact is', () => {
    expect(new Question({ explanation: ' ' }).hasExplanationContent).toBe(false);
    expect(new Question({ funFact: 'x' }).hasExplanationContent).toBe(true);
  });

  it('has four options exactly with four entries and copies keep every other field', () => {
    const q = new Question({ id: 'q1', options: ['a', 'b', 'c', 'd'], correctAnswer: 1, timeLimit: 40 });
    expect(q.hasFourOptions).toBe(true);
    // The explicit null overrides the 40 copied from q, which stays unchanged.
    const c = q.copyWith({ options: ['a'], timeLimit: null });
    expect(c.hasFourOptions).toBe(false);
    expect(c.timeLimit).toBeNull();
    expect(c.id).toBe('q1');
    expect(q.timeLimit).toBe(40);
  });
});
