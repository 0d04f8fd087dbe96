// The home tab's live competitions: the three open or running ones nearest to their start, past or future.
import { queryOptions } from '@tanstack/react-query';
import { Competition } from '../models/competition';
import { isActiveCompetition, sortCompetitionsByNearestStartTime } from '../utils/competition_ui';
import type { ApiService } from './api_service';
import { apiServiceFactory } from './api_service';

export const LIVE_COMPETITIONS_SHOWN = 3;

/** The client of the home section, the shared one for the app's life. */
export const liveCompetitionApiProvider = (): ApiService => apiServiceFactory();

export async function loadLiveCompetitions(api: Pick<ApiService, 'getCompetitions'>): Promise<Competition[]> {
  const items = (await api.getCompetitions({ mode: 'live' })).map((item) => Competition.fromMap(item));
  const live = items.filter((c) => c.mode === 'live' && isActiveCompetition(c));
  return sortCompetitionsByNearestStartTime(live).slice(0, LIVE_COMPETITIONS_SHOWN);
}

export const liveCompetitionsProvider = queryOptions({
  queryKey: ['liveCompetitions'] as const,
  queryFn: (): Promise<Competition[]> => loadLiveCompetitions(liveCompetitionApiProvider()),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});
