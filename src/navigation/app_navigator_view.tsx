import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { IonModal, IonNav, createAnimation, type AnimationBuilder, type BackButtonEvent } from '@ionic/react';
import { useNotifier } from '../widgets/use_notifier';
import {
  AppNavigator,
  type AppRoute,
  type NavHost,
  type NavigatorKey,
  type NavigatorObserver,
  type PageBuilder,
  type PageTransition,
  type SheetEntry,
} from './app_navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator of the view in scope. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator needs an AppNavigatorView above it');
  return navigator;
}

/** The route that shows this page (a full-screen dialog shows a close control instead of a back arrow). */
export function useCurrentRoute(): AppRoute | null {
  return useContext(RouteContext);
}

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

function withRoute(builder: PageBuilder, route: AppRoute): () => ReactNode {
  return () => <RouteContext.Provider value={route}>{builder()}</RouteContext.Provider>;
}

function ionNavHost(nav: HTMLIonNavElement): NavHost {
  const ready = () => nav.componentOnReady();
  return {
    async setRoot(builder, route) {
      await ready();
      await nav.setRoot(withRoute(builder, route), undefined, { animated: false });
    },
    async push(builder, route, transition: PageTransition) {
      await ready();
      await nav.push(
        withRoute(builder, route),
        undefined,
        transition === 'fade' ? { animationBuilder: fadeIn } : {},
      );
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

function BottomSheet({ navigator, entry }: { navigator: AppNavigator; entry: SheetEntry }) {
  return (
    <IonModal
      isOpen={!entry.closing}
      className="app-bottom-sheet"
      data-testid="app-bottom-sheet"
      onWillDismiss={() => navigator.sheetWillDismiss(entry.route)}
      onDidDismiss={() => navigator.sheetDidDismiss(entry.route)}
    >
      <RouteContext.Provider value={entry.route}>
        <div className="app-bottom-sheet-body">{entry.builder()}</div>
      </RouteContext.Provider>
    </IonModal>
  );
}

function SheetLayer({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  return (
    <>
      {navigator.sheets.map((entry) => (
        <BottomSheet key={entry.route.id} navigator={navigator} entry={entry} />
      ))}
    </>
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
