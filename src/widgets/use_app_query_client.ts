import type { QueryClient } from '@tanstack/react-query';
import { queryClientProvider } from '../services/query_client';
import { useReadBloc } from './bloc_provider';

/** The container's cache of server reads; pass it to `useQuery` as its client. */
export function useAppQueryClient(): QueryClient {
  return useReadBloc(queryClientProvider);
}
