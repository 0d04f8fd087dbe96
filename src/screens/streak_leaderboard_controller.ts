// The streak ranking's state: the first page, further pages as the list nears its end, and a failed first load.
// A request generation drops a further page that was asked for before a reload, so it never lands on the fresh
// first page.
import { StreakLeaderboardEntry } from '../models/streak_leaderboard_entry';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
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
  private generation = 0;
  private shown = true;

  constructor(private readonly api: StreakLeaderboardSource) {
    super();
  }

  /** The first page (also the pull-to-refresh and the retry). */
  async loadLeaderboard(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.loading = true;
    // A further page on its way belongs to the old list.
    this.loadingMore = false;
    this.notifyListeners();
    try {
      const maps = await this.api.getStreakLeaderboard({ offset: 0 });
      if (!this.isCurrent(generation)) return;
      this.entries = maps.map((map) => StreakLeaderboardEntry.fromJson(map));
      this.hasMore = maps.length === PAGE_SIZE;
      this.errorText = null;
    } catch {
      if (!this.isCurrent(generation)) return;
      this.errorText = tr('something-went-wrong');
    }
    this.loading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const maps = await this.api.getStreakLeaderboard({ offset: this.entries.length });
      if (!this.isCurrent(generation)) return;
      this.entries = [...this.entries, ...maps.map((map) => StreakLeaderboardEntry.fromJson(map))];
      this.hasMore = maps.length === PAGE_SIZE;
    } catch {
      // The same offset is asked again by the next scroll near the end.
      if (!this.isCurrent(generation)) return;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EDGE) void this.loadMore();
  }

  /** The screen has closed: answers still on their way are dropped. */
  close(): void {
    this.shown = false;
  }

  private isCurrent(generation: number): boolean {
    return this.shown && this.generation === generation;
  }
}
