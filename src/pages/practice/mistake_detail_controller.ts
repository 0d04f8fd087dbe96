// One mistake: its detail and history pinned to the version of the list it was opened from, and its retry as a
// curriculum quiz session on the quiz screen.
import { MistakeBankDetail, type MistakeBankListItem } from '../../models/mistake_bank';
import type { UserModel } from '../../models/user_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException, errorText, StateError } from '../../utils/errors';
import type { QuizScreenArgs } from '../quiz_screen/quiz_screen_controller';
import {
  type MistakeBankSource,
  MistakePageFreshness,
  MistakeTexts,
  type StudentState,
} from './mistake_bank_freshness';

export interface MistakeDetailArgs {
  courseId: string;
  item: MistakeBankListItem;
  revisionScopeKey: string;
  highWaterSequence: string;
}

export interface MistakeDetailDeps {
  lms: MistakeBankSource;
  student: StudentState;
  startTempData: (startPoints: number) => void | Promise<void>;
  /** Pushes the quiz screen; settles when it is closed. */
  openQuiz: (args: QuizScreenArgs) => Promise<unknown>;
  /** A plain message, shown as it stands. */
  showMessage: (text: string) => void;
}

/**
 * The retry snackbar's text, chosen from the failure's text form; an error reply's text form names only its
 * status, so the server's own message is searched as well.
 */
export function retryFailureText(error: unknown): string {
  const server = error instanceof ApiHttpException ? (error.serverMessage ?? '') : '';
  const text = `${errorText(error)} ${server}`;
  if (text.includes('revision_changed')) return MistakeTexts.retryRevisionChanged;
  if (text.includes('resolved') || text.includes('no_longer_open')) return MistakeTexts.retryNoLongerOpen;
  return MistakeTexts.retryFailed;
}

/** Whether the item may be retried: not resolved and without a reason it cannot be. */
export function canRetry(item: MistakeBankListItem): boolean {
  return item.unavailableReason === null && item.state !== 'resolved';
}

export class MistakeDetailController extends ChangeNotifier {
  detail: MistakeBankDetail | null = null;
  error: unknown = null;
  busy = true;
  private readonly fresh: MistakePageFreshness;

  constructor(
    readonly args: MistakeDetailArgs,
    private readonly deps: MistakeDetailDeps,
  ) {
    super();
    this.fresh = new MistakePageFreshness(deps.student);
  }

  start(): void {
    if (this.fresh.shown) return;
    this.fresh.shown = true;
    this.fresh.userId = this.fresh.currentUserId();
    this.deps.student.addListener(this.onStudentChanged);
    void this.load();
  }

  override dispose(): void {
    this.fresh.shown = false;
    this.deps.student.removeListener(this.onStudentChanged);
    super.dispose();
  }

  private changed(): void {
    if (this.fresh.shown) this.notifyListeners();
  }

  /** `_load`: from the start, or the history after the given position joined to what is shown. */
  async load(after: string | null = null): Promise<void> {
    const ticket = this.fresh.begin();
    this.busy = true;
    this.error = null;
    this.changed();
    const { courseId, item, highWaterSequence, revisionScopeKey } = this.args;
    try {
      const reply = await this.deps.lms.getMistakeDetail(
        courseId,
        item.id,
        highWaterSequence,
        after,
        revisionScopeKey,
      );
      if (!this.fresh.isCurrent(ticket)) return;
      const shown = this.detail;
      this.detail =
        after === null || shown === null
          ? reply
          : new MistakeBankDetail(
              reply.item,
              reply.historicalContextStatus,
              reply.revisionScopeKey,
              reply.highWaterSequence,
              reply.historicalContext,
              [...shown.history, ...reply.history],
              reply.nextHistorySequence,
            );
      this.busy = false;
    } catch (error) {
      if (!this.fresh.isCurrent(ticket)) return;
      this.error = error;
      this.busy = false;
    }
    this.changed();
  }

  /** `_retry`: plays the server's retry session and waits until the quiz screen is closed. */
  async retry(): Promise<void> {
    if (this.busy || !canRetry(this.args.item)) return;
    const heldUserId = this.fresh.userId;
    const ticket = this.fresh.capture();
    const isFresh = () => this.fresh.isCurrent(ticket) && heldUserId === this.fresh.currentUserId();
    this.busy = true;
    this.changed();
    try {
      const session = await this.deps.lms.retryMistake(this.args.item.route);
      if (!isFresh()) return;
      await this.deps.startTempData(this.currentUser()?.currentPoints ?? 0);
      if (!isFresh()) return;
      await this.deps.openQuiz({
        questions: session.questions,
        timerEnabled: false,
        quizMinutes: 30,
        selfChallenge: false,
        canSkip: true,
        instantAnswer: false,
        learningMode: false,
        quizId: this.args.item.quizId,
        title: null,
        curriculumContextToken: session.curriculumContextToken,
        submissionKey: session.submissionKey,
      });
      if (isFresh()) {
        this.busy = false;
        this.changed();
      }
    } catch (error) {
      if (!isFresh()) return;
      this.deps.showMessage(retryFailureText(error));
      this.busy = false;
      this.changed();
    }
  }

  private currentUser(): UserModel | null {
    return this.deps.student.userData;
  }

  private readonly onStudentChanged = (): void => {
    this.fresh.studentChanged();
    if (!this.fresh.shown) return;
    this.detail = null;
    this.error = new StateError('The student changed');
    this.busy = false;
    this.changed();
  };
}
