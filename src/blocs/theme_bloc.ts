import { SPService } from '../services/sp_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import type { BlocFactory } from './bloc_container';

export enum ThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

/** The reader and writer of the preference "theme_mode" (SPService). */
export interface ThemeModeStore {
  /** The stored text, or "light" when nothing is stored. */
  getThemeMode(): Promise<string>;
  saveThemeMode(text: string): Promise<void>;
}

export function _stringToThemeMode(text: string): ThemeMode {
  switch (text) {
    case 'light':
      return ThemeMode.light;
    case 'dark':
      return ThemeMode.dark;
    case 'system':
      return ThemeMode.system;
    default:
      return ThemeMode.light;
  }
}

/** The theme mode; system until the stored preference has been read. */
export class ThemeBloc extends ChangeNotifier {
  themeMode: ThemeMode = ThemeMode.system;
  /** Settles when the stored mode has been read (tests and the first frame may wait for it). */
  readonly loaded: Promise<void>;

  constructor(private readonly store: ThemeModeStore = new SPService()) {
    super();
    this.loaded = this._loadThemeMode();
  }

  private async _loadThemeMode(): Promise<void> {
    let text: string;
    try {
      text = await this.store.getThemeMode();
    } catch (error) {
      // An unreadable preference keeps the system mode rather than failing unseen.
      debugPrint(`Theme mode could not be read: ${errorText(error)}`);
      return;
    }
    this.themeMode = _stringToThemeMode(text);
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    await this.store.saveThemeMode(mode);
    this.notifyListeners();
  }

  async resetThemeMode(): Promise<void> {
    this.themeMode = ThemeMode.system;
    await this.store.saveThemeMode('system');
    this.notifyListeners();
  }
}

export const themeBlocProvider: BlocFactory<ThemeBloc> = () => new ThemeBloc();
