import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { appContainer } from './blocs/bloc_container';
import { allTextsLoaded, initI18n } from './configs/i18n';
import { installBrowserBack } from './navigation/browser_back';
import { installRouteRegistry } from './navigation/route_pages';
import { installNativeBackButton } from './platform/back_button';
import { _runStartupStep, appStylesLoaded, initializeDateFormatting } from './startup';
import { appTypeSizeVariables } from './utils/text_scaler';
import { BlocProvider } from './widgets/bloc_provider';
import './theme/global.css';
import './theme/tokens.css';
import './theme/app_theme.css';

/** Starts the app: the two steps the first frame needs, the UI, then the deferred services (not awaited). */
export async function main(): Promise<void> {
  // The modules' evaluation is one long task already; the steps below run in a task of their own after it.
  await new Promise((resolve) => setTimeout(resolve));
  // Ionic takes the back key from the document's "backbutton" event, also outside a native shell.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // The pages of the routes load with the first route opened, after the first screen.
  installRouteRegistry(() => import('./navigation/route_registry').then((m) => m.routeRegistry));
  // The first screen's texts at once; the rest start loading now, beside everything below.
  const localization = _runStartupStep('Localization', () => initI18n());
  installNativeBackButton();
  // In a browser, its back button is the back key.
  if (!Capacitor.isNativePlatform()) installBrowserBack();
  if (import.meta.env.MODE === 'e2e') {
    await import('./e2e_harness/system_navigator_probe');
    await import('./e2e_harness/deep_link_probe');
  }
  if (import.meta.env.MODE === 'e2e' && window.velloraE2eNotifications !== undefined) {
    await import('./e2e_harness/notification_probe');
  }
  for (const [name, value] of Object.entries(appTypeSizeVariables())) {
    document.documentElement.style.setProperty(name, value);
  }

  // The built page adds the app's stylesheet after its first paint; it loads while the steps below run.
  const styles = _runStartupStep('Styles', () => appStylesLoaded());
  await localization;
  await _runStartupStep('Date formatting', () => initializeDateFormatting(['fa']));
  await styles;

  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  // Test-only pages of the end-to-end build; production builds drop these branches and their imports. They show no
  // splash, so the document's own one goes at once.
  if (import.meta.env.MODE === 'e2e' && /^#(harness-|e2e-)/.test(window.location.hash)) {
    document.getElementById('boot-splash')?.remove();
    // They draw pages outside the navigator's page wrapper, which waits for the texts.
    await allTextsLoaded();
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-views/')) {
    (await import('./e2e_harness/html_body_harness')).mountHtmlBodyHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-competition-play/')) {
    (await import('./e2e_harness/competition_play_harness')).mountCompetitionPlayHarness(root);
    return;
  }
  if (
    import.meta.env.MODE === 'e2e' &&
    (window.location.hash.startsWith('#e2e-quiz-info/') || window.location.hash.startsWith('#e2e-result/'))
  ) {
    (await import('./e2e_harness/quiz_play_harness')).mountQuizPlayHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#e2e-quizzes/')) {
    (await import('./e2e_harness/quizzes_harness')).mountQuizzesHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#e2e-quiz/')) {
    (await import('./e2e_harness/quiz_harness')).mountQuizHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-lesson/')) {
    await (await import('./e2e_harness/lesson_harness')).mountLessonHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-progress/')) {
    await (await import('./e2e_harness/progress_harness')).mountProgressHarness(root);
    return;
  }
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-competitions/')) {
    (await import('./e2e_harness/competitions_harness')).mountCompetitionsHarness(root);
    return;
  }
  // The document's splash is on screen already: the first render runs as a task of its own, in slices the browser
  // can answer between, instead of one long task after the modules' start-up.
  await new Promise((resolve) => setTimeout(resolve));
  const reactRoot = createRoot(root);
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <BlocProvider container={appContainer}>
          <MyApp />
        </BlocProvider>
      </StrictMode>,
    ),
  );

  // Not awaited: nothing in the app waits for these steps.
  // They can show messages (pushes, links), so they start once every text is in.
  void Promise.all([import('./deferred_services'), allTextsLoaded()]).then(([deferred]) =>
    deferred._initializeDeferredServices(),
  );
}

void main();
