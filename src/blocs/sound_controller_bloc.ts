import { type AudioPlatform, audioPlatform, type AudioPool } from '../platform/audio_player';
import { SPService } from '../services/sp_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import type { BlocContainer, BlocFactory } from './bloc_container';

export const AppSoundEffect = {
  uiTap: 'uiTap',
  timerTick: 'timerTick',
  navigation: 'navigation',
  answerSelect: 'answerSelect',
  answerCorrect: 'answerCorrect',
  answerWrong: 'answerWrong',
  timeout: 'timeout',
  favoriteToggle: 'favoriteToggle',
  dialogOpen: 'dialogOpen',
  dialogClose: 'dialogClose',
  reward: 'reward',
  purchaseSuccess: 'purchaseSuccess',
  achievement: 'achievement',
} as const;
export type AppSoundEffect = (typeof AppSoundEffect)[keyof typeof AppSoundEffect];

/** The file of each effect under "assets/audio/"; this order is the order in which pools are made. */
export const appSoundEffectFiles: ReadonlyMap<AppSoundEffect, string> = new Map([
  [AppSoundEffect.uiTap, 'ui_tap.ogg'],
  [AppSoundEffect.timerTick, 'ui_tap.ogg'],
  [AppSoundEffect.navigation, 'navigation.ogg'],
  [AppSoundEffect.answerSelect, 'answer_select.ogg'],
  [AppSoundEffect.answerCorrect, 'answer_correct.ogg'],
  [AppSoundEffect.answerWrong, 'answer_wrong.ogg'],
  [AppSoundEffect.timeout, 'timeout.ogg'],
  [AppSoundEffect.favoriteToggle, 'favorite_toggle.ogg'],
  [AppSoundEffect.dialogOpen, 'dialog_open.ogg'],
  [AppSoundEffect.dialogClose, 'dialog_close.ogg'],
  [AppSoundEffect.reward, 'reward.ogg'],
  [AppSoundEffect.purchaseSuccess, 'purchase_success.ogg'],
  [AppSoundEffect.achievement, 'achievement.ogg'],
]);

export const appSoundEffectVolumes: ReadonlyMap<AppSoundEffect, number> = new Map([
  [AppSoundEffect.uiTap, 0.34],
  [AppSoundEffect.timerTick, 0.18],
  [AppSoundEffect.navigation, 0.32],
  [AppSoundEffect.answerSelect, 0.38],
  [AppSoundEffect.answerCorrect, 0.62],
  [AppSoundEffect.answerWrong, 0.5],
  [AppSoundEffect.timeout, 0.52],
  [AppSoundEffect.favoriteToggle, 0.4],
  [AppSoundEffect.dialogOpen, 0.34],
  [AppSoundEffect.dialogClose, 0.3],
  [AppSoundEffect.reward, 0.68],
  [AppSoundEffect.purchaseSuccess, 0.72],
  [AppSoundEffect.achievement, 0.7],
]);

/** The end-of-quiz sound profiles, in index order; the result page picks one by score band. */
export const QuizCompletionSoundProfile = {
  click: 'click',
  options: 'options',
  congrats: 'congrats',
  optionsThenCongrats: 'optionsThenCongrats',
  victory: 'victory',
} as const;
export type QuizCompletionSoundProfile =
  (typeof QuizCompletionSoundProfile)[keyof typeof QuizCompletionSoundProfile];

/** A step of a sequence: an effect, or a wait in milliseconds. */
type SequenceStep = AppSoundEffect | number;

export const quizCompletionSequences: Readonly<Record<QuizCompletionSoundProfile, readonly SequenceStep[]>> =
  {
    click: [AppSoundEffect.uiTap],
    options: [AppSoundEffect.navigation],
    congrats: [AppSoundEffect.achievement],
    optionsThenCongrats: [AppSoundEffect.reward, 180, AppSoundEffect.achievement],
    victory: [AppSoundEffect.answerCorrect, 150, AppSoundEffect.reward, 210, AppSoundEffect.achievement],
  };

