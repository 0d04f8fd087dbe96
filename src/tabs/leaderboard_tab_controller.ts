// The leaderboard tab's state: the rows of the chosen period, paging, the student's own all-time place and the
// reload triggers. Late answers are dropped by a request generation, the period they were asked for and whether
// the tab is still shown.
import type { UserModel } from '../models/user_model';
import type { LeaderboardPage } from '../services/firebase_student_data';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { RequestGeneration } from '../utils/request_generation';
import { textForm } from '../utils/text_form';

export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly' | 'allTime';

export const LEADERBOARD_PERIODS: readonly LeaderboardPeriod[] = ['daily', 'weekly', 'monthly', 'allTime'];

/** The value sent to the server. */
export function leaderboardPeriodWire(period: LeaderboardPeriod): string {
  return period === 'allTime' ? 'all-time' : period;
}

export function leaderboardPeriodText(period: LeaderboardPeriod): string {
  return `LeaderboardPeriod.${period}`;
}

const PAGE_SIZE = 20;
/** The own place is looked for in at most this many pages (200 rows). */
const PRELOAD_PAGE_LIMIT = 10;
/** The list's end this near the view asks for the next page. */
export const LOAD_MORE_EDGE = 200;
/** Scrolled beyond this, the scroll-to-top button shows. */
export const SCROLL_TOP_AFTER = 400;

export interface LeaderboardSource {
  getTopUsersDataPaginated(period: string, options?: { lastDocument?: unknown }): Promise<LeaderboardPage>;
}

