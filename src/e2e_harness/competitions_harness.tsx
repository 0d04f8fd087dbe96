// Test-only entry of the end-to-end build ("#harness-competitions/<page>?theme=dark"): one competition page as the
// first page, signed in by the token the test stored. Pages: "home" (the home section alone), "list",
// "details/<id>", "duel" (with "username=" for an invited opponent) and "create". Never part of a production bundle.

import { IonApp, IonContent } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import type { PageBuilder } from '../navigation/app_navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { CompetitionDetailsPage } from '../pages/competitions/competition_details_page';
import { CompetitionsPage } from '../pages/competitions/competitions_page';
import { CreateCompetitionPage } from '../pages/competitions/create_competition_page';
import { CreateDuelPage } from '../pages/competitions/create_duel_page';
import { ApiService } from '../services/api_service';
import { ThemeBrightnessContext } from '../theme/theme_brightness';
import { BlocProvider } from '../widgets/bloc_provider';
import { LiveCompetitions } from '../widgets/live_competitions';
import { PageAppBar } from '../widgets/page_app_bar';
import { SnackbarHost } from '../widgets/snackbar_host';

export const COMPETITIONS_HARNESS = '#harness-competitions/';

function pageFor(path: string, query: URLSearchParams): PageBuilder {
  const [name = '', id = ''] = path.split('/');
  switch (name) {
    case 'details':
      return () => <CompetitionDetailsPage competitionId={decodeURIComponent(id)} />;
    case 'duel':
      return () => <CreateDuelPage invitedUsername={query.get('username')} />;
    case 'create':
      return () => <CreateCompetitionPage api={ApiService.shared()} />;
    case 'list':
      return () => <CompetitionsPage />;
    default:
      return () => (
        <>
          <PageAppBar title="خانه" />
          <IonContent data-testid="harness-home">
            <LiveCompetitions />
          </IonContent>
        </>
      );
  }
}

export function mountCompetitionsHarness(element: HTMLElement): void {
  const [path = '', search = ''] = window.location.hash.slice(COMPETITIONS_HARNESS.length).split('?');
  const query = new URLSearchParams(search);
  const dark = query.get('theme') === 'dark';
  const html = document.documentElement;
  html.classList.toggle('ion-palette-dark', dark);
  html.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  for (const [name, value] of Object.entries(themeCssVariables(theme))) html.style.setProperty(name, value);
  // The balance the join dialog shows comes from the signed-in student.
  void appContainer.read(userBlocProvider).getUserData();
  createRoot(element).render(
    <StrictMode>
      <BlocProvider container={appContainer}>
        <ThemeBrightnessContext.Provider value={dark ? 'dark' : 'light'}>
          <IonApp>
            <div className="app-safe-area">
              <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={pageFor(path, query)} />
            </div>
            <SnackbarHost />
          </IonApp>
        </ThemeBrightnessContext.Provider>
      </BlocProvider>
    </StrictMode>,
  );
}
