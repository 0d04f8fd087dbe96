// The daily rewards page's state: the four reads, the check-in and the texts of a failed check-in.
import type { SoundControllerBloc } from '../blocs/sound_controller_bloc';
import type { UserBloc } from '../blocs/user_bloc';
import {
  DailyReward,
  DailyRewardCheckIn,
  DailyRewardConfiguration,
  type DailyRewardTier,
  LoginStreak,
} from '../models/daily_reward';
import type { ApiService } from '../services/api_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { ApiHttpException } from '../utils/errors';
import { requireMap } from '../utils/json_read';
import { tr } from '../utils/tr';
import { resolveUserFacingErrorMessage } from '../utils/user_facing_error';

/**
 * Naming just these five operations lets a test pass a small fake in place of the whole
 * ApiService.
 */
export type DailyRewardsApi = Pick<
  ApiService,
  | 'getDailyRewardConfiguration'
  | 'getLoginStreak'
  | 'getRecentRewards'
  | 'hasClaimedTodayAsync'
  | 'checkInForDailyReward'
>;

/**
 * The state reports through these two functions, so it needs no snackbar code and a test can
 * record the texts.
 */
export interface DailyRewardsMessages {
  /** The green message of a paid check-in. */
  success(text: string): void;
  /** A message in the default colour. */
  plain(text: string): void;
}

export interface DailyRewardsDeps {
  api: DailyRewardsApi;
  userBloc: Pick<UserBloc, 'userData' | 'updateUserCreditsToBloc' | 'getUserData'>;
  sound: Pick<SoundControllerBloc, 'playRewardSound'>;
  messages: DailyRewardsMessages;
}

/** The past rewards the page lists. */
export const RECENT_REWARDS_SHOWN = 10;

/** The text of a failed check-in: "already claimed" in the error's texts wins over its status. */
export function claimErrorMessage(error: unknown): string {
  // Example: status 401 with the message "already claimed" gives the already-claimed text, not the
  // login one. A null serverMessage adds nothing to the searched text.
  if (error instanceof ApiHttpException) {
    const text = `${error.message} ${error.serverMessage ?? ''}`.toLowerCase();
    if (text.includes('already claimed')) return tr('daily-rewards-already-claimed');
    if (error.statusCode === 401) return tr('please-login');
    if (error.statusCode === 429) return tr('too-many-requests');
  }
  // Every other error ends here, including a 404 or a reply that could not be read; the fallback
  // key supplies the text when the resolver has no better one.
  return resolveUserFacingErrorMessage(error, { fallbackKey: 'daily-rewards-claim-failed' });
}

/**
 * Changes to the visible fields go through apply, which ignores them once the page has closed. The
 * loading flag has two roles: it selects the spinner and it keeps a second check-in from starting.
 */
export class DailyRewardsContentState extends ChangeNotifier {
  /**
   * True from the start, so the first render shows the spinner and a claim before the first load
   * has ended does nothing.
   */
  loading = true;
  claimedToday = false;
  /**
   * Set by a failed load only; a failed check-in goes to the messages.
   */
  errorText: string | null = null;
  tiers: readonly DailyRewardTier[] = [];
  loginStreak: LoginStreak | null = null;
  recentRewards: readonly DailyReward[] = [];
  private shown = true;

  constructor(private readonly deps: DailyRewardsDeps) {
    super();
  }

  /** The page is shown: the rewards load. */
  start(): void {
    // Needed when a dispose came before, since apply would otherwise drop everything the load
    // brings.
    this.shown = true;
    void this.loadData();
  }

  /** The page has closed: nothing is applied or shown after this. */
  override dispose(): void {
    // Lowered first, so a reply that is still under way finds the page closed.
    this.shown = false;
    super.dispose();
  }

  private apply(patch: Partial<DailyRewardsContentState>): void {
    if (!this.shown) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    // Clearing the old error here lets a retry leave the error face at once.
    this.apply({ loading: true, errorText: null });
    const { api } = this.deps;
    try {
      const [configuration, streak, recent, claimed] = await Promise.all([
        api.getDailyRewardConfiguration(),
        api.getLoginStreak(),
        api.getRecentRewards(),
        api.hasClaimedTodayAsync(),
      ]);
      if (!this.shown) return;
      // All conversions run before apply is entered. If one throws, as requireMap does on a row
      // that is no object, no field has changed and the earlier lists stay.
      this.apply({
        tiers: DailyRewardConfiguration.fromJson(configuration).tiers,
        loginStreak: LoginStreak.fromJson(streak),
        recentRewards: (recent as unknown[]).map((row) => DailyReward.fromJson(requireMap(row))),
        claimedToday: claimed,
        loading: false,
      });
    } catch (error) {
      this.apply({
        errorText: resolveUserFacingErrorMessage(error, { fallbackKey: 'daily-rewards-load-failed' }),
        loading: false,
      });
    }
  }

  async claimReward(): Promise<void> {
    if (this.loading) return;
    // Set before the first await, so a second tap already meets the guard above.
    this.apply({ loading: true });
    let reply: DailyRewardCheckIn;
    try {
      // The conversion is inside the try, so a reply it cannot read is reported like a failed
      // request.
      reply = DailyRewardCheckIn.fromJson(await this.deps.api.checkInForDailyReward());
    } catch (error) {
      // apply checks this itself, but the message below does not pass through apply.
      if (!this.shown) return;
      this.apply({ loading: false });
      this.deps.messages.plain(claimErrorMessage(error));
      return;
    }
    if (!this.shown) return;
    if (reply.success) {
      await this.creditPaid(reply);
      return;
    }
    const alreadyClaimed = reply.message.toLowerCase().includes('already claimed');
    // A refusal for another reason must not turn an earlier true back to false.
    this.apply({ loading: false, claimedToday: alreadyClaimed || this.claimedToday });
    if (this.shown)
      this.deps.messages.plain(
        tr(alreadyClaimed ? 'daily-rewards-already-claimed' : 'daily-rewards-claim-failed'),
      );
  }

  private async creditPaid(reply: DailyRewardCheckIn): Promise<void> {
    const { sound, userBloc, messages } = this.deps;
    sound.playRewardSound();
    // Compared with null because a balance of 0 is a real value and must be stored.
    if (reply.currentCredits !== null && userBloc.userData !== null) {
      userBloc.updateUserCreditsToBloc(reply.currentCredits);
    } else {
      try {
        await userBloc.getUserData();
      } catch {
        // The balance shows again with the next profile load; the reward itself was paid.
      }
    }
    // Applied before the reload, so today still counts as claimed if that load fails.
    this.apply({ claimedToday: true, loading: false });
    // The profile load above may have outlasted the page.
    if (!this.shown) return;
    messages.success(
      tr('daily-rewards-claim-success', String(reply.creditsAwarded), String(reply.currentStreak)),
    );
    // Fetches the new streak and the new entry in the recent list.
    await this.loadData();
  }
}
