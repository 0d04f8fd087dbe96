// The web build's browser back takes the same way as the Android back key: one guard entry on top of the page's
// history takes the browser's back, which goes on as the document's "backbutton" (Ionic's back handling, so an open
// dialog closes first, a running quiz asks before it is left), and the guard is put back for the next press.

const GUARD_KEY = 'velloraBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** Installs the guard and its listener; the returned function removes the listener. */
export function installBrowserBack(win: Window = window): () => void {
  const { history, document } = win;
  // A reload lands on the guard itself: it is not stacked twice.
  if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    // A forward step onto the guard is no back press.
    if (isGuard(event.state)) return;
    history.pushState({ [GUARD_KEY]: true }, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
