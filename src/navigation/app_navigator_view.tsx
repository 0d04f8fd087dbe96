import type { FrameworkDelegate } from '@ionic/core';
import {
  type AnimationBuilder,
  type BackButtonEvent,
  createAnimation,
  IonNav,
  mdTransitionAnimation,
} from '@ionic/react';
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNotifier } from '../widgets/use_notifier';
import {
  AppNavigator,
  type AppRoute,
  type NavHost,
  type NavigatorKey,
  type NavigatorObserver,
  type PageBuilder,
  type PageTransition,
} from './app_navigator';
import { NavigatorContext, RouteContext } from './navigator_context';

export { useAppNavigator, useCurrentRoute } from './navigator_context';

const BottomSheetLayer = lazy(() => import('./bottom_sheet_view'));

/** Back-key priority of the page stack; overlays use 100, so an open dialog or sheet closes first. */
export const NAVIGATOR_BACK_BUTTON_PRIORITY = 10;

const FADE_MS = 300;

// The platform's default length, with the page fading in over the one it replaces.
const fadeIn: AnimationBuilder = (_base: Element, opts?: { enteringEl?: Element; leavingEl?: Element }) => {
  const root = createAnimation().duration(FADE_MS).easing('ease-out');
  if (opts?.enteringEl)
    root.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1'));
  return root;
};

/**
 * Resolves once React has drawn the pushed page's content into its element, or after a frame when it draws
 * nothing. IonNav's own wait walks both pages and waits a further frame for its components, which the
 * custom-elements build has defined before they are drawn; the page would stay hidden a frame longer.
 */
function pageContentDrawn(element: HTMLElement): Promise<void> {
  if (element.firstChild !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      drawn.disconnect();
      resolve();
    };
    const drawn = new MutationObserver(done);
    drawn.observe(element, { childList: true });
    requestAnimationFrame(done);
  });
}

/**
 * The navigator's React delegate, drawing a pushed page as its element is attached. Left to React's scheduler, the
 * page was drawn in a task of its own after the next frame, so the transition's first frame (its styles on both
 * pages) came before the page's content and the frame that shows the page came one frame later. IonNav attaches a
 * view after its own waits, never while React draws.
 */
function drawingAtOnce(delegate: FrameworkDelegate | undefined): FrameworkDelegate | undefined {
  if (delegate === undefined) return undefined;
  return {
    attachViewToDom: (container, component, props, classes) =>
      flushSync(() => delegate.attachViewToDom(container, component, props, classes)),
    removeViewFromDom: (container, component) => delegate.removeViewFromDom(container, component),
  };
}

// The platform's page transition, given here so that it is not imported anew at each push (a task or more).
// A new object each time: IonNav writes its own fields (the direction) into the options, and the delegate is this
// navigator's own.
const pushOptions = (transition: PageTransition, delegate: FrameworkDelegate | undefined) => ({
  deepWait: false,
  viewIsReady: pageContentDrawn,
  animationBuilder: transition === 'fade' ? fadeIn : mdTransitionAnimation,
  delegate: drawingAtOnce(delegate),
});

function withRoute(builder: PageBuilder, route: AppRoute): () => ReactNode {
  return () => <RouteContext.Provider value={route}>{builder()}</RouteContext.Provider>;
}

function ionNavHost(nav: HTMLIonNavElement): NavHost {
  // The lazy build waits for the element; the custom-elements build has its methods once defined.
  const ready = async () => {
    if (typeof nav.componentOnReady === 'function') await nav.componentOnReady();
  };
  return {
    async setRoot(builder, route) {
      await ready();
      await nav.setRoot(withRoute(builder, route), undefined, { animated: false });
    },
    async push(builder, route, transition: PageTransition) {
      await ready();
      await nav.push(withRoute(builder, route), undefined, pushOptions(transition, nav.delegate));
    },
    async pop() {
      await ready();
      await nav.pop();
    },
    async removeIndex(index, count) {
      await ready();
      await nav.removeIndex(index, count, { animated: false });
    },
  };
}

// Sheets load their code with the first one shown.
function SheetLayer({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  if (navigator.sheets.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <BottomSheetLayer navigator={navigator} />
    </Suspense>
  );
}

export interface AppNavigatorViewProps {
  /** Filled with this view's navigator while it is shown. */
  navigatorKey: NavigatorKey;
  /** The first page. */
  root: PageBuilder;
  observers?: readonly NavigatorObserver[];
}

/** The page stack over IonNav, its bottom sheets, and the Android back key. */
export function AppNavigatorView({ navigatorKey, root, observers = [] }: AppNavigatorViewProps) {
  const [navigator] = useState(() => navigatorKey.currentState ?? new AppNavigator());
  const navRef = useRef<HTMLIonNavElement>(null);
  const rootRef = useRef(root);

  useLayoutEffect(() => {
    navigatorKey.bind(navigator);
    return () => navigatorKey.bind(null);
  }, [navigatorKey, navigator]);

  useLayoutEffect(() => {
    const removers = observers.map((o) => navigator.addObserver(o));
    return () => removers.forEach((remove) => remove());
  }, [navigator, observers]);

  useEffect(() => {
    const element = navRef.current;
    if (element === null) return;
    const host = ionNavHost(element);
    navigator.attach(host);
    if (navigator.routes.length === 0) navigator.setRoot(rootRef.current, '/');
    return () => navigator.detach(host);
  }, [navigator]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(NAVIGATOR_BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (!navigator.handleBack()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} swipeGesture={false} />
      <SheetLayer navigator={navigator} />
    </NavigatorContext.Provider>
  );
}