export const DEFAULT_MINIMUM_INTERVAL_MS = 70;

/** The two stored switches ("sound", "vibrate"; both on when absent); `SPService` in the app. */
export interface SoundSettingsStore {
  getSoundSettings(): Promise<boolean>;
  getVibrationSettings(): Promise<boolean>;
  saveSoundSettings(on: boolean): Promise<void>;
  saveVibrationSettings(on: boolean): Promise<void>;
}

export interface SoundControllerOptions {
  audio?: AudioPlatform;
  settings?: SoundSettingsStore;
  /** The device time in milliseconds. */
  now?: () => number;
  /** A real wait between the steps of a sequence. */
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's sound effects and the sound and vibration switches. */
export class SoundControllerBloc extends ChangeNotifier {
  soundEnabled = true;
  vibrationEnabled = true;
  private readonly _pools = new Map<AppSoundEffect, AudioPool>();
  private readonly _lastPlayedAt = new Map<AppSoundEffect, number>();
  private readonly _pendingEffects = new Set<AppSoundEffect>();
  private readonly _settingsInitialization: Promise<void>;
  private _loadFuture: Promise<void> | null = null;
  private _soundsLoaded = false;
  private disposed = false;

  private readonly audio: () => AudioPlatform;
  private readonly settings: SoundSettingsStore;
  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(options: SoundControllerOptions = {}) {
    super();
    const audio = options.audio;
    this.audio = audio === undefined ? audioPlatform : () => audio;
    this.settings = options.settings ?? new SPService();
    this.now = options.now ?? (() => Date.now());
    this.delay = options.delay ?? wait;
    // An unreadable store leaves both switches on; every later wait on the read must not fail.
    this._settingsInitialization = this.checkSoundSettings().catch((error: unknown) => {
      debugPrint(`Sound settings could not be read: ${errorText(error)}`);
    });
  }

  get soundsLoaded(): boolean {
    return this._soundsLoaded;
  }

  async checkSoundSettings(): Promise<void> {
    this.soundEnabled = await this.settings.getSoundSettings();
    this.vibrationEnabled = await this.settings.getVibrationSettings();
    if (!this.disposed) this.notifyListeners();
  }

  /** Loads the pools once sound is known to be on; concurrent callers share the one load. */
  async initSounds(): Promise<void> {
    await this._settingsInitialization;
    if (!this.soundEnabled || this.disposed) return;
    this._loadFuture ??= this._loadSounds();
    await this._loadFuture;
  }

  /** Returns at once; repeats of one effect inside `minimumInterval` are dropped. */
  playEffect(effect: AppSoundEffect, { minimumInterval = DEFAULT_MINIMUM_INTERVAL_MS } = {}): void {
    if (!this.soundEnabled || this.disposed) return;
    const now = this.now();
    const last = this._lastPlayedAt.get(effect);
    if (last !== undefined && now - last < minimumInterval) return;
    this._lastPlayedAt.set(effect, now);
    const pool = this._pools.get(effect);
    if (pool !== undefined) {
      void this._startSafely(pool, effect);
      return;
    }
    if (this._pendingEffects.has(effect)) return;
    this._pendingEffects.add(effect);
    void this.initSounds().then(() => {
      this._pendingEffects.delete(effect);
      if (!this.soundEnabled || this.disposed) return;
      const loaded = this._pools.get(effect);
      if (loaded !== undefined) void this._startSafely(loaded, effect);
    });
  }

