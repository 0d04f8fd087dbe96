// How a page's code loads: on first use or ahead, behind an empty page, and only once every text is in.
import { type ComponentType, lazy, type LazyExoticComponent, type ReactNode, Suspense, use } from 'react';
import { allTextsLoaded } from '../configs/i18n';
import type { PageBuilder } from './app_navigator';
import { PageLoading } from './route_pages';

/**
 * A page loaded on first use that can also be loaded ahead. Once its code is here it draws in its first frame;
 * React.lazy alone shows a page whose code is already loaded behind a blank, suspended frame first and then holds
 * its reveal back for a while.
 */
export function preloadablePage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  Page: LazyExoticComponent<ComponentType<P>>;
  preload: () => Promise<unknown>;
} {
  let loaded: { default: ComponentType<P> } | null = null;
  let loading: Promise<unknown> | null = null;
  const preload = () => {
    const started = (loading ??= load().then((component) => (loaded = { default: component })));
    // A failed load is tried again by the next caller.
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
  const Page = lazy(() => {
    if (loaded !== null) {
      const module = loaded;
      // Answers at once, so React has the page before it draws.
      return { then: (resolve: (m: typeof module) => void) => resolve(module) } as Promise<typeof module>;
    }
    return preload().then(() => loaded!);
  });
  return { Page, preload };
}

/** Draws its children once every text is in; the first screen carries only its own few. */
export function AfterAllTexts({ children }: { children: ReactNode }) {
  use(allTextsLoaded());
  return children;
}

/** Wraps a lazily loaded page for the navigator; it waits for its code and for the texts. */
export function lazyPage(render: () => ReactNode): PageBuilder {
  return () => (
    <Suspense fallback={<PageLoading />}>
      <AfterAllTexts>{render()}</AfterAllTexts>
    </Suspense>
  );
}
