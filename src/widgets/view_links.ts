// The app services the shared views call: sounds, navigation, links, error texts and closing the app.
// Kept in one place so the views stay free of the wiring.
import { useCallback, useEffect, useRef } from 'react';
import { type AppSoundEffect, playAppSound } from '../blocs/sound_controller_bloc';
import { nextScreenNormal } from '../navigation/next_screen';
import type { Route } from '../navigation/routes';
import { systemNavigator } from '../platform/system_navigator';
import { AppService } from '../utils/app_service';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { openToast1 } from '../utils/snackbar';
import { resolveUserFacingErrorMessage } from '../utils/user_facing_error';
import { useBlocContainer } from './bloc_provider';

/** Plays a short feedback sound of the container in scope; never throws and never waits. */
export function useViewSound(): (effect: AppSoundEffect) => void {
  const container = useBlocContainer();
  return useCallback((effect: AppSoundEffect) => playAppSound(container, effect), [container]);
}

/** The generic error text: technical details never reach the student. */
export function genericErrorText(error: unknown): string {
  return resolveUserFacingErrorMessage(error, { fallbackKey: 'something-went-wrong', forceGeneric: true });
}

/** Opens links in the in-app browser tab on behalf of the calling view; a failure shows a toast while it is shown. */
export function useLinkOpener(): (address: string) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((address: string) => {
    const context = {
      get mounted() {
        return mounted.current;
      },
      openToast1: (message: string) => openToast1(null, message),
    };
    void AppService.openLinkWithCustomTab(context, address);
  }, []);
}

/** Opens a route's page on the app's root navigator. */
export function pushPage(to: Route): void {
  try {
    void nextScreenNormal(null, to);
  } catch (error) {
    debugPrint(`Unable to open page: ${errorText(error)}`);
  }
}

/** Asks the platform to close the app; on the web nothing closes. */
export function closeApp(): void {
  systemNavigator().pop();
}