  playClickSound(): void {
    this.playEffect(AppSoundEffect.uiTap);
  }
  playOptionSound(): void {
    this.playEffect(AppSoundEffect.navigation);
  }
  playCongratsSound(): void {
    this.playEffect(AppSoundEffect.achievement);
  }
  playRewardSound(): void {
    this.playEffect(AppSoundEffect.reward);
  }
  playTimeoutSound(): void {
    this.playEffect(AppSoundEffect.timeout);
  }
  playFavoriteSound(): void {
    this.playEffect(AppSoundEffect.favoriteToggle);
  }
  playDialogOpenSound(): void {
    this.playEffect(AppSoundEffect.dialogOpen);
  }
  playDialogCloseSound(): void {
    this.playEffect(AppSoundEffect.dialogClose);
  }
  playTimerTickSound(): void {
    this.playEffect(AppSoundEffect.timerTick, { minimumInterval: 800 });
  }
  playAnswerFeedback(correct: boolean): void {
    this.playEffect(correct ? AppSoundEffect.answerCorrect : AppSoundEffect.answerWrong, {
      minimumInterval: 180,
    });
  }

  /** The result page's sequence; plays nothing when sound is off or no pool could be made. */
  async playQuizCompletionSound(profile: QuizCompletionSoundProfile): Promise<void> {
    if (!this.soundEnabled || this.disposed) return;
    if (!this._soundsLoaded) await this.initSounds();
    if (!this.soundEnabled || !this._soundsLoaded || this.disposed) return;
    for (const step of quizCompletionSequences[profile]) {
      if (typeof step === 'number') await this.delay(step);
      else this.playEffect(step);
    }
  }

  /** The sound switch: the switch moves at once; switching on loads the pools and answers with a tap. */
  controlSoundSettings(on: boolean): void {
    this.settings.saveSoundSettings(on).catch((error: unknown) => {
      debugPrint(`Sound settings could not be saved: ${errorText(error)}`);
    });
    this.soundEnabled = on;
    if (on) void this.initSounds().then(() => this.playClickSound());
    this.notifyListeners();
  }

  controlVibrationSettings(on: boolean): void {
    this.settings.saveVibrationSettings(on).catch((error: unknown) => {
      debugPrint(`Sound settings could not be saved: ${errorText(error)}`);
    });
    this.vibrationEnabled = on;
    this.notifyListeners();
  }

  /** Both switches back on and stored, then the pools loaded. */
  async resetSettings(): Promise<void> {
    this.soundEnabled = true;
    this.vibrationEnabled = true;
    try {
      await this.settings.saveSoundSettings(true);
      await this.settings.saveVibrationSettings(true);
    } catch (error) {
      debugPrint(`Sound settings could not be saved: ${errorText(error)}`);
    }
    await this.initSounds();
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    for (const pool of this._pools.values()) void pool.dispose().catch(() => undefined);
    this._pools.clear();
    this._pendingEffects.clear();
    super.dispose();
  }

  private async _startSafely(pool: AudioPool, effect: AppSoundEffect): Promise<void> {
    try {
      await pool.start(appSoundEffectVolumes.get(effect) ?? 0.5);
    } catch (error) {
      debugPrint(`Unable to play ${appSoundEffectFiles.get(effect) ?? effect}: ${errorText(error)}`);
    }
  }

  // One pool after another, in the file table's order; a file that fails stays silent for this controller's life.
  private async _loadSounds(): Promise<void> {
    for (const [effect, file] of appSoundEffectFiles) {
      if (this.disposed) continue;
      if (this._pools.has(effect)) continue;
      try {
        const pool = await this.audio().createPool(file, effect === AppSoundEffect.uiTap ? 4 : 2);
        if (this.disposed) {
          await pool.dispose();
          break;
        }
        this._pools.set(effect, pool);
      } catch (error) {
        debugPrint(`Unable to preload ${file}: ${errorText(error)}`);
      }
    }
    this._soundsLoaded = this._pools.size > 0;
    if (!this.disposed) this.notifyListeners();
  }
}

export const soundControllerBlocProvider: BlocFactory<SoundControllerBloc> = () => new SoundControllerBloc();

/** For views that hold the container but no controller: one effect at the default interval, never a failure. */
export function playAppSound(container: BlocContainer, effect: AppSoundEffect): void {
  try {
    container.read(soundControllerBlocProvider).playEffect(effect);
  } catch (error) {
    debugPrint(`Sound feedback is unavailable: ${errorText(error)}`);
  }
}
