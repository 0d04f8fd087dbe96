/*
 * Renders the daily plan link page in strict mode with a fake analytics service, and checks its
 * one screen report and what it shows with and without a plan. The plan itself comes from the test
 * kit's server, whose stored study day the second test alters.
 */
import { render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../../../devserver/seed/catalogue';
import { studyDayOf } from '../../../devserver/seed/study_guidance';
import { type AnalyticsService, analyticsServiceProvider } from '../../analytics/analytics_service';
import { BlocContainer } from '../../blocs/bloc_container';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import { DAILY_PLAN_MESSAGES } from '../../widgets/daily_plan_texts';
import { DailyPlanDeepLinkPage } from './daily_plan_deep_link_page';

let kit: ApiTestKit;

beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
});

/**
 * The caller supplies the screen function, so a test decides whether the report succeeds or fails;
 * the returned mocks show what was reported.
 */
function renderPage(screenReport: AnalyticsService['screen']) {
  const analytics = { track: vi.fn(), screen: vi.fn(screenReport), reset: vi.fn() };
  const container = new BlocContainer().override(analyticsServiceProvider, analytics as never);
  render(
    <StrictMode>
      <BlocProvider container={container}>
        <NavigatorContext.Provider value={new AppNavigator()}>
          <DailyPlanDeepLinkPage />
        </NavigatorContext.Provider>
      </BlocProvider>
    </StrictMode>,
  );
  return analytics;
}

describe('DailyPlanDeepLinkPage', () => {
  it('reports its screen once and shows the plan under its title', async () => {
    const analytics = renderPage(() => Promise.resolve());
    expect(screen.getByTestId('daily-plan-page-title')).toHaveTextContent('برنامهٔ امروز');
    const linked = screen.getByTestId('linked-daily-plan');
    expect(await within(linked).findByTestId('daily-plan-panel')).toBeInTheDocument();
    // Strict mode runs the mount effect twice, so exactly one call proves that the page guards
    // against repeats.
    expect(analytics.screen.mock.calls).toEqual([['learning_daily_plan']]);
  });

  it('explains a day without plans, and a failed report changes nothing', async () => {
    // Replaced before rendering, so that the page meets a disabled, empty plan from its first
    // request on.
    studyDayOf(kit.server.store, 'u-1001', buildCatalogue()).every = () => ({
      data: { enabled: false, items: [] },
    });
    // The rejected report runs alongside the plan request; the message must still appear, and the
    // rejection must not go unhandled.
    renderPage(() => Promise.reject(new Error('offline')));
    expect(await screen.findByTestId(DAILY_PLAN_MESSAGES.disabled.key)).toBeInTheDocument();
  });
});
