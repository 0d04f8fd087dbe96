import { lazy } from 'react';
import { type AppDeepLink, AppDeepLinkDestination } from './app_deep_link';
import type { PageBuilder } from './app_navigator';
import { lazyPage } from './app_pages';

const LazyLinkDestinationPage = lazy(() =>
  import('../pages/link_destination_page').then((m) => ({ default: m.LinkDestinationPage })),
);
const LazyCompetitionsPage = lazy(() =>
  import('../pages/competitions_page').then((m) => ({ default: m.CompetitionsPage })),
);
const LazyCompetitionDetailsPage = lazy(() =>
  import('../pages/competition_details_page').then((m) => ({ default: m.CompetitionDetailsPage })),
);
const LazyCreateDuelPage = lazy(() =>
  import('../pages/create_duel_page').then((m) => ({ default: m.CreateDuelPage })),
);

/** The page a link opens. */
export function pageForDeepLink(link: AppDeepLink): PageBuilder {
  switch (link.destination) {
    case AppDeepLinkDestination.competitions:
      return lazyPage(() => <LazyCompetitionsPage />);
    case AppDeepLinkDestination.competition:
      return lazyPage(() => <LazyCompetitionDetailsPage competitionId={link.id ?? ''} />);
    case AppDeepLinkDestination.createDuel:
      return lazyPage(() => <LazyCreateDuelPage invitedUsername={link.username} />);
    default:
      return lazyPage(() => <LazyLinkDestinationPage link={link} />);
  }
}
