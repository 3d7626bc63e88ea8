import { QueryClient, type Query } from '@tanstack/react-query';

import { ApiError } from './errors';

export const QUERY_STALE_TIME_MS = 60_000;

/**
 * A backend answer (an `ApiError` with a status) is final; anything else may be a passing
 * network fault and gets up to three attempts in all. `failureCount` counts the earlier failures.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && !error.isNetworkError) return false;
  return failureCount < 2;
}

/**
 * A screen that starts showing a read does not fetch it again merely because it has aged; it does
 * when the read was invalidated while no screen showed it (a change made, or a kept copy restored,
 * while another screen was up), so that it is fetched the moment a screen next shows it.
 */
export const refetchInvalidatedOnMount = (query: Query): boolean => query.state.isInvalidated;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnWindowFocus: false,
        refetchOnMount: refetchInvalidatedOnMount,
        refetchOnReconnect: false,
        retry: shouldRetryQuery,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's one query cache; sign-out clears it. */
export const queryClient = createQueryClient();
