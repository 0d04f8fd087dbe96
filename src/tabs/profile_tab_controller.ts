// The profile tab's own state: the completed quests of the server's summary, loaded with every profile refresh.
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
import { completedQuestsOf } from './profile_tab_rules';

export interface ProfileTabDeps {
  /** Reloads the student into the user notifier; never fails. */
  getUserData(): Promise<void>;
  getGamificationSummary(): Promise<JsonMap>;
}

export class ProfileTabController extends ChangeNotifier {
  private _questsLoading = true;
  private _completedQuests: readonly JsonMap[] = [];
  private _shown = true;

  constructor(private readonly deps: ProfileTabDeps) {
    super();
  }

  get questsLoading(): boolean {
    return this._questsLoading;
  }

  get completedQuests(): readonly JsonMap[] {
    return this._completedQuests;
  }

  /** The user and the completed quests together; done when both are (the pull spinner waits for both). */
  async refreshProfile(): Promise<void> {
    await Promise.all([this.deps.getUserData(), this.loadCompletedQuests()]);
  }

  async loadCompletedQuests(): Promise<void> {
    let quests: JsonMap[] | null = null;
    try {
      quests = completedQuestsOf(await this.deps.getGamificationSummary());
    } catch {
      // A failed summary keeps the list shown before (empty at first); the client has logged it.
    }
    if (!this._shown) return;
    if (quests !== null) this._completedQuests = quests;
    this._questsLoading = false;
    this.notifyListeners();
  }

  /** The tab is shown: the student and the completed quests load. */
  start(): void {
    void this.refreshProfile();
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}
