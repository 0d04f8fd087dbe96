// Another student's public profile: the fresh profile and their completed quests, fetched side by side. When the
// profile cannot be had, the leaderboard row it was opened for is shown if it carries statistics.
import { UserModel } from '../../models/user_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';

export interface PublicProfileSource {
  getPublicUserProfile(userId: string): Promise<JsonMap>;
  getCompletedQuestShowcase(userId: string): Promise<JsonMap[]>;
}

export const PublicProfileTexts = {
  invite: 'دعوت به دوئل',
  strengthLine: 'نمایی سریع از عملکرد کلی کاربر و روند پیشرفت او.',
  highlightLine: 'این کاربر در مقایسه با میانگین، چه‌قدر پاسخ درست ثبت کرده است.',
  placeLine: (place: number, points: number) => `رتبه #${place} • ${points} امتیاز`,
} as const;

export type PublicProfileView = 'loading' | 'error' | 'profile';

/** True when the row carries statistics: the server sent a statistics key, or any answer count is above 0. */
export function hasUsableFallbackStats(user: UserModel): boolean {
  return (
    user.hasStatistics ||
    user.totalQuestionAnswered > 0 ||
    user.totalCorrectAns > 0 ||
    user.totalIncorrectAns > 0
  );
}

export class PublicProfileController extends ChangeNotifier {
  user: UserModel;
  /**
   * True from the beginning, so view gives 'loading' even before start is called.
   */
  profileLoading = true;
  profileFailed = false;
  questsLoading = true;
  completedQuests: readonly JsonMap[] = [];
  /**
   * Cleared by dispose. Both loads test it after their await, so a late reply neither changes the
   * state nor notifies listeners.
   */
  private shown = true;
  /**
   * The row as handed in. Requests keep taking their id from it, since user is replaced by each
   * fetched profile.
   */
  private readonly passed: UserModel;

  constructor(
    passed: UserModel,
    private readonly api: PublicProfileSource,
    private readonly log: (line: string) => void = debugPrint,
  ) {
    super();
    this.passed = passed;
    this.user = passed;
  }

  start(): void {
    // Each load runs up to its first await before start returns, so neither request waits for the
    // other. Both catch their own request errors, which is why the promises can be dropped.
    void this.loadPublicProfile();
    void this.loadCompletedQuests();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  get view(): PublicProfileView {
    if (this.profileLoading) return 'loading';
    // After a failure user still holds the passed row, or the last profile that was fetched. A row
    // with 3 correct answers is therefore shown, while one with just a uid and a name gives
    // 'error'.
    if (this.profileFailed && !hasUsableFallbackStats(this.user)) return 'error';
    return 'profile';
  }

  /** The error view's retry; only the profile is asked again. */
  retry(): void {
    // profileFailed may stay true here: view tests profileLoading first, and the new outcome sets
    // the flag again.
    this.profileLoading = true;
    this.notifyListeners();
    void this.loadPublicProfile();
  }

  async loadPublicProfile(): Promise<void> {
    const id = (this.passed.uid ?? '').trim();
    // Settled before any await, so without an id the failure is already visible when start
    // returns.
    if (id === '') {
      this.profileLoading = false;
      this.profileFailed = true;
      this.notifyListeners();
      return;
    }
    try {
      const map = await this.api.getPublicUserProfile(id);
      if (!this.shown) return;
      // Building the model inside the try means that a map it throws on ends as a failed load too,
      // with user left as it was.
      this.user = UserModel.fromMap({ ...map });
      this.profileLoading = false;
      this.profileFailed = false;
    } catch (error) {
      // Logged ahead of the shown check, so a failure that arrives after dispose still leaves its
      // line.
      this.log(`Loading public profile failed: ${errorText(error)}`);
      if (!this.shown) return;
      this.profileLoading = false;
      this.profileFailed = true;
    }
    this.notifyListeners();
  }

  async loadCompletedQuests(): Promise<void> {
    const id = this.passed.uid ?? '';
    if (id === '') {
      this.questsLoading = false;
      this.notifyListeners();
      return;
    }
    try {
      const quests = await this.api.getCompletedQuestShowcase(id);
      if (!this.shown) return;
      this.completedQuests = quests;
    } catch {
      // A failure is not reported: completedQuests keeps its value, the empty list on a first
      // load, and only the loading flag ends.
      if (!this.shown) return;
    }
    this.questsLoading = false;
    this.notifyListeners();
  }
}
