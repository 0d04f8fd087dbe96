import { lazy } from 'react';
import type { AppDeepLink } from './app_deep_link';
import type { PageBuilder } from './app_navigator';
import { lazyPage } from './app_pages';

const LazyLinkDestinationPage = lazy(() =>
  import('../pages/link_destination_page').then((m) => ({ default: m.LinkDestinationPage })),
);

/** The page a link opens. */
export function pageForDeepLink(link: AppDeepLink): PageBuilder {
  return lazyPage(() => <LazyLinkDestinationPage link={link} />);
}
