/*
 * Checks which page and transition the NextScreen functions hand to the navigator, using a real
 * AppNavigator with a fake registry and, where pushes are recorded, a fake host. The registry's
 * builders draw nothing: each is a key in a map that leads back to its route. The registry must be
 * loaded before a test runs, because until then routePage returns a waiting wrapper that the map
 * does not know.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Quiz } from '../models/quiz';
import {
  AppNavigator,
  type AppRoute,
  type NavHost,
  type PageBuilder,
  type PageTransition,
} from './app_navigator';
import {
  nextScreenCloseOthers,
  nextScreenNormal,
  nextScreenPopup,
  nextScreenReplace,
  nextScreenReplaceAnimation,
  openBottomSheet,
} from './next_screen';
import { installRouteRegistry, loadRouteRegistry, type RouteRegistry } from './route_pages';
import { type Route, routeTo } from './routes';

// Each route's page is a builder of its own, so a test can tell which route the navigator was handed.
const built = new Map<PageBuilder, Route>();
const registry: RouteRegistry = {
  page: (route) => {
    const builder: PageBuilder = () => null;
    built.set(builder, route);
    return builder;
  },
  preload: () => Promise.resolve(),
};

beforeAll(async () => {
  installRouteRegistry(() => Promise.resolve(registry));
  await loadRouteRegistry();
});

afterAll(() => {
  // Installing also clears the fake registry from the module's shared state; the real one is
  // imported only when a route is next asked for.
  installRouteRegistry(() => import('./route_registry').then((m) => m.routeRegistry));
});

/**
 * Settles every operation at once and records only pushes. A builder that did not come from the
 * fake registry is recorded with route undefined, which fails the comparison.
 */
function recordingHost(pushed: Array<{ route: Route | undefined; transition: PageTransition }>): NavHost {
  return {
    setRoot: () => Promise.resolve(),
    push: (builder: PageBuilder, _route: AppRoute, transition: PageTransition) => {
      pushed.push({ route: built.get(builder), transition });
      return Promise.resolve();
    },
    pop: () => Promise.resolve(),
    removeIndex: () => Promise.resolve(),
  };
}

describe('NextScreen', () => {
  it.each<[string, (navigator: AppNavigator, route: Route) => unknown, PageTransition]>([
    ['nextScreenNormal pushes a page', nextScreenNormal, 'page'],
    ['nextScreenPopup pushes a full-screen dialog', nextScreenPopup, 'popup'],
    ['nextScreenReplace replaces by a page', nextScreenReplace, 'page'],
    ['nextScreenReplaceAnimation replaces by a page that fades in', nextScreenReplaceAnimation, 'fade'],
  ])('%s built from the route it is given', async (_name, open, transition) => {
    const navigator = new AppNavigator();
    const pushed: Array<{ route: Route | undefined; transition: PageTransition }> = [];
    navigator.attach(recordingHost(pushed));
    navigator.setRoot(() => null);
    const to = routeTo('quizInfo', { quiz: new Quiz({ id: 'q-1' }), heroTag: 'card-1' });
    // Not awaited, because the promise resolves when the page leaves and nothing closes it here;
    // settled() is awaited instead, before the recorded pushes are read.
    void open(navigator, to);
    await navigator.settled();
    expect(pushed).toEqual([{ route: to, transition }]);
  });

  it('openBottomSheet shows the route in a sheet at the given stops and resolves with its closing value', async () => {
    const navigator = new AppNavigator();
    navigator.setRoot(() => null);
    const to = routeTo('missions', { initialTab: 1 });
    const closed = openBottomSheet<string>(navigator, to, { breakpoints: [0, 0.5], initialBreakpoint: 0.5 });
    // Read straight after the call, so the sheet must be listed synchronously, with no host
    // attached.
    const [sheet] = navigator.sheets;
    expect(sheet === undefined ? undefined : built.get(sheet.builder)).toEqual(to);
    expect(sheet?.options).toEqual({ breakpoints: [0, 0.5], initialBreakpoint: 0.5 });
    // With a sheet open, pop closes the sheet, and its argument becomes the sheet's closing value.
    navigator.pop('chosen');
    await expect(closed).resolves.toBe('chosen');
  });
});

describe('nextScreenCloseOthers', () => {
  it('opens the intro route alone', async () => {
    const navigator = new AppNavigator();
    const pushed: Array<{ route: Route | undefined; transition: PageTransition }> = [];
    navigator.attach(recordingHost(pushed));
    navigator.setRoot(() => null);
    void nextScreenNormal(navigator, routeTo('settings'));
    void nextScreenCloseOthers(navigator);
    await navigator.settled();
    expect(pushed.at(-1)).toEqual({ route: routeTo('intro'), transition: 'page' });
    expect(navigator.routes).toHaveLength(1);
  });

  it('ends a session once when two pages end it together, and again after the student goes on', () => {
    const navigator = new AppNavigator();
    navigator.setRoot(() => null);
    void nextScreenNormal(navigator, routeTo('settings'));
    void nextScreenCloseOthers(navigator);
    const intro = navigator.currentRoute;
    // The intro page is now the only route and its id is the one stored for this navigator, so
    // this call returns early and leaves that route in place.
    void nextScreenCloseOthers(navigator);
    expect(navigator.routes).toEqual([intro]);

    void nextScreenNormal(navigator, routeTo('settings'));
    void nextScreenCloseOthers(navigator);
    expect(navigator.routes).toHaveLength(1);
    // With settings above the intro there were two routes, so the early return did not apply: both
    // were removed and a new intro route was opened.
    expect(navigator.currentRoute).not.toEqual(intro);
  });
});
