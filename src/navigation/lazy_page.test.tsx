/*
 * Checks that a page loaded ahead draws in its first frame, while one not loaded ahead goes
 * through its Suspense fallback. Each test gives preloadablePage a loader that settles at once,
 * renders the page it returns, and reads the DOM synchronously right after render, so a page that
 * suspended even once would be caught showing its fallback.
 */
import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { lazyPage, preloadablePage } from './lazy_page';

function Hello() {
  return <p>hello</p>;
}

function renderInSuspense(Page: ComponentType) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page />
    </Suspense>,
  );
}

describe('preloadablePage', () => {
  it('draws a page loaded ahead in its first frame, never its fallback', async () => {
    const { Page, preload } = preloadablePage(() => Promise.resolve(Hello));
    await preload();
    renderInSuspense(Page);
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback while a page not loaded ahead loads, then the page', async () => {
    const { Page } = preloadablePage(() => Promise.resolve(Hello));
    renderInSuspense(Page);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('hello')).toBeInTheDocument();
  });

  it('loads again after a failed load', async () => {
    // The first call rejects and later ones resolve. A failed load clears the stored promise, so
    // the second preload calls load again; a rejected promise kept there would fail with 'offline'
    // every time.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const { Page, preload } = preloadablePage(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    renderInSuspense(Page);
    expect(screen.getByText('hello')).toBeInTheDocument();
  });
});

describe('lazyPage', () => {
  it('draws a page loaded ahead in its first frame once the texts are in, never its loading page', async () => {
    const { Page, preload } = preloadablePage(() => Promise.resolve(Hello));
    await preload();
    // AfterAllTexts sits between the boundary and the page, so this passes only when neither the
    // texts nor the page's code suspends.
    const Built = lazyPage(() => <Page />);
    render(<Built />);
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});
