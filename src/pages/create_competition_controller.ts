// The state of the live competition creation page: the subject, the Iran day and 15-minute slot computed from the
// server's clock, the fee, a 30-second re-check that keeps the chosen slot open, and the single-flight create.

import { Competition } from '../models/competition';
import type { MatchCategoryOption } from '../models/match_category_option';
import { readMatchCategoryOptions } from '../models/match_category_option';
import { ChangeNotifier } from '../utils/change_notifier';
import { competitionFriendlyError } from '../utils/competition_ui';
import { isJsonMap, type JsonMap, listOrEmpty, parseDateTimeText, textForm } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import { _timesForDay, ensureValidSelection, slotInstant } from './create_competition_slots';

export interface CreateCompetitionApi {
  getCompetitionCreateOptions(): Promise<JsonMap>;
  createCompetition(categoryId: string | null, entryFeeCredits: number, startsAt: Date): Promise<JsonMap>;
}

export interface CreateCompetitionDeps {
  api: CreateCompetitionApi;
  /** Replaces the page by the details page of the new competition. */
  openDetails(competitionId: string): void;
  /** The device clock in epoch milliseconds. */
  now?: () => number;
}

export const RECHECK_INTERVAL_MS = 30_000;
export const DEFAULT_FEES: readonly number[] = [10, 25, 50, 100, 250, 500];
export const DEFAULT_DAYS: readonly number[] = [0, 1, 2];
export const DEFAULT_COMPETITION_FEE = 50;

/**
 * Turns each entry into a whole number, or into the given substitute when it is null, undefined or
 * does not parse. Callers pass a substitute that their own filter rejects, 0 for fees and -1 for
 * days: [10, null] becomes [10, 0], of which readAllowedFees keeps [10].
 */
function integersOf(reply: JsonMap, key: string, unreadable: number): number[] {
  return listOrEmpty(reply, key).map((item) =>
    item === null || item === undefined ? unreadable : (parseIntegerText(textForm(item)) ?? unreadable),
  );
}

/** The fee choices of a reply: whole numbers of at least 1, in the server's order. */
export function readAllowedFees(reply: JsonMap): number[] {
  return integersOf(reply, 'allowedEntryFeeCredits', 0).filter((fee) => fee >= 1);
}

/** The day choices of a reply: only 0, 1 and 2, in the server's order. */
export function readAllowedDays(reply: JsonMap): number[] {
  return integersOf(reply, 'allowedDayOffsets', -1).filter((day) => day === 0 || day === 1 || day === 2);
}

/**
 * Replies count only between start and stop: load and create both drop their outcome while _shown
 * is false. A start after a stop loads the options again and sets a new timer.
 */
export class CreateCompetitionController extends ChangeNotifier {
  private readonly api: CreateCompetitionApi;
  private readonly now: () => number;
  private _shown = false;
  private _recheck: ReturnType<typeof setInterval> | null = null;

  allowedFees: readonly number[] = DEFAULT_FEES;
  allowedDays: readonly number[] = DEFAULT_DAYS;
  eligible = false;
  categories: readonly MatchCategoryOption[] = [];
  selectedCategoryId: string | null = null;
  selectedFee = DEFAULT_COMPETITION_FEE;
  selectedDay = 0;
  /**
   * While this is null, selectedStartUtc gives null and create returns without a request.
   */
  selectedSlot: number | null = null;
  /**
   * What to add to the device clock to get the server's. With the server at 12:05 and the device
   * at 12:00 it is 300000; it stays 0 until a reply has been read.
   */
  serverOffsetMs = 0;
  loading = true;
  creating = false;
  errorText: string | null = null;

  constructor(private readonly deps: CreateCompetitionDeps) {
    super();
    this.api = deps.api;
    this.now = deps.now ?? (() => Date.now());
  }

  start(): void {
    // Only one timer handle is kept, so a second start while running would leave an interval that
    // stop could not clear.
    if (this._shown) return;
    this._shown = true;
    void this.load();
    this._recheck = setInterval(() => {
      // Before the options are in, the selection would be judged by the default days and a zero
      // offset, so the tick waits. A failed load ends loading as well, and the ticks then work
      // with whatever values are held.
      if (!this._shown || this.loading) return;
      this.ensureValidSelection();
      this.notifyListeners();
    }, RECHECK_INTERVAL_MS);
  }

