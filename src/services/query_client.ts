// The cache of server reads. One client lives in the app's container; tests build their own container and so their own
// cache.
import { QueryClient } from '@tanstack/react-query';
import type { BlocFactory } from '../blocs/bloc_container';

/**
 * Reads stay until somebody invalidates them (the screens say when), fail at once so the error card shows without
 * hidden retries, and are not refetched because the window regained focus.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

export const queryClientProvider: BlocFactory<QueryClient> = () => createAppQueryClient();
