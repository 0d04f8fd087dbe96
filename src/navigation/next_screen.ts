import type { AppNavigator, PageBuilder, SheetOptions } from './app_navigator';
import { introPage } from './app_pages';
import { DeepLinkService } from './deep_link_service';

/**
 * Where a navigation starts: the navigator of the calling page (`useAppNavigator()`), or null for the root navigator.
 * A page passes a builder such as `() => <QuizInfo quiz={quiz} />`.
 * Each push resolves with the page's result when it is popped, or undefined when it leaves any other way.
 */
export type NavigationContext = AppNavigator | null | undefined;

function navigatorOf(context: NavigationContext): AppNavigator {
  return context ?? DeepLinkService.navigatorKey.navigator;
}

/** Pushes an ordinary page. */
export function nextScreenNormal<T = unknown>(
  context: NavigationContext,
  page: PageBuilder,
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(page);
}

/** Pushes a full-screen dialog (its close control replaces the back arrow). */
export function nextScreenPopup<T = unknown>(
  context: NavigationContext,
  page: PageBuilder,
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(page, { kind: 'popup' });
}

/** Replaces the current page. */
export function nextScreenReplace<T = unknown>(
  context: NavigationContext,
  page: PageBuilder,
): Promise<T | undefined> {
  return navigatorOf(context).replace<T>(page);
}

/** Replaces the current page by one that fades in. */
export function nextScreenReplaceAnimation<T = unknown>(
  context: NavigationContext,
  page: PageBuilder,
): Promise<T | undefined> {
  return navigatorOf(context).replace<T>(page, { kind: 'fade' });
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
  const opened = navigator.pushAndRemoveAll(introPage);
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
  page: PageBuilder,
  options?: SheetOptions,
): Promise<T | undefined> {
  return navigatorOf(context).openSheet<T>(page, options);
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
