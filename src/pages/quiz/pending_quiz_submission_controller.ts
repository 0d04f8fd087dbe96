/*
 * Sends a stored quiz attempt again or removes it, and publishes the outcome as three fields the
 * page reads. Both actions first check that nothing is running and that the signed-in user owns
 * the attempt, then work inside one shared SingleFlight. Ownership is checked again after a wait,
 * because the user may have changed meanwhile. Outcome fields change through one setter that goes
 * quiet after dispose.
 */
import type { UserBloc } from '../../blocs/user_bloc';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { isJsonMap } from '../../utils/json_read';
import { SingleFlight } from '../../utils/single_flight';
import { tr } from '../../utils/tr';

export interface PendingSubmissionDeps {
  userBloc: Pick<
    UserBloc,
    'userData' | 'updateUserPointsToBloc' | 'updateUserCreditsToBloc' | 'addCompletedQuizToBloc'
  >;
  /**
   * Called anew for each action, so no store is held between them.
   */
  store: () => Pick<QuizSubmissionStore, 'submit' | 'discard'>;
  /** Asks whether to discard; resolves true only for yes. */
  confirmDiscard: () => Promise<boolean>;
}

/** Retry or discard of one pending submission; both are single-flight and only for the student it belongs to. */
export class PendingQuizSubmissionController extends ChangeNotifier {
  done = false;
  rejected = false;
  message: string | null = null;
  /**
   * False after dispose; an action still awaiting its result then leaves the fields and listeners
   * alone.
   */
  private shown = true;
  /**
   * Shared by retry and discard, so one also blocks the other. The callback lets listeners see
   * busy change.
   */
  private readonly work = new SingleFlight(() => this.notifyListeners());

  get busy(): boolean {
    return this.work.running;
  }

  constructor(
    readonly userId: string,
    readonly quizId: string,
    private readonly deps: PendingSubmissionDeps,
  ) {
    super();
  }

  /**
   * With nobody signed in the uid is undefined, so this is false and both actions do nothing.
   */
  private get isOwnStudent(): boolean {
    return this.deps.userBloc.userData?.uid === this.userId;
  }

  /** Nothing loads: the page offers its two actions at once. */
  start(): void {
    this.shown = true;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /**
   * Assigns all given fields before notifying once, so listeners do not see half of an outcome.
   */
  private set(patch: Partial<Pick<PendingQuizSubmissionController, 'done' | 'rejected' | 'message'>>): void {
    if (!this.shown) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async retry(): Promise<void> {
    if (this.busy || !this.isOwnStudent) return;
    await this.work.run(async () => {
      try {
        const reply = await this.deps.store().submit(this.userId, this.quizId);
        // The reply belongs to the student who sent it; without this second check its points could
        // land on whoever signed in during the request.
        if (this.shown && this.isOwnStudent) {
          const user = this.deps.userBloc;
          const points = reply.currentPoints;
          if (typeof points === 'number') user.updateUserPointsToBloc(points);
          const progress = reply.progressUpdate;
          const credits = isJsonMap(progress) ? progress.currentCredits : undefined;
          // A missing or malformed progressUpdate, or a fractional credit value such as 7.5,
          // leaves the credits as they are.
          if (typeof credits === 'number' && Number.isInteger(credits)) user.updateUserCreditsToBloc(credits);
          user.addCompletedQuizToBloc(this.quizId);
          this.set({ done: true, message: tr('quiz-pending-confirmed') });
        }
      } catch (error) {
        debugPrint(`Pending quiz submission retry failed: ${errorText(error)}`);
        const rejected = QuizSubmissionStore.isRejected(error);
        // Only a rejection hides retry. For other failures the outcome counts as unknown, so
        // sending again stays possible.
        this.set({ rejected, message: tr(rejected ? 'quiz-submit-rejected' : 'quiz-submit-status-unknown') });
      }
    });
  }

  async discard(): Promise<void> {
    if (this.busy || !this.isOwnStudent) return;
    const yes = await this.deps.confirmDiscard();
    // The dialog can stay open for any length of time, so the page and the student are checked
    // again before anything is removed.
    if (!this.shown || !yes || !this.isOwnStudent) return;
    await this.work.run(async () => {
      try {
        await this.deps.store().discard(this.userId, this.quizId);
        this.set({ done: true });
      } catch (error) {
        debugPrint(`Pending quiz submission discard failed: ${errorText(error)}`);
        this.set({ message: tr('quiz-start-failed') });
      }
    });
  }
}
