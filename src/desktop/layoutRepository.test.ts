/*
 * Pins how a desktop layout is stored and how its order reaches the server, with the sort request
 * mocked and the store cleared before each test. Saving a layout also sets a dirty marker, and a
 * sync that succeeds removes it, provided the stored layout is still the one that was sent. The
 * queue tests hold requests open and answer them by hand, so that drops can arrive while a sync is
 * running. A marker left behind is what makes a later resync send the stored layout again.
 */
import { sortCollection } from '@/entries/api';
import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, storage } from '@/storage/storage';

import {
  collectionIdsFromLayout,
  layoutRepository,
  layoutSyncsSettledForTests,
  resetLayoutRepositoryForTests,
} from './layoutRepository';
import { DESKTOP_COLUMNS, type DesktopLayout } from './model';
import { afterCurrentTask } from '../../test/desktop';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn() }));

const sortMock = jest.mocked(sortCollection);

/**
 * The timestamp is fixed, so two calls with the same pages and version give equal layouts in
 * separate objects.
 */
const layoutOf = (pages: string[][], version = 3): DesktopLayout => ({
  version,
  columns: DESKTOP_COLUMNS,
  pages,
  updatedAt: '2024-05-01T08:30:00.000Z',
});

beforeEach(() => {
  clearFastStoreForTests();
  // Sync state lives in the module as well as in the store, so clearing the store alone would let
  // a running or waiting sync reach into the next test.
  resetLayoutRepositoryForTests();
  // Requests succeed unless a test says otherwise; this also replaces a rejection or a deferred
  // answer set by an earlier test.
  sortMock.mockResolvedValue(undefined);
});

describe('save and load', () => {
  it('stores the layout as JSON with its keys in order, marks it dirty, and reads it back', () => {
    // A record carrying more than the four fields is stored with the four only.
    const layout = { pages: [['12', '7'], ['31']], updatedAt: '2024-05-01T08:30:00.000Z', extra: 1, columns: 5, version: 4 };
    layoutRepository.save(layout);

    // Comparing the raw text pins the key order too: the input has its keys in another order and
    // one extra field.
    expect(storage.getString(StorageKeys.desktopLayout)).toBe(
      '{"version":4,"columns":5,"pages":[["12","7"],["31"]],"updatedAt":"2024-05-01T08:30:00.000Z"}',
    );
    expect(storage.getString(StorageKeys.desktopLayoutDirty)).toBe('1');
    expect(layoutRepository.load()).toEqual(layoutOf([['12', '7'], ['31']], 4));
  });

  it('gives null when nothing is stored', () => {
    expect(layoutRepository.load()).toBeNull();
  });

  // Which shapes count as a stored layout is the layout model's table; here, that a refused value goes.
  it.each([
    ['text that is not JSON', '{"version":'],
    ['JSON null', 'null'],
    ['numeric ids', '{"version":1,"columns":5,"pages":[[1,2]],"updatedAt":"x"}'],
  ])('treats a stored value of %s as none and deletes it', (_case, text) => {
    // Written straight to the store, because save would set the marker and could not produce these
    // shapes.
    storage.setString(StorageKeys.desktopLayout, text);
    expect(layoutRepository.load()).toBeNull();
    expect(storage.getString(StorageKeys.desktopLayout)).toBeUndefined();
  });
});

describe('dirty marker', () => {
  it.each([
    ['"1"', true, '1'],
    ['"0"', false, '0'],
    ['"true"', false, 'true'],
    ['no marker', false, undefined],
  ])('%s reads as dirty: %p', (_case, dirty, value) => {
    if (value !== undefined) storage.setString(StorageKeys.desktopLayoutDirty, value);
    // Only the exact text "1" counts as dirty; "true" does not.
    expect(layoutRepository.isDirty()).toBe(dirty);
  });

  it('markSynced removes the marker and leaves the layout', () => {
    layoutRepository.save(layoutOf([['1']]));
    layoutRepository.markSynced();
    expect(storage.getString(StorageKeys.desktopLayoutDirty)).toBeUndefined();
    expect(layoutRepository.isDirty()).toBe(false);
    expect(layoutRepository.load()).not.toBeNull();
  });
});

