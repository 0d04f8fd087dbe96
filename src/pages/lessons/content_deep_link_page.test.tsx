/*
 * Renders the content link page against the test kit's server and follows it from the loading ring
 * to the page it gives way to. The page builds its own service, so the tests steer it through
 * server faults and read the request log instead of passing in a fake.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { ContentDeepLinkKind } from '../../navigation/app_deep_link';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import { ContentDeepLinkPage } from './content_deep_link_page';

// A first render and its request may take a while on a busy machine.
const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;

beforeEach(async () => {
  // A new kit for each test keeps faults and logged requests from leaking into the next one.
  kit = createApiTestKit();
  await kit.signIn();
});

function renderPage(id: string, kind: ContentDeepLinkKind) {
  render(
    <BlocProvider container={new BlocContainer()}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <ContentDeepLinkPage id={id} kind={kind} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('ContentDeepLinkPage', () => {
  it('shows the ring while loading, the error with a retry on failure, and the quiz page once loaded', async () => {
    // The fault is good for one request, so the first load fails and the retry gets the real quiz.
    kit.server.faults.set({ path: '/api/quizzes/q-history-1-2', status: 404, times: 1 });
    renderPage('q-history-1-2', ContentDeepLinkKind.quiz);
    // Checked right after rendering, before any await lets the response arrive.
    expect(screen.getByTestId('content-deep-link-page')).toHaveAttribute('data-state', 'loading');
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    const alert = await screen.findByRole('alert', undefined, SLOW);
    expect(alert).toHaveTextContent('چیزی برای نمایش نیست');
    fireEvent.click(screen.getByTestId('content-deep-link-retry'));
    expect(screen.getByTestId('content-deep-link-page')).toHaveAttribute('data-state', 'loading');
    expect(await screen.findByTestId('quiz-info', undefined, SLOW)).toBeInTheDocument();
    // The quiz page replaces the link page altogether, so its wrapper must be gone, not just
    // hidden.
    expect(screen.queryByTestId('content-deep-link-page')).toBeNull();
  });

  it('a lesson link opens the quizzes of that lesson under its course', async () => {
    renderPage('l-science-3', ContentDeepLinkKind.subcategory);
    expect(await screen.findByTestId('quizzes-hero', undefined, SLOW)).toBeInTheDocument();
    const paths = kit.server.log.map((r) => r.path);
    expect(paths).toContain('/api/subcategories/l-science-3');
    // Only the prefix is checked, since the course id comes from the lesson's data and not from
    // the link.
    expect(paths.some((p) => p.startsWith('/api/categories/'))).toBe(true);
  });
});
