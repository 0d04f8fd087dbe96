// The home tab's section of up to three live competitions nearest to their start, with a way to all of them. It
// takes no space when there are none.

import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { radioOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDeferredValue } from 'react';
import { CompetitionCard } from '../cards/competition_card';
import { ColorConfig, cssGradient } from '../configs/color_config';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import type { ApiService } from '../services/api_service';
import { liveCompetitionApiProvider, liveCompetitionsProvider } from '../services/live_competitions_provider';
import { useThemeBrightness } from '../theme/theme_brightness';
import { tr } from '../utils/tr';
import { ExploreAllButton } from './explore_all_button';
import { LoadErrorCard } from './load_error_card';
import { QuizCardShimmer } from './shimmers';
import { useAppQueryClient } from './use_app_query_client';
import './live_competitions.css';

/**
 * The heading row, drawn both while loading and above the cards. The button to the full list
 * appears only once there are competitions, and api travels with the route to that screen.
 */
function Header({ api, showAll }: { api: ApiService; showAll: boolean }) {
  const navigator = useAppNavigator();
  const brightness = useThemeBrightness();
  return (
    <div className="live-competitions-header">
      <span
        className="live-competitions-badge"
        style={{ background: cssGradient(ColorConfig.brandGradientFor(brightness)) }}
      >
        <IonIcon icon={radioOutline} aria-hidden="true" />
      </span>
      <h2 className="live-competitions-title">{tr('live-competitions')}</h2>
      <span className="live-competitions-live">
        <span className="live-competitions-live__dot" aria-hidden="true" />
        {tr('live').toUpperCase()}
      </span>
      {showAll ? (
        <span className="live-competitions-all">
          <ExploreAllButton
            testId="live-competitions-explore-all"
            onPressed={() => void nextScreenNormal(navigator, routeTo('competitions', { api }))}
          />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Frames placeholders and cards alike, so the header stays in place when the loaded list takes
 * over from the placeholders.
 */
function Section({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <section className="live-competitions-section" data-testid="live-competitions">
      {header}
      <div className="live-competitions-cards">{children}</div>
    </section>
  );
}

/**
 * Picks one of four results in order: placeholders, error card, nothing or cards. The order
 * matters, since data can be read as a list only after the pending and error cases have returned.
 */
export function LiveCompetitions() {
  const client = useAppQueryClient();
  const api = liveCompetitionApiProvider();
  // The arrived list is drawn in a background pass React slices, so the page keeps answering meanwhile.
  const query = useDeferredValue(useQuery(liveCompetitionsProvider, client));
  // Marks the query stale, which refetches it while this section is mounted. It must use the
  // client given to useQuery, because another client holds a separate cache. Both the retry button
  // and the cards' onChanged call it.
  const refresh = () => client.invalidateQueries({ queryKey: liveCompetitionsProvider.queryKey });
  // Pending means that no data has arrived yet. A later refetch keeps the old data, so the cards
  // stay and the placeholders do not return.
  if (query.isPending) {
    return (
      <Section header={<Header api={api} showAll={false} />}>
        <QuizCardShimmer />
        <QuizCardShimmer />
        <QuizCardShimmer />
      </Section>
    );
  }
  // A refetch that fails also sets this state, so the error card then replaces cards already
  // loaded.
  if (query.isError) {
    return (
      <LoadErrorCard title={tr('live-competitions')} error={query.error} onRetry={() => void refresh()} />
    );
  }
  if (query.data.length === 0) return null;
  // The id as key keeps a card's state with its competition when a refetch changes the order.
  return (
    <Section header={<Header api={api} showAll />}>
      {query.data.map((competition) => (
        <CompetitionCard
          key={competition.id}
          competition={competition}
          api={api}
          testId={`home-live-competition-${competition.id}`}
          onChanged={refresh}
        />
      ))}
    </Section>
  );
}
