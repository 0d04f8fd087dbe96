// Test-only start of the end-to-end build ("#harness-practice/?user=…&theme=…"): a signed-in student on a page with
// the home tab's self-challenge card, until the home tab draws it itself. Never part of a production bundle.
import { IonApp, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, flame } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { selfChallengePage } from '../navigation/app_pages';
import { DeepLinkService } from '../navigation/deep_link_service';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { ThemeBrightnessContext } from '../theme/theme_brightness';
import { BlocProvider } from '../widgets/bloc_provider';
import { SnackbarHost } from '../widgets/snackbar_host';

/**
 * Rendered as the navigator's root page, which is what lets the hook below find the navigator;
 * outside that view there would be none to push the self-challenge page on.
 */
function PlayNowCard() {
  const navigator = useAppNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>خانه</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="harness-practice">
        <button
          type="button"
          data-testid="home-self-challenge-play-now"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            minHeight: 48,
            font: 'inherit',
            padding: '8px 16px',
          }}
          onClick={() => void nextScreenNormal(navigator, selfChallengePage(0))}
        >
          <IonIcon icon={flame} aria-hidden="true" />
          <span>همین حالا بازی کن</span>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
}

/** Mounts the practice page for the student whose token the test stored. */
export async function mountPracticeHarness(element: HTMLElement): Promise<void> {
  // Only the part after the first "?" is used, so the path before it has no effect:
  // "#harness-practice/?theme=dark" gives the dark theme. With no query at all the parameters are
  // empty and the light theme is used.
  const params = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  const dark = params.get('theme') === 'dark';
  // The second argument sets or removes the class outright, so a class left from before cannot
  // disagree with the chosen theme.
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    document.documentElement.style.setProperty(name, value);
  // Both loads finish, one after the other, before anything is rendered, so the card and the page
  // it opens start with the user and the settings already requested and answered. If either call
  // rejects, the mount stops here and the element stays empty.
  await appContainer.read(userBlocProvider).getUserData();
  await appContainer.read(settingsBlocProvider).ensureSettingsData();
  // The same brightness goes to the context for components and to a data attribute on the app
  // element, so both must come from the one flag read above.
  createRoot(element).render(
    <BlocProvider container={appContainer}>
      <ThemeBrightnessContext.Provider value={dark ? 'dark' : 'light'}>
        <IonApp data-brightness={dark ? 'dark' : 'light'}>
          <div className="app-safe-area">
            <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={() => <PlayNowCard />} />
          </div>
          <SnackbarHost />
        </IonApp>
      </ThemeBrightnessContext.Provider>
    </BlocProvider>,
  );
  // Set only after both loads, so a test that waits for this attribute knows they are over. It
  // does not prove that the card is painted, because React may still be rendering. An empty value
  // means that no user was loaded.
  document.body.dataset.harnessUser = appContainer.read(userBlocProvider).userData?.uid ?? '';
}
