/*
 * Renders the courses tab against the test API server and follows it through loading, live search,
 * failure with retry, background refresh and navigation. Each test gets its own kit, bloc
 * container and navigator, so cached queries and pushed routes do not carry over. Server faults
 * are set before the request they should hit, and the `times: 1` limit lets the requests after it
 * succeed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import { categoriesProvider } from '../services/catalogue_providers';
import { queryClientProvider } from '../services/query_client';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { BlocProvider } from '../widgets/bloc_provider';
import { CategoriesTab } from './categories_tab';

// A first render and its request may take a while on a busy machine.
const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;
let container: BlocContainer;
let navigator: AppNavigator;

// Signing in is awaited before a test body runs, so the session is in place when the tab sends its
// first request.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn();
  container = new BlocContainer();
  navigator = new AppNavigator();
});

function renderTab() {
  render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <CategoriesTab />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

/**
 * Names come back in document order, so comparisons check sorting as well as content; with no
 * cards the result is an empty list and not an error.
 */
const cardNames = () =>
  screen
    .queryAllByTestId(/^category-card-/)
    .map((card) => card.querySelector('.category-card__name')?.textContent);
/**
 * Counts requests that reached the server, which tells a real reload from a list served out of the
 * cache.
 */
const courseRequests = () => kit.server.log.filter((r) => r.path === '/api/lms/courses').length;
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('categories-search'), { target: { value: text } });

describe('CategoriesTab', () => {
  it('loads every course into the grid, titled, with each card naming its course and count', async () => {
    renderTab();
    expect(screen.getByTestId('categories-title')).toHaveTextContent('درس‌ها');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByTestId('categories-grid', undefined, SLOW);
    expect(cardNames()).toEqual([
      'ادبیات فارسی',
      'ریاضی نهم',
      'زبان انگلیسی',
      'علوم تجربی نهم',
      'مطالعات اجتماعی',
    ]);
    // The count is drawn in Persian digits, so an ASCII 3 would fail here.
    expect(screen.getByTestId('category-card-c-math')).toHaveTextContent('۳ مورد');
  });

  it('filters live by a Persian name, shows the empty state for no match, and the clear button brings all back', async () => {
    renderTab();
    await screen.findByTestId('categories-grid', undefined, SLOW);
    // The spaces are trimmed before matching; the two courses that share this word remain, in grid
    // order.
    search(' نهم ');
    expect(cardNames()).toEqual(['ریاضی نهم', 'علوم تجربی نهم']);
    search('فیزیک');
    expect(screen.getByTestId('empty-animation')).toHaveTextContent('چیزی برای نمایش نیست');
    // No match is a different state from a failed load and must not offer the error card.
    expect(screen.queryByTestId('load-error-card')).toBeNull();
    fireEvent.click(screen.getByTestId('categories-search-clear'));
    expect(screen.getByTestId('categories-search')).toHaveValue('');
    expect(cardNames()).toHaveLength(5);
  });

  it('shows the error card with the generic text; its retry keeps the card until the list arrives', async () => {
    kit.server.faults.set({ path: '/api/lms/courses', status: 503, times: 1 });
    renderTab();
    const card = await screen.findByTestId('load-error-card', undefined, SLOW);
    expect(card).toHaveTextContent('همه درس‌ها');
    expect(card).toHaveTextContent('مشکلی پیش آمد. لطفا دوباره تلاش کنید.');
    // The search box stays usable while the error card is up, and the text typed now still filters
    // the list that the retry brings, leaving one course of five.
    search('ریاضی');
    expect(screen.getByTestId('categories-search')).toHaveValue('ریاضی');
    // The delay keeps the retry in flight long enough to see that the error card has not given way
    // to a spinner.
    kit.server.faults.set({ path: '/api/lms/courses', delayMs: 50, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByTestId('load-error-card')).toBeInTheDocument();
    await screen.findByTestId('categories-grid', undefined, SLOW);
    expect(cardNames()).toEqual(['ریاضی نهم']);
  });

  it('keeps the old grid while a refresh reloads, and a failed reload replaces it with the error card', async () => {
    renderTab();
    await screen.findByTestId('categories-grid', undefined, SLOW);
    const client = container.read(queryClientProvider);
    kit.server.faults.set({ path: '/api/lms/courses', delayMs: 50, status: 503, times: 1 });
    act(() => {
      // Not awaited, because the promise settles after the refetch and the test needs to look at
      // the screen while it is still running.
      void client.invalidateQueries({ queryKey: categoriesProvider.queryKey });
    });
    // The first load and the refresh make 2. Without this wait, the grid check below could pass
    // before the reload had begun.
    await waitFor(() => expect(courseRequests()).toBe(2));
    expect(screen.getByTestId('categories-grid')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the 503 arrives the error card takes over, although an older list had been loaded.
    await screen.findByTestId('load-error-card', undefined, SLOW);
  });

  it('opens the lessons page of a tapped course', async () => {
    renderTab();
    await screen.findByTestId('categories-grid', undefined, SLOW);
    fireEvent.click(screen.getByTestId('category-card-c-science'));
    expect(navigator.routes).toHaveLength(1);
  });
});
