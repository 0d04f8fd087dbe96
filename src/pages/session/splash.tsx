import { IonContent } from '@ionic/react';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { useAppNavigator } from '../../navigation/app_navigator_view';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { preloadRoute } from '../../navigation/route_pages';
import { tr } from '../../utils/tr';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { useController } from '../../widgets/use_controller';
import { useNotifier } from '../../widgets/use_notifier';
import { SessionTexts } from './session_texts';
import type { SplashController } from './splash_controller';
import { SplashLoader } from './splash_loader';

// The splash's style is inline in index.html: the document paints this same screen before any script runs.
const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The document's own splash stays on top until this page has been drawn under it; the column's entrance
 * animation continues from where the document's one stands, so the hand-over shows nothing.
 */
function useBootSplashHandOver(column: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const boot = document.getElementById(BOOT_SPLASH_ID);
    if (boot === null) return;
    const own = column.current?.getAnimations?.()[0];
    const theirs = boot.querySelector('.splash__column')?.getAnimations?.()[0];
    if (own !== undefined && theirs?.currentTime != null) own.currentTime = theirs.currentTime;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => boot.remove());
    });
    return () => {
      cancelAnimationFrame(frame);
      boot.remove();
    };
  }, [column]);
}

/** The first page: restores and checks the stored session, then opens the home page or the intro. */
export function SplashPage() {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const column = useRef<HTMLDivElement>(null);
  const loader = useController(
    () =>
      new SplashLoader(() => {
        DeepLinkService.markNotReady();
        // A first launch opens the intro next: its code loads beside the session check's, not after it.
        const intro = preloadRoute('intro');
        // Its failure is for the intro page to show; the splash may be gone before anyone asks.
        intro.catch(() => undefined);
        return import('./splash_session').then(({ createSplashController }) =>
          createSplashController(container, navigator, intro),
        );
      }),
  );
  useBootSplashHandOver(column);

  return (
    <IonContent className="splash-content" data-testid="splash-page">
      <div className="splash">
        <SplashDecoration />
        <div className="splash__column" ref={column}>
          <div className="splash__medallion">
            <img className="splash__logo" src="/assets/images/logo.png" alt="" width="184" height="184" />
          </div>
          <h1 className="splash__title" data-testid="app-title">
            {tr('app-title')}
          </h1>
          <p className="splash__tagline">{SessionTexts.tagline}</p>
          <div className="splash__status">
            {loader.controller !== null ? (
              <SplashStatus controller={loader.controller} />
            ) : loader.loadFailed ? (
              <SplashError text={SessionTexts.splashLoadFailed} busy={false} onRetry={() => loader.retry()} />
            ) : (
              <Ring />
            )}
          </div>
        </div>
      </div>
    </IonContent>
  );
}

function Ring() {
  return <span className="splash__ring" role="progressbar" aria-label={tr('app-title')} />;
}

/** The ring while an attempt runs or none failed; otherwise the failure's text and the retry button. */
function SplashStatus({ controller }: { controller: SplashController }) {
  useNotifier(controller);
  const error = controller.errorText;
  if (error === null) return <Ring />;
  return (
    <SplashError text={error} busy={controller.loading} onRetry={() => void controller.getRequiredData()} />
  );
}

function SplashError({ text, busy, onRetry }: { text: string; busy: boolean; onRetry: () => void }) {
  return (
    <div className="splash__error" dir="rtl">
      <p className="splash__error-text" data-testid="session-startup-error" role="alert">
        {text}
      </p>
      <button
        type="button"
        className="splash__retry"
        data-testid="session-startup-retry"
        disabled={busy}
        onClick={onRetry}
      >
        <RefreshIcon />
        <span>{SessionTexts.retry}</span>
      </button>
    </div>
  );
}

// Drawn here: the icon set would bring every icon of the later pages into the first screen's code.
function RefreshIcon() {
  return (
    <svg className="splash__retry-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />
    </svg>
  );
}

/** The two glows and the shamseh: two rings and sixteen rays in thin white strokes. */
function SplashDecoration() {
  return (
    <div className="splash__decoration" aria-hidden="true">
      <span className="splash__glow splash__glow--top" />
      <span className="splash__glow splash__glow--bottom" />
      <svg className="splash__shamseh" viewBox="-50 -50 100 100">
        <circle r="32" />
        <circle r="23.04" />
        <path d={SHAMSEH_RAYS} />
      </svg>
    </div>
  );
}

// Rays from 0.74 to 1.04 of the outer radius (32), sixteen around; index.html draws the same path.
export const SHAMSEH_RAYS = Array.from({ length: 16 }, (_, i) => {
  const a = (i * Math.PI) / 8;
  const p = (r: number) => `${(r * Math.cos(a)).toFixed(2)} ${(r * Math.sin(a)).toFixed(2)}`;
  return `M${p(23.68)}L${p(33.28)}`;
}).join('');
