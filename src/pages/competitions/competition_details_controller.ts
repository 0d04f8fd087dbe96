// The state of one match's details page: it loads the match and its leaderboard, repaints every second so the
// countdown follows the server's clock, reloads silently every 6 seconds until the match is over, joins the match
// and copies its share link. A request generation makes the newest load win when loads overlap.

import { Competition, CompetitionParticipant } from '../../models/competition';
import { ChangeNotifier } from '../../utils/change_notifier';
import { competitionFriendlyError } from '../../utils/competition_ui';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { isJsonMap, type JsonMap, textForm } from '../../utils/json_read';
import { parseIntegerText } from '../../utils/numbers';
import { RequestGeneration } from '../../utils/request_generation';
import { SingleFlight } from '../../utils/single_flight';
import { startTicker } from '../../utils/ticker';
import { DetailsTexts } from './competition_details_texts';

/** The server operations of the page. */
export interface CompetitionDetailsApi {
  getCompetition(competitionId: string): Promise<JsonMap>;
  getCompetitionLeaderboard(competitionId: string): Promise<JsonMap[]>;
  joinCompetition(competitionId: string): Promise<JsonMap>;
}

export interface CompetitionDetailsDeps {
  api: CompetitionDetailsApi;
  /** The signed-in student's balance, 0 without one. */
  balance(): number;
  updateCredits(credits: number): void;
  /** Reloads the signed-in student (not awaited). */
  reloadUser(): void;
  /** Opens the play page and resolves when the student leaves it. */
  openPlay(competitionId: string): Promise<void>;
  /** Opens the duel creation page with this opponent, or none. */
  openRematch(username: string | null): void;
  /** The share link of a match. */
  shareLink(competitionId: string): string;
  copyText(text: string): Promise<void>;
  showSnackbar(text: string): void;
  /** The device clock in epoch milliseconds. */
  now?: () => number;
}

export const REPAINT_INTERVAL_MS = 1000;
export const RELOAD_INTERVAL_MS = 6000;

/** The new balance in a join reply: a whole number or its text, else none. */
export function creditsFromJoinReply(reply: JsonMap): number | null {
  const value = reply.currentCredits;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === null || value === undefined || isJsonMap(value) || Array.isArray(value)) return null;
  return parseIntegerText(textForm(value));
}

export class CompetitionDetailsController extends ChangeNotifier {
  private readonly api: CompetitionDetailsApi;
  private readonly now: () => number;
  private readonly generation = new RequestGeneration();
  private readonly joinFlight = new SingleFlight(() => this.notifyListeners());
  private _shown = false;
  private readonly stopTickers: Array<() => void> = [];

  competition: Competition | null = null;
  participants: readonly CompetitionParticipant[] = [];
  loading = true;
  errorText: string | null = null;
  serverOffsetMs = 0;

  constructor(
    readonly competitionId: string,
    private readonly deps: CompetitionDetailsDeps,
  ) {
    super();
    this.api = deps.api;
    this.now = deps.now ?? (() => Date.now());
  }

  get joining(): boolean {
    return this.joinFlight.running;
  }

  get shown(): boolean {
    return this._shown;
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    void this.load();
    this.stopTickers.push(
      startTicker(() => this.notifyListeners(), REPAINT_INTERVAL_MS),
      startTicker(() => {
        if (this.competition !== null && !this.competition.isTerminal) void this.load({ silent: true });
      }, RELOAD_INTERVAL_MS),
    );
  }

  override dispose(): void {
    this._shown = false;
    for (const stop of this.stopTickers.splice(0)) stop();
    super.dispose();
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent && this._shown) {
      this.loading = true;
      this.errorText = null;
      this.notifyListeners();
    }
    const token = this.generation.begin();
    try {
      const [match, rows] = await Promise.all([
        this.api.getCompetition(this.competitionId),
        this.api.getCompetitionLeaderboard(this.competitionId),
      ]);
      if (!this._shown) return;
      const competition = Competition.fromMap(match);
      const participants = rows.map((row) => CompetitionParticipant.fromMap(row));
      if (!this.generation.isCurrent(token)) {
        this.settleStaleLoad(silent);
        return;
      }
      this.competition = competition;
      this.serverOffsetMs = competition.serverNowUtc.getTime() - this.now();
      this.participants = participants;
      this.loading = false;
      this.errorText = null;
      this.notifyListeners();
    } catch (error) {
      if (!this._shown || silent) return;
      if (!this.generation.isCurrent(token)) {
        this.settleStaleLoad(silent);
        return;
      }
      this.loading = false;
      this.errorText = competitionFriendlyError(error);
      this.notifyListeners();
    }
  }

  /** A newer load decides what is shown; a full load it overtook must not leave the spinner behind. */
  private settleStaleLoad(silent: boolean): void {
    if (silent || !this.loading || this.competition === null) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** The server's clock now, read afresh at every repaint. */
  serverNow(): number {
    return this.now() + this.serverOffsetMs;
  }

  /** Time to the start, or none for a match without one. */
  timeToStartMs(): number | null {
    const startsAt = this.competition?.startsAt ?? null;
    return startsAt === null ? null : startsAt.getTime() - this.serverNow();
  }

  balance(): number {
    return this.deps.balance();
  }

  /** Joins after the dialog said yes; the server charges the fee and answers with the new balance. */
  async join(): Promise<void> {
    if (this.joining) return;
    this.errorText = null;
    const joined = await this.joinFlight.run(async () => {
      try {
        const reply = await this.api.joinCompetition(this.competitionId);
        const credits = creditsFromJoinReply(reply);
        // Without a balance in the reply the held one stays and the student is read afresh.
        if (credits === null) this.deps.reloadUser();
        else this.deps.updateCredits(credits);
        await this.load({ silent: true });
        return true;
      } catch (error) {
        if (this._shown) this.errorText = competitionFriendlyError(error);
        return false;
      }
    });
    if (joined !== true || !this._shown) return;
    this.deps.showSnackbar(DetailsTexts.joinDone);
    if (this.competition?.status === 'in_progress') await this.openPlay();
  }

  async openPlay(): Promise<void> {
    await this.deps.openPlay(this.competitionId);
    if (this._shown) await this.load();
  }

  rematch(): void {
    const name = this.competition?.opponentUsername?.trim() ?? '';
    this.deps.openRematch(name === '' ? null : name);
  }

  async share(): Promise<void> {
    if (this.competition === null) return;
    try {
      await this.deps.copyText(this.deps.shareLink(this.competition.id));
    } catch (error) {
      debugPrint(`Competition link copy failed: ${errorText(error)}`);
      return;
    }
    if (this._shown) this.deps.showSnackbar(DetailsTexts.shareDone);
  }
}
