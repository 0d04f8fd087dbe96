// The credit ledger's state: pages of 20 by offset, one load at a time. A failed load keeps what the page shows
// (entries, totals, next offset) and is offered again, instead of reading as an empty ledger.
import type { PointHistory } from '../../models/point_history';
import type { PointsHistoryPage } from '../../services/firebase_student_data';
import { ChangeNotifier } from '../../utils/change_notifier';

/** A further page is asked for once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 200;

export interface PointsHistorySource {
  getPointsHistory(args?: { offset?: number }): Promise<PointsHistoryPage>;
}

export type FailedLoad = 'first' | 'more';

export class PointsHistoryController extends ChangeNotifier {
  entries: readonly PointHistory[] = [];
  nextOffset: number | null = null;
  loading = false;
  moreAvailable = true;
  totalCount = 0;
  netChange = 0;
  currentCredits = 0;
  /** Which load failed last, until a load succeeds. */
  failedLoad: FailedLoad | null = null;
  private shown = false;

  constructor(private readonly source: PointsHistorySource) {
    super();
  }

  /** The page is shown: the first load starts. */
  start(): void {
    this.shown = true;
    void this.loadInitialData();
  }

  /** The page has closed: replies that arrive later are dropped. */
  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** The first page; also the pull-to-refresh. Resolves when the load has ended. */
  loadInitialData(): Promise<void> {
    return this.load(0, 'first');
  }

  loadMore(): Promise<void> {
    if (!this.moreAvailable || this.nextOffset === null) return Promise.resolve();
    return this.load(this.nextOffset, 'more');
  }

  /** At every scroll of the list, with the scroll position and the largest position the list can reach. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE_PX) void this.loadMore();
  }

  /** Asks again for what failed. */
  retry(): Promise<void> {
    return this.failedLoad === 'more' ? this.loadMore() : this.loadInitialData();
  }

  get showsList(): boolean {
    return this.entries.length > 0 || this.loading;
  }

  private async load(offset: number, kind: FailedLoad): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    let record: PointsHistoryPage | null = null;
    try {
      record = await this.source.getPointsHistory(kind === 'first' ? undefined : { offset });
    } catch {
      // Whatever still escapes the data layer only ends the load.
    }
    if (!this.shown) {
      this.loading = false;
      return;
    }
    if (record !== null && record.failed === true) {
      this.failedLoad = kind;
    } else if (record !== null) {
      this.failedLoad = null;
      this.entries = kind === 'first' ? record.items : [...this.entries, ...record.items];
      this.nextOffset = record.lastDocument;
      this.totalCount = record.totalCount;
      this.netChange = record.totalCreditsChange;
      this.currentCredits = record.currentCredits;
      this.moreAvailable = this.entries.length < this.totalCount;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
