// The three lists of the competitions page: open or running live competitions, open or running duels, and the
// student's finished games. Each pages by 20 from the server and keeps only what its filter admits.

import { Competition } from '../../models/competition';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  competitionFriendlyError,
  isActiveCompetition,
  isArchivedCompetition,
  sortCompetitionsByTimeDescending,
} from '../../utils/competition_ui';
import type { JsonMap } from '../../utils/json_read';

export interface CompetitionListQuery {
  mine?: boolean;
  mode?: string | null;
  status?: string | null;
  offset?: number;
}

export interface CompetitionsApi {
  getCompetitions(query: CompetitionListQuery): Promise<JsonMap[]>;
}

export const PAGE_SIZE = 20;

export interface CompetitionTab {
  label: string;
  query: CompetitionListQuery;
  keep: (competition: Competition) => boolean;
  emptyText: string;
}

export const COMPETITION_TABS: readonly CompetitionTab[] = [
  {
    label: 'زنده',
    query: { mode: 'live' },
    keep: isActiveCompetition,
    emptyText: 'فعلاً مسابقه زنده‌ای برنامه‌ریزی نشده است.',
  },
  {
    label: 'دوئل‌ها',
    query: { mode: 'turn_based' },
    keep: isActiveCompetition,
    emptyText: 'دوئل بازی برای پیوستن وجود ندارد.',
  },
  {
    label: 'بازی‌های من',
    query: { mine: true, status: 'completed' },
    keep: isArchivedCompetition,
    emptyText: 'هنوز در مسابقه یا دوئلی شرکت نکرده‌اید.',
  },
];

export interface TabList {
  items: readonly Competition[];
  loadingMore: boolean;
  hasMore: boolean;
}

const emptyTab = (): TabList => ({ items: [], loadingMore: false, hasMore: true });

export class CompetitionsPageController extends ChangeNotifier {
  private _shown = false;

  loading = true;
  errorText: string | null = null;
  tabs: TabList[] = COMPETITION_TABS.map(emptyTab);

  constructor(private readonly api: CompetitionsApi) {
    super();
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    void this.load();
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }

  /** All three first pages at once; they are shown together, or the whole page shows the failure. */
  async load(): Promise<void> {
    if (this._shown) {
      this.loading = true;
      this.errorText = null;
      this.notifyListeners();
    }
    try {
      const replies = await Promise.all(
        COMPETITION_TABS.map((tab) => this.api.getCompetitions({ ...tab.query, offset: 0 })),
      );
      if (!this._shown) return;
      this.tabs = COMPETITION_TABS.map((tab, index) => {
        const reply = replies[index] ?? [];
        const kept = reply.map((item) => Competition.fromMap(item)).filter(tab.keep);
        return {
          items: sortCompetitionsByTimeDescending(kept),
          loadingMore: false,
          hasMore: reply.length === PAGE_SIZE,
        };
      });
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this._shown) return;
      this.errorText = competitionFriendlyError(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * The tab's next page, from an offset of the number it holds after its filter (not the number received), so items
   * already held come again and are dropped by id.
   */
  async loadMore(index: number): Promise<void> {
    const tab = COMPETITION_TABS[index];
    const current = this.tabs[index];
    if (tab === undefined || current === undefined || current.loadingMore || !current.hasMore) return;
    this.setTab(index, { ...current, loadingMore: true });
    try {
      const reply = await this.api.getCompetitions({ ...tab.query, offset: current.items.length });
      if (!this._shown) return;
      const held = this.tabs[index] ?? current;
      const seen = new Set(held.items.map((c) => c.id));
      const added: Competition[] = [];
      for (const competition of reply.map((item) => Competition.fromMap(item))) {
        if (!tab.keep(competition) || seen.has(competition.id)) continue;
        seen.add(competition.id);
        added.push(competition);
      }
      this.setTab(index, {
        items: sortCompetitionsByTimeDescending([...held.items, ...added]),
        loadingMore: false,
        hasMore: reply.length === PAGE_SIZE,
      });
    } catch {
      if (!this._shown) return;
      // Silent: the next scroll near the end tries again.
      this.setTab(index, { ...(this.tabs[index] ?? current), loadingMore: false });
    }
  }

  private setTab(index: number, list: TabList): void {
    this.tabs = this.tabs.map((tab, i) => (i === index ? list : tab));
    this.notifyListeners();
  }
}
