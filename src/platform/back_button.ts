import { Capacitor } from '@capacitor/core';

/**
 * The back key with nothing left to close or pop closes the app, as the system back key would. On Android the App
 * plugin delivers the key to Ionic ("backbutton" on the document) only while a listener is registered.
 */
export function installNativeBackButton(): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      -1,
      () => void import('./system_navigator').then(({ systemNavigator }) => systemNavigator().pop()),
    );
  });
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
}
