// The signed-in student for the whole app, the state of loading them, and their cached rank. A generation
// counter orders everything: a load applies its result only while no newer load, set, clear or disposal came.
import type { UserLoadStatus, UserModel } from '../models/user_model';
import { type SessionLoadDiagnostics, startStopwatch, type Stopwatch } from '../services/api_service';
import { FirebaseService } from '../services/firebase_service';
import { SPService } from '../services/sp_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { ApiHttpException } from '../utils/errors';
import { RequestGeneration } from '../utils/request_generation';
import { textForm } from '../utils/text_form';
import type { BlocFactory } from './bloc_container';

/** What the notifier needs of the data layer; a new one is made for every load. */
export interface UserSource {
  getUserData(options: { diagnostics?: SessionLoadDiagnostics | null }): Promise<UserModel | null>;
}

export interface UserBlocOptions {
  createSource?: () => UserSource;
  preferences?: () => SPService;
}

/**
 * A reload whose profile was unreachable keeps the five statistics of the same student, so the screens do not
 * drop to zeros; the status still says the record came without statistics.
 */
export function preserveAuthoritativeStatsOnProfileFallback(
  previous: UserModel | null,
  next: UserModel,
): UserModel {
  if (next.hasStatistics || previous === null) return next;
  if (previous.uid !== next.uid) return next;
  return next.copyWith({
    totalQuizPlayed: previous.totalQuizPlayed,
    totalQuestionAnswered: previous.totalQuestionAnswered,
    totalCorrectAns: previous.totalCorrectAns,
    totalIncorrectAns: previous.totalIncorrectAns,
    strength: previous.strength,
  });
}

export class UserBloc extends ChangeNotifier {
  private _status: UserLoadStatus = 'idle';
  private _lastError: unknown = null;
  private readonly _generation = new RequestGeneration();
  private _userData: UserModel | null = null;
  private _rank = 0;
  private readonly createSource: () => UserSource;
  private readonly preferences: () => SPService;

  constructor(options: UserBlocOptions = {}) {
    super();
    this.createSource = options.createSource ?? (() => new FirebaseService());
    this.preferences = options.preferences ?? (() => new SPService());
    void this.getUserRank();
  }

  get status(): UserLoadStatus {
    return this._status;
  }

  get lastError(): unknown {
    return this._lastError;
  }

  get userData(): UserModel | null {
    return this._userData;
  }

  get rank(): number {
    return this._rank;
  }

  async getUserRank(): Promise<void> {
    let rank: number;
    try {
      rank = await this.preferences().getUserRank();
    } catch {
      // An unreadable cache leaves the rank unknown (0) until the leaderboard sets it.
      return;
    }
    if (this.isDisposed) return;
    this._rank = rank;
    this.notifyListeners();
  }

  async setUserRank(rank: number): Promise<void> {
    await this.preferences().saveRankToLocal(rank);
    this._rank = rank;
    this.notifyListeners();
  }

  /** Loads the student afresh; never fails: the outcome is in `status` and `lastError`. */
  async getUserData({ diagnostics }: { diagnostics?: SessionLoadDiagnostics | null } = {}): Promise<void> {
    const generation = this._generation.begin();
    this._status = 'loading';
    this._lastError = null;
    this.notifyListeners();
    const current = () => this._generation.isCurrent(generation);
    let commitWatch: Stopwatch | null = null;
    try {
      const result = await this.createSource().getUserData({ diagnostics });
      if (!current()) return;
      commitWatch = startStopwatch();
      diagnostics?.start('commitIdentity');
      if (result === null || result.uid === null || result.uid === '') {
        this._userData = null;
        this._status = 'unauthenticated';
      } else {
        this._userData = preserveAuthoritativeStatsOnProfileFallback(this._userData, result);
        debugPrint('userdata got from database');
        this._status = result.hasStatistics ? 'ready' : 'profileFallback';
      }
      diagnostics?.finish('commitIdentity', commitWatch);
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiHttpException && error.statusCode === 401) {
        this._userData = null;
        this._status = 'unauthenticated';
        this._lastError = error;
        this.notifyListeners();
        return;
      }
      this._lastError = error;
      this._status = 'retryableError';
      if (commitWatch !== null) diagnostics?.failure('commitIdentity', commitWatch, error);
    }
    if (current()) this.notifyListeners();
  }

  /** Holds this student (sign-in, favourites); a load under way is dropped. */
  setUserData(user: UserModel | null): void {
    this._generation.begin();
    this._userData = user;
    this._lastError = null;
    this._status = user === null ? 'unauthenticated' : 'ready';
    this.notifyListeners();
  }

  /** The local sign-out: memory at once, then the cached rank and topic tally on the device. */
  async clearUserData(): Promise<void> {
    this._generation.begin();
    this._rank = 0;
    this._userData = null;
    this._lastError = null;
    this._status = 'unauthenticated';
    this.notifyListeners();
    await this.preferences().clearLocalData();
  }

  /** Without a held student there is nothing to update. */
  updateUserPointsToBloc(points: number): void {
    if (this._userData === null) return;
    this._userData = this._userData.copyWith({ currentPoints: points });
    this.notifyListeners();
  }

  updateUserCreditsToBloc(credits: number): void {
    if (this._userData === null) return;
    this._userData = this._userData.copyWith({ currentCredits: credits });
    this.notifyListeners();
  }

  addCompletedQuizToBloc(quizId: string): void {
    const user = this._userData;
    if (user === null || quizId === '') return;
    // Values that are not texts are kept in their text form, so one odd entry cannot break the list.
    const completed = user.completedQuizzes.map((id) => textForm(id));
    if (completed.includes(quizId)) return;
    this._userData = user.copyWith({ completedQuizzes: [...completed, quizId] });
    this.notifyListeners();
  }

  override dispose(): void {
    this._generation.close();
    super.dispose();
  }
}

export const userBlocProvider: BlocFactory<UserBloc> = () => new UserBloc();
