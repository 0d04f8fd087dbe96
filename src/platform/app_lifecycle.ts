import { Capacitor } from '@capacitor/core';

export type ResumeListener = () => void;

/**
 * Calls `listener` each time the app comes back to the foreground: the App plugin's state change on Android, the
 * page becoming visible again in a browser. Gives the function that stops listening.
 */
export function onAppResumed(listener: ResumeListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', (state) => {
        if (state.isActive) listener();
      });
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
  let hidden = document.visibilityState === 'hidden';
  const onVisibility = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) listener();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
