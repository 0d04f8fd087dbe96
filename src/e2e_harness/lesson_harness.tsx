// Test-only pages of the end-to-end build (reached through "#harness-lesson/…"): a signed-in student opening
// lessons, and the reader showing hostile lesson HTML. Never part of a production bundle.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import { UserModel } from '../models/user_model';
import { AppNavigatorView, useAppNavigator } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { isJsonMap } from '../utils/json_read';
import { BlocProvider } from '../widgets/bloc_provider';
import { LessonHtmlReader } from '../widgets/lesson_html_reader';
import { SnackbarHost } from '../widgets/snackbar_host';
import { LESSON_ATTACKS } from './lesson_attacks';

/**
 * Keyed by the value of "user=" in the address. Each pair is passed to appLogin in this order, so
 * its two parts must not be swapped.
 */
const ACCOUNTS: Record<string, [string, string]> = {
  'u-1001': ['0012345679', 'vellora-demo-1'],
  'u-1002': ['1234567891', 'vellora-demo-2'],
  'u-1003': ['0023456787', 'vellora-demo-3'],
};

/**
 * The id goes into both the button's test id and the lesson route; the second part is the button's
 * text and the title given to the route.
 */
const LESSONS: Array<[string, string]> = [
  ['l-science-1', 'مواد و نقش آن‌ها در زندگی'],
  ['l-math-1', 'اعداد حقیقی'],
  ['l-science-2', 'حرکت چیست'],
];

function LessonList() {
  const navigator = useAppNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>درس‌ها</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="harness-lessons">
        {LESSONS.map(([id, name]) => (
          <button
            key={id}
            type="button"
            data-testid={`harness-open-${id}`}
            style={{ display: 'block', minHeight: 48, margin: '8px 0', font: 'inherit' }}
            onClick={() => void nextScreenNormal(navigator, routeTo('lesson', { lessonId: id, title: name }))}
          >
            {name}
          </button>
        ))}
      </IonContent>
    </>
  );
}

declare global {
  interface Window {
    /**
     * Two sources fill this list: direct calls of the sentinel add the bare name, and window
     * messages add text that starts with "message:". One payload can thus leave both "script" and
     * "message:hit:script".
     */
    __lessonAttackHits: string[];
    __lessonAttack: (name: string) => void;
  }
}

/**
 * All the readers are mounted together and share one list of hits, so only the recorded name tells
 * them apart. The fixed height gives each lesson a box of its own, and the empty scroll handler
 * ignores what a reader reports at its edges.
 */
function AttackPage({ base }: { base: string }) {
  return (
    <IonContent data-testid="harness-attacks">
      {LESSON_ATTACKS.map((attack) => (
        <section key={attack.name} data-testid={`attack-${attack.name}`} style={{ height: 220, margin: 8 }}>
          <LessonHtmlReader
            html={attack.html}
            baseUrl={base}
            onBoundaryScroll={() => undefined}
            interactive
          />
        </section>
      ))}
    </IonContent>
  );
}

/**
 * A missing or unknown user id returns quietly without a login, and the list still opens. A login
 * that fails rejects instead, and since the mount awaits this call, nothing is rendered.
 */
async function signIn(userId: string | null): Promise<void> {
  const account = userId === null ? undefined : ACCOUNTS[userId];
  if (account === undefined) return;
  const session = await ApiService.shared().appLogin(account[0], account[1]);
  const user = session.user;
  // The user is stored only when the answer holds a JSON object; otherwise the notifier keeps what
  // it had.
  if (isJsonMap(user)) appContainer.read(userBlocProvider).setUserData(UserModel.fromMap(user));
}

/** Mounts the harness page named by the address's hash. */
export async function mountLessonHarness(element: HTMLElement): Promise<void> {
  // "#harness-lesson/?user=u-1001" gives an empty page name, which opens the lesson list; only
  // "attacks" selects the hostile lessons.
  const [page, query] = window.location.hash.replace(/^#harness-lesson\//, '').split('?');
  const params = new URLSearchParams(query ?? '');
  const dark = params.get('theme') === 'dark';
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    document.documentElement.style.setProperty(name, value);
  // The list, the sentinel and the message listener are in place before the render, since a
  // payload may act while its reader is mounting and would otherwise go unrecorded.
  window.__lessonAttackHits = [];
  window.__lessonAttack = (name) => window.__lessonAttackHits.push(name);
  // Any message that is not a reader's own scroll message means script ran where it must not.
  window.addEventListener('message', (event) => {
    // Data that is not a string is recorded too, since only text naming the scroll message is let
    // through. The cut at 40 characters keeps long messages short in the list.
    if (typeof event.data !== 'string' || !event.data.includes('lesson-scroll-boundary'))
      window.__lessonAttackHits.push(`message:${String(event.data).slice(0, 40)}`);
  });

  const root =
    page === 'attacks' ? () => <AttackPage base={ApiService.shared().baseUrl} /> : () => <LessonList />;
  // Awaited so that the login is finished before a lesson can be opened. The hostile lessons need
  // no student and skip it.
  if (page !== 'attacks') await signIn(params.get('user'));
  createRoot(element).render(
    <BlocProvider container={appContainer}>
      <IonApp>
        <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={root} />
        <SnackbarHost />
      </IonApp>
    </BlocProvider>,
  );
  // Lets a test read from the page who is signed in; an empty value means that no user is held.
  document.body.dataset.harnessUser = appContainer.read(userBlocProvider).userData?.uid ?? '';
}
