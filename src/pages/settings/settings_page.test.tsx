/*
 * Renders the real SettingsPage in a real navigator, over a container whose theme and sound blocs
 * work on in-memory settings. Each test starts with a fresh container and an empty record of saved
 * values. A test that needs the tiles puts a student into the user bloc before rendering, because
 * the page shows only its loading indicator without one, and then waits for the profile. Choices
 * are checked on screen or in the bloc, and in the saved record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { SoundControllerBloc, soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { ThemeBloc, themeBlocProvider, ThemeMode } from '../../blocs/theme_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { NavigatorKey } from '../../navigation/app_navigator';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import { pressBackKey } from '../../test/back_key';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { SettingsPage } from './settings_page';

/**
 * Ten seconds instead of Testing Library's default of one, so that a slow first draw does not fail
 * a test.
 */
const FIRST_RENDER = { timeout: 10_000 };

let container: BlocContainer;
/**
 * What the fake save callbacks received, by setting; a key is absent until something is saved.
 */
let stored: Record<string, string | boolean>;

function show() {
  return render(
    <BlocProvider container={container}>
      <AppNavigatorView navigatorKey={new NavigatorKey('test')} root={() => <SettingsPage />} />
    </BlocProvider>,
  );
}

beforeEach(() => {
  stored = {};
  container = new BlocContainer();
  container.override(
    themeBlocProvider,
    new ThemeBloc({
      // The stored mode is light, so choosing dark later is a real change and not a repeat of the
      // starting value.
      getThemeMode: () => Promise.resolve('light'),
      saveThemeMode: (text) => {
        stored.theme = text;
        return Promise.resolve();
      },
    }),
  );
  // Creating an audio pool fails here, as these tests play no sound. Both settings read as on, so
  // a single tap on a switch has to store false.
  container.override(
    soundControllerBlocProvider,
    new SoundControllerBloc({
      audio: { createPool: () => Promise.reject(new Error('no audio here')) },
      settings: {
        getSoundSettings: () => Promise.resolve(true),
        getVibrationSettings: () => Promise.resolve(true),
        saveSoundSettings: (on) => {
          stored.sound = on;
          return Promise.resolve();
        },
        saveVibrationSettings: (on) => {
          stored.vibrate = on;
          return Promise.resolve();
        },
      },
    }),
  );
});

/**
 * Requires a student in the user bloc beforehand; otherwise the profile does not appear and the
 * search times out. That is why the loading test looks for the page's own test id instead.
 */
async function shown() {
  const page = await screen.findByTestId('settings-profile', {}, FIRST_RENDER);
  // The page subscribes to its notifiers in effects that run after it is first drawn.
  await act(() => Promise.resolve());
  return page;
}

describe('SettingsPage', () => {
  it('shows only the loading indicator while no student is held', async () => {
    show();
    const page = await screen.findByTestId('settings-page', {}, FIRST_RENDER);
    expect(page.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByTestId('settings-change-password')).toBeNull();
  });

  it('shows the student, every tile but the language one, and the version "0.0" until it is read', async () => {
    act(() =>
      container
        .read(userBlocProvider)
        .setUserData(new UserModel({ uid: 'u-1', name: 'سارا محمدی', email: 'sara@example.com' })),
    );
    show();
    const profile = await shown();
    expect(profile).toHaveTextContent('سارا محمدی');
    expect(profile).toHaveTextContent('sara@example.com');
    for (const id of ['settings-about-us', 'settings-report-app-issue', 'settings-my-issue-reports'])
      expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(screen.queryByText(tr('language'))).toBeNull();
    // The expected text is built with the same tr call, so the test pins the "0.0" placeholder and
    // not the wording around it.
    expect(screen.getByTestId('settings-app-version')).toHaveTextContent(tr('app-version', '0.0'));
    expect(screen.getByTestId('settings-closing-quote')).toHaveTextContent('دانایی، بینایی است.');
  });

  it('the theme menu marks the current mode and stores the chosen one; the switches store theirs', async () => {
    act(() => container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1' })));
    show();
    await shown();
    // The stored mode is read asynchronously; the tile is compared with light only after that read
    // has finished.
    await act(() => container.read(themeBlocProvider).loaded);
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(tr('light'));
    fireEvent.click(screen.getByTestId('settings-theme'));
    expect(screen.getByTestId('theme-menu-light')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('theme-menu-dark'));
    // Gives the promise work started by the choice a turn before the bloc, the saved record and
    // the tile are checked.
    await act(() => Promise.resolve());
    expect(container.read(themeBlocProvider).themeMode).toBe(ThemeMode.dark);
    expect(stored.theme).toBe('dark');
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(tr('dark'));
    expect(screen.queryByTestId('theme-menu')).toBeNull();

    // The back key closes the menu and chooses nothing.
    fireEvent.click(screen.getByTestId('settings-theme'));
    // The settings tile must still be there afterwards, which shows that the key press was used up
    // by the menu and did not leave the page.
    pressBackKey();
    expect(screen.queryByTestId('theme-menu')).toBeNull();
    expect(screen.getByTestId('settings-theme')).toBeInTheDocument();
    expect(container.read(themeBlocProvider).themeMode).toBe(ThemeMode.dark);

    fireEvent.click(screen.getByTestId('settings-vibration-switch'));
    expect(screen.getByTestId('settings-vibration-switch')).not.toBeChecked();
    expect(stored.vibrate).toBe(false);
  });

  it('the password dialog says what is missing and keeps the typed texts', async () => {
    act(() => container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1' })));
    show();
    await shown();
    fireEvent.click(screen.getByTestId('settings-change-password'));
    expect(screen.getByTestId('change-password-current')).toHaveFocus();
    // Eight characters meet the minimum length, and the current and repeat fields stay empty.
    // localError tests for an empty current or new password first, so the missing-fields line
    // appears and not the mismatch one.
    fireEvent.change(screen.getByTestId('change-password-new'), { target: { value: 'abcdefgh' } });
    fireEvent.click(screen.getByTestId('change-password-save'));
    expect(screen.getByTestId('change-password-error')).toHaveTextContent('همهٔ فیلدها را وارد کنید.');
    // A failed check sets only the error, so the student need not type the new password again.
    expect(screen.getByTestId('change-password-new')).toHaveValue('abcdefgh');
  });
});
