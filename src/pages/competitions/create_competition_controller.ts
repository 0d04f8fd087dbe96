// The state of the live competition creation page: the subject, the Iran day and 15-minute slot computed from the
// server's clock, the fee, a 30-second re-check that keeps the chosen slot open, and the single-flight create.

import { readMatchCategoryOptions } from '../../models/match_category_option';
import { type JsonMap, listOrEmpty, parseDateTimeText, textForm } from '../../utils/json_read';
import { parseIntegerText } from '../../utils/numbers';
import { startTicker } from '../../utils/ticker';
import { _timesForDay, ensureValidSelection, slotInstant } from './create_competition_slots';
import { CreateMatchController } from './create_match_controller';

export interface CreateCompetitionApi {
  getCompetitionCreateOptions(): Promise<JsonMap>;
  createCompetition(
    categoryId: string | null,
    entryFeeCredits: number,
    startsAt: Date,
    idempotencyKey: string,
  ): Promise<JsonMap>;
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

export class CreateCompetitionController extends CreateMatchController {
  private readonly api: CreateCompetitionApi;
  private readonly now: () => number;
  private _stopRecheck: (() => void) | null = null;

  allowedFees: readonly number[] = DEFAULT_FEES;
  allowedDays: readonly number[] = DEFAULT_DAYS;
  selectedDay = 0;
  selectedSlot: number | null = null;
  serverOffsetMs = 0;

  constructor(deps: CreateCompetitionDeps) {
    super(DEFAULT_COMPETITION_FEE, (id) => deps.openDetails(id));
    this.api = deps.api;
    this.now = deps.now ?? (() => Date.now());
  }

  protected started(): void {
    void this.load();
    this._stopRecheck = startTicker(() => {
      if (!this.shown || this.loading) return;
      this.ensureValidSelection();
      this.notifyListeners();
    }, RECHECK_INTERVAL_MS);
  }

  protected stopped(): void {
    this._stopRecheck?.();
    this._stopRecheck = null;
  }

  load(): Promise<void> {
    return this.loadOptionsWith(
      () => this.api.getCompetitionCreateOptions(),
      (reply) => {
        const nowText = reply.serverNowUtc;
        const parsed =
          nowText === null || nowText === undefined ? null : parseDateTimeText(textForm(nowText));
        return {
          serverNow: parsed?.getTime() ?? this.now(),
          fees: readAllowedFees(reply),
          days: readAllowedDays(reply),
          categories: readMatchCategoryOptions(reply),
          eligible: reply.hasEligibleQuiz === true,
        };
      },
      ({ serverNow, fees, days, categories, eligible }) => {
        this.serverOffsetMs = serverNow - this.now();
        this.eligible = eligible;
        this.categories = categories;
        if (fees.length > 0) {
          this.allowedFees = fees;
          if (!fees.includes(this.selectedFee)) this.selectedFee = fees[0] ?? this.selectedFee;
        }
        if (days.length > 0) this.allowedDays = days;
        this.ensureValidSelection();
      },
    );
  }

  reload(): Promise<void> {
    return this.load();
  }

  serverNow(): number {
    return this.now() + this.serverOffsetMs;
  }

  /** The open slots of a day on the server's clock; computed afresh at every call (every repaint). */
  timesForDay(dayOffset: number): number[] {
    return _timesForDay(this.serverNow(), dayOffset);
  }

  private ensureValidSelection(): void {
    const next = ensureValidSelection(this.serverNow(), this.allowedDays, {
      dayOffset: this.selectedDay,
      slot: this.selectedSlot,
    });
    this.selectedDay = next.dayOffset;
    this.selectedSlot = next.slot;
  }

  selectedStartUtc(): Date | null {
    if (this.selectedSlot === null) return null;
    return slotInstant(this.serverNow(), this.selectedDay, this.selectedSlot);
  }

  /** A new day starts at its first open slot. */
  selectDay(dayOffset: number): void {
    this.selectedDay = dayOffset;
    this.selectedSlot = null;
    this.ensureValidSelection();
    this.notifyListeners();
  }

  selectSlot(slot: number): void {
    this.selectedSlot = slot;
    this.notifyListeners();
  }

  /** Nothing to send while no slot is open. */
  create(): Promise<void> {
    const start = this.selectedStartUtc();
    if (start === null) return Promise.resolve();
    const choice = `${this.selectedCategoryId}:${this.selectedFee}:${start.toISOString()}`;
    return this.createWith(choice, (key) =>
      this.api.createCompetition(this.selectedCategoryId, this.selectedFee, start, key),
    );
  }
}
