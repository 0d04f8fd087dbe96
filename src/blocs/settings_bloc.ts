import { type PackageInfoSource, platformPackageInfo } from '../platform/package_info';
import { type ApiService, apiServiceFactory } from '../services/api_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { errorText, FormatException } from '../utils/errors';
import { parseIntegerText } from '../utils/numbers';
import { textForm } from '../utils/text_form';
import type { BlocFactory } from './bloc_container';

type SettingsClient = Pick<ApiService, 'getSettings'>;

function integerOf(value: unknown): number | null {
  return value === null || value === undefined ? null : parseIntegerText(textForm(value));
}

/** The quiz economy set by the server, with the defaults used until a load succeeds, and the app's version. */
export class SettingsBloc extends ChangeNotifier {
  private _settingsLoad: Promise<void> | null = null;
  settingsLoaded = false;
  settingsLoadFailed = false;
  correctAnsReward = 1;
  incorrectAnsPenalty = 1;
  quizCompletionPoints = 2;
  perfectQuizBonusPoints = 5;
  fiftyFiftyCost = 10;
  skipQuestionCost = 15;
  revealAnswerCost = 20;
  doublePointsBoosterCost = 50;
  selfChallengeMode = true;
  appVersion = '0.0';

  constructor(
    private readonly client: () => SettingsClient = () => apiServiceFactory(),
    private readonly packageInfo: PackageInfoSource = platformPackageInfo,
  ) {
    super();
  }

  /** Loads the settings unless they are loaded already; callers of one moment share one load. */
  async ensureSettingsData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<boolean> {
    if (this.settingsLoaded && !forceRefresh) return true;
    const load = this._settingsLoad ?? this.getSettingsData();
    this._settingsLoad = load;
    await load;
    if (this._settingsLoad === load) this._settingsLoad = null;
    return this.settingsLoaded;
  }

  /** Loads the settings from the server; never fails. */
  async getSettingsData(): Promise<void> {
    this.settingsLoaded = false;
    this.settingsLoadFailed = false;
    this.notifyListeners();
    try {
      const data = await this.client().getSettings();
      const required = (key: string): number => {
        const value = integerOf(data[key]);
        if (value === null) throw new FormatException(`Missing or invalid integer setting: ${key}`);
        return value;
      };
      const priced = (key: string, fallback: number): number => integerOf(data[key]) ?? fallback;
      // Each value is stored as soon as it is read: a later failure keeps the ones before it.
      this.correctAnsReward = required('correct_ans_reward');
      this.incorrectAnsPenalty = required('incorrect_ans_penalty');
      this.quizCompletionPoints = required('quiz_completion_points');
      this.perfectQuizBonusPoints = required('perfect_quiz_bonus_points');
      this.fiftyFiftyCost = priced('fifty_fifty_cost', 10);
      this.skipQuestionCost = priced('skip_question_cost', 15);
      this.revealAnswerCost = priced('reveal_answer_cost', 20);
      this.doublePointsBoosterCost = priced('double_points_booster_cost', 50);
      const mode = data.self_challenge_mode;
      this.selfChallengeMode = typeof mode === 'boolean' ? mode : true;
      this.settingsLoaded = true;
    } catch (error) {
      this.settingsLoaded = false;
      this.settingsLoadFailed = true;
      debugPrint(`Failed to load database-backed app settings: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Reads the app's version from the platform. */
  async initPackageInfo(): Promise<void> {
    try {
      const info = await this.packageInfo();
      this.appVersion = info.version;
    } catch (error) {
      // The version line is informative only; a platform without package information keeps "0.0".
      debugPrint(`Package information is unavailable: ${errorText(error)}`);
      return;
    }
    this.notifyListeners();
  }
}

export const settingsBlocProvider: BlocFactory<SettingsBloc> = () => new SettingsBloc();
