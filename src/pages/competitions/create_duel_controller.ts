// The state of the duel creation page: the subject, the fee, an optional opponent found by a debounced search or
// suggested among online players, and the single-flight create call.

import type { MatchCategoryOption } from '../../models/match_category_option';
import { readMatchCategoryOptions } from '../../models/match_category_option';
import { competitionFriendlyError } from '../../utils/competition_ui';
import { ApiHttpException } from '../../utils/errors';
import { type JsonMap, listOrEmpty, textForm } from '../../utils/json_read';
import { SingleFlight } from '../../utils/single_flight';
import { CreateMatchController } from './create_match_controller';

export interface CreateDuelApi {
  getCompetitionCreateOptions(): Promise<JsonMap>;
  searchDuelOpponents(username: string): Promise<JsonMap[]>;
  suggestOnlineDuelOpponent(): Promise<JsonMap>;
  createDuel(
    categoryId: string | null,
    entryFeeCredits: number,
    invitedUsername: string,
    idempotencyKey: string,
  ): Promise<JsonMap>;
}

export interface CreateDuelDeps {
  api: CreateDuelApi;
  /** Replaces the page by the details page of the new duel. */
  openDetails(competitionId: string): void;
  /** Takes the keyboard focus away from the opponent field. */
  dismissKeyboard(): void;
}

export const DUEL_FEES: readonly number[] = [10, 25, 50, 100, 250, 500];
export const DEFAULT_DUEL_FEE = 50;
export const SEARCH_DELAY_MS = 300;
export const MIN_SEARCH_LENGTH = 2;
export const NO_ONLINE_OPPONENT = 'الان حریف آنلاینی پیدا نشد؛ نام کاربری یک حریف را وارد کن.';

/** A list of objects, each with its text-form `username`. */
function usernameOf(map: JsonMap): string {
  const value = map.username;
  return value === null || value === undefined ? '' : textForm(value);
}

/** May the student create at all: the flag, else any subject, else any quiz. */
export function duelEligibility(reply: JsonMap, categories: readonly MatchCategoryOption[]): boolean {
  if (reply.hasEligibleQuiz === true) return true;
  return categories.length > 0 || listOrEmpty(reply, 'quizzes').length > 0;
}

export class CreateDuelController extends CreateMatchController {
  private readonly api: CreateDuelApi;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;

  opponentText: string;
  results: readonly string[] = [];
  searching = false;
  private readonly suggestFlight = new SingleFlight(() => this.notifyListeners());

  constructor(
    readonly invitedUsername: string | null,
    private readonly deps: CreateDuelDeps,
  ) {
    super(DEFAULT_DUEL_FEE, (id) => deps.openDetails(id));
    this.api = deps.api;
    this.opponentText = invitedUsername ?? '';
  }

  get suggesting(): boolean {
    return this.suggestFlight.running;
  }

  protected started(): void {
    void this.loadOptions();
  }

  protected stopped(): void {
    this.cancelSearchTimer();
  }

  private cancelSearchTimer(): void {
    if (this._searchTimer !== null) clearTimeout(this._searchTimer);
    this._searchTimer = null;
  }

  loadOptions(): Promise<void> {
    return this.loadOptionsWith(
      () => this.api.getCompetitionCreateOptions(),
      (reply) => ({ reply, categories: readMatchCategoryOptions(reply) }),
      ({ reply, categories }) => {
        this.categories = categories;
        this.eligible = duelEligibility(reply, categories);
      },
    );
  }

  reload(): Promise<void> {
    return this.loadOptions();
  }

  /** Every edit of the opponent field: one search, 300 ms after the last edit, for two letters or more. */
  editOpponent(text: string): void {
    this.opponentText = text;
    this.cancelSearchTimer();
    const query = text.trim();
    if (query.length >= MIN_SEARCH_LENGTH) {
      this.searching = true;
      this._searchTimer = setTimeout(() => {
        this._searchTimer = null;
        void this.search(query);
      }, SEARCH_DELAY_MS);
    } else {
      this.results = [];
      this.searching = false;
    }
    this.notifyListeners();
  }

  /** A reply counts only while the field still holds what was asked; a newer edit has taken over otherwise. */
  private async search(query: string): Promise<void> {
    const stillAsked = () => this.shown && this.opponentText.trim() === query;
    try {
      const rows = await this.api.searchDuelOpponents(query);
      if (!stillAsked()) return;
      this.results = rows.map(usernameOf);
    } catch {
      if (!stillAsked()) return;
      this.results = [];
    }
    this.searching = false;
    this.notifyListeners();
  }

  selectOpponent(username: string): void {
    this.cancelSearchTimer();
    this.opponentText = username;
    this.results = [];
    this.searching = false;
    this.notifyListeners();
    this.deps.dismissKeyboard();
  }

  async suggestOnlineOpponent(): Promise<void> {
    if (this.creating || this.suggesting) return;
    this.errorText = null;
    await this.suggestFlight.run(async () => {
      try {
        const reply = await this.api.suggestOnlineDuelOpponent();
        const username = usernameOf(reply).trim();
        if (!this.shown) return;
        if (username === '') this.errorText = NO_ONLINE_OPPONENT;
        else this.selectOpponent(username);
      } catch (error) {
        if (!this.shown) return;
        this.errorText =
          error instanceof ApiHttpException && error.statusCode === 404
            ? NO_ONLINE_OPPONENT
            : competitionFriendlyError(error);
      }
    });
  }

  /** Any typed name is sent; an empty one opens the duel to whoever joins first. */
  create(): Promise<void> {
    const opponent = this.opponentText.trim();
    const choice = `${this.selectedCategoryId}:${this.selectedFee}:${opponent}`;
    return this.createWith(choice, (key) =>
      this.api.createDuel(this.selectedCategoryId, this.selectedFee, opponent, key),
    );
  }
}