  stop(): void {
    this._shown = false;
    if (this._recheck !== null) clearInterval(this._recheck);
    this._recheck = null;
  }

  async load(): Promise<void> {
    try {
      const raw = await this.api.getCompetitionCreateOptions();
      // Anything but a map is read as an empty reply: the fees and days held so far stay, the
      // device clock is used and eligible becomes false.
      const reply = isJsonMap(raw) ? raw : {};
      const nowText = reply.serverNowUtc;
      const parsed = nowText === null || nowText === undefined ? null : parseDateTimeText(textForm(nowText));
      // Without a readable server time the device clock stands in, which leaves an offset of about
      // 0.
      const serverNow = parsed?.getTime() ?? this.now();
      const fees = readAllowedFees(reply);
      const days = readAllowedDays(reply);
      const categories = readMatchCategoryOptions(reply);
      // Placed after all the reading and before the first assignment, so a page that has closed in
      // the meantime is left untouched and a reader that throws changes none of the option fields.
      if (!this._shown) return;
      this.serverOffsetMs = serverNow - this.now();
      this.eligible = reply.hasEligibleQuiz === true;
      this.categories = categories;
      if (fees.length > 0) {
        this.allowedFees = fees;
        // A chosen fee that is not on offer gives way to the first one: with [10, 25] the default
        // 50 becomes 10, with [25, 50] it stays 50.
        if (!fees.includes(this.selectedFee)) this.selectedFee = fees[0] ?? this.selectedFee;
      }
      if (days.length > 0) this.allowedDays = days;
      this.loading = false;
      // Has to follow the new offset and days, because both go into the decision which selection
      // is valid.
      this.ensureValidSelection();
      this.notifyListeners();
    } catch (error) {
      if (!this._shown) return;
      this.loading = false;
      this.errorText = competitionFriendlyError(error);
      this.notifyListeners();
    }
  }

  serverNow(): number {
    return this.now() + this.serverOffsetMs;
  }

  /** The open slots of a day on the server's clock; computed afresh at every call (every repaint). */
  timesForDay(dayOffset: number): number[] {
    return _timesForDay(this.serverNow(), dayOffset);
  }

  /**
   * Passes the current day and slot to the imported function of the same name and stores the pair
   * it returns. It does not notify; its callers do that once their whole change is made.
   */
  private ensureValidSelection(): void {
    const next = ensureValidSelection(this.serverNow(), this.allowedDays, {
      dayOffset: this.selectedDay,
      slot: this.selectedSlot,
    });
    this.selectedDay = next.dayOffset;
    this.selectedSlot = next.slot;
  }

  /**
   * Worked out from the server clock at each call instead of being stored, since the day is held
   * as an offset and not as a date.
   */
  selectedStartUtc(): Date | null {
    if (this.selectedSlot === null) return null;
    return slotInstant(this.serverNow(), this.selectedDay, this.selectedSlot);
  }

  selectCategory(id: string | null): void {
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  /** A new day starts at its first open slot. */
  selectDay(dayOffset: number): void {
    this.selectedDay = dayOffset;
    // Cleared before the check, as the slot number of the previous day could otherwise be carried
    // over to the new one.
    this.selectedSlot = null;
    this.ensureValidSelection();
    this.notifyListeners();
  }

  selectSlot(slot: number): void {
    this.selectedSlot = slot;
    this.notifyListeners();
  }

  selectFee(fee: number): void {
    this.selectedFee = fee;
    this.notifyListeners();
  }

  async create(): Promise<void> {
    const start = this.selectedStartUtc();
    // creating is tested here and set before the first await, so a second tap during a request
    // returns at once. After a failure it is reset, and the student can try again.
    if (start === null || this.creating) return;
    this.creating = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const reply = await this.api.createCompetition(this.selectedCategoryId, this.selectedFee, start);
      // Read inside the try, so a reply that Competition.fromMap throws on is shown as an error
      // just like a failed request.
      const competition = Competition.fromMap(reply);
      if (!this._shown) return;
      // The flag stays on: the page is on its way out.
      this.deps.openDetails(competition.id);
    } catch (error) {
      if (!this._shown) return;
      this.creating = false;
      this.errorText = competitionFriendlyError(error);
      this.notifyListeners();
    }
  }
}
