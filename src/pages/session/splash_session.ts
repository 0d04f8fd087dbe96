// The splash page's collaborators: the REST client, the user state and the data layer under them load after the
// first frame, so the first screen ships without them.
import type { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { HomeRequestDiagnostics } from '../../diagnostics/home_request_diagnostics';
import type { AppNavigator } from '../../navigation/app_navigator';
import { nextScreenReplaceAnimation } from '../../navigation/next_screen';
import { preloadRoute } from '../../navigation/route_pages';
import { routeTo } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { SplashController } from './splash_controller';

export function createSplashController(
  container: BlocContainer,
  navigator: AppNavigator,
  intro: Promise<unknown>,
): SplashController {
  // The splash has started loading the intro's code; the intro opens once it is here, so it draws in its first frame
  // over the splash instead of a blank page.
  const introLoaded = intro.catch(() => undefined);
  const api = ApiService.shared();
  const controller: SplashController = new SplashController({
    api,
    userBloc: container.read(userBlocProvider),
    userLogOut: () => new AuthService(api).userLogOut(),
    newDiagnostics: () => new HomeRequestDiagnostics(),
    activateHomeCorrelation: (id) => ApiService.activateHomeCorrelation(id),
    // A task of its own: adding the page's many module preloads is a long piece of work.
    preloadHome: () => void setTimeout(() => void preloadRoute('home').catch(() => undefined)),
    openHome: () => void nextScreenReplaceAnimation(navigator, routeTo('home')),
    openIntro: () =>
      void introLoaded.then(() => {
        if (!controller.isDisposed) void nextScreenReplaceAnimation(navigator, routeTo('intro'));
      }),
  });
  return controller;
}
