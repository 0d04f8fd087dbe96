import { createContext, useContext } from 'react';
import type { AppNavigator, AppRoute } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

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
