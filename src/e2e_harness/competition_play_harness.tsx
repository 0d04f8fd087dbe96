// Test-only entry of the end-to-end build ("#harness-competition-play/<id>?theme=dark"): the play page of one
// competition as the first page, signed in by the token the test stored; never part of a production bundle.

import { IonApp } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { routePage } from '../navigation/route_pages';
import { routeTo } from '../navigation/routes';
import { BlocProvider } from '../widgets/bloc_provider';

/**
 * Also measures how much of the hash to cut off, so the trailing slash has to stay.
 */
export const COMPETITION_PLAY_HARNESS = '#harness-competition-play/';

export function mountCompetitionPlayHarness(element: HTMLElement): void {
  // "#harness-competition-play/42?theme=dark" gives the path "42" and the query "theme=dark";
  // without a question mark the query is empty. The hash is assumed to start with the prefix,
  // which is cut by length and not compared.
  const [path, query = ''] = window.location.hash.slice(COMPETITION_PLAY_HARNESS.length).split('?');
  // Decoded after the split, so an encoded question mark inside the id does not end it early.
  const competitionId = decodeURIComponent(path ?? '');
  // A missing or different theme value gives the light theme.
  const dark = new URLSearchParams(query).get('theme') === 'dark';
  const html = document.documentElement;
  html.classList.toggle('ion-palette-dark', dark);
  html.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  // Set on the root element before the first render, so that the page does not show up in other
  // colours first.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) html.style.setProperty(name, value);
  createRoot(element).render(
    <StrictMode>
      <BlocProvider container={appContainer}>
        <IonApp>
          <div className="app-safe-area">
            <AppNavigatorView
              navigatorKey={DeepLinkService.navigatorKey}
              root={routePage(routeTo('competitionPlay', { competitionId }))}
            />
          </div>
        </IonApp>
      </BlocProvider>
    </StrictMode>,
  );
}
