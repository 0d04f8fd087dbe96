// The today card's state: the record shown, the stored challenge difficulty, reloads after each action, and the
// chest claim that runs once at a time. Replies of older loads and replies after the card has gone are dropped.
import type { UserBloc } from '../blocs/user_bloc';
import { EngagementToday, type EngagementTodayAction } from '../models/engagement_today';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import { RequestGeneration } from '../utils/request_generation';
import { SingleFlight } from '../utils/single_flight';
import { isStartable, TODAY_TEXTS } from './today_module_rules';

export interface TodayModuleDeps {
  api: {
    getEngagementToday(difficultyLevel: number): Promise<JsonMap>;
    claimDailyQuestChest(): Promise<JsonMap>;
  };
  preferences: {
    getDailyChallengeDifficulty(): Promise<number>;
    saveDailyChallengeDifficulty(level: number): Promise<void>;
  };
  userBloc: Pick<UserBloc, 'userData' | 'updateUserCreditsToBloc'>;
  /** Opens the action's page; settles when that page closes. */
  openAction(action: EngagementTodayAction): Promise<void>;
  /** A plain message at the bottom of the screen. */
  showMessage(text: string, durationMs: number): void;
}

const PLAIN_MESSAGE_MS = 4000;

/** The awarded amount as the message writes it: a number or a text of a whole number; 0 for anything else. */
function wholeCredits(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? 0;
  return 0;
}

export class TodayModuleController extends ChangeNotifier {
  today: EngagementToday | null = null;
  loading = true;
  difficulty = 2;
  private difficultyRead = false;
  private readonly generation = new RequestGeneration();
  private readonly claim = new SingleFlight(() => this.notifyListeners());

  constructor(private readonly deps: TodayModuleDeps) {
    super();
  }

  get claiming(): boolean {
    return this.claim.running;
  }

  get shown(): boolean {
    return !this.generation.isClosed;
  }

  start(): void {
    void this.load();
  }

  /** The card has gone: later replies change nothing. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }

  async load(): Promise<void> {
    const token = this.generation.begin();
    try {
      if (!this.difficultyRead) {
        const stored = await this.deps.preferences.getDailyChallengeDifficulty();
        // A difficulty chosen while the preference was being read wins.
        if (!this.difficultyRead) this.difficulty = stored;
        this.difficultyRead = true;
      }
      const reply = await this.deps.api.getEngagementToday(this.difficulty);
      if (!this.generation.isCurrent(token)) return;
      this.apply(EngagementToday.fromMap(reply));
    } catch {
      if (!this.generation.isCurrent(token)) return;
      this.apply(EngagementToday.fallback(this.difficulty));
    }
  }

  private apply(record: EngagementToday): void {
    this.today = record;
    this.loading = false;
    this.notifyListeners();
  }

  async openPrimaryAction(): Promise<void> {
    const action = this.today?.primaryAction;
    if (action === undefined || !isStartable(action)) return;
    try {
      await this.deps.openAction(action);
    } catch {
      // The page behind the action could not be opened: nothing opened, nothing to reload.
      return;
    }
    if (this.shown) await this.load();
  }

  async selectDifficulty(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined || value === this.difficulty) return;
    this.difficulty = value;
    this.difficultyRead = true;
    this.notifyListeners();
    try {
      await this.deps.preferences.saveDailyChallengeDifficulty(value);
    } catch {
      // The choice still applies to this card; it is only not remembered.
    }
    if (this.shown) await this.load();
  }

  async claimChest(): Promise<void> {
    await this.claim.run(async () => {
      try {
        const reply = await this.deps.api.claimDailyQuestChest();
        const credits = reply.currentCredits;
        if (typeof credits === 'number' && Number.isFinite(credits) && this.deps.userBloc.userData !== null)
          this.deps.userBloc.updateUserCreditsToBloc(Math.trunc(credits));
        if (!this.shown) return;
        const awarded = wholeCredits(reply.awardedCredits);
        this.deps.showMessage(
          `${TODAY_TEXTS.claimSucceededPrefix}${awarded}${TODAY_TEXTS.claimSucceededSuffix}`,
          PLAIN_MESSAGE_MS,
        );
        await this.load();
      } catch {
        if (this.shown) this.deps.showMessage(TODAY_TEXTS.claimFailed, PLAIN_MESSAGE_MS);
      }
    });
  }
}
