/*
 * Turns navigator notifications into screen recordings: a push reports the new route and a pop the
 * one beneath it, both through one filter that remembers the last name.
 */
import type { BlocFactory } from '../blocs/bloc_container';
import type { AppRoute, NavigatorObserver } from '../navigation/app_navigator';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { type AnalyticsService, analyticsServiceProvider } from './analytics_service';

/** Records the page that comes into view by its route name; unnamed routes and repeats are left out. */
export class AnalyticsNavigatorObserver implements NavigatorObserver {
  private lastScreenName: string | null = null;

  constructor(private readonly analytics: Pick<AnalyticsService, 'screen'>) {}

  didPush(route: AppRoute): void {
    this.record(route);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.record(previousRoute);
  }

  private record(route: AppRoute | null): void {
    const name = route?.name?.trim() ?? '';
    if (name === '' || name === this.lastScreenName) return;
    // Set before the call, so a failed recording is not tried again when the same name comes next.
    this.lastScreenName = name;
    const failed = (error: unknown) => debugPrint(`Analytics screen tracking failed: ${errorText(error)}`);
    // The `catch` block handles a `screen` that throws at once; `.catch` handles a promise that
    // rejects later.
    try {
      this.analytics.screen(name).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

export const analyticsNavigatorObserverProvider: BlocFactory<AnalyticsNavigatorObserver> = (container) =>
  new AnalyticsNavigatorObserver(container.read(analyticsServiceProvider));
