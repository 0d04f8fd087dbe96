// The mistake list of one course: the first page of the current version, further pages of that same version
// joined to it, and a fresh start on every change of the student state.
import { MistakeBankPage } from '../../models/mistake_bank';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RequestGeneration } from '../../utils/request_generation';
import { type MistakeBankSource, MistakePageFreshness, type StudentState } from './mistake_bank_freshness';

export class MistakeBankListController extends ChangeNotifier {
  page: MistakeBankPage | null = null;
  error: unknown = null;
  loading = true;
  loadingMore = false;
  private readonly fresh: MistakePageFreshness;
  /** The newest further-page request; only its end may clear "loading more". */
  private readonly moreGeneration = new RequestGeneration();

  constructor(
    private readonly courseId: string,
    private readonly lms: MistakeBankSource,
    private readonly student: StudentState,
  ) {
    super();
    this.fresh = new MistakePageFreshness(student);
  }

  start(): void {
    if (this.fresh.shown) return;
    this.fresh.shown = true;
    this.fresh.userId = this.fresh.currentUserId();
    this.student.addListener(this.onStudentChanged);
    void this.load();
  }

  override dispose(): void {
    this.fresh.shown = false;
    this.student.removeListener(this.onStudentChanged);
    super.dispose();
  }

  private changed(): void {
    if (this.fresh.shown) this.notifyListeners();
  }

  /** `_load`: the first page; a pull to refresh also forgets the page shown. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const ticket = this.fresh.begin();
    // A further page under way belongs to the page being replaced.
    this.moreGeneration.begin();
    this.loadingMore = false;
    this.loading = true;
    this.error = null;
    if (refresh) this.page = null;
    this.changed();
    try {
      const page = await this.lms.getMistakes(this.courseId);
      if (!this.fresh.isCurrent(ticket)) return;
      this.page = page;
      this.loading = false;
    } catch (error) {
      if (!this.fresh.isCurrent(ticket)) return;
      this.error = error;
      this.loading = false;
    }
    this.changed();
  }

  /** `_more`: the next page of the version shown, joined only when the server still describes that version. */
  async more(): Promise<void> {
    const base = this.page;
    if (base?.nextCursor === null || base === null || this.loadingMore) return;
    const ticket = this.fresh.capture();
    const token = this.moreGeneration.begin();
    this.loadingMore = true;
    this.changed();
    try {
      const reply = await this.lms.getMistakes(this.courseId, {
        scope: base.revisionScopeKey,
        highWater: base.highWaterSequence,
        cursor: base.nextCursor,
      });
      const shown = this.page;
      const fresh = this.fresh.isCurrent(ticket);
      if (
        fresh &&
        shown !== null &&
        reply.revisionScopeKey === shown.revisionScopeKey &&
        reply.highWaterSequence === shown.highWaterSequence
      ) {
        this.page = new MistakeBankPage(
          shown.revisionScopeKey,
          shown.highWaterSequence,
          [...shown.items, ...reply.items],
          reply.nextCursor,
        );
        this.loadingMore = false;
        this.changed();
        return;
      }
      // Dropped: never leave the list busy. A page of another version means the list shown is out of date.
      if (this.moreGeneration.isCurrent(token)) {
        this.loadingMore = false;
        this.changed();
      }
      if (fresh) void this.load();
    } catch (error) {
      if (this.fresh.isCurrent(ticket)) {
        this.error = error;
        this.loadingMore = false;
        this.changed();
      } else if (this.moreGeneration.isCurrent(token)) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  private readonly onStudentChanged = (): void => {
    this.fresh.studentChanged();
    if (this.fresh.shown) {
      this.page = null;
      this.loading = true;
      this.loadingMore = false;
      this.error = null;
      this.changed();
    }
    if (this.fresh.userId === null) return;
    void this.load();
  };
}