describe('collectionIdsFromLayout', () => {
  it('gives the numeric ids page after page and leaves out the rest', () => {
    // Number('') and Number(' ') are both 0, so blank ids have to be left out explicitly or they
    // would be sent as collection 0. "NaN" and "Infinity" convert to values that are not finite.
    expect(collectionIdsFromLayout(layoutOf([['12', 'NaN', '7'], [], ['abc', '', ' ', 'Infinity', '31']]))).toEqual([
      12, 7, 31,
    ]);
  });
});

describe('syncToServer', () => {
  it('sends the ids in desktop order with the pinned scope', async () => {
    await layoutRepository.syncToServer(layoutOf([['12', '7'], ['31']]));
    expect(sortMock).toHaveBeenCalledWith({ collectionIds: [12, 7, 31], scope: 'pinned' });
  });

  it('sends nothing for a layout without collection ids', async () => {
    await expect(layoutRepository.syncToServer(layoutOf([[]]))).resolves.toBeUndefined();
    expect(sortMock).not.toHaveBeenCalled();
  });

  it('fails when the request fails', async () => {
    const failure = new Error('offline');
    sortMock.mockRejectedValue(failure);
    // The caller gets the very error the request failed with, so a direct sync does not hide a
    // failure.
    await expect(layoutRepository.syncToServer(layoutOf([['1']]))).rejects.toBe(failure);
  });
});

describe('enqueueSync', () => {
  type Deferred = { layout: number[]; resolve(): void; reject(error: Error): void };
  // Each request is recorded with its ids and the two functions that settle its promise, so a test
  // decides when and how the server answers, in any order.
  const deferRequests = (): Deferred[] => {
    const pending: Deferred[] = [];
    sortMock.mockImplementation(
      ({ collectionIds }) => new Promise<void>((resolve, reject) => pending.push({ layout: collectionIds, resolve, reject })),
    );
    return pending;
  };
  /** A drop: the layout saved, then its sync started. */
  const drop = (pages: string[][]): void => {
    // The save comes first because it sets the marker and stores the layout that a successful sync
    // is judged against.
    layoutRepository.save(layoutOf(pages));
    layoutRepository.enqueueSync(layoutOf(pages));
  };

  it('sends once the drop\'s task is over, returns before the request answers and clears the marker once it succeeds', async () => {
    const pending = deferRequests();
    drop([['1', '2']]);
    // Nothing may go out synchronously, or the request would become part of the drop's own task.
    expect(pending).toHaveLength(0);

    await afterCurrentTask();
    expect(pending).toHaveLength(1);
    // The marker stays while the request is in flight, so an order whose answer never arrives
    // still counts as unsent.
    expect(layoutRepository.isDirty()).toBe(true);

    pending[0].resolve();
    await afterCurrentTask();
    expect(layoutRepository.isDirty()).toBe(false);
  });

  it('sends one sync at a time, then only the latest of the drops made meanwhile', async () => {
    const pending = deferRequests();
    drop([['1', '2', '3']]);
    await afterCurrentTask();
    drop([['2', '1', '3']]);
    // This drop replaces the one waiting before it: [2, 1, 3] is never sent, since [3, 2, 1]
    // already holds the newer order.
    drop([['3', '2', '1']]);
    await afterCurrentTask();
    expect(pending.map((request) => request.layout)).toEqual([[1, 2, 3]]);

    pending[0].resolve();
    await afterCurrentTask();
    // The older order's success says nothing about the newer one.
    expect(layoutRepository.isDirty()).toBe(true);
    // The answer to the first request is what starts the second; until then the list held one
    // entry.
    expect(pending.map((request) => request.layout)).toEqual([[1, 2, 3], [3, 2, 1]]);

    pending[1].resolve();
    await layoutSyncsSettledForTests();
    expect(layoutRepository.isDirty()).toBe(false);
    expect(sortMock).toHaveBeenCalledTimes(2);
  });

  it('sends the waiting layout after a failure, and its success clears the marker', async () => {
    const pending = deferRequests();
    drop([['1', '2']]);
    await afterCurrentTask();
    drop([['2', '1']]);
    // The failed order is not tried again, because the waiting one is newer; a rejection must
    // still let the queue move on, or the second drop would be stuck.
    pending[0].reject(new Error('offline'));
    await afterCurrentTask();
    expect(pending).toHaveLength(2);
    pending[1].resolve();
    await layoutSyncsSettledForTests();
    expect(layoutRepository.isDirty()).toBe(false);
  });

  it('leaves the marker when the latest sync fails', async () => {
    const pending = deferRequests();
    drop([['1']]);
    await afterCurrentTask();
    pending[0].reject(new Error('offline'));
    await layoutSyncsSettledForTests();
    // With nothing waiting, the failure is not retried here; the marker remains for resyncIfDirty
    // to act on.
    expect(layoutRepository.isDirty()).toBe(true);
  });

  it('leaves the marker when the stored layout changed while its sync ran', async () => {
    const pending = deferRequests();
    drop([['1', '2']]);
    await afterCurrentTask();
    // Saved without a sync of its own: icon "5" is stored but not in the running request, so
    // clearing the marker on that request's success would lose the change.
    layoutRepository.save(layoutOf([['1', '2', '5']]));
    pending[0].resolve();
    await layoutSyncsSettledForTests();
    expect(layoutRepository.isDirty()).toBe(true);
  });

  it('clears the marker for an empty layout without sending anything', async () => {
    drop([[]]);
    await layoutSyncsSettledForTests();
    expect(sortMock).not.toHaveBeenCalled();
    // The save in drop had set the marker; with no ids there is nothing to send, and that counts
    // as synced.
    expect(layoutRepository.isDirty()).toBe(false);
  });
});

