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
import { routePage } from '../navigation/route_pages';
import { routeTo } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { ThemeBrightnessContext } from '../theme/theme_brightness';
import { BlocProvider } from '../widgets/bloc_provider';
import { LiveCompetitions } from '../widgets/live_competitions';
import { PageAppBar } from '../widgets/page_app_bar';
import { SnackbarHost } from '../widgets/snackbar_host';

/**
 * The slash at the end belongs to the prefix: the mount function cuts off exactly this many
 * characters without checking them, so the hash must already begin with this text.
 */
export const COMPETITIONS_HARNESS = '#harness-competitions/';

/**
 * Only the first two segments of the path count, and a name that matches no case, the empty one
 * included, opens the home section.
 */
function pageFor(path: string, query: URLSearchParams): PageBuilder {
  // The split comes before decoding, so an encoded slash stays inside the id: "details/a%2Fb"
  // gives "a%2Fb" here and "a/b" in the route. A path with no second segment leaves the id empty.
  const [name = '', id = ''] = path.split('/');
  switch (name) {
    case 'details':
      return routePage(routeTo('competitionDetails', { competitionId: decodeURIComponent(id) }));
    case 'duel':
      // URLSearchParams has already decoded the value, so it is not decoded again as the id above
      // is. Without "username=" the route receives null.
      return routePage(routeTo('createDuel', { invitedUsername: query.get('username') }));
    case 'create':
      return routePage(routeTo('createCompetition', { api: ApiService.shared() }));
    case 'list':
      return routePage(routeTo('competitions'));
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

/**
 * The theme is written to the document before the first render, so the page never draws with other
 * colours first. The user's data is only started, not awaited, so widgets may render before it
 * arrives and must cope with that.
 */
export function mountCompetitionsHarness(element: HTMLElement): void {
  // For "#harness-competitions/duel?username=u1&theme=dark" the path is "duel" and the search is
  // "username=u1&theme=dark". Without a "?" the search falls back to an empty string, which means
  // the light theme.
  const [path = '', search = ''] = window.location.hash.slice(COMPETITIONS_HARNESS.length).split('?');
  const query = new URLSearchParams(search);
  const dark = query.get('theme') === 'dark';
  const html = document.documentElement;
  html.classList.toggle('ion-palette-dark', dark);
  html.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  // Inline properties on the root element win over ordinary stylesheet rules for the same
  // variables.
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
