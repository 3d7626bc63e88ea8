/**
 * The home data and the "all" service list kept on the phone, so that a returning launch draws the
 * stored desktop and list at once while sign-in and the refresh run. Only these two reads are
 * written (never a credential: tokens live in the secure store and are no query data). What is
 * kept goes when the device signs out and when the app's version changes; a copy older than
 * `KEPT_READS_MAX_AGE_MS` is not shown.
 */
import { hashKey, hydrate, type Query, type QueryClient } from '@tanstack/react-query';
import { createSyncStoragePersister } from '@tanstack/query-sync-storage-persister';
import { persistQueryClientSubscribe, type PersistedClient } from '@tanstack/react-query-persist-client';

import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/auth/store';
import { getAppVersion, getAppVersionCode } from '@/device/deviceInfo';
import { StorageKeys } from '@/storage/keys';
import { stateStorage } from '@/storage/storage';

import { entryKeys } from './keys';
import { buildServiceListParams } from './queries';

/** A week: a user who comes back within it sees the desktop at once, then the fresh one. */
export const KEPT_READS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Writes come together: at most one a second, the latest state. */
const WRITE_THROTTLE_MS = 1000;

const keptHashes = new Set([
  hashKey(entryKeys.home()),
  hashKey(entryKeys.serviceList(buildServiceListParams({ tabType: 'all' }))),
]);

const persister = createSyncStoragePersister({
  storage: stateStorage,
  key: StorageKeys.keptReads,
  throttleTime: WRITE_THROTTLE_MS,
});

/** A copy written by another version of the app is not read back. */
const appVersionTag = (): string => `${getAppVersion()}+${getAppVersionCode()}`;

const isKept = (query: Query): boolean => query.state.status === 'success' && keptHashes.has(query.queryHash);

/**
 * Puts the kept reads into the cache, marked stale so that they are fetched afresh as soon as the
 * device is signed in. Returns whether home data came back. A copy of another version, too old,
 * or unreadable is deleted.
 */
export function restoreKeptReads(client: QueryClient = queryClient, now: number = Date.now()): boolean {
  let kept: PersistedClient | undefined;
  try {
    // The storage is synchronous, so this is the stored value itself, in time for the first frame.
    kept = persister.restoreClient() as PersistedClient | undefined;
  } catch {
    kept = undefined;
  }
  const usable =
    kept !== undefined &&
    typeof kept.timestamp === 'number' &&
    now - kept.timestamp <= KEPT_READS_MAX_AGE_MS &&
    kept.buster === appVersionTag() &&
    Array.isArray(kept.clientState?.queries);
  if (!usable) {
    if (kept !== undefined || stateStorage.getItem(StorageKeys.keptReads) !== null) void persister.removeClient();
    return false;
  }
  const queries = kept!.clientState.queries.filter((query) => keptHashes.has(query.queryHash));
  hydrate(client, { queries, mutations: [] });
  void client.invalidateQueries({ queryKey: entryKeys.all, refetchType: 'none' });
  return client.getQueryData(entryKeys.home()) !== undefined;
}

let restoredHome: boolean | null = null;

/** `restoreKeptReads` on the first call of the run; later calls tell what that one found. */
export function restoreKeptReadsOnce(): boolean {
  if (restoredHome === null) restoredHome = restoreKeptReads();
  return restoredHome;
}

export function dropKeptReads(): void {
  void persister.removeClient();
}

/**
 * Keeps the two reads from now on, each change written shortly after it (throttled), and drops
 * the kept copy when the device signs out. Returns the stop.
 */
export function keepReads(client: QueryClient = queryClient): () => void {
  const stopWriting = persistQueryClientSubscribe({
    queryClient: client,
    persister,
    buster: appVersionTag(),
    dehydrateOptions: { shouldDehydrateQuery: isKept, shouldDehydrateMutation: () => false },
  });
  const stopWatching = useAuthStore.subscribe((state, previous) => {
    if (previous.isAuthenticated && !state.isAuthenticated) dropKeptReads();
  });
  return () => {
    stopWriting();
    stopWatching();
  };
}

/** Test-only: the next `restoreKeptReadsOnce` reads the store again. */
export function resetKeptReadsForTests(): void {
  restoredHome = null;
}
