import type { AppNavigator, SheetOptions } from './app_navigator';
import { DeepLinkService } from './deep_link_service';
import { routePage } from './route_pages';
import { type Route, routeTo } from './routes';

/**
 * Where a navigation starts: the navigator of the calling page (`useAppNavigator()`), or null for the root navigator.
 * A page passes the route of the page it opens, such as `routeTo('quizInfo', { quiz })`.
 * Each push resolves with the page's result when it is popped, or undefined when it leaves any other way.
 */
export type NavigationContext = AppNavigator | null | undefined;

function navigatorOf(context: NavigationContext): AppNavigator {
  return context ?? DeepLinkService.navigatorKey.navigator;
}

/** Pushes an ordinary page. */
export function nextScreenNormal<T = unknown>(
  context: NavigationContext,
  route: Route,
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(routePage(route));
}

/** Pushes a full-screen dialog (its close control replaces the back arrow). */
export function nextScreenPopup<T = unknown>(
  context: NavigationContext,
  route: Route,
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(routePage(route), { kind: 'popup' });
}

/** Replaces the current page. */
export function nextScreenReplace<T = unknown>(
  context: NavigationContext,
  route: Route,
): Promise<T | undefined> {
  return navigatorOf(context).replace<T>(routePage(route));
}

/** Replaces the current page by one that fades in. */
export function nextScreenReplaceAnimation<T = unknown>(
  context: NavigationContext,
  route: Route,
): Promise<T | undefined> {
  return navigatorOf(context).replace<T>(routePage(route), { kind: 'fade' });
}

// The intro page each navigator last opened alone; see nextScreenCloseOthers.
const introRoutes = new WeakMap<AppNavigator, number>();

/**
 * Opens the intro page and removes every other route below it. The home page and the settings page may both end
 * a session this way at nearly the same moment; while that intro page is still the only route, a second call
 * changes nothing.
 */
export function nextScreenCloseOthers(context: NavigationContext): Promise<unknown> {
  const navigator = navigatorOf(context);
  const routes = navigator.routes;
  if (routes.length === 1 && routes[0]?.id === introRoutes.get(navigator)) return Promise.resolve(undefined);
  const opened = navigator.pushAndRemoveAll(routePage(routeTo('intro')));
  const intro = navigator.currentRoute;
  if (intro !== null) introRoutes.set(navigator, intro.id);
  return opened;
}

/**
 * Shows the page in a bottom sheet (between half and 95 % of the screen high, or dragged between the given stops);
 * resolves with its closing value.
 */
export function openBottomSheet<T = unknown>(
  context: NavigationContext,
  route: Route,
  options?: SheetOptions,
): Promise<T | undefined> {
  return navigatorOf(context).openSheet<T>(routePage(route), options);
}

/** The six ways of opening a page. */
export const NextScreen = {
  nextScreenNormal,
  nextScreenPopup,
  nextScreenReplace,
  nextScreenReplaceAnimation,
  nextScreenCloseOthers,
  openBottomSheet,
} as const;
