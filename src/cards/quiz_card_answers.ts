// "My answers" on a completed quiz's card: the student's latest stored result opens the answer review with its own
// answers. The scratch state of a quiz run is left alone: a run started while the review is open keeps its answers.
import type { Question } from '../models/question';
import { ArgumentError } from '../utils/errors';
import { firstNonNull, type JsonMap, wrongKind } from '../utils/json_read';

export interface StoredAttempt {
  readonly selectedAnswers: readonly number[];
  readonly questionIds: readonly string[];
}

function listOf<T>(value: unknown, kind: string, test: (entry: unknown) => entry is T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw wrongKind(value, `List<${kind}>`);
  for (const entry of value as unknown[]) if (!test(entry)) throw wrongKind(entry, kind);
  return [...(value as T[])];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The stored attempt's answers and question ids; any other kind than a list of the right entries is a failure. */
export function readStoredAttempt(result: JsonMap): StoredAttempt {
  return {
    selectedAnswers: listOf(firstNonNull(result, ['selectedAnswers', 'selected_answers']), 'int', isInt),
    questionIds: listOf(firstNonNull(result, ['questionIds', 'question_ids']), 'String', isText),
  };
}

/**
 * The questions in the attempt's order: each listed id in turn (missing ones skipped, repeats repeated), then the
 * questions the attempt did not list, in the server's order. Questions with an empty id never match an id.
 */
export function orderQuestionsForAttempt(
  questions: readonly Question[],
  questionIds: readonly string[],
): Question[] {
  if (questionIds.length === 0) return [...questions];
  const byId = new Map<string, Question>();
  for (const question of questions) {
    if (question.id !== null && question.id !== '' && !byId.has(question.id)) byId.set(question.id, question);
  }
  const listed = new Set(questionIds);
  const ordered: Question[] = [];
  for (const id of questionIds) {
    const question = byId.get(id);
    if (question !== undefined) ordered.push(question);
  }
  for (const question of questions) {
    if (question.id === null || question.id === '' || !listed.has(question.id)) ordered.push(question);
  }
  return ordered;
}

export interface MyAnswersDeps {
  userId: () => string | null | undefined;
  /** Shows the modal loading dialog; resolves, once it is up, with the function that closes it. */
  showLoading: () => Promise<() => Promise<void>>;
  getQuizResults: (userId: string, quizId: string) => Promise<JsonMap | null>;
  getQuestions: (quizId: string) => Promise<Question[]>;
  /** Whether the card is still shown. */
  isShown: () => boolean;
  /** Opens the answer review on these questions and answers; resolves when the student leaves it. */
  openReview: (questions: Question[], answers: readonly number[]) => Promise<void>;
  showMessage: (key: string) => void;
}

export const MY_ANSWERS_MESSAGES = {
  noResult: 'no-quiz-results-found',
  noQuestions: 'no-questions-available',
  failed: 'error-loading-quiz-results',
} as const;

/**
 * Runs the review. The loading dialog is closed on every path by this flow, which opened it, even when the card is
 * gone meanwhile (a dialog left up would hold the whole app); messages and the review appear only while it is shown.
 */
export async function showMyAnswers(quizId: string | null, deps: MyAnswersDeps): Promise<void> {
  const userId = deps.userId();
  if (userId === null || userId === undefined) return;
  const closeLoading = await deps.showLoading();
  let loadingOpen = true;
  const dismiss = async () => {
    if (!loadingOpen) return;
    loadingOpen = false;
    try {
      await closeLoading();
    } catch {
      // An overlay that is already gone needs no closing.
    }
  };
  try {
    if (userId === '' || quizId === null || quizId === '') {
      throw new ArgumentError('A user and a quiz are required to load a result');
    }
    const result = await deps.getQuizResults(userId, quizId);
    await dismiss();
    if (result === null) {
      if (deps.isShown()) deps.showMessage(MY_ANSWERS_MESSAGES.noResult);
      return;
    }
    const questions = await deps.getQuestions(quizId);
    if (questions.length === 0) {
      if (deps.isShown()) deps.showMessage(MY_ANSWERS_MESSAGES.noQuestions);
      return;
    }
    const attempt = readStoredAttempt(result);
    const ordered = orderQuestionsForAttempt(questions, attempt.questionIds);
    if (deps.isShown()) await deps.openReview(ordered, attempt.selectedAnswers);
  } catch {
    await dismiss();
    if (deps.isShown()) deps.showMessage(MY_ANSWERS_MESSAGES.failed);
  } finally {
    await dismiss();
  }
}
