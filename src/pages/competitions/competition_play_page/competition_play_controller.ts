// The play state of one live competition or duel. The server runs the match; this class polls its state once a
// second while the match runs and every fifth second otherwise, opens the next duel question on request and
// sends the student's answer. Everything it shows follows the server's clock through the offset of the last reply.

import { AppSoundEffect } from '../../../blocs/sound_controller_bloc';
import { CompetitionState } from '../../../models/competition';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { competitionFriendlyError } from '../../../utils/competition_ui';
import type { JsonMap } from '../../../utils/json_read';
import { RequestGeneration } from '../../../utils/request_generation';
import { SingleFlight } from '../../../utils/single_flight';
import { startTicker } from '../../../utils/ticker';

/** The three server operations of play. */
export interface CompetitionPlayApi {
  getCompetitionState(competitionId: string): Promise<JsonMap>;
  openCompetitionQuestion(competitionId: string): Promise<JsonMap>;
  submitCompetitionAnswer(
    competitionId: string,
    questionIndex: number,
    selectedAnswer: number,
  ): Promise<JsonMap>;
}

export interface CompetitionPlayDeps {
  api: CompetitionPlayApi;
  playSound(effect: AppSoundEffect): void;
  /** Reloads the signed-in student (not awaited), so balances elsewhere include a prize. */
  refreshUser(): void;
  /** The device clock in epoch milliseconds. */
  now?: () => number;
}

export const POLL_INTERVAL_MS = 1000;
/** Outside a running match the state is fetched on every fifth tick. */
export const IDLE_POLL_EVERY = 5;

export type CompetitionPlayView = 'results' | 'cancelled' | 'lobby' | 'turnReady' | 'waiting' | 'question';

/** The view a state calls for; the first rule that holds wins. */
export function _buildState(state: CompetitionState): CompetitionPlayView {
  const { competition } = state;
  if (competition.status === 'completed') return 'results';
  if (competition.status === 'cancelled') return 'cancelled';
  if (competition.status === 'open') return 'lobby';
  if (state.currentQuestion === null) {
    const myTurnToOpen = competition.mode === 'turn_based' && competition.isMyTurn && state.needsQuestionOpen;
    return myTurnToOpen ? 'turnReady' : 'waiting';
  }
  return 'question';
}

export class CompetitionPlayController extends ChangeNotifier {
  private readonly api: CompetitionPlayApi;
  private readonly deps: CompetitionPlayDeps;
  private readonly now: () => number;
  private readonly generation = new RequestGeneration();
  private _stopTicker: (() => void) | null = null;
  private _shown = false;
  // A load while one is in flight is dropped, not queued; the two buttons each run once at a time.
  private readonly loadFlight = new SingleFlight();
  private readonly openFlight = new SingleFlight(() => this.notifyListeners());
  private readonly answerFlight = new SingleFlight(() => this.notifyListeners());
  private _completionHandled = false;
  private _lastQuestionIndex: number | null = null;

  state: CompetitionState | null = null;
  loading = true;
  pickedAnswer: number | null = null;
  tickCount = 0;
  serverOffsetMs = 0;
  errorText: string | null = null;

  constructor(
    readonly competitionId: string,
    deps: CompetitionPlayDeps,
  ) {
    super();
    this.deps = deps;
    this.api = deps.api;
    this.now = deps.now ?? (() => Date.now());
  }

  /** The page is shown: a first full load, then the one-second tick. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    void this.load();
    this._stopTicker = startTicker(() => this.tick(), POLL_INTERVAL_MS);
  }

  get opening(): boolean {
    return this.openFlight.running;
  }

  get sending(): boolean {
    return this.answerFlight.running;
  }

  /** The page is closed: the tick stops, and replies still on their way find it closed and are dropped. */
  override dispose(): void {
    this._shown = false;
    this._stopTicker?.();
    this._stopTicker = null;
    super.dispose();
  }

