/*
 * Shows the app title while an effect decides whether a saved session can continue. The effect
 * loads the token, then the user's data, and replaces this screen with the home page only if the
 * session still holds after both steps; otherwise the title stays.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { userBlocProvider } from '../blocs/user_bloc';
import { homePage } from '../navigation/app_pages';
import { useAppNavigator } from '../navigation/navigator_context';
import { tr } from '../utils/tr';
import { useBlocContainer } from '../widgets/bloc_provider';

/** The first screen. A stored session goes on to the home page; the rest comes with the session pages. */
export function SplashPage() {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  useEffect(() => {
    let live = true;
    void (async () => {
      const { ApiService } = await import('../services/api_service');
      const api = ApiService.shared();
      // A failed token read is swallowed here, and isAuthenticated on the next line decides alone.
      await api.ensureTokenLoaded().catch(() => undefined);
      if (!live || !api.isAuthenticated) return;
      const userBloc = container.read(userBlocProvider);
      await userBloc.getUserData();
      // Loading the user can itself end in "unauthenticated", so the status is checked again,
      // along with whether the screen is still mounted.
      if (live && userBloc.status !== 'unauthenticated') void navigator.replace(homePage);
    })();
    return () => {
      live = false;
    };
  }, [container, navigator]);
  return (
    <IonContent className="splash-page" data-testid="splash-page">
      <div className="splash-page__center">
        <h1 data-testid="app-title" className="splash-page__title">
          {tr('app-title')}
        </h1>
      </div>
    </IonContent>
  );
}
