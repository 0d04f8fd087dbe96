// The home tab's live competitions. Until the competition records are read here, the value is the server's first
// three live competitions as sent.
import { queryOptions } from '@tanstack/react-query';
import type { JsonMap } from '../utils/json_read';
import { apiServiceFactory } from './api_service';

export const LIVE_COMPETITIONS_SHOWN = 3;

export const liveCompetitionsProvider = queryOptions({
  queryKey: ['liveCompetitions'] as const,
  queryFn: async (): Promise<readonly JsonMap[]> =>
    (await apiServiceFactory().getCompetitions({ mode: 'live' })).slice(0, LIVE_COMPETITIONS_SHOWN),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});
