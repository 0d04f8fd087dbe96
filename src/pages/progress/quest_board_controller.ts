// The quest board's state: one load of the summary, then, when the server lists newly unlocked badges, their
// dialogs one after another. The board stays busy until the last dialog has closed, and a board that is no longer
// shown changes nothing and opens no further dialog.
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import {
  EMPTY_SUMMARY,
  type GamificationAchievement,
  type GamificationSummary,
  indexAchievements,
  readGamificationSummary,
} from './quest_board_rules';

export interface QuestBoardSource {
  getGamificationSummary(): Promise<JsonMap>;
  getGamificationAchievements(): Promise<JsonMap[]>;
}

/** Opens one badge's dialog; resolves once it has closed. */
export type ShowBadgeDialog = (badge: GamificationAchievement) => Promise<unknown>;

export class QuestBoardController extends ChangeNotifier {
  loading = true;
  errorText: string | null = null;
  summary: GamificationSummary = EMPTY_SUMMARY;
  /** Changes at every show and drop; a load applies its results only while its own showing lasts. */
  private showing = 0;
  private shown = false;

  constructor(
    private readonly source: QuestBoardSource,
    private readonly showBadge: ShowBadgeDialog,
  ) {
    super();
  }

  /** The board is shown: its first load starts. */
  start(): Promise<void> {
    this.shown = true;
    this.showing += 1;
    return this.loadSummary();
  }

  /** The board was dropped (its tab left, the page closed). */
  override dispose(): void {
    this.shown = false;
    this.showing += 1;
    super.dispose();
  }

  /** Loads and celebrates; also the retry and the pull to refresh, which stay busy until it ends. */
  async loadSummary(): Promise<void> {
    const live = this.liveCheck();
    const apply = (change: () => void) => {
      if (!live()) return;
      change();
      this.notifyListeners();
    };
    apply(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const data = await this.source.getGamificationSummary();
      const summary = readGamificationSummary(data);
      apply(() => {
        this.summary = summary;
      });
      if (summary.newlyUnlockedBadgeIds.length > 0) await this.celebrate(summary.newlyUnlockedBadgeIds, live);
    } catch {
      // The client has written the details to the debug log; the student sees only the board's own text.
      apply(() => {
        this.errorText = tr('gamification-quest-board-error');
      });
    }
    apply(() => {
      this.loading = false;
    });
  }

  private async celebrate(ids: readonly string[], live: () => boolean): Promise<void> {
    try {
      const achievements = indexAchievements(await this.source.getGamificationAchievements());
      for (const id of ids) {
        const badge = achievements.get(id);
        if (badge === undefined) continue;
        if (!live()) return;
        await this.showBadge(badge);
      }
    } catch (error) {
      debugPrint(`Error showing new badge dialogs: ${String(error)}`);
    }
  }

  private liveCheck(): () => boolean {
    const showing = this.showing;
    return () => this.shown && this.showing === showing;
  }
}
