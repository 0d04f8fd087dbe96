// The guided route of the adventures tab: read when the tab is first built, held while it is shown and dropped
// as soon as no shown tab watches it, so the next build reads it again. Nothing else refreshes it.
import { queryOptions } from '@tanstack/react-query';
import { ProgressionRoute } from '../models/progression_route';
import { ApiService } from './api_service';

export const progressionRouteKeys = {
  all: ['progressionRoute'] as const,
};

export function progressionRouteProvider(
  api: () => Pick<ApiService, 'getProgressionRoute'> = () => ApiService.shared(),
) {
  return queryOptions({
    queryKey: progressionRouteKeys.all,
    queryFn: async () => ProgressionRoute.fromMap(await api().getProgressionRoute()),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}
