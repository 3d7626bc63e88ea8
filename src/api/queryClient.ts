import { QueryClient } from '@tanstack/react-query';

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

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnWindowFocus: false,
        refetchOnMount: false,
        refetchOnReconnect: false,
        retry: shouldRetryQuery,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's one query cache; sign-out clears it. */
export const queryClient = createQueryClient();
