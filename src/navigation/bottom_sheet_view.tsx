import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../widgets/use_notifier';
import type { AppNavigator, SheetEntry } from './app_navigator';
import { RouteContext } from './navigator_context';

// Loaded with the first sheet. The modal element is used directly: Ionic React's wrapper would bring the
// modal's code into the first screen.

function BottomSheet({ navigator, entry }: { navigator: AppNavigator; entry: SheetEntry }) {
  const [host] = useState(() => {
    defineCustomElement();
    const modal = document.createElement('ion-modal');
    modal.className = 'app-bottom-sheet';
    modal.dataset.testid = 'app-bottom-sheet';
    const { breakpoints, initialBreakpoint } = entry.options;
    if (breakpoints !== undefined) {
      modal.breakpoints = [...breakpoints];
      modal.initialBreakpoint = initialBreakpoint ?? breakpoints.at(-1);
      // The sheet draws its own handle.
      modal.handle = false;
      modal.classList.add('app-bottom-sheet--draggable');
    }
    const page = document.createElement('div');
    page.className = 'ion-page';
    modal.appendChild(page);
    return { modal, page };
  });

  const live = useRef(false);

  useLayoutEffect(() => {
    const { modal } = host;
    const willDismiss = () => navigator.sheetWillDismiss(entry.route);
    const didDismiss = () => navigator.sheetDidDismiss(entry.route);
    modal.addEventListener('ionModalWillDismiss', willDismiss);
    modal.addEventListener('ionModalDidDismiss', didDismiss);
    live.current = true;
    (document.querySelector('ion-app') ?? document.body).appendChild(modal);
    void modal.present();
    return () => {
      modal.removeEventListener('ionModalWillDismiss', willDismiss);
      modal.removeEventListener('ionModalDidDismiss', didDismiss);
      live.current = false;
      modal.remove();
      // Ionic puts a closed modal back where it was first attached, after this view has gone: remove it then
      // (unless the view came back at once, as in development's double effects).
      setTimeout(() => {
        if (!live.current) modal.remove();
      }, 0);
    };
  }, [host, navigator, entry.route]);

  // The sheet is a dialog named by its content's first heading (the page inside loads lazily).
  useEffect(() => {
    const { modal, page } = host;
    const name = () => {
      const heading = page.querySelector('h1, h2, [role="heading"]');
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      if (heading === null || wrapper === null || wrapper === undefined) return false;
      wrapper.setAttribute('aria-label', heading.textContent ?? '');
      return true;
    };
    if (name()) return;
    const observer = new MutationObserver(() => {
      if (name()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    void customElements
      .whenDefined('ion-modal')
      .then(() => modal.componentOnReady?.())
      .then(() => {
        if (name()) observer.disconnect();
      });
    return () => observer.disconnect();
  }, [host]);

  const closing = entry.closing;
  useEffect(() => {
    if (closing) void host.modal.dismiss();
  }, [closing, host]);

  return createPortal(
    <RouteContext.Provider value={entry.route}>
      <div className="app-bottom-sheet-handle" aria-hidden="true" />
      <div className="app-bottom-sheet-body">{entry.builder()}</div>
    </RouteContext.Provider>,
    host.page,
  );
}

/** The navigator's open sheets. */
export default function BottomSheetLayer({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  return (
    <>
      {navigator.sheets.map((entry) => (
        <BottomSheet key={entry.route.id} navigator={navigator} entry={entry} />
      ))}
    </>
  );
}
