// The frame of a test-only start of the end-to-end build: the theme the address asks for ("?theme=dark"), the app's
// notifiers, navigator and messages around the page the test opens.
import { IonApp } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import type { PageBuilder } from '../navigation/app_navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { ThemeBrightnessContext } from '../theme/theme_brightness';
import { BlocProvider } from '../widgets/bloc_provider';
import { SnackbarHost } from '../widgets/snackbar_host';

/** The path after the hash's prefix and the query after it. */
export function harnessAddress(prefix: RegExp): { path: string; params: URLSearchParams } {
  const [path, query] = window.location.hash.replace(prefix, '').split('?');
  return { path: path ?? '', params: new URLSearchParams(query ?? '') };
}

export function mountHarnessShell(element: HTMLElement, root: PageBuilder, params: URLSearchParams): void {
  const dark = params.get('theme') === 'dark';
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    document.documentElement.style.setProperty(name, value);
  createRoot(element).render(
    <StrictMode>
      <BlocProvider container={appContainer}>
        <ThemeBrightnessContext.Provider value={dark ? 'dark' : 'light'}>
          <IonApp data-brightness={dark ? 'dark' : 'light'}>
            <div className="app-safe-area">
              <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={root} />
            </div>
            <SnackbarHost />
          </IonApp>
        </ThemeBrightnessContext.Provider>
      </BlocProvider>
    </StrictMode>,
  );
}