  tick(): void {
    if (!this._shown) return;
    this.tickCount += 1;
    this.notifyListeners();
    if (this.state?.competition.status === 'in_progress' || this.tickCount % IDLE_POLL_EVERY === 0) {
      void this.load({ silent: true });
    }
  }

  /** Fetches and applies the state; a call while one is in flight is dropped, not queued. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.loadFlight.run(async () => {
      if (!silent && this._shown) {
        this.loading = true;
        this.errorText = null;
        this.notifyListeners();
      }
      const token = this.generation.begin();
      try {
        const state = CompetitionState.fromMap(await this.api.getCompetitionState(this.competitionId));
        if (!this._shown) return;
        if (!this.generation.isCurrent(token)) {
          // A newer request (an opened question) decides what is shown.
          if (!silent) this.settleLoading();
          return;
        }
        this._applyState(state);
        if (state.competition.status === 'completed' && !this._completionHandled) {
          this._completionHandled = true;
          this.deps.refreshUser();
          this.deps.playSound(AppSoundEffect.reward);
        }
      } catch (error) {
        if (!this._shown || silent) return;
        this.loading = false;
        this.errorText = competitionFriendlyError(error);
        this.notifyListeners();
      }
    });
  }

  private settleLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }

  _applyState(state: CompetitionState): void {
    this.serverOffsetMs = state.serverNowUtc.getTime() - this.now();
    if (state.currentQuestionIndex !== this._lastQuestionIndex) {
      this.pickedAnswer = null;
      this._lastQuestionIndex = state.currentQuestionIndex;
    }
    this.state = state;
    this.loading = false;
    this.errorText = null;
    this.notifyListeners();
  }

  /** Sends the student's pick for the open question, then reloads at once. */
  async answer(optionIndex: number): Promise<void> {
    const state = this.state;
    const questionIndex = state?.currentQuestionIndex ?? null;
    if (state === null || questionIndex === null || !state.canAnswer) return;
    if (this.sending || this.pickedAnswer !== null) return;
    this.deps.playSound(AppSoundEffect.answerSelect);
    this.pickedAnswer = optionIndex;
    this.errorText = null;
    await this.answerFlight.run(async () => {
      try {
        await this.api.submitCompetitionAnswer(this.competitionId, questionIndex, optionIndex);
        await this.load({ silent: true });
      } catch (error) {
        if (!this._shown) return;
        this.pickedAnswer = null;
        this.errorText = competitionFriendlyError(error);
      }
    });
  }

  /** Opens the next question of the student's duel turn; a failure leaves the button ready again. */
  async openQuestion(): Promise<void> {
    await this.openFlight.run(async () => {
      const token = this.generation.begin();
      try {
        const reply = await this.api.openCompetitionQuestion(this.competitionId);
        if (!this._shown) return;
        const state = CompetitionState.fromMap(reply);
        if (this.generation.isCurrent(token)) this._applyState(state);
      } catch {
        // The turn-ready view stays as it was.
      }
    });
  }

  get view(): CompetitionPlayView | null {
    return this.state === null ? null : _buildState(this.state);
  }

  /** The server's clock now: read afresh on every call, so each repaint moves it on. */
  serverNow(): number {
    return this.now() + this.serverOffsetMs;
  }

  /** Answer time left on the open question, never below zero. */
  remainingMs(): number {
    const endsAt = this.state?.questionEndsAt ?? null;
    if (endsAt === null) return 0;
    return Math.max(0, endsAt.getTime() - this.serverNow());
  }

  /** Time to the start (negative once it has passed), or null when the match names no start. */
  lobbyCountdownMs(): number | null {
    const startsAt = this.state?.competition.startsAt ?? null;
    return startsAt === null ? null : startsAt.getTime() - this.serverNow();
  }

  /** Whether the option tiles take a tap now. */
  canPickOption(): boolean {
    const state = this.state;
    return (
      state !== null &&
      state.canAnswer &&
      !state.hasAnsweredCurrentQuestion &&
      this.pickedAnswer === null &&
      !this.sending &&
      this.remainingMs() > 0
    );
  }
}
