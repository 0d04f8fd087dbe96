// The streak ranking's state: the first page, further pages as the list nears its end, and a failed first load.
// A request generation drops a further page that was asked for before a reload, so it never lands on the fresh
// first page.
import { StreakLeaderboardEntry } from '../models/streak_leaderboard_entry';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
import { RequestGeneration } from '../utils/request_generation';
import { tr } from '../utils/tr';

const PAGE_SIZE = 20;
const LOAD_MORE_EDGE = 200;

export interface StreakLeaderboardSource {
  getStreakLeaderboard(options?: { offset?: number }): Promise<JsonMap[]>;
}

export class StreakLeaderboardController extends ChangeNotifier {
  entries: readonly StreakLeaderboardEntry[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  private readonly generation = new RequestGeneration();

  constructor(private readonly api: StreakLeaderboardSource) {
    super();
  }

  /** The screen is shown: the first page loads. */
  start(): void {
    void this.loadLeaderboard();
  }

  /** The first page (also the pull-to-refresh and the retry). */
  async loadLeaderboard(): Promise<void> {
    const token = this.generation.begin();
    this.loading = true;
    // A further page on its way belongs to the old list.
    this.loadingMore = false;
    this.notifyListeners();
    try {
      const maps = await this.api.getStreakLeaderboard({ offset: 0 });
      if (!this.generation.isCurrent(token)) return;
      this.entries = maps.map((map) => StreakLeaderboardEntry.fromJson(map));
      this.hasMore = maps.length === PAGE_SIZE;
      this.errorText = null;
    } catch {
      if (!this.generation.isCurrent(token)) return;
      this.errorText = tr('something-went-wrong');
    }
    this.loading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    // Not a new request: a reload started meanwhile makes this page stale.
    const token = this.generation.current;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const maps = await this.api.getStreakLeaderboard({ offset: this.entries.length });
      if (!this.generation.isCurrent(token)) return;
      this.entries = [...this.entries, ...maps.map((map) => StreakLeaderboardEntry.fromJson(map))];
      this.hasMore = maps.length === PAGE_SIZE;
    } catch {
      // The same offset is asked again by the next scroll near the end.
      if (!this.generation.isCurrent(token)) return;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EDGE) void this.loadMore();
  }

  /** The screen has closed: answers still on their way are dropped. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }
}
