/*
 * Puts an object of functions on the window through which a test moves the app's navigator and
 * shows its messages. A component that draws nothing installs the object when it mounts and
 * removes it when it unmounts. Its functions fetch the navigator at the moment of the call and
 * give it small pages built from the caller's text. The test then finds a page by the test id made
 * from that text, or reads the list of route names. A separate root page clears the boot splash
 * and is the screen these moves start from.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { DeepLinkService } from '../navigation/deep_link_service';
import { nextScreenCloseOthers } from '../navigation/next_screen';
import type { AppSnackbarTone } from '../utils/snackbar';
import { openSnackbar, openToast1 } from '../utils/snackbar';

// Reached only in the e2e build with the hash "#e2e-harness": lets browser tests drive navigation and messages.
// Its pages are the harness's own, pushed on the navigator itself (NextScreen opens the app's routes).

function HarnessPage({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`harness-page-${name}`}>
        <p>{name}</p>
      </IonContent>
    </>
  );
}

function HarnessSheet({ lines }: { lines: number }) {
  return (
    <div data-testid="harness-sheet" className="ion-padding">
      {Array.from({ length: lines }, (_, i) => (
        <p key={i}>سطر {i + 1}</p>
      ))}
    </div>
  );
}

/** The harness's first page, in place of the splash: the tests drive every move from here. */
export function HarnessRootPage() {
  useEffect(() => {
    // The splash is looked up in the document because this component does not render it; the "?."
    // covers a splash that is already gone.
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <IonContent className="ion-padding" data-testid="harness-root">
      <h1 data-testid="app-title">ولورا</h1>
    </IonContent>
  );
}

export interface VelloraHarness {
  push(name: string): void;
  replace(name: string): void;
  fadeReplace(name: string): void;
  popup(name: string): void;
  sheet(lines: number): Promise<unknown>;
  closeOthers(): void;
  snackbar(text: string, tone?: AppSnackbarTone): void;
  toast(text: string): void;
  routes(): Array<string | null>;
}

declare global {
  interface Window {
    velloraHarness?: VelloraHarness;
  }
}

export default function E2eHarness() {
  useEffect(() => {
    // A function and not a stored value, so mounting this component does not depend on the
    // navigator being ready, and a later call gets the current one.
    const nav = () => DeepLinkService.navigatorKey.navigator;
    window.velloraHarness = {
      push: (name) => void nav().push(() => <HarnessPage name={name} />),
      replace: (name) => void nav().replace(() => <HarnessPage name={name} />),
      fadeReplace: (name) => void nav().replace(() => <HarnessPage name={name} />, { kind: 'fade' }),
      popup: (name) => void nav().push(() => <HarnessPage name={name} />, { kind: 'popup' }),
      // Hands the promise back, unlike the page moves above, which drop theirs, so a test can wait
      // for the sheet's outcome.
      sheet: (lines) => nav().openSheet(() => <HarnessSheet lines={lines} />),
      closeOthers: () => void nextScreenCloseOthers(nav()),
      snackbar: (text, tone) => openSnackbar(nav(), text, { tone }),
      toast: (text) => openToast1(nav(), text),
      // These are the names the routes themselves carry. The text given to push or replace goes
      // only to the page component, so look for it by test id and not here.
      routes: () => nav().routes.map((r) => r.name),
    };
    // After unmounting the property is absent, so its presence tells a test that the functions can
    // be called.
    return () => {
      delete window.velloraHarness;
    };
  }, []);
  return null;
}
