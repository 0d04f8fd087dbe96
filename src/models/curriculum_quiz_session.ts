// A frozen set of questions issued by the lesson system for one attempt, with the keys its submission must carry.
// Read strictly: the first failing check raises a format error with a fixed message and nothing is kept.

import { FormatException } from '../utils/errors';
import { resolveServerHostedImageUrl } from '../utils/image_urls';
import { isJsonMap, type JsonMap, requireMap, textForm, textOrNull, wrongKind } from '../utils/json_read';
import { Question } from './question';

/** A required key: a text of at least one character, else "Missing " and the key. */
export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  // The text is not trimmed, so a key of blanks only is accepted. A number is refused, not
  // converted: an id of 7 gives "Missing id".
  if (typeof value !== 'string' || value === '') throw new FormatException(`Missing ${key}`);
  return value;
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Reads one element of a session's "questions". */
export function readFrozenQuestion(element: unknown): Question {
  const map = requireMap(element);
  const rawOptions = map.options;
  if (!Array.isArray(rawOptions)) throw wrongKind(rawOptions, 'a list');
  const options: JsonMap[] = rawOptions.map((option: unknown) => requireMap(option));

  // An empty list also makes this true, because every() holds when there is nothing to test. Such
  // a question passes the mixed check and is refused later by the minimum of two options.
  const imageOptions = options.every((option) => nonEmptyText(option.imageUrl));
  if (!imageOptions && options.some((option) => nonEmptyText(option.imageUrl))) {
    throw new FormatException('Mixed frozen image options');
  }

  // Resolved before the content check, so an address that resolves to an empty text counts as no
  // image there.
  const image = resolveServerHostedImageUrl(textOrNull(map.imageLinkForQuestion));
  const text = typeof map.text === 'string' ? map.text : '';
  // Trimming serves this test only; the question keeps its text with the blanks as sent.
  if (text.trim() === '' && image === '') throw new FormatException('Missing frozen question content');

  // An image that cannot be resolved stays as an empty text, so the later options keep their
  // positions. A text option has no such leniency and fails when empty.
  const values = options.map((option) =>
    imageOptions ? resolveServerHostedImageUrl(option.imageUrl as string) : requiredText(option, 'text'),
  );
  // Counted after the options are read, so a lone option with an empty text fails with "Missing
  // text" first.
  if (values.length < 2) throw new FormatException('Missing frozen options');

  const id = requiredText(map, 'id');
  const rawType = map.type;
  const typeText = rawType === null || rawType === undefined ? '' : textForm(rawType);
  // A type that was sent wins over the derived one, even when an image is present.
  const type = typeText !== '' ? typeText : image !== '' ? 'text_with_image' : 'text_only';
  const timeLimit = typeof map.timeLimit === 'number' ? Math.trunc(map.timeLimit) : null;

  return new Question({
    id,
    text,
    options: values,
    type,
    imageLinkForQuestion: image,
    optionsType: imageOptions ? 'image' : 'text_only',
    optionLayout: 'list',
    timeLimit,
    timeScalePercent: 100,
  });
}

export class CurriculumQuizSession {
  constructor(
    readonly revisionId: string,
    readonly submissionKey: string,
    readonly curriculumContextToken: string,
    readonly questions: readonly Question[],
  ) {
    // Freezes the very array passed in, without copying it, so a caller can no longer change its
    // own list afterwards. The freeze is shallow and does not reach into the questions.
    Object.freeze(this.questions);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): CurriculumQuizSession {
    // A reply that is no map gets the message of the first key, as if only that key were absent.
    if (!isJsonMap(map)) throw new FormatException('Missing revisionId');
    const revisionId = requiredText(map, 'revisionId');
    const submissionKey = requiredText(map, 'submissionKey');
    const curriculumContextToken = requiredText(map, 'curriculumContextToken');
    const raw = map.questions;
    if (!Array.isArray(raw)) throw new FormatException('Invalid frozen question set');
    const questions = raw.map((element: unknown) => readFrozenQuestion(element));
    // Compared after every question has been read, so a malformed question is reported before a
    // repeated id. Ids q1 and q1 give a set of one against two questions.
    const ids = new Set(questions.map((q) => q.id));
    if (questions.length === 0 || ids.size !== questions.length) {
      throw new FormatException('Invalid frozen question set');
    }
    return new CurriculumQuizSession(revisionId, submissionKey, curriculumContextToken, questions);
  }
}