describe('resyncIfDirty', () => {
  it('sends a stored layout with unsent changes again, and clears the marker once it is sent', async () => {
    layoutRepository.save(layoutOf([['7', '3']]));
    resetLayoutRepositoryForTests(); // a new app run
    // The reset forgot the sync state in memory, so the resync has only the stored layout and its
    // marker to work from.
    layoutRepository.resyncIfDirty();
    await layoutSyncsSettledForTests();
    // The ids go out as 7, 3, in desktop order and not sorted by number.
    expect(sortMock).toHaveBeenCalledWith({ collectionIds: [7, 3], scope: 'pinned' });
    expect(layoutRepository.isDirty()).toBe(false);
  });

  it('sends nothing when the stored layout was sent', () => {
    layoutRepository.save(layoutOf([['7', '3']]));
    layoutRepository.markSynced();
    layoutRepository.resyncIfDirty();
    expect(sortMock).not.toHaveBeenCalled();
  });
});

describe('development log lines', () => {
  const savedEnv = process.env.EXPO_PUBLIC_APP_ENV;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_ENV = savedEnv;
  });

  it('logs the ids it sends and warns of a failed sync', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'development';
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let repository: typeof layoutRepository | undefined;
    let isolatedSort: jest.Mock | undefined;
    // A fresh copy of the module is loaded after the environment is set, so whatever it reads
    // while loading sees "development". The fresh copy also gets its own mock of the api, which is
    // why that mock is taken from the same registry: sortMock would not receive this call.
    jest.isolateModules(() => {
      repository = (require('./layoutRepository') as typeof import('./layoutRepository')).layoutRepository;
      isolatedSort = (require('@/entries/api') as { sortCollection: jest.Mock }).sortCollection;
    });
    // The answer set in beforeEach belongs to the outer mock, so this one needs its own.
    isolatedSort!.mockRejectedValue(new Error('offline'));

    repository!.enqueueSync(layoutOf([['12', '7']]));
    await afterCurrentTask();

    expect(info).toHaveBeenCalledWith('[desktop] sync sort pinned', {
      t: expect.any(Number),
      collectionIds: [12, 7],
    });
    // The failure ends in a warning: enqueueSync was called without waiting for an answer, so no
    // caller is there to catch an error.
    expect(warn).toHaveBeenCalledWith(
      '[desktop] sync sort failed',
      expect.objectContaining({ message: 'offline' }),
    );
  });
});
