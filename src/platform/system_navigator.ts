// Asking the platform to close the app (Android's system navigator pop). Replaceable in tests.
import { App } from '@capacitor/app';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';

export interface SystemNavigator {
  pop(): void;
}

const capacitorSystemNavigator: SystemNavigator = {
  pop() {
    // The web build has no app to close; the request only reaches the debug log there.
    App.exitApp().catch((error: unknown) => debugPrint(`exitApp failed: ${errorText(error)}`));
  },
};

let current: SystemNavigator = capacitorSystemNavigator;

export function systemNavigator(): SystemNavigator {
  return current;
}

/** Replaces the platform's navigator; null restores it. */
export function setSystemNavigator(navigator: SystemNavigator | null): void {
  current = navigator ?? capacitorSystemNavigator;
}
