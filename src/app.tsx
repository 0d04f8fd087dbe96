import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { themeBlocProvider, ThemeMode } from './blocs/theme_bloc';
import { type Brightness, ThemeConfig, themeCssVariables } from './configs/theme_config';
import {
  DeferredNavigatorObserver,
  type NavigatorObserver,
  type PageBuilder,
} from './navigation/app_navigator';
import { AppNavigatorView } from './navigation/app_navigator_view';
import { DeepLinkService } from './navigation/deep_link_service';
import { SplashPage } from './pages/session/splash';
import { ThemeBrightnessContext } from './theme/theme_brightness';
import { hasTranslation, tr } from './utils/tr';
import { useBlocContainer, useWatchBloc } from './widgets/bloc_provider';
import { SnackbarHost } from './widgets/snackbar_host';

export const APP_TITLE = 'ولورا';
const THEME_CHANGE_MS = 200;

const splashPage: PageBuilder = () => <SplashPage />;

// Test-only driver of navigation and messages, with its own first page; the production build drops both (the mode
// is a build constant).
const E2eHarness =
  import.meta.env.MODE === 'e2e' ? lazy(() => import('./e2e_harness/navigation_harness')) : null;
const harnessRootPage: PageBuilder | null =
  import.meta.env.MODE === 'e2e'
    ? () => (
        <Suspense fallback={null}>
          <LazyHarnessRoot />
        </Suspense>
      )
    : null;
const LazyHarnessRoot = lazy(() =>
  import('./e2e_harness/navigation_harness').then((m) => ({ default: m.HarnessRootPage })),
);

function useSystemBrightness(): Brightness {
  const query = useMemo(() => window.matchMedia('(prefers-color-scheme: dark)'), []);
  const [dark, setDark] = useState(query.matches);
  useEffect(() => {
    const onChange = (event: MediaQueryListEvent) => setDark(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [query]);
  return dark ? 'dark' : 'light';
}

/** Installs the theme of the mode as Ionic variables on <html>; a change animates for 200 ms. */
function useAppTheme(mode: ThemeMode): Brightness {
  const system = useSystemBrightness();
  const brightness: Brightness =
    mode === ThemeMode.system ? system : mode === ThemeMode.dark ? 'dark' : 'light';
  // Both themes are built anew on every build, as the root view asks.
  const theme = brightness === 'dark' ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  const variables = themeCssVariables(theme);
  const key = JSON.stringify(variables);
  const applied = useRef<string | null>(null);
  useLayoutEffect(() => {
    const html = document.documentElement;
    const changing = applied.current !== null && applied.current !== key;
    applied.current = key;
    for (const [name, value] of Object.entries(JSON.parse(key) as Record<string, string>))
      html.style.setProperty(name, value);
    html.classList.toggle('ion-palette-dark', brightness === 'dark');
    html.style.colorScheme = brightness;
    if (!changing) return;
    html.classList.add('app-theme-changing');
    const timer = setTimeout(() => html.classList.remove('app-theme-changing'), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [key, brightness]);
  return brightness;
}

/**
 * The navigator's observers: exactly the analytics observer. Its code (and the REST client under it) loads after
 * the first frame; until then a stand-in keeps what the navigator reports.
 */
function useAnalyticsObservers(): readonly NavigatorObserver[] {
  const container = useBlocContainer();
  const [deferred] = useState(() => new DeferredNavigatorObserver());
  useEffect(() => {
    let live = true;
    void import('./analytics/analytics_navigator_observer').then(({ analyticsNavigatorObserverProvider }) => {
      if (live) deferred.setTarget(container.read(analyticsNavigatorObserverProvider));
    });
    return () => {
      live = false;
    };
  }, [container, deferred]);
  return useMemo(() => [deferred], [deferred]);
}

/** The root view: theme and mode, title, the root navigator with the splash page, messages. */
export function MyApp() {
  const themeBloc = useWatchBloc(themeBlocProvider);
  const observers = useAnalyticsObservers();
  const brightness = useAppTheme(themeBloc.themeMode);

  useEffect(() => {
    document.title = hasTranslation('app-title') ? tr('app-title') : APP_TITLE;
  }, []);
  const harness = E2eHarness !== null && window.location.hash === '#e2e-harness';

  return (
    <ThemeBrightnessContext.Provider value={brightness}>
      <IonApp data-brightness={brightness}>
        <div className="app-safe-area">
          <AppNavigatorView
            navigatorKey={DeepLinkService.navigatorKey}
            root={harness && harnessRootPage !== null ? harnessRootPage : splashPage}
            observers={observers}
          />
        </div>
        <SnackbarHost />
        {harness && E2eHarness !== null ? (
          <Suspense fallback={null}>
            <E2eHarness />
          </Suspense>
        ) : null}
      </IonApp>
    </ThemeBrightnessContext.Provider>
  );
}

export const App = MyApp;
