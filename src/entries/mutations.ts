/**
 * The entry changes the screens make. Each calls its endpoint once and then refreshes the cached
 * reads the change affects; the pending flag stays set until those refetches have finished, so a
 * dialog that shows progress keeps showing it until the lists are fresh.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuthStore } from '@/auth/store';
import { createLogger } from '@/config/log';
import { onReturnToForeground } from '@/device/appForeground';

import {
  addCollection,
  parseClipboard,
  parseServiceUrl,
  removeCollection,
  sortCollection,
  topCollection,
  unpinCollection,
} from './api';
import { entryKeys, serviceListPrefix } from './keys';
import {
  payloadForLog,
  type AddCollectionPayload,
  type HomeData,
  type ServiceListData,
  type SortCollectionPayload,
  type TopCollectionParams,
} from './model';
import { homeWithout, serviceListWithout } from './withoutRemoved';

const log = createLogger('mutation');

/** Marks home stale and refetches it where shown; done when the refetch has finished. */
function invalidateHome(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: entryKeys.home() });
}

/** Every cached service list, whatever its tab or page. */
function invalidateServiceLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: serviceListPrefix });
}

async function invalidateHomeAndServiceLists(client: QueryClient): Promise<void> {
  await Promise.all([invalidateHome(client), invalidateServiceLists(client)]);
}

// One value for the whole process, shared by every screen that adds: saves that return the same id
// while its refresh still runs (two that shared one request, a double tap) refresh once, and wait
// for that refresh, so their screen does not close before the lists show the entry. A save of the
// same id after that refresh has finished (the entry edited again) refreshes again: its change is
// new.
let lastInvalidatedCollectionId: number | undefined;
let lastInvalidation: Promise<void> = Promise.resolve();
let invalidationRunning = false;

export function resetLastInvalidatedCollectionIdForTests(): void {
  lastInvalidatedCollectionId = undefined;
  lastInvalidation = Promise.resolve();
  invalidationRunning = false;
}

export function useAddCollection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (payload: AddCollectionPayload) => {
      log.info('mutationFn enter', () => ({ payload: payloadForLog(payload) }));
      return addCollection(payload);
    },
    onSuccess: (collectionId) => {
      log.info('onSuccess', { collectionId, lastInvalidatedCollectionId });
      if (collectionId === lastInvalidatedCollectionId && invalidationRunning) {
        log.info('invalidate skipped (same id)');
        return lastInvalidation;
      }
      lastInvalidatedCollectionId = collectionId;
      log.info('invalidate home + serviceList');
      invalidationRunning = true;
      const refresh: Promise<void> = invalidateHomeAndServiceLists(client).finally(() => {
        if (lastInvalidation === refresh) invalidationRunning = false;
      });
      lastInvalidation = refresh;
      return refresh;
    },
  });
}

/** A pinned order touches only the desktop; any other order touches the lists too. */
export function useSortCollection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (payload: SortCollectionPayload) => sortCollection(payload),
    onSuccess: (_result, payload) =>
      (payload.scope ?? 'all') === 'pinned' ? invalidateHome(client) : invalidateHomeAndServiceLists(client),
  });
}

export function useRemoveCollection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (collectionId: number) => removeCollection(collectionId),
    onSuccess: (_result, collectionId) => {
      // Gone for the backend, so gone from the screens now, whether or not the refresh answers.
      client.setQueryData<HomeData>(entryKeys.home(), (home) => home && homeWithout(home, collectionId));
      client.setQueriesData<ServiceListData>({ queryKey: serviceListPrefix }, (list) => list && serviceListWithout(list, collectionId));
      return invalidateHomeAndServiceLists(client);
    },
  });
}

export function useUnpinCollection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (collectionId: number) => unpinCollection(collectionId),
    onSuccess: () => invalidateHome(client),
  });
}

/** Topping reorders the lists; the desktop's order is its own. */
export function useTopCollection() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (params: TopCollectionParams) => topCollection(params),
    onSuccess: () => invalidateServiceLists(client),
  });
}

export function useParseServiceUrl() {
  return useMutation({ mutationFn: (input: { url: string }) => parseServiceUrl(input) });
}

export function useParseClipboard() {
  return useMutation({ mutationFn: (input: { text: string }) => parseClipboard(input) });
}

/** While signed in, refreshes home and every service list when the app comes back from the background. */
export function useRefreshHomeOnAppForeground(): void {
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const client = useQueryClient();
  useEffect(() => {
    if (!signedIn) return;
    return onReturnToForeground(() => void invalidateHomeAndServiceLists(client));
  }, [signedIn, client]);
}
