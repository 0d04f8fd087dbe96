// Where a route's page comes from. The registry of pages (route_registry.tsx) imports every page, and pages open
// routes, so nothing a page reaches may import the registry: the app's entry installs a loader of it instead, and
// the registry's code loads with the first route asked for, after the first screen.
import { IonContent } from '@ionic/react';
import { Suspense, use } from 'react';
import { StateError } from '../utils/errors';
import type { PageBuilder } from './app_navigator';
import type { Route, RouteId } from './routes';

export interface RouteRegistry {
  /** The page of a route, loaded on first use. */
  page(route: Route): PageBuilder;
  /** Loads a route's page ahead, so it draws in its first frame when opened. */
  preload(id: RouteId): Promise<unknown>;
}

/** An empty page while a page's code loads. */
export function PageLoading() {
  return <IonContent data-testid="page-loading" />;
}

let loader: (() => Promise<RouteRegistry>) | null = null;
let loading: Promise<RouteRegistry> | null = null;
let registry: RouteRegistry | null = null;

/** Called once by the app's entry (and by the test set-up) before any route opens. */
export function installRouteRegistry(load: () => Promise<RouteRegistry>): void {
  loader = load;
  loading = null;
  registry = null;
}

/** The registry, loading it on first use; a failed load is tried again by the next caller. */
export function loadRouteRegistry(): Promise<RouteRegistry> {
  if (registry !== null) return Promise.resolve(registry);
  const load = loader;
  if (load === null) return Promise.reject(new StateError('No route registry is installed'));
  const started = (loading ??= load().then((loaded) => (registry = loaded)));
  started.catch(() => {
    if (loading === started) loading = null;
  });
  return started;
}

/** The page of a route for the navigator; until the registry is here it shows the empty loading page. */
export function routePage(route: Route): PageBuilder {
  if (registry !== null) return registry.page(route);
  return () => (
    <Suspense fallback={<PageLoading />}>
      <RegisteredPage route={route} />
    </Suspense>
  );
}

function RegisteredPage({ route }: { route: Route }) {
  const pages = registry ?? use(loadRouteRegistry());
  return pages.page(route)();
}

/** Loads a route's page ahead (the splash loads the intro while it checks the session). */
export function preloadRoute(id: RouteId): Promise<unknown> {
  return loadRouteRegistry().then((pages) => pages.preload(id));
}
