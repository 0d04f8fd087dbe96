// What the competition and the duel creation pages hold alike: whether the page is shown, the subject and fee
// choices, the options load that ends the loading state either way, and the single-flight create that hands the
// new match over to its details page.

import { Competition } from '../../models/competition';
import type { MatchCategoryOption } from '../../models/match_category_option';
import { newSubmissionKey } from '../../services/quiz_submission_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { competitionFriendlyError } from '../../utils/competition_ui';
import { ApiHttpException } from '../../utils/errors';
import { isJsonMap, type JsonMap } from '../../utils/json_read';
import { SingleFlight } from '../../utils/single_flight';

export abstract class CreateMatchController extends ChangeNotifier {
  private _shown = false;

  eligible = false;
  categories: readonly MatchCategoryOption[] = [];
  selectedCategoryId: string | null = null;
  selectedFee: number;
  loading = true;
  errorText: string | null = null;
  /** The key of a create that no reply has settled yet, and the choice it was made for. */
  private openCreate: { choice: string; key: string } | null = null;

  constructor(
    defaultFee: number,
    /** Replaces the page by the details page of the new match. */
    private readonly openDetails: (competitionId: string) => void,
  ) {
    super();
    this.selectedFee = defaultFee;
  }

  // The flight ends once the details page has been asked for; the button stays busy while this page goes.
  private readonly createFlight = new SingleFlight(() => this.notifyListeners());
  private handedOver = false;

  get creating(): boolean {
    return this.createFlight.running || this.handedOver;
  }

  protected get shown(): boolean {
    return this._shown;
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    this.started();
  }

  override dispose(): void {
    this._shown = false;
    this.stopped();
    super.dispose();
  }

  /** Runs once the page is shown. */
  protected abstract started(): void;

  /** Runs when the page closes: timers end here. */
  protected abstract stopped(): void;

  /** The options load again, for the empty view's retry. */
  abstract reload(): Promise<void>;

  /** What the submit button runs; single-flight through `createWith`. */
  abstract create(): Promise<void>;

  /**
   * Fetches the options (a reply that is not an object counts as an empty one) and reads them; a page still shown
   * applies them in one update. No loading flag is raised: a retry shows no progress indicator.
   */
  protected async loadOptionsWith<T>(
    fetch: () => Promise<JsonMap>,
    read: (reply: JsonMap) => T,
    apply: (value: T) => void,
  ): Promise<void> {
    try {
      const raw = await fetch();
      const value = read(isJsonMap(raw) ? raw : {});
      if (!this._shown) return;
      apply(value);
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this._shown) return;
      this.loading = false;
      this.errorText = competitionFriendlyError(error);
      this.notifyListeners();
    }
  }

  /**
   * One create at a time; a refusal frees the button and shows its text, every choice kept. A create charges the
   * fee, so its key is kept for the same `choice` until a reply settles it: a retry after a lost reply is the same
   * create, and the server makes (and charges) it once.
   */
  protected async createWith(
    choice: string,
    request: (idempotencyKey: string) => Promise<JsonMap>,
  ): Promise<void> {
    if (this.creating) return;
    this.errorText = null;
    await this.createFlight.run(async () => {
      const open = this.openCreate?.choice === choice ? this.openCreate : { choice, key: newSubmissionKey() };
      this.openCreate = open;
      try {
        const reply = await request(open.key);
        this.openCreate = null;
        const match = Competition.fromMap(reply);
        if (!this._shown) return;
        this.handedOver = true;
        this.openDetails(match.id);
      } catch (error) {
        // A refusal (a status below 500) made nothing; any other failure may have made the match.
        if (error instanceof ApiHttpException) this.openCreate = null;
        if (this._shown) this.errorText = competitionFriendlyError(error);
      }
    });
  }

  selectCategory(id: string | null): void {
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  selectFee(fee: number): void {
    this.selectedFee = fee;
    this.notifyListeners();
  }
}
