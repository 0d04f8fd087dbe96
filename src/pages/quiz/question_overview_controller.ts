// The answer review's rules (each question's slot in the attempt, its marks and notes, the counts) and the state of
// the question-report sheet.
import type { Question } from '../../models/question';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SingleFlight } from '../../utils/single_flight';

/** A read-only list whose lookups outside it give nothing instead of failing. */
export class XList<T> {
  constructor(private readonly items: readonly T[]) {}
  get length(): number {
    return this.items.length;
  }
  at(index: number): T | null {
    return Number.isInteger(index) && index >= 0 && index < this.items.length
      ? (this.items[index] as T)
      : null;
  }
}

/** The attempt position of the question listed at i. */
export function slotOf(answerSlots: readonly number[] | null | undefined, i: number): number {
  return answerSlots !== null && answerSlots !== undefined && i < answerSlots.length
    ? (answerSlots[i] as number)
    : i;
}

export interface ReviewStatistics {
  correct: number;
  incorrect: number;
  notAnswered: number;
  total: number;
}

/** Counts by list position, as the full review lists every question at its own slot. */
export function calculateStatistics(
  questions: readonly Question[],
  answers: XList<number>,
): ReviewStatistics {
  const stats = { correct: 0, incorrect: 0, notAnswered: 0, total: questions.length };
  questions.forEach((question, i) => {
    const answer = answers.at(i);
    if (answer === null || answer === -1) stats.notAnswered += 1;
    else if (answer === question.correctAnswer) stats.correct += 1;
    else stats.incorrect += 1;
  });
  return stats;
}

const BLANK = '<_>';

/** The question's text with its blank drawn as underscores. */
export function questionTitle(question: Question): string {
  const text = question.text ?? '';
  if (question.type !== 'fill_blanks' && !text.includes(BLANK)) return text;
  const parts = text.split(BLANK);
  const last = parts.length >= 2 ? (parts.at(-1) ?? '') : '';
  return `${parts[0] ?? ''}________${last}`;
}

export type OptionMark = 'correct' | 'chosen' | 'plain';

export function optionMark(question: Question, option: number, answer: number | null): OptionMark {
  if (option === question.correctAnswer) return 'correct';
  if (answer !== null && answer === option) return 'chosen';
  return 'plain';
}

/** The translation key of the note after a text option, or null for none. */
export function selectedAnswerNote(option: number, answer: number | null): string | null {
  if (answer === null) return 'not-answered()';
  return answer === option ? 'your-answer()' : null;
}

/** Whether the page carries the counts header. */
export function showsStatistics(titleKey: string, translatedMyAnswers: string): boolean {
  return titleKey.includes('my-answers') || titleKey === translatedMyAnswers;
}

export const QUESTION_REPORT_REASONS = [
  ['incorrect_answer', 'report-question-reason-incorrect-answer'],
  ['ambiguous_question', 'report-question-reason-ambiguous-question'],
  ['multiple_correct_answers', 'report-question-reason-multiple-correct-answers'],
  ['typo_or_grammar', 'report-question-reason-typo-grammar'],
  ['media_problem', 'report-question-reason-media-problem'],
  ['other', 'report-question-reason-other'],
] as const;

export type QuestionReportReason = (typeof QUESTION_REPORT_REASONS)[number][0];

export interface QuestionReportSend {
  (request: { quizId: string; questionId: string; reason: string; details: string | null }): Promise<unknown>;
}

/** One opened report sheet: its choice, its text and one report in flight at most. */
export class QuestionReportSheetState extends ChangeNotifier {
  reason: QuestionReportReason = 'incorrect_answer';
  details = '';
  private readonly sending = new SingleFlight(() => this.notifyListeners());
  // A report taken keeps the form locked while the sheet closes.
  private taken = false;

  constructor(
    readonly question: Question,
    readonly slot: number,
    private readonly send: QuestionReportSend,
  ) {
    super();
  }

  get submitting(): boolean {
    return this.sending.running || this.taken;
  }

  setReason(reason: QuestionReportReason): void {
    if (this.submitting) return;
    this.reason = reason;
    this.notifyListeners();
  }

  setDetails(text: string): void {
    if (this.submitting) return;
    this.details = text;
    this.notifyListeners();
  }

  /** True when the report was taken; false when it failed (the inputs stay) or one was already on its way. */
  async submit(): Promise<boolean | null> {
    if (this.submitting) return null;
    const details = this.details.trim();
    const taken = await this.sending.run(async () => {
      try {
        await this.send({
          quizId: this.question.quizId ?? '',
          questionId: this.question.id ?? '',
          reason: this.reason,
          details: details === '' ? null : details,
        });
        this.taken = true;
        return true;
      } catch {
        return false;
      }
    });
    return taken ?? null;
  }
}

/** Why the sheet may not open: a message key, or null when it may. */
export function reportSheetRefusal(userId: string | null | undefined, question: Question): string | null {
  if (userId === null || userId === undefined || userId === '') return 'report-question-login-required';
  if ((question.id ?? '') === '' || (question.quizId ?? '') === '') return 'report-question-failed';
  return null;
}