/** What the tab needs of the app-wide user state. */
export interface LeaderboardUserState {
  readonly userData: UserModel | null;
  readonly rank: number;
  setUserRank(rank: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The fields whose change reloads the board; the rank is not one of them, so storing it never loops. */
export function userSignature(user: UserModel | null): string {
  if (user === null) return '';
  return [user.uid, user.name, user.currentPoints, user.totalQuizPlayed, user.imageUrl, user.avatarString]
    .map(textForm)
    .join('|');
}

/** Which request failed last: the first page (its retry reloads) or a further one (its retry asks again). */
export type LeaderboardFailure = 'first' | 'more' | null;

type PageOutcome = 'applied' | 'failed' | 'dropped';

export interface LeaderboardTabControllerOptions {
  source: LeaderboardSource;
  user: LeaderboardUserState;
  log?: (line: string) => void;
}

export class LeaderboardTabController extends ChangeNotifier {
  rows: readonly UserModel[] = [];
  nextOffset: number | null = null;
  loading = false;
  hasMore = true;
  showScrollToTop = false;
  period: LeaderboardPeriod = 'daily';
  loadedOnce = false;
  failure: LeaderboardFailure = null;
  private readonly generation = new RequestGeneration();
  private signature = '';
  private shown = false;
  private readonly source: LeaderboardSource;
  private readonly user: LeaderboardUserState;
  private readonly log: (line: string) => void;
  private readonly onUserChanged = () => this.onUserBlocChanged();

  constructor({ source, user, log = debugPrint }: LeaderboardTabControllerOptions) {
    super();
    this.source = source;
    this.user = user;
    this.log = log;
  }

  /** The tab is shown: remember the student, follow their changes and load the first page. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.signature = userSignature(this.user.userData);
    this.user.addListener(this.onUserChanged);
    void this.loadInitialData();
  }

  override dispose(): void {
    this.shown = false;
    this.generation.close();
    this.user.removeListener(this.onUserChanged);
    super.dispose();
  }

  /** The id of the signed-in student, when there is one. */
  get ownId(): string | null {
    const id = this.user.userData?.uid;
    return id === null || id === undefined || id === '' ? null : id;
  }

  async loadInitialData({ force = false }: { force?: boolean } = {}): Promise<void> {
    if ((this.loading && !force) || !this.shown) return;
    const generation = this.generation.begin();
    const period = this.period;
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const page = await this.source.getTopUsersDataPaginated(leaderboardPeriodWire(period));
      if (!this.isCurrent(generation, period)) return;
      this.loadedOnce = true;
      if (page.failed) {
        // The rows, the paging and the stored place stay as they were; the error card offers a retry.
        this.loading = false;
        this.failure = 'first';
        this.notifyListeners();
        return;
      }
      this.rows = [...page.items];
      this.nextOffset = page.lastDocument;
      this.hasMore = page.items.length >= PAGE_SIZE;
      this.loading = false;
      this.notifyListeners();
      if (!(await this.preloadOwnPlace(generation, period))) return;
      this.updateUserRank();
    } catch (error) {
      this.log(`Leaderboard load failed: ${errorText(error)}`);
      if (this.generation.isCurrent(generation)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * All time, with a stored place beyond the first page (up to 200) that the rows do not hold yet: the pages up to
   * it are fetched first, so the place is computed from them. False when the load must end without a place.
   */
  private async preloadOwnPlace(generation: number, period: LeaderboardPeriod): Promise<boolean> {
    const id = this.ownId;
    const stored = this.user.rank;
    if (period !== 'allTime' || id === null || stored < 1 || stored <= PAGE_SIZE) return true;
    if (this.rows.some((row) => row.uid === id)) return true;
    const pageCount = Math.ceil(stored / PAGE_SIZE);
    if (pageCount > PRELOAD_PAGE_LIMIT) return true;
    this.loading = true;
    this.notifyListeners();
    const complete = await this.loadSpecificBatch(pageCount, generation, period);
    // A newer load owns the loading flag now.
    if (!this.isCurrent(generation, period)) return false;
    this.loading = false;
    this.notifyListeners();
    return complete;
  }

  /** Further pages, one after another, until `pageCount` pages are held; false when one failed or was dropped. */
  private async loadSpecificBatch(
    pageCount: number,
    generation: number,
    period: LeaderboardPeriod,
  ): Promise<boolean> {
    for (let i = 1; i < pageCount && this.hasMore && this.nextOffset !== null; i += 1) {
      const outcome = await this.requestNextPage(generation, period);
      if (outcome !== 'applied') return false;
      this.notifyListeners();
    }
    return true;
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.nextOffset === null || !this.shown) return;
    const generation = this.generation.current;
    const period = this.period;
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const outcome = await this.requestNextPage(generation, period);
      if (outcome === 'dropped') return;
      this.loading = false;
      this.notifyListeners();
      if (outcome === 'applied' && this.user.rank === 0) this.updateUserRank();
    } catch (error) {
      this.log(`Leaderboard load failed: ${errorText(error)}`);
      if (this.generation.isCurrent(generation)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page appended when the answer is still current; a failure keeps everything as it was. */
  private async requestNextPage(generation: number, period: LeaderboardPeriod): Promise<PageOutcome> {
    const page = await this.source.getTopUsersDataPaginated(leaderboardPeriodWire(period), {
      lastDocument: this.nextOffset,
    });
    if (!this.isCurrent(generation, period)) return 'dropped';
    if (page.failed) {
      this.failure = 'more';
      return 'failed';
    }
    this.rows = [...this.rows, ...page.items];
    this.nextOffset = page.lastDocument;
    this.hasMore = page.items.length >= PAGE_SIZE;
    return 'applied';
  }

  /** All time only: the student's place is their row's position, 0 when no row held is theirs. */
  private updateUserRank(): void {
    const id = this.ownId;
    if (this.period !== 'allTime' || id === null) return;
    const place = this.rows.findIndex((row) => row.uid === id) + 1;
    if (place !== this.user.rank) {
      this.user.setUserRank(place).catch((error: unknown) => {
        this.log(`Saving the rank failed: ${errorText(error)}`);
      });
    }
    this.log(`rank: ${place}`);
  }

  /** Resume, a return to the tab, or a change of the student: the first page again unless a load runs. */
  async refreshForVisibleTab(): Promise<void> {
    if (!this.shown || this.loading) return;
    await this.loadInitialData();
  }

  private onUserBlocChanged(): void {
    if (!this.shown || !this.loadedOnce) return;
    const signature = userSignature(this.user.userData);
    if (signature === this.signature) return;
    this.signature = signature;
    void this.refreshForVisibleTab();
  }

  /** A new period: its rows from the top; `jumpToTop` puts the list back at its start before the load. */
  async changePeriod(period: LeaderboardPeriod, jumpToTop?: () => void): Promise<void> {
    if (period === this.period) return;
    this.period = period;
    this.rows = [];
    this.nextOffset = null;
    this.hasMore = true;
    this.showScrollToTop = false;
    this.failure = null;
    this.notifyListeners();
    jumpToTop?.();
    await this.loadInitialData({ force: true });
  }

  onRefresh(): Promise<void> {
    return this.loadInitialData({ force: true });
  }

  retry(): Promise<void> {
    return this.failure === 'more' ? this.loadMore() : this.loadInitialData({ force: true });
  }

  /** The scroll position: near the end asks for the next page; beyond 400 pixels shows the scroll-to-top button. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EDGE) this.onNearEnd();
    this.setScrolledPastTop(offset > SCROLL_TOP_AFTER);
  }

  /** The list's end came within 200 pixels of the view. */
  onNearEnd(): void {
    // After a failed further page only the retry asks again, so a failing server is not asked at every scroll.
    if (this.failure !== 'more') void this.loadMore();
  }

  setScrolledPastTop(past: boolean): void {
    if (past === this.showScrollToTop) return;
    this.showScrollToTop = past;
    this.notifyListeners();
  }

  private isCurrent(generation: number, period: LeaderboardPeriod): boolean {
    return this.generation.isCurrent(generation) && this.period === period;
  }
}
