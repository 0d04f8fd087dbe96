// Test-only start of the end-to-end build ("#e2e-quiz/<quiz id>?…"): opens a seeded quiz straight on the quiz screen
// for the student whose token the test stored, with the app's navigator, notifiers and messages.
import { IonApp, IonContent } from '@ionic/react';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { tempBlocProvider } from '../blocs/temp_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { nextScreenReplace } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { FirebaseService } from '../services/firebase_service';
import { ThemeBrightnessContext } from '../theme/theme_brightness';
import { BlocProvider } from '../widgets/bloc_provider';
import { SnackbarHost } from '../widgets/snackbar_host';

/**
 * Loads the student, the settings and the questions in turn, then swaps itself for the quiz screen
 * through the shared navigator. Its own page stays blank unless a step fails.
 */
function QuizHarnessPage({ quizId, params }: { quizId: string; params: URLSearchParams }) {
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a run whose page has gone stops before it resets the temp data or
    // navigates. StrictMode's repeated effect in development leaves one run to open the quiz.
    let live = true;
    void (async () => {
      try {
        const userBloc = appContainer.read(userBlocProvider);
        await userBloc.getUserData();
        await appContainer.read(settingsBlocProvider).ensureSettingsData();
        const questions = await new FirebaseService().getQuestions(quizId);
        if (!live) return;
        // Follows getUserData, since the starting points come from the loaded user; a user without
        // points starts from 0.
        appContainer.read(tempBlocProvider).intializeTempData(userBloc.userData?.currentPoints ?? 0);
        // "minutes=5" gives a timed quiz of 5 minutes. A missing value gives 0, and text that is
        // no number gives NaN; neither is above 0, so the timer stays off.
        const minutes = Number(params.get('minutes') ?? '0');
        void nextScreenReplace(
          DeepLinkService.navigatorKey.navigator,
          routeTo('quizScreen', {
            questions,
            timerEnabled: minutes > 0,
            quizMinutes: minutes,
            selfChallenge: params.get('self') === '1',
            canSkip: false,
            instantAnswer: params.get('instant') === '1',
            learningMode: params.get('learning') === '1',
            quizId,
            title: 'آزمون',
            curriculumContextToken: params.get('ctx'),
            submissionKey: params.get('key'),
          }),
        );
      } catch (error) {
        // A failure in any awaited load above becomes the page's text, where a browser test can
        // read it.
        if (live) setFailure(String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [quizId, params]);
  return <IonContent data-testid="quiz-harness">{failure}</IonContent>;
}

/** Mounts a test page's root in the app's frame (navigator, notifiers, messages) in the theme the address names. */
export function mountHarnessRoot(element: HTMLElement, params: URLSearchParams, root: () => ReactNode): void {
  const dark = params.get('theme') === 'dark';
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  // Set on the root element before the first render, so the page is drawn with the chosen theme's
  // colours at once.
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

/** Mounts the quiz named by the address's hash. */
export function mountQuizHarness(element: HTMLElement): void {
  // "#e2e-quiz/q1?minutes=5" gives the path "q1" and the query "minutes=5"; without a "?" the
  // query is undefined and the parameters are empty.
  const [path, query] = window.location.hash.replace(/^#e2e-quiz\//, '').split('?');
  const params = new URLSearchParams(query ?? '');
  // The parameters are built once, outside the root callback: they are an effect dependency of the
  // page, and a new object on each render would load the quiz again.
  mountHarnessRoot(element, params, () => <QuizHarnessPage quizId={path ?? ''} params={params} />);
}
