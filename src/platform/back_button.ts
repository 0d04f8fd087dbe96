import { Capacitor } from '@capacitor/core';

/**
 * Android: the App plugin delivers the back key to Ionic ("backbutton" on the document) only while a listener is
 * registered; with nothing left to close or pop, the app closes as the system back key would.
 */
export function installNativeBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void Promise.all([import('@capacitor/app'), import('./system_navigator')]).then(
    ([{ App }, { systemNavigator }]) => {
      void App.addListener('backButton', () => undefined);
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
          -1,
          () => systemNavigator().pop(),
        );
      });
    },
  );
}
